import type { State } from '../state.ts'

export interface HomeState {}

export function createHomeState(_s: State): HomeState {
  return {}
}
