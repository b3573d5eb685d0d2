import type { State } from '../state.ts'

export interface TelemetryState {}

export function createTelemetryState(_s: State): TelemetryState {
  return {}
}
