import type { State } from '../state.ts'
import {
  seedDevices,
  seedGroups,
  seedParking,
  seedThresholds,
  type ParkingInfo,
  type SeedDevice,
  type SeedGroup,
  type ThresholdRecord,
} from '../seed/home.ts'

export interface GroupCommandRecord {
  groupId: string
  command: number
  at: number
}

export interface HomeState {
  /** Threshold records by building id. */
  thresholds: Map<string, ThresholdRecord[]>
  parking: Map<string, ParkingInfo>
  devices: SeedDevice[]
  groups: SeedGroup[]
  /** Live values of devices changed by group commands: device id -> key -> value text. */
  deviceValues: Map<string, Record<string, string>>
  groupCommands: GroupCommandRecord[]
}

export function createHomeState(_s: State): HomeState {
  const thresholds = new Map<string, ThresholdRecord[]>()
  for (const p of seedParking) thresholds.set(p.buildingId, structuredClone(seedThresholds))
  return {
    thresholds,
    parking: new Map(seedParking.map((p) => [p.buildingId, { ...p }])),
    devices: structuredClone(seedDevices),
    groups: structuredClone(seedGroups),
    deviceValues: new Map(),
    groupCommands: [],
  }
}
