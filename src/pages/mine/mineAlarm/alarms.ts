/** Pure rules of the message centre: the two kinds, the query, paging, day headers and display. */
import dayjs from 'dayjs'
import { iconOf } from '@/core/telemetry/iconDist'
import { mineEndpoints } from '@/core/endpoints/mine'
import { fillPath, withQuery } from '@/core/url'

export type AlarmKind = 1 | 2

export interface AlarmRecord {
  id?: string
  createdTime?: number
  icon?: string
  alarmTitle?: string
  status?: string
  entityName?: string
  alarmContent?: string
  details?: Record<string, unknown> | null
  /** Set by the page: the record starts a new day in the list. */
  newDay?: boolean
  [field: string]: unknown
}

const pageSize = 10
/** The list shows the last 30 days. */
const alarmWindowMs = 2592000000

export const alarmKindTitles: Record<AlarmKind, string> = { 1: '指标告警', 2: '场景告警' }

export function alarmWindow(now: number): { startTime: number; endTime: number } {
  return { startTime: now - alarmWindowMs, endTime: now }
}

/** The address of one page of one kind, the query in the server's order. */
export function alarmPageAddress(kind: AlarmKind, buildingId: string, page: number, window: { startTime: number; endTime: number }): string {
  const path = fillPath(kind === 1 ? mineEndpoints.telemetryAlarms : mineEndpoints.executeAlarms, { buildingId })
  return withQuery(path, {
    pageSize,
    page,
    startTime: window.startTime,
    endTime: window.endTime,
    sortProperty: 'createdTime',
    sortOrder: 'DESC',
  })
}

/** The list is finished once everything up to the last page requested covers the total. */
export function isFinished(totalElements: unknown, lastRequestedPage: number): boolean {
  const total = Number(totalElements)
  return !Number.isFinite(total) || total <= pageSize * (lastRequestedPage + 1)
}

/** Two times fall on the same day of the same month (local time); the year is not compared. */
function handleDate(a: number | undefined, b: number | undefined): boolean {
  if (a === undefined || b === undefined) return false
  const x = dayjs(a)
  const y = dayjs(b)
  return x.month() === y.month() && x.date() === y.date()
}

/**
 * Marks each record that starts a new day, walking the list in order from `from`: a record's mark
 * depends only on the one before it, so after a page is appended only its records need marking
 * (a long session holds a thousand records, walked again after every page otherwise).
 */
export function markNewDays(list: AlarmRecord[], from = 0): void {
  let previous = from > 0 ? list[from - 1]?.createdTime : undefined
  for (let index = from; index < list.length; index++) {
    const record = list[index]!
    record.newDay = index === 0 || !handleDate(previous, record.createdTime)
    previous = record.createdTime
  }
}

export function transDate(time: number | undefined, pattern: string): string {
  return time === undefined ? '' : dayjs(time).format(pattern)
}

/** The icon class of a record's icon key, the table's default when it has none. */
export const handleIcon = (icon: unknown): string => iconOf(typeof icon === 'string' ? icon : null)

/** The records of an answer: its `data` when that is a list. */
export function recordsOf(answer: unknown): AlarmRecord[] {
  const data = (answer as { data?: unknown } | null)?.data
  return Array.isArray(data) ? data.filter((r): r is AlarmRecord => !!r && typeof r === 'object') : []
}
