/**
 * Grading of a live value against the building's thresholds ("优" / "良" / "差").
 *
 * The pure forms take the threshold list and the moment; `thresholdTitle` / `thresholdGrade`
 * without a list read `allThreshold` of the cache record afresh at each call, so a list stored
 * when the user picks another building counts from the next call on.
 */
import { getCache } from '@/core/cache'
import type { ThresholdItem, ThresholdRecord, ValueGrade } from '@/core/types/telemetry'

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

/** The parts of a moment the windows compare: month * 100 + day, and the local hour. */
interface Moment {
  today: number
  hour: number
}

function momentOf(now: Date): Moment {
  return { today: (now.getMonth() + 1) * 100 + now.getDate(), hour: now.getHours() }
}

/** Whether `at` lies in [begin, end), wrapping (past the New Year, past midnight) when end < begin. */
function inWindow(begin: number, end: number, at: number): boolean {
  if (end < begin) return at >= begin || at < end
  return begin <= at && at < end
}

/**
 * A threshold item read once: its windows and bounds as numbers. `stop`: an item without bounds
 * ends its threshold; `skip`: no item at all; `never`: a date window that cannot be read.
 */
type Compiled =
  | { kind: 'stop' | 'skip' | 'never' }
  | { kind: 'test'; date: [number, number] | null; hour: [number, number] | null; low: number | null; high: number | null }

function compileItem(item: ThresholdItem): Compiled {
  if (!item || typeof item !== 'object') return { kind: 'skip' }
  if (!isGiven(item.beginData) && !isGiven(item.endData)) return { kind: 'stop' }
  let date: [number, number] | null = null
  if (isGiven(item.beginDate) && isGiven(item.endDate)) {
    date = [monthDay(item.beginDate), monthDay(item.endDate)]
    if (Number.isNaN(date[0]) || Number.isNaN(date[1])) return { kind: 'never' }
  }
  // Hour 0 is a real hour (a window 0 -> 6 is the small hours); 0 -> 0 is the server's "no window".
  const hasHourWindow =
    (isGiven(item.beginTime) || isGiven(item.endTime)) && isNumeric(item.beginTime) && isNumeric(item.endTime)
  return {
    kind: 'test',
    date,
    hour: hasHourWindow ? [toNumber(item.beginTime), toNumber(item.endTime)] : null,
    low: isNumeric(item.beginData) ? toNumber(item.beginData) : null,
    high: isNumeric(item.endData) ? toNumber(item.endData) : null,
  }
}

type ItemResult = 'match' | 'next' | 'stop'

function testItem(item: Compiled, value: number, at: Moment): ItemResult {
  if (item.kind !== 'test') return item.kind === 'stop' ? 'stop' : 'next'
  if (item.date && !inWindow(item.date[0], item.date[1], at.today)) return 'next'
  if (item.hour && !inWindow(item.hour[0], item.hour[1], at.hour)) return 'next'
  const { low, high } = item
  if (low !== null && high !== null) return low <= value && value < high ? 'match' : 'next'
  if (low !== null) return value >= low ? 'match' : 'next'
  if (high !== null) return value < high ? 'match' : 'next'
  return 'next'
}

/** A threshold's title with its items read once. */
interface CompiledThreshold {
  title: string
  items: Compiled[]
}

function compileThresholds(entry: ThresholdRecord): CompiledThreshold[] {
  const out: CompiledThreshold[] = []
  for (const threshold of Array.isArray(entry.thresholds) ? entry.thresholds : []) {
    if (!threshold) continue
    const items = Array.isArray(threshold.items) ? threshold.items : []
    out.push({ title: threshold.title, items: items.map(compileItem) })
  }
  return out
}

/** The title of the first threshold the value meets, or false. */
function firstMatch(thresholds: readonly CompiledThreshold[], value: number, at: Moment): string | false {
  for (const threshold of thresholds) {
    for (const item of threshold.items) {
      const result = testItem(item, value, at)
      if (result === 'match') return threshold.title
      if (result === 'stop') break
    }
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
  return firstMatch(compileThresholds(entry), number, momentOf(now))
}

const gradeByTitle: Readonly<Record<string, ValueGrade>> = Object.freeze({ 优: 1, 良: 2, 差: 3 })

export function titleToGrade(title: string | false): ValueGrade {
  return title !== false && Object.prototype.hasOwnProperty.call(gradeByTitle, title) ? (gradeByTitle[title] ?? false) : false
}

/** 1 "优", 2 "良", 3 "差", or false for no grade. */
export function thresholdGrade(key: string, value: unknown, thresholds?: Thresholds, now: Date = new Date()): ValueGrade {
  return titleToGrade(thresholdTitle(key, value, thresholds, now))
}

/**
 * A grader bound to one threshold list and clock, for hot paths: each key's thresholds are read
 * once here, so a grading is a few number comparisons. A list changed afterwards needs a new grader.
 */
export function createGrader(thresholds: Thresholds, now: () => Date = () => new Date()): (key: string, value: unknown) => ValueGrade {
  const byKey = new Map<string, CompiledThreshold[]>()
  for (const entry of thresholds ?? []) {
    if (entry && !byKey.has(entry.telemetryCode)) byKey.set(entry.telemetryCode, compileThresholds(entry))
  }
  // Day and hour change only on whole minutes in every time zone: read them once a minute.
  let minute = NaN
  let moment: Moment = { today: 0, hour: 0 }
  return (key, value) => {
    const compiled = byKey.get(key)
    if (!compiled) return false
    const number = gradableNumber(value)
    if (number === null) return false
    const date = now()
    const at = Math.floor(date.getTime() / 60000)
    if (at !== minute) {
      minute = at
      moment = momentOf(date)
    }
    return titleToGrade(firstMatch(compiled, number, moment))
  }
}
