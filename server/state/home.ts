import type { State } from './types.ts'
import { scoreKeys } from '../../src/core/telemetry/keys.ts'
import {
  liveEntities,
  regionOutdoorValues,
  seedLiveValues,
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

declare module './types.ts' {
  interface State {
    home: HomeState
  }
}

/** Keys that wander while a client watches; ranges cross the thresholds so grades change. */
const walks: Record<string, { min: number; max: number; decimals?: number }> = {
  zq_carbonDioxide: { min: 600, max: 2200, decimals: 0 },
  zq_noise: { min: 38, max: 75, decimals: 0 },
  zq_roomHumidity: { min: 18, max: 85, decimals: 0 },
  zq_outSideAqi: { min: 30, max: 120, decimals: 0 },
}

/**
 * Gives a building the outdoor values of its region (a new building, or one moved to another
 * region); its air wanders as a seeded building's does, unless `wander` is false (the many
 * buildings of a scaled seed, whose walks would pile up history).
 */
export function giveOutdoorValues(s: State, buildingId: string, cityCode: string, wander = true): void {
  s.telemetry.setValues(buildingId, regionOutdoorValues(cityCode))
  if (wander) s.telemetry.registerWalk(buildingId, 'zq_outSideAqi', { ...walks.zq_outSideAqi!, backfillMs: 0 })
}

/** Building-health scores wander too: the app takes a live score only while it is at most 5 minutes old. */
export const scoreWalkKeys = scoreKeys

export function createHomeState(s: State): HomeState {
  const now = Date.now()
  for (const entity of liveEntities) {
    const values = seedLiveValues(entity)
    s.telemetry.setValues(entity, values, now - 60000)
    for (const [key, range] of Object.entries(walks)) s.telemetry.registerWalk(entity, key, { ...range, backfillMs: 0 })
    // Scores wander a little too, so that a server running for a while still sends current ones.
    for (const key of scoreWalkKeys) {
      const seed = Number(values[key])
      s.telemetry.registerWalk(entity, key, { min: Math.max(0, seed - 0.5), max: Math.min(5, seed + 0.5), decimals: 1, backfillMs: 0 })
    }
  }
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
