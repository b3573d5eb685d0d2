/**
 * Applying telemetry messages to the home page's live record, framework-free: the message is
 * matched to its subscription by command id (a Map: O(1) per update), latest values are stored with
 * their time and grade, scores follow the freshness rule.
 */
import { toRaw } from 'vue'
import type { TelemetrySubscription } from '@/core/types/telemetry'
import { acceptScore } from './utils'

export interface HomeLiveRecord {
  score: Record<string, unknown>
  comm: Record<string, unknown>
  his: Record<string, unknown[]>
  alarms: Record<string, unknown[]>
}

export type Grader = (key: string, value: unknown) => 1 | 2 | 3 | false

export interface LiveUpdaterOptions {
  /** The record to write into (read at every message: the page replaces it with the client). */
  record: () => HomeLiveRecord
  grade: Grader
  /** What is stored of a sample's value; default: empty texts and missing values become null. */
  storeValue?: (value: unknown) => unknown
  now: () => number
  /** A score was taken. */
  onScore?: () => void
}

interface MessageLike {
  errorCode?: unknown
  cmdId?: unknown
  subscriptionId?: unknown
  data?: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export interface LiveUpdater {
  add: (record: TelemetrySubscription) => void
  /** Handles one raw socket message. */
  handle: (text: string) => void
  readonly size: number
}

function setValueOrNull(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? null : value
}

export function createLiveUpdater(options: LiveUpdaterOptions): LiveUpdater {
  const byId = new Map<number, TelemetrySubscription>()
  const storeValue = options.storeValue ?? setValueOrNull

  // Field names of each key's time and grade, made once rather than per message.
  const fieldNames = new Map<string, { time: string; status: string }>()
  function fieldsOf(key: string): { time: string; status: string } {
    let names = fieldNames.get(key)
    if (!names) fieldNames.set(key, (names = { time: key + '_time', status: key + 'Status' }))
    return names
  }

  function dealCommData(pair: unknown[], key: string): void {
    const comm = options.record().comm
    // Compared on the plain record and written through the reactive one only when changed: a
    // reactive write costs more than parsing the message.
    const plain = toRaw(comm)
    const [time, value] = pair
    const names = fieldsOf(key)
    const stored = storeValue(value)
    // A value stored as missing shows "NA" and has no grade.
    const grade = stored === null ? false : options.grade(key, value)
    if (plain[names.time] !== time) comm[names.time] = time
    if (plain[key] !== stored) comm[key] = stored
    if (plain[names.status] !== grade) comm[names.status] = grade
  }

  function handle(text: string): void {
    let message: MessageLike
    try {
      message = JSON.parse(text) as MessageLike
    } catch {
      return
    }
    if (!isRecord(message) || message.errorCode !== 0) return
    const record = byId.get(Number(message.cmdId || message.subscriptionId))
    if (!record || !isRecord(message.data)) return
    const data = message.data
    if (record.busiType === 'score') {
      const score = options.record().score
      for (const key of record.key) {
        const list = data[key]
        const pair = Array.isArray(list) ? list[0] : undefined
        if (!Array.isArray(pair)) continue
        const [time, value] = pair
        if (!acceptScore(options.now(), time, value, score[key])) continue
        score[key] = value
        options.onScore?.()
      }
    } else if (record.busiType === 'comm') {
      for (const key of record.key) {
        const list = data[key]
        const pair = Array.isArray(list) ? list[0] : undefined
        if (Array.isArray(pair)) dealCommData(pair, key)
      }
    }
  }

  return {
    add: (record) => void byId.set(record.cmdId, record),
    handle,
    get size() {
      return byId.size
    },
  }
}
