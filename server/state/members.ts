import type { State } from './types.ts'
import { roleOf } from './buildings.ts'

/** One share code of a building: who may join with which role until when. */
export interface StoredShare {
  qrcodeId: string
  buildingId: string
  authRole: 'COMMON' | 'CUST_MANAGERS'
  createdBy: string
  createdAt: number
  expiresAt: number
}

/** A perception indicator of a building or function area. */
export interface StoredIndicator {
  id: string
  /** The building or area the indicator measures. */
  entityId: string
  name: string
  measure: string
  calculateType: number
  telemetryCode: string
  type: string
}

/** A device measurement that feeds an indicator. */
export interface StoredBinding {
  indicatorId: string
  deviceId: string
  /** Id of the product measurement (`productTelemetries[].id`). */
  telemetryId: string
}

export interface ProductTelemetry {
  id: string
  telemetryType: string
  name: string
}

export interface MembersState {
  shares: Map<string, StoredShare>
  /** Indicators by entity id, made on first request so new buildings and areas get them too. */
  indicators: Map<string, StoredIndicator[]>
  bindings: StoredBinding[]
}

declare module './types.ts' {
  interface State {
    members: MembersState
  }
}

/** The indicator set every building and area starts with; the last kind is not shown as a card. */
const indicatorTemplate: Array<Omit<StoredIndicator, 'id' | 'entityId'>> = [
  { name: '室内温度', measure: '℃', calculateType: 3, telemetryCode: 'zq_roomTemperature', type: 'CommBldTelemetry' },
  { name: '室内湿度', measure: '%', calculateType: 3, telemetryCode: 'zq_roomHumidity', type: 'CommBldTelemetry' },
  { name: '二氧化碳', measure: 'ppm', calculateType: 1, telemetryCode: 'zq_carbonDioxide', type: 'CommBldTelemetry' },
  { name: 'PM2.5', measure: 'μg/m³', calculateType: 0, telemetryCode: 'zq_pm2d5', type: 'CommBldTelemetry' },
  { name: '用电量', measure: 'kwh', calculateType: 4, telemetryCode: 'zq_powerConsumption', type: 'CommBldTelemetry' },
  { name: '噪音', measure: 'dB', calculateType: 2, telemetryCode: 'zq_noise', type: 'CommBldTelemetry' },
  { name: '健康得分', measure: '分', calculateType: 3, telemetryCode: 'zq_healthScore', type: 'CommBldScore' },
]

/** What each product can measure, by product id; the sensor reports two temperatures. */
const productMeasurements: Record<string, Array<[string, string]>> = {
  'product-kongqiganyingqi': [
    ['zq_temperature', '温度'],
    ['zq_temperature', '表面温度'],
    ['zq_humidity', '湿度'],
    ['zq_carbonDioxide', '二氧化碳'],
    ['zq_pm2d5', 'PM2.5'],
    ['zq_noise', '噪音'],
  ],
  'product-dianbiao': [['zq_powerConsumption', '用电量']],
}

/** The product measurements of a product (empty for products that measure nothing). */
export function productTelemetriesOf(productId: string): ProductTelemetry[] {
  return (productMeasurements[productId] ?? []).map(([telemetryType, name], i) => ({ id: `${productId}-m${i + 1}`, telemetryType, name }))
}

export function createMembersState(_s: State): MembersState {
  return { shares: new Map(), indicators: new Map(), bindings: [] }
}

/** The indicators of a building or area, created from the template the first time. */
export function indicatorsOf(s: State, entityId: string): StoredIndicator[] {
  let list = s.members.indicators.get(entityId)
  if (!list) {
    list = indicatorTemplate.map((t, i) => ({ ...t, id: `${entityId}-ind${i + 1}`, entityId }))
    s.members.indicators.set(entityId, list)
  }
  return list
}

/** Finds an indicator by id among the entities that have indicators. */
export function findIndicator(s: State, indicatorId: string): StoredIndicator | undefined {
  for (const list of s.members.indicators.values()) {
    const found = list.find((i) => i.id === indicatorId)
    if (found) return found
  }
  return undefined
}

/** A share that may still be redeemed at `now`; the join endpoint of the scan pages asks this. */
export function validShare(s: State, qrcodeId: string, now = Date.now()): StoredShare | undefined {
  const share = s.members.shares.get(qrcodeId)
  return share && share.expiresAt > now ? share : undefined
}

/** Keeps the tree's device counts in step with where the devices are. */
export function recountAreaDevices(s: State, buildingId: string): void {
  for (const area of s.buildings.funAreas.values()) {
    if (area.buildingId !== buildingId) continue
    area.totalDevice = s.home.devices.filter((d) => d.funAreaId === area.id).length
  }
}

/** Ids of an area and every area below it. */
export function areaAndBelow(s: State, areaId: string): Set<string> {
  const ids = new Set([areaId])
  let grew = true
  while (grew) {
    grew = false
    for (const a of s.buildings.funAreas.values()) {
      if (!ids.has(a.id) && ids.has(a.parentId)) {
        ids.add(a.id)
        grew = true
      }
    }
  }
  return ids
}

/** Whether the caller may change a building the target account belongs to (and so its member record). */
export function managesMemberOf(s: State, callerId: string, targetId: string): boolean {
  const caller = s.core.users.get(callerId)
  if (!caller) return false
  const who = { userId: caller.id, customerId: caller.customerId, authority: caller.authority }
  return s.buildings.memberships.some((ms) => {
    if (ms.userId !== targetId) return false
    const building = s.buildings.buildings.get(ms.buildingId)
    const role = building ? roleOf(s, who, building) : undefined
    return role === null || role === 'OWNER' || role === 'MANAGERS' || role === 'CUST_MANAGERS'
  })
}
