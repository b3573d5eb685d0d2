/** The indicator cards' texts and which devices may be bound to an indicator, with how. */
import { iconDist } from '@/core/telemetry/iconDist'
import { metricMappingRelation } from '@/core/telemetry/keys'
import type { deviceInfo } from '@/core/types/device'

export interface BoundDevice {
  deviceId: string
  deviceName?: string
  productTelemetryName?: string
  buildingTelemetryId: string
}

export interface buildingMetric {
  id: string
  name?: string
  measure?: string
  calculateType?: number | string | null
  telemetryCode?: string
  type?: string
  devices?: BoundDevice[] | null
  [key: string]: unknown
}

export interface ProductTelemetry {
  id: string
  telemetryType: string
  [key: string]: unknown
}

export type CandidateDevice = deviceInfo & { productTelemetries?: ProductTelemetry[] | null; metricMatch?: ProductTelemetry[] }

/** The binding body of POST "/api/relation/device". */
export interface BindingBody {
  fromId: string
  deviceId: string
  deviceIdName: string
  telemetryId: string
  luxArea: ''
  fromType: 'BUILDING_TELEMETRY_DEVICE'
}

const shownKind = 'CommBldTelemetry'

const calculateTexts: Record<number, string> = { 0: 'WAVG', 1: 'MAX', 2: 'MIN', 3: 'AVG', 4: 'LATEST' }

export function calculateText(type: unknown): string {
  if (type === null || type === undefined || type === '') return ''
  const n = Number(type)
  return Number.isInteger(n) ? (calculateTexts[n] ?? '') : ''
}

/** "名称(单位) - 计算方式" of a card's title line. */
export function metricTitle(metric: buildingMetric): string {
  return `${metric.name ?? ''}(${metric.measure ?? ''}) - ${calculateText(metric.calculateType)}`
}

/** The badge class of an indicator; a key without an icon gives none. */
export function metricIcon(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(iconDist, code) ? (iconDist[code] ?? '') : ''
}

/** The indicators the tab shows, in answer order. */
export function shownMetrics(answer: unknown): buildingMetric[] {
  return Array.isArray(answer) ? (answer as buildingMetric[]).filter((m) => m && m.type === shownKind) : []
}

/**
 * The devices that may feed an indicator: those with a product measurement of the type its key
 * wants, not yet bound to it; each carries those measurements as `metricMatch`.
 */
export function bindCandidates(devices: readonly CandidateDevice[], metric: buildingMetric): CandidateDevice[] {
  const wanted = metric.telemetryCode ? metricMappingRelation[metric.telemetryCode] : undefined
  if (!wanted) return []
  const bound = new Set((metric.devices ?? []).map((d) => d.deviceId))
  const out: CandidateDevice[] = []
  for (const device of devices) {
    const measurements = Array.isArray(device.productTelemetries) ? device.productTelemetries : []
    const metricMatch = measurements.filter((p) => p && p.telemetryType === wanted)
    if (metricMatch.length === 0 || bound.has(device.id)) continue
    out.push({ ...device, metricMatch })
  }
  return out
}

/** Binds through the device's first matching measurement, for building and area indicators alike. */
export function bindingBody(indicatorId: string, device: CandidateDevice): BindingBody {
  return {
    fromId: indicatorId,
    deviceId: device.id,
    deviceIdName: device.name,
    telemetryId: device.metricMatch?.[0]?.id ?? '',
    luxArea: '',
    fromType: 'BUILDING_TELEMETRY_DEVICE',
  }
}
