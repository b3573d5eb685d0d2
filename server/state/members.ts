import type { State } from '../state.ts'

export interface MembersState {}

export function createMembersState(_s: State): MembersState {
  return {}
}
