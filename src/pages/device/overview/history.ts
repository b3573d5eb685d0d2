/**
 * History of the device panel's charts: raw samples grouped into chart points of a fixed
 * interval, the seeds, live samples and the 1000 ms tick that adds the intervals closed since the
 * last point. Plain data and functions; the clock is passed in.
 */
import { valueKinds } from '@/core/types/deviceMetadata'
import type { CmdEnvelope, HistoryTsCmd, TelemetrySubscription } from '@/core/types/telemetry'
import type { HistoryQueryConf } from '@/core/types/deviceMetadata'
import { formatHis } from './texts'

/** [time in ms, value] */
export type HisPair = [number, unknown]

/** The panel's record of one history query it sent. */
export interface HistoryEntry extends TelemetrySubscription {
  cmdType: 'HIS'
  busiType: 'his'
  dateType: number | null | undefined
  /** A copy of the envelope sent; its one entity-data command holds the query. */
  cmd: CmdEnvelope
  /** Raw samples, ascending by time; values as numbers (as received for enumerations). */
  timeseries: HisPair[]
  /** Time of the newest point placed in the shown list. */
  lastOne: number | null
  queryCmd: HistoryQueryConf
}

type Aggregation = 'NONE' | 'AVG' | 'COUNT' | 'MAX' | 'MIN' | 'SUM' | (string & {})

/** Shown points older than the window are dropped only once more than this many have gathered. */
const maxExpiredShown = 100
const seedCount = 10
const hour = 3600000

export function tsCmdOf(entry: Pick<HistoryEntry, 'cmd'>): HistoryTsCmd | undefined {
  return entry.cmd.entityDataCmds[0]?.tsCmd
}

function isFixedRange(entry: Pick<HistoryEntry, 'queryCmd'>): boolean {
  return Number(entry.queryCmd.queryType) === 2
}

export function isNumberKind(entry: Pick<HistoryEntry, 'dateType'>): boolean {
  return entry.dateType === valueKinds.number
}

/** Position of the first pair whose time is after `ts` (`orEqual`: at or after). */
function firstAfter(pairs: readonly HisPair[], ts: number, orEqual = false): number {
  let lo = 0
  let hi = pairs.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    const t = pairs[mid]![0]
    if (t > ts || (orEqual && t === ts)) hi = mid
    else lo = mid + 1
  }
  return lo
}

function aggregate(values: number[], agg: Aggregation): number | undefined {
  switch (agg) {
    case 'NONE':
    case 'AVG':
      return values.reduce((a, b) => a + b, 0) / values.length
    case 'COUNT':
      return values.length
    case 'MAX':
      return Math.max(...values)
    case 'MIN':
      return Math.min(...values)
    case 'SUM':
      return values.reduce((a, b) => a + b, 0)
    default:
      return undefined
  }
}

/**
 * One point for the samples with start < ts <= end, timed at the end; none for an empty bucket or
 * an unknown aggregation. `samples` are ascending by time.
 */
export function getDataByRightTime(start: number, end: number, samples: readonly HisPair[], agg: Aggregation): HisPair | null {
  const from = firstAfter(samples, start)
  const to = firstAfter(samples, end)
  if (to <= from) return null
  const values: number[] = []
  for (let i = from; i < to; i++) values.push(Number(samples[i]![1]))
  const value = aggregate(values, agg)
  return value === undefined ? null : [end, formatHis(value)]
}

/** Points of the whole intervals from `start`, `count` of them; empty buckets give none. */
export function bucketPoints(start: number, interval: number, count: number, samples: readonly HisPair[], agg: Aggregation): HisPair[] {
  const points: HisPair[] = []
  if (samples.length === 0) return points
  for (let k = 0; k < count; k++) {
    const point = getDataByRightTime(start + k * interval, start + (k + 1) * interval, samples, agg)
    if (point) points.push(point)
  }
  return points
}

/** The newest point later than `lastOne` becomes `lastOne`; else the fallback, when given. */
function setLastOne(points: readonly HisPair[], fallback: number | null | undefined, entry: Pick<HistoryEntry, 'lastOne'>): void {
  for (let i = points.length - 1; i >= 0; i--) {
    const time = points[i]![0]
    if (entry.lastOne === null || time > entry.lastOne) {
      entry.lastOne = time
      return
    }
  }
  if (fallback !== undefined && fallback !== null) entry.lastOne = fallback
}

/** The query's buckets (floor(window / interval) of them) over the raw series. */
function getArrayDataByRightTime(entry: HistoryEntry): HisPair[] {
  const q = tsCmdOf(entry)
  if (!q || entry.timeseries.length === 0) return []
  const count = Math.floor(q.timeWindow / q.interval)
  const points = bucketPoints(q.startTs, q.interval, count, entry.timeseries, q.agg)
  setLastOne(points, q.startTs, entry)
  return points
}

function byTime(a: HisPair, b: HisPair): number {
  return a[0] - b[0]
}

/** Ten points one hour apart up to now, each "0", shown until an answer comes. */
export function seedPoints(now: number): HisPair[] {
  const out: HisPair[] = []
  for (let i = seedCount - 1; i >= 0; i--) out.push([now - i * hour, '0'])
  return out
}

export interface SampleLike {
  ts: number
  value: unknown
}

/** An answer: the raw series becomes its samples, the shown list their points (or the samples). */
export function dealHisDataInit(samples: readonly SampleLike[], shown: HisPair[], entry: HistoryEntry): void {
  const pairs: HisPair[] = samples.map((s) => [Number(s.ts), formatHis(s.value, entry.dateType)])
  shown.length = 0
  pairs.sort(byTime)
  entry.timeseries = pairs
  if (isNumberKind(entry)) shown.push(...getArrayDataByRightTime(entry))
  else shown.push(...pairs)
}

/** Inserts in time order; a pair with a time already held replaces it. */
function mergeInto(list: HisPair[], pair: HisPair): boolean {
  const at = firstAfter(list, pair[0], true)
  const same = list[at]
  if (same && same[0] === pair[0]) {
    list[at] = pair
    return false
  }
  list.splice(at, 0, pair)
  return true
}

/**
 * An update of several samples joins what is there: appended in time order, a time already held
 * takes the new value. Number kinds recompute the points of the intervals already shown that the
 * samples fall in (later intervals are the tick's); other kinds show the merged samples.
 * Returns whether the shown list changed.
 */
export function mergeHisUpdate(samples: readonly SampleLike[], shown: HisPair[], entry: HistoryEntry): boolean {
  if (isFixedRange(entry)) return false
  const pairs: HisPair[] = samples.map((s) => [Number(s.ts), formatHis(s.value, entry.dateType)])
  if (!isNumberKind(entry)) {
    for (const pair of pairs) {
      mergeInto(entry.timeseries, [pair[0], pair[1]])
      mergeInto(shown, [pair[0], pair[1]])
    }
    return pairs.length > 0
  }
  for (const pair of pairs) mergeInto(entry.timeseries, [pair[0], Number(pair[1])])
  const q = tsCmdOf(entry)
  const last = entry.lastOne
  if (!q || last === null) return false
  const ends = new Set<number>()
  for (const [ts] of pairs) {
    if (ts > last) continue
    ends.add(last - Math.floor((last - ts) / q.interval) * q.interval)
  }
  let changed = false
  for (const end of ends) {
    const point = getDataByRightTime(end - q.interval, end, entry.timeseries, q.agg)
    if (!point) continue
    mergeInto(shown, point)
    changed = true
  }
  return changed
}

/** One live sample: kept in the raw series as a number; it reaches the chart through the tick. */
export function dealNextHisMsg(entry: HistoryEntry, pair: HisPair): void {
  if (isFixedRange(entry)) return
  pair[1] = Number(pair[1])
  const list = entry.timeseries
  const last = list[list.length - 1]
  if (!last || last[0] <= pair[0]) list.push(pair)
  else list.splice(firstAfter(list, pair[0]), 0, pair)
}

/**
 * Adds the points to the shown list (a time already shown takes the new value), then drops what
 * lies before the window: shown points only once more than 100 are older, raw samples always.
 * Returns whether the shown list changed.
 */
export function pushNewOneAndDeleteExpireDate(entry: HistoryEntry, shown: HisPair[], points: readonly HisPair[], window: number, now: number): boolean {
  let changed = false
  if (points.length > 0) {
    for (const point of points) {
      const hits = shown.filter((p) => p[0] === point[0])
      for (const hit of hits) hit[1] = point[1]
      if (hits.length === 0 && (entry.lastOne === null || point[0] > entry.lastOne)) shown.push(point)
      changed = true
    }
    setLastOne(shown, undefined, entry)
    shown.sort(byTime)
  }
  const cutOff = now - window
  const i = shown.findIndex((p) => p[0] >= cutOff)
  if (i > maxExpiredShown) {
    shown.splice(0, i)
    changed = true
  }
  const j = firstAfter(entry.timeseries, cutOff, true)
  if (j > 0 && j < entry.timeseries.length) entry.timeseries.splice(0, j)
  return changed
}

/**
 * One tick for one entry: the points of the whole intervals closed since `lastOne` (or since
 * now − window) join the shown list. Returns whether the shown list changed.
 */
export function exeByInterval(entry: HistoryEntry, shown: HisPair[], now: number): boolean {
  if (isFixedRange(entry)) return false
  const q = tsCmdOf(entry)
  if (!q) return false
  const start = entry.lastOne ?? now - q.timeWindow
  const count = Math.max(0, Math.floor((now - start) / q.interval))
  const points = bucketPoints(start, q.interval, count, entry.timeseries, q.agg)
  return pushNewOneAndDeleteExpireDate(entry, shown, points, q.timeWindow, now)
}
