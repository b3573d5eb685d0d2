import type { State } from '../state.ts'

export interface CoreState {}

export function createCoreState(_s: State): CoreState {
  return {}
}
