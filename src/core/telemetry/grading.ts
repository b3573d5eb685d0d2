/**
 * Grading of a live value against the building's thresholds ("优" / "良" / "差").
 *
 * The pure forms take the threshold list and the moment; `thresholdTitle` / `thresholdGrade`
 * without a list read `allThreshold` of the cache record afresh at each call, so a list stored
 * when the user picks another building counts from the next call on.
 */
import { getCache } from '@/core/cache'
import type { Threshold, ThresholdItem, ThresholdRecord, ValueGrade } from '@/core/types/telemetry'

type Thresholds = readonly ThresholdRecord[] | null | undefined

/** Present and not null, not "" and not the number 0. */
function isGiven(field: unknown): boolean {
  return field !== undefined && field !== null && field !== '' && field !== 0
}

/** A finite-or-infinite number from a number or a numeric text; NaN otherwise. */
function toNumber(field: unknown): number {
  if (typeof field === 'number') return field
  if (typeof field === 'string') return field === '' ? NaN : Number(field)
  return NaN
}

function isNumeric(field: unknown): boolean {
  return !Number.isNaN(toNumber(field))
}

// The few window texts of a threshold list, read once each instead of at every live value.
const monthDays = new Map<string, number>()

/** "MM-DD" or "MM/DD" as month * 100 + day; NaN when it is not such a text. */
function monthDay(text: unknown): number {
  const key = String(text)
  const known = monthDays.get(key)
  if (known !== undefined) return known
  const match = /^\s*(\d{1,2})\s*[-/]\s*(\d{1,2})\s*$/.exec(key)
  const read = match ? Number(match[1]) * 100 + Number(match[2]) : NaN
  if (monthDays.size < 1000) monthDays.set(key, read)
  return read
}

/** Whether `now` lies in the month-day window [begin, end), wrapping past the New Year. */
function inDateWindow(beginDate: unknown, endDate: unknown, now: Date): boolean {
  const begin = monthDay(beginDate)
  const end = monthDay(endDate)
  if (Number.isNaN(begin) || Number.isNaN(end)) return false
  const today = (now.getMonth() + 1) * 100 + now.getDate()
  if (end < begin) return today >= begin || today < end
  return begin <= today && today < end
}

/** Whether the local hour lies in [begin, end), wrapping past midnight when end < begin. */
function inHourWindow(beginTime: unknown, endTime: unknown, now: Date): boolean {
  const begin = toNumber(beginTime)
  const end = toNumber(endTime)
  if (Number.isNaN(begin) || Number.isNaN(end)) return false
  const hour = now.getHours()
  if (end < begin) return hour >= begin || hour < end
  return begin <= hour && hour < end
}

type ItemResult = 'match' | 'next' | 'stop'

function testItem(item: ThresholdItem, value: number, now: Date): ItemResult {
  if (!item || typeof item !== 'object') return 'next'
  if (!isGiven(item.beginData) && !isGiven(item.endData)) return 'stop'
  if (Number.isNaN(value)) return 'stop'
  if (isGiven(item.beginDate) && isGiven(item.endDate) && !inDateWindow(item.beginDate, item.endDate, now)) return 'next'
  // Hour 0 is a real hour (a window 0 -> 6 is the small hours); 0 -> 0 is the server's "no window".
  const hasHourWindow =
    (isGiven(item.beginTime) || isGiven(item.endTime)) && isNumeric(item.beginTime) && isNumeric(item.endTime)
  if (hasHourWindow && !inHourWindow(item.beginTime, item.endTime, now)) return 'next'
  const lowOk = isNumeric(item.beginData)
  const highOk = isNumeric(item.endData)
  if (lowOk && highOk) return toNumber(item.beginData) <= value && value < toNumber(item.endData) ? 'match' : 'next'
  if (lowOk) return value >= toNumber(item.beginData) ? 'match' : 'next'
  if (highOk) return value < toNumber(item.endData) ? 'match' : 'next'
  return 'next'
}

function thresholdMatches(threshold: Threshold, value: number, now: Date): boolean {
  const items = Array.isArray(threshold?.items) ? threshold.items : []
  for (const item of items) {
    const result = testItem(item, value, now)
    if (result === 'match') return true
    if (result === 'stop') return false
  }
  return false
}

/** A live value that can be graded: numbers (0 included) and numeric texts. */
function gradableNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    const n = Number(value)
    return Number.isNaN(n) ? null : n
  }
  return null
}

function storedThresholds(): Thresholds {
  const list = getCache('allThreshold')
  return Array.isArray(list) ? (list as ThresholdRecord[]) : null
}

/**
 * The title of the first threshold of the key's entry that the value meets at `now`, or false.
 * Without a `thresholds` argument the list is read from the cache record.
 */
export function thresholdTitle(key: string, value: unknown, thresholds?: Thresholds, now: Date = new Date()): string | false {
  const number = gradableNumber(value)
  if (number === null) return false
  const list = thresholds === undefined ? storedThresholds() : thresholds
  if (!Array.isArray(list)) return false
  let entry: ThresholdRecord | undefined
  for (const candidate of list) {
    if (candidate && candidate.telemetryCode === key) {
      entry = candidate
      break
    }
  }
  if (!entry || !Array.isArray(entry.thresholds)) return false
  for (const threshold of entry.thresholds) {
    if (threshold && thresholdMatches(threshold, number, now)) return threshold.title
  }
  return false
}

const gradeByTitle: Readonly<Record<string, ValueGrade>> = Object.freeze({ 优: 1, 良: 2, 差: 3 })

export function titleToGrade(title: string | false): ValueGrade {
  return title !== false && Object.prototype.hasOwnProperty.call(gradeByTitle, title) ? (gradeByTitle[title] ?? false) : false
}

/** 1 "优", 2 "良", 3 "差", or false for no grade. */
export function thresholdGrade(key: string, value: unknown, thresholds?: Thresholds, now: Date = new Date()): ValueGrade {
  return titleToGrade(thresholdTitle(key, value, thresholds, now))
}

/** A grader bound to one threshold list and clock, for hot paths (one lookup per key). */
export function createGrader(thresholds: Thresholds, now: () => Date = () => new Date()): (key: string, value: unknown) => ValueGrade {
  // One-entry lists made once, so a grading allocates nothing of its own.
  const byKey = new Map<string, ThresholdRecord[]>()
  for (const entry of thresholds ?? []) {
    if (entry && !byKey.has(entry.telemetryCode)) byKey.set(entry.telemetryCode, [entry])
  }
  return (key, value) => {
    const entry = byKey.get(key)
    return entry ? thresholdGrade(key, value, entry, now()) : false
  }
}
