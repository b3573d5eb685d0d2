/** Pure rules of the building-health page: periods, indices, thinning, averages, the report name. */
import { verticalGradient } from '@/core/charts/gradient'

export interface Period {
  label: string
  key: '1D' | '7D' | '1M' | '3M' | '6M' | '1Y'
  window: number
  interval: '1H' | '1D' | '1M'
  points: number
  axisLabel: string
  splitNumber: number
}

const DAY = 86400000

export const periods: readonly Period[] = [
  { label: '1天', key: '1D', window: DAY, interval: '1H', points: 6, axisLabel: '{HH}:{mm}', splitNumber: 5 },
  { label: '7天', key: '7D', window: 7 * DAY, interval: '1H', points: 7, axisLabel: '{MM}/{dd}', splitNumber: 5 },
  { label: '1月', key: '1M', window: 30 * DAY, interval: '1D', points: 6, axisLabel: '{M}/{dd}', splitNumber: 3 },
  { label: '3月', key: '3M', window: 90 * DAY, interval: '1D', points: 6, axisLabel: '{MM}/{dd}', splitNumber: 3 },
  { label: '6月', key: '6M', window: 180 * DAY, interval: '1D', points: 6, axisLabel: '{MM}/{dd}', splitNumber: 3 },
  { label: '1年', key: '1Y', window: 365 * DAY, interval: '1M', points: 12, axisLabel: '{yy}/{MM}', splitNumber: 4 },
]

export interface TrendIndex {
  key: string
  label: string
  legendUnit: string
  outdoor: string[]
}

export const trendIndices: readonly TrendIndex[] = [
  { key: 'zq_roomTemperature', label: '温度', legendUnit: 'C°', outdoor: ['zq_outSideTemperature'] },
  { key: 'zq_illumination', label: '自然采光', legendUnit: 'LUX', outdoor: [] },
  { key: 'zq_roomHumidity', label: '湿度', legendUnit: '%', outdoor: ['zq_outSideHumidity'] },
  { key: 'zq_voc', label: 'TVOC', legendUnit: 'ppb', outdoor: [] },
  { key: 'zq_carbonDioxide', label: '二氧化碳', legendUnit: 'ppm', outdoor: [] },
  { key: 'zq_pm2d5', label: 'PM2.5', legendUnit: 'µg/m³', outdoor: [] },
  { key: 'zq_pm10', label: 'PM10', legendUnit: 'µg/m³', outdoor: [] },
]

export type TimePair = [number, number | string]

export interface SeriesAnswer {
  telemetryCode: string
  telemetryName: string
  timeseries?: TimePair[]
}

/** Range of a period ending now. */
export function periodRange(period: Period, now: number): { startMs: number; endMs: number } {
  return { startMs: now - period.window, endMs: now }
}

/** At most n pairs: the first, every step-th, and the last. */
export function samplePoints<T>(pairs: readonly T[], n: number): T[] {
  if (pairs.length <= n) return [...pairs]
  if (n <= 1) return pairs.slice(-1)
  const step = Math.floor(pairs.length / (n - 1))
  const out: T[] = []
  for (let i = 0; i <= n - 2; i++) out.push(pairs[i * step]!)
  out.push(pairs[pairs.length - 1]!)
  return out
}

/** Mean of the pairs' values with two decimals; null when no pair holds a number. */
export function meanText(pairs: readonly TimePair[] | undefined): string | null {
  const values = (pairs ?? []).map((p) => Number(p[1])).filter((v) => Number.isFinite(v))
  if (values.length === 0) return null
  return (values.reduce((a, b) => a + b, 0) / values.length).toFixed(2)
}

export type GradeClass = 'greatVal' | 'goodVal' | 'warningVal' | 'noneVal'

/** Grade class of a grade title; no title is no grade (a neutral class), never "优". */
export function gradeClassOf(title: unknown): GradeClass {
  if (title === '优') return 'greatVal'
  if (title === '良') return 'goodVal'
  if (title === '差') return 'warningVal'
  return 'noneVal'
}

export const gradeClassText: Record<GradeClass, string> = {
  greatVal: '优',
  goodVal: '良',
  warningVal: '差',
  noneVal: '--',
}

export const gradeClassColour: Record<GradeClass, string> = {
  greatVal: '#7fbe26',
  goodVal: '#f3d712',
  warningVal: '#cd6321',
  noneVal: '#bbbbbb',
}

const reserved = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i

/**
 * The report's file name from the building's name: path separators, "..", control and reserved
 * characters removed, and bounded in length, so a name can never point the save elsewhere.
 */
export function reportFileName(buildingName: unknown, suffix = '健康报告.pdf', maxLength = 80): string {
  let base = String(buildingName ?? '')
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '')
  if (reserved.test(base)) base = ''
  const chars = Array.from(base)
  if (chars.length > maxLength) base = chars.slice(0, maxLength).join('')
  return base + suffix
}

/** The window text of an average card: now first, then the period's start. */
export function windowText(period: Period, now: number, format: (ms: number) => string): string {
  return `${format(now)} ~ ${format(now - period.window)}`
}

export interface AverageEntry {
  avg: string
  class: GradeClass
}

/** The query that opens the comfort chart page for an averaged key. */
export function templateQuery(
  item: { name: string; label: string; unit: string },
  averages: Record<string, AverageEntry>,
): Record<string, string> {
  const entry = averages[item.name]
  const query: Record<string, string> = {
    name: item.label === '温度' || item.label === '湿度' ? '关于 温湿度' : `关于 ${item.label}`,
    templateCode: item.name,
    unit: item.unit,
    avg: entry?.avg ?? '',
    class: entry?.class ?? '',
  }
  const temp = averages.zq_roomTemperature?.avg
  const hum = averages.zq_roomHumidity?.avg
  if (temp !== undefined) query.temp = temp
  if (hum !== undefined) query.hum = hum
  return query
}

/** The trend chart option of the answer's series for the chosen period and index. */
export function trendOption(series: SeriesAnswer[], period: Period, index: TrendIndex): Record<string, unknown> {
  const lines = series.map((s, i) => {
    const first = i === 0
    return {
      name: `${s.telemetryName}(${index.legendUnit})`,
      type: 'line',
      smooth: true,
      showSymbol: false,
      symbol: 'none',
      data: samplePoints(s.timeseries ?? [], period.points),
      lineStyle: { width: 1, type: 'solid', color: first ? 'rgb(149,218,115)' : 'rgb(215,204,94)' },
      areaStyle: {
        color: verticalGradient(first ? 'rgb(121,211,88)' : '#F4C30F', '#fff'),
      },
    }
  })
  return {
    color: ['#21BA45', '#E1D777FF'],
    tooltip: { trigger: 'axis' },
    toolbox: { show: false },
    legend: { show: true, top: 0, left: 'center', textStyle: { color: '#666' }, data: lines.map((l) => l.name) },
    grid: { top: '12%', left: '5%', right: '6%', bottom: '8%', containLabel: true },
    xAxis: {
      type: 'time',
      boundaryGap: false,
      splitNumber: period.splitNumber,
      axisLabel: { color: '#666', rotate: 0, formatter: period.axisLabel },
      axisTick: { lineStyle: { type: 'dashed' } },
      axisLine: { show: true, lineStyle: { type: 'solid', color: '#e0e0e0' } },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitLine: { lineStyle: { type: 'dashed', color: '#e0e0e0' } },
      axisLabel: { color: '#666', formatter: '{value}' },
      axisLine: { show: false },
    },
    series: lines,
  }
}
