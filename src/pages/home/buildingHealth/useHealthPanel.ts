/**
 * The health panel's loads: the trend of the chosen index over the chosen period and the graded
 * averages of seven measurements. Answers are applied as they arrive (the last one wins).
 *
 * Kept-alive policy: keep running — nothing here runs by itself; the page rebuilds the panel.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import { measurementLists } from '@/core/telemetry/measurementLists'
import { thresholdTitle } from '@/core/telemetry/grading'
import {
  gradeClassOf,
  meanText,
  periodRange,
  periods,
  trendIndices,
  type AverageEntry,
  type Period,
  type TrendIndex,
  type SeriesAnswer,
} from './utils'


export interface UseHealthPanelOptions {
  now?: () => number
  /** Draws the trend of the kept series, with the index and period they were asked for. */
  onSeries?: (series: SeriesAnswer[], index: TrendIndex, period: Period) => void
}

export interface UseHealthPanelReturn {
  periodKey: Ref<Period['key']>
  indexPosition: Ref<number>
  series: ShallowRef<SeriesAnswer[]>
  averages: Ref<Record<string, AverageEntry>>
  windowStart: Ref<number>
  loadSeries: (position: number) => Promise<void>
  loadAverages: () => Promise<void>
  choosePeriod: (key: Period['key']) => Promise<void>
  period: () => Period
}

/** Grade class of an average against the building's thresholds now. */
function gradeClass(key: string, avg: string): ReturnType<typeof gradeClassOf> {
  return gradeClassOf(thresholdTitle(key, avg))
}

export function useHealthPanel(buildingId: () => string | null | undefined, options: UseHealthPanelOptions = {}): UseHealthPanelReturn {
  const now = options.now ?? Date.now
  const periodKey = ref<Period['key']>('1D')
  const indexPosition = ref(0)
  const series = shallowRef<SeriesAnswer[]>([])
  const averages = ref<Record<string, AverageEntry>>({})
  const windowStart = ref(now())
  let seriesRequest = 0

  const period = () => periods.find((p) => p.key === periodKey.value) ?? periods[0]!

  function address(keys: string[]): string | null {
    const id = buildingId()
    if (!id) return null
    const p = period()
    const { startMs, endMs } = periodRange(p, now())
    return fillPath(homeEndpoints.analyze, { buildingId: id, keys: keys.join(','), startMs, endMs, interval: p.interval })
  }

  async function loadSeries(position: number): Promise<void> {
    indexPosition.value = position
    const index = trendIndices[position] ?? trendIndices[0]!
    const asked = period()
    const path = address([index.key, ...index.outdoor])
    if (!path) return
    const mine = ++seriesRequest
    let answer: unknown
    try {
      answer = await httpGet(path)
    } catch {
      return // the request function showed the failure; the chart stays
    }
    // A late answer of an earlier tap would draw another index's series.
    if (mine !== seriesRequest) return
    if (!Array.isArray(answer) || answer.length === 0) return
    const list = (answer as SeriesAnswer[]).map((s) => ({ ...s, timeseries: Array.isArray(s.timeseries) ? s.timeseries : [] }))
    series.value = list
    options.onSeries?.(list, index, asked)
  }

  async function loadAverages(): Promise<void> {
    const items = measurementLists.elementListByAvg as readonly { name: string }[]
    const path = address(items.map((i) => i.name))
    if (!path) return
    let answer: unknown
    try {
      answer = await httpGet(path)
    } catch {
      return
    }
    if (!Array.isArray(answer)) return
    const next = { ...averages.value }
    for (const s of answer as SeriesAnswer[]) {
      const avg = meanText(s?.timeseries)
      if (avg === null) continue
      next[s.telemetryCode] = { avg, class: gradeClass(s.telemetryCode, avg) }
    }
    averages.value = next
  }

  async function choosePeriod(key: Period['key']): Promise<void> {
    periodKey.value = key
    windowStart.value = now()
    await Promise.all([loadAverages(), loadSeries(indexPosition.value)])
  }

  return { periodKey, indexPosition, series, averages, windowStart, loadSeries, loadAverages, choosePeriod, period }
}
