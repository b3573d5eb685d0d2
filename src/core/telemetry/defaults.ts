/** The record a page's live values start with. */
import type { WebSocketData } from '@/core/types/telemetry'

const scoreOrder = [
  'hatWet',
  'roomAqi',
  'bldPowerConsumption',
  'bldEnergyProduction',
  'activePerception',
  'activeAdjust',
  'conserveWater',
  'naturalLighting',
  'envLoad',
] as const

const commKeys = [
  'zq_carbonDioxide',
  'zq_roomHumidity',
  'zq_roomTemperature',
  'zq_pm2d5',
  'zq_pm10',
  'zq_voc',
  'zq_hcho',
  'zq_noise',
  'zq_uc',
  'zq_outSideTemperature',
  'zq_outSideHumidity',
  'zq_illumination',
  'zq_outSideAqi',
  'zq_powerConsumption',
  'zq_energyProduction',
  'zq_waterConsumption',
  'weather',
  'windPower',
  'windDirection',
] as const

export interface HomeWebSocketData extends WebSocketData {
  alarms: { ori: unknown[]; activePerception: unknown[]; activeRegulation: unknown[] }
}

/** A new live record: scores 0, values null, history and alarms empty. */
export function createWebSocketData(): HomeWebSocketData {
  return {
    score: Object.fromEntries(scoreOrder.map((k) => [k, 0])),
    comm: Object.fromEntries(commKeys.map((k) => [k, null])),
    his: Object.fromEntries([...commKeys, 'quality'].map((k) => [k, []])),
    alarms: { ori: [], activePerception: [], activeRegulation: [] },
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** The starting record, read only: pages work on a copy (`createWebSocketData` or a deep clone). */
export const initialWebSocketData: Readonly<HomeWebSocketData> = deepFreeze(createWebSocketData())
