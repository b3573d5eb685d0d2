import type { State } from '../state.ts'

export interface BuildingsState {}

export function createBuildingsState(_s: State): BuildingsState {
  return {}
}
