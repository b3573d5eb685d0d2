/**
 * Pure rules of the home page's other builds: type tabs drawn from the device list, their default
 * weights, the glyph and swapped group buttons, the card order by type, and the local grading of
 * the per-key builds.
 */
import { thresholdTitle, titleToGrade } from '@/core/telemetry/grading'
import { getCache } from '@/core/cache'
import { storageKeys } from '@/core/storage'
import type { ThresholdRecord, ValueGrade } from '@/core/types/telemetry'
import { ALL_TYPES, type deviceInfo } from '@/core/types/device'
import { ALL_TAB_NAME, ALL_WEIGHT, deviceTypeOrder, groupButtons, type GroupButton, type TypeTabMap } from '../utils'

/** Types that rank first, in this order; any other type follows in the order the list first shows it. */
const rankedTypeOrder: readonly string[] = deviceTypeOrder.slice(1, 9)

/** Tabs of these types carry groups (the tab of all devices does not). */
export const groupTypes: readonly string[] = ['icon-zheyang-nei', 'icon-chuanghu1', 'icon-zheyang', 'icon-kaiguan1']

export function isGroupType(type: string | null | undefined): boolean {
  return type != null && groupTypes.includes(type)
}

function iconOf(device: deviceInfo): string | null {
  return typeof device.icon === 'string' && device.icon !== '' ? device.icon : null
}

/**
 * The devices type by type in the ranked order, each type in the answer's order; devices without
 * a type take no place.
 */
export function rankDevicesByType(devices: readonly deviceInfo[]): deviceInfo[] {
  const byType = new Map<string, deviceInfo[]>(rankedTypeOrder.map((t) => [t, []]))
  for (const device of devices) {
    const icon = iconOf(device)
    if (icon === null) continue
    let list = byType.get(icon)
    if (!list) {
      list = []
      byType.set(icon, list)
    }
    list.push(device)
  }
  return [...byType.values()].flat()
}

function cachedCount(cached: TypeTabMap | null | undefined, key: string): number | null {
  const value = cached?.[key]?.usedNum
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/**
 * Tabs from the ranking: each type once, named by its first ranked device, weighted by its cached
 * count or else 100 minus that device's position in the ranking. "all" keeps its fixed weight.
 */
export function typeMapByRanking(devices: readonly deviceInfo[], cached: TypeTabMap | null | undefined): TypeTabMap {
  const map: TypeTabMap = { [ALL_TYPES]: { name: ALL_TAB_NAME, usedNum: ALL_WEIGHT } }
  rankDevicesByType(devices).forEach((device, position) => {
    const key = iconOf(device)
    if (key === null || key in map) return
    map[key] = { name: String(device.iconName ?? ''), usedNum: cachedCount(cached, key) ?? 100 - position }
  })
  return map
}

/** Default weight of the tens scale: 100 − 10 × position in the type order ("all" at 0); unlisted −100. */
export function tenStepWeight(key: string): number {
  if (key === ALL_TYPES) return ALL_WEIGHT
  const position = rankedTypeOrder.indexOf(key)
  return position < 0 ? -100 : 100 - 10 * (position + 1)
}

/**
 * Tabs in the answer's order, weighted on the tens scale. A device without a type makes a tab of
 * the empty type, as the server's type filter then takes an empty `productIcon`.
 */
export function typeMapByTenSteps(devices: readonly deviceInfo[], cached: TypeTabMap | null | undefined): TypeTabMap {
  const map: TypeTabMap = { [ALL_TYPES]: { name: ALL_TAB_NAME, usedNum: ALL_WEIGHT } }
  for (const device of devices) {
    const key = typeof device.icon === 'string' ? device.icon : ''
    if (key in map) continue
    map[key] = { name: String(device.iconName ?? ''), usedNum: cachedCount(cached, key) ?? tenStepWeight(key) }
  }
  return map
}

/** Card order: the answer's, or grouped by the ranking (devices without a type are then not listed). */
export type CardOrder = 'answer' | 'byType'

export function orderCards(devices: readonly deviceInfo[], order: CardOrder): deviceInfo[] {
  return order === 'byType' ? rankDevicesByType(devices) : [...devices]
}

// ---------------------------------------------------------------- group buttons

const glyphOpenClose: GroupButton[] = [
  { icon: 'play_circle', glyph: 'icon-quankai01', label: '全开', command: 1 },
  { icon: 'stop_circle', glyph: 'icon-quanguan01', label: '全关', command: 2 },
]
const glyphOpenStopClose: GroupButton[] = [
  { icon: 'play_circle', glyph: 'icon-quankai01', label: '全开', command: 1 },
  { icon: 'pause_circle', glyph: 'icon-quanting01', label: '全停', command: 3 },
  { icon: 'stop_circle', glyph: 'icon-quanguan01', label: '全关', command: 2 },
]
// On the swapped list the stop icon opens and the play icon closes, on every type but switches.
const swappedOpenStopClose: GroupButton[] = [
  { icon: 'stop_circle', label: '全开', command: 1 },
  { icon: 'pause_circle', label: '全停', command: 3 },
  { icon: 'play_circle', label: '全关', command: 2 },
]

/** Font-glyph buttons by the selected tab: two on switches, three elsewhere ("all" included). */
export function glyphButtons(selectedTab: string | null | undefined): GroupButton[] {
  return selectedTab === 'icon-kaiguan1' ? glyphOpenClose : glyphOpenStopClose
}

/** Round icon buttons by the selected tab, one list for switches and one for every other type. */
export function swappedButtons(selectedTab: string | null | undefined): GroupButton[] {
  return selectedTab === 'icon-kaiguan1' ? groupButtons('icon-kaiguan1') : swappedOpenStopClose
}

// ---------------------------------------------------------------- per-key live values

/** What a per-key build stores of a sample's value: falsy values (the number 0 among them) become null. */
export function storedValue(value: unknown): unknown {
  return value ? value : null
}

// The stored record is read for every value; its parse is reused while the stored text is the same.
let lastRaw: string | null = null
let lastList: ThresholdRecord[] | null = null

function storedThresholds(): ThresholdRecord[] | null {
  let raw: string | null = null
  try {
    raw = globalThis.localStorage?.getItem(storageKeys.cache) ?? null
  } catch {
    raw = null
  }
  if (raw !== lastRaw || raw === null) {
    lastRaw = raw
    const list = getCache('allThreshold')
    lastList = Array.isArray(list) ? (list as ThresholdRecord[]) : null
  }
  return lastList
}

/**
 * The per-key builds' own grade mapping, read from the cached thresholds at every value. A value
 * that is stored as missing gets no grade, so "NA" never shows a grade's face.
 */
export function dealAlarm(key: string, value: unknown): ValueGrade {
  if (storedValue(value) === null) return false
  return titleToGrade(thresholdTitle(key, value, storedThresholds()))
}
