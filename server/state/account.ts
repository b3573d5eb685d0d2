import type { State } from '../state.ts'

export interface AccountState {}

export function createAccountState(_s: State): AccountState {
  return {}
}
