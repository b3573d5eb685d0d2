/** Pure rules of the home page: type-tab weights, group buttons, device opening, value texts. */
import {
  ALL_TYPES,
  devicePanelPaths,
  type DevicePanelPath,
  type DeviceTypeEntry,
  type DeviceTypeKey,
  type GroupCommand,
  type deviceInfo,
} from '@/core/types/device'

// ---------------------------------------------------------------- type tabs

/** Known type keys in the order that fixes their default weight ("all" first). */
export const deviceTypeOrder: readonly string[] = [
  ALL_TYPES,
  'icon-chuanghu1',
  'icon-zheyang',
  'icon-zheyang-nei',
  'icon-kaiguan1',
  'icon-kongqiganyingqi',
  'icon-liangdujianceyi',
  'icon-renticunzaiganyingqi',
  'icon-wangguang',
  'icon-zhongkongping',
  'icon-fengshan',
  'icon-yanwujianceyi',
  'icon-guangfufadian',
  'icon-dianbiao',
]

export const ALL_WEIGHT = 10000
export const ALL_TAB_NAME = '全部设备'

/** Default weight of a type tab: 20 − 10 × position; unknown keys weigh −20. */
export function defaultUsedNum(key: string): number {
  if (key === ALL_TYPES) return ALL_WEIGHT
  const position = deviceTypeOrder.indexOf(key)
  return position < 0 ? -20 : 20 - 10 * position
}

export interface TypeTab {
  name: string
  usedNum: number
}
export type TypeTabMap = Record<string, TypeTab>

export function allOnlyTypeMap(): TypeTabMap {
  return { [ALL_TYPES]: { name: ALL_TAB_NAME, usedNum: ALL_WEIGHT } }
}

/**
 * The type-tab map of a types answer: "all" first at its fixed weight, then each type once (the
 * first entry names it), weighted by its cached count or else its default.
 */
export function buildTypeMap(
  answer: readonly Partial<DeviceTypeEntry>[] | null | undefined,
  cached: TypeTabMap | null | undefined,
  weightOf: (key: string) => number = defaultUsedNum,
): TypeTabMap {
  const map = allOnlyTypeMap()
  for (const item of answer ?? []) {
    const key = item?.icon
    if (typeof key !== 'string' || key in map) continue
    const cachedNum = cached?.[key]?.usedNum
    map[key] = {
      name: String(item.iconName ?? ''),
      usedNum: typeof cachedNum === 'number' && Number.isFinite(cachedNum) ? cachedNum : weightOf(key),
    }
  }
  return map
}

/** Tabs by weight, heaviest first; equal weights keep the map's order. */
export function sortTypeTabs(map: TypeTabMap): { key: DeviceTypeKey; name: string; usedNum: number }[] {
  return Object.entries(map)
    .map(([key, tab], index) => ({ key, name: tab.name, usedNum: tab.usedNum, index }))
    .sort((a, b) => b.usedNum - a.usedNum || a.index - b.index)
    .map(({ key, name, usedNum }) => ({ key, name, usedNum }))
}

/** Tabs on which the groups are requested. */
export const groupTabTypes: readonly string[] = [ALL_TYPES, 'icon-zheyang-nei', 'icon-chuanghu1', 'icon-zheyang', 'icon-kaiguan1']

// ---------------------------------------------------------------- groups

export interface GroupButton {
  icon: 'play_circle' | 'pause_circle' | 'stop_circle'
  /** A glyph of the app's icon font drawn instead of the round icon. */
  glyph?: string
  label: string
  command: GroupCommand
}

const openStopClose: GroupButton[] = [
  { icon: 'play_circle', label: '全开', command: 1 },
  { icon: 'pause_circle', label: '全停', command: 3 },
  { icon: 'stop_circle', label: '全关', command: 2 },
]
const openClose: GroupButton[] = [
  { icon: 'play_circle', label: '全开', command: 1 },
  { icon: 'stop_circle', label: '全关', command: 2 },
]
// The default list sends "all close" from the play icon; kept as the server's groups expect it.
const defaultButtons: GroupButton[] = [
  { icon: 'play_circle', label: '全关', command: 2 },
  { icon: 'pause_circle', label: '全停', command: 3 },
  { icon: 'stop_circle', label: '全开', command: 1 },
]

/** The command buttons of a group of the given product type, left to right. */
export function groupButtons(productType: string | null | undefined): GroupButton[] {
  if (productType === 'icon-chuanghu1' || productType === 'icon-zheyang') return openStopClose
  if (productType === 'icon-kaiguan1') return openClose
  return defaultButtons
}

/** How group cards choose their buttons: each by its own type, all by the selected tab, or a build's own list. */
export type GroupButtonRule =
  | 'byGroupType'
  | 'bySelectedTab'
  | ((groupType: string | null | undefined, selectedTab: string | null | undefined) => GroupButton[])

export function buttonsForCard(
  rule: GroupButtonRule,
  groupType: string | null | undefined,
  selectedTab: string | null | undefined,
): GroupButton[] {
  if (typeof rule === 'function') return rule(groupType, selectedTab)
  return groupButtons(rule === 'byGroupType' ? groupType : selectedTab)
}

// ---------------------------------------------------------------- devices

/** The card glyph: gateways have their own, devices without a type a generic one. */
export function deviceGlyph(device: Pick<deviceInfo, 'icon'>): string {
  if (device.icon === 'icon-wangguang') return 'icon-zhongzhishebei'
  return device.icon ? String(device.icon) : 'icon-shebei1'
}

/** The path a tapped device opens, or null for a device that opens nothing. */
export function deviceOpenPath(device: Pick<deviceInfo, 'deviceType' | 'appModel'>): DevicePanelPath | null {
  if (device.deviceType === '2') return null
  return device.appModel ? devicePanelPaths.remote : devicePanelPaths.native
}

/** Devices of the chosen tab (all of them on "all"). */
export function devicesOfType(devices: readonly deviceInfo[], type: string): deviceInfo[] {
  return type === ALL_TYPES ? [...devices] : devices.filter((d) => d.icon === type)
}

// ---------------------------------------------------------------- values

function isSetValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A live value for display: "NA" when missing. */
export function commValue(value: unknown): string {
  return isSetValue(value) ? String(value) : 'NA'
}

function gradeText(grade: unknown): '' | '优' | '良' | '差' {
  return grade === 1 ? '优' : grade === 2 ? '良' : grade === 3 ? '差' : ''
}

/** Grid face of a grade; no grade is a neutral face, never the "good" one. */
export function gradeFace(grade: unknown): { icon: string; role: 'secondary' | 'negative' | 'warning' | 'neutral' } {
  if (grade === 1) return { icon: 'icon-xiaolian', role: 'secondary' }
  if (grade === 2) return { icon: 'icon-kaixin', role: 'negative' }
  if (grade === 3) return { icon: 'icon-nanguo', role: 'warning' }
  return { icon: 'icon-wubiaoqing', role: 'neutral' }
}

export interface WeatherTexts {
  temperature: string
  weatherIcon: string
  weather: string
  humidity: string
  aqi: string
  wind: string
}

/** The outdoor block's texts from the live record's values. */
export function weatherTexts(comm: Record<string, unknown>): WeatherTexts {
  const direction = isSetValue(comm.windDirection) ? String(comm.windDirection) : '微风  '
  const power = isSetValue(comm.windPower) ? `${comm.windPower}级` : ''
  return {
    temperature: `${commValue(comm.zq_outSideTemperature)}℃`,
    weatherIcon: isSetValue(comm.weatherPic) ? `icon-${comm.weatherPic}` : '',
    weather: isSetValue(comm.weather) ? String(comm.weather) : '',
    humidity: `室外湿度  ${commValue(comm.zq_outSideHumidity)}%`,
    aqi: ` AQI ${commValue(comm.zq_outSideAqi)} ${gradeText(comm.zq_outSideAqiStatus)}`,
    wind: `${direction} ${power}`,
  }
}

/** Age up to which a live score counts as current. */
const SCORE_MAX_AGE = 300000

/** Whether a score update is taken: a non-empty value, at most 5 minutes old, differing strictly. */
export function acceptScore(now: number, time: unknown, value: unknown, stored: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const t = Number(time)
  if (!Number.isFinite(t) || now - t > SCORE_MAX_AGE) return false
  return value !== stored
}

/** A radar value: at most 5, missing or zero counts as 0. */
export function radarValue(score: unknown): number {
  const n = Number(score)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, 5)
}

// ---------------------------------------------------------------- building picker

/**
 * How far the building wheel reaches from the chosen building, each way. A wheel turns a few dozen
 * rows in one fling and a choice closes the picker, so the rows beyond are never reached before
 * the picker opens again around the new building; drawing all of a thousand buildings would.
 */
export const PICKER_REACH = 100

/** The part of the list the building wheel holds: `reach` entries each way of `index`. */
export function pickerSlice<T>(list: readonly T[], index: number, reach: number = PICKER_REACH): T[] {
  const at = Math.min(Math.max(0, index), Math.max(0, list.length - 1))
  return list.slice(Math.max(0, at - reach), at + reach + 1)
}
