/**
 * Applying telemetry messages to the home page's live record, framework-free: the message is
 * matched to its subscription by command id (a Map: O(1) per update), latest values are stored with
 * their time and grade, scores follow the freshness rule.
 */
import { toRaw, TriggerOpTypes } from 'vue'
// Vue's own notifier (the package Vue is built on; not re-exported by 'vue' itself).
import { trigger } from '@vue/reactivity'
import type { TelemetrySubscription } from '@/core/types/telemetry'
import { acceptScore } from './utils'

export interface HomeLiveRecord {
  score: Record<string, unknown>
  /** Latest values by key, each with `<key>Status` (its grade) and `<key>_time` (its sample time). */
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
  /** A message answered this subscription (whatever it carried). */
  onAnswer?: (cmdId: number) => void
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

/**
 * What a write through the reactive record does for a plain value (store it, notify who reads the
 * key, or who lists the keys when it is new), without the proxy's own cost, which is higher than
 * parsing the message. Nothing happens when the value is unchanged.
 */
export function setAndNotify(plain: Record<string, unknown>, key: string, value: unknown): void {
  if (!Object.prototype.hasOwnProperty.call(plain, key)) {
    plain[key] = value
    trigger(plain, TriggerOpTypes.ADD, key, value)
    return
  }
  const old = plain[key]
  if (Object.is(old, value)) return
  plain[key] = value
  trigger(plain, TriggerOpTypes.SET, key, value, old)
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

  // The plain `comm` and `score` of the page's record, looked up again only when the page replaces
  // the record or one of them.
  let seenRecord: HomeLiveRecord | null = null
  let seenPlainRecord: HomeLiveRecord | null = null
  let comm: Record<string, unknown> = {}
  let score: Record<string, unknown> = {}

  function follow(): void {
    const record = options.record()
    if (record === seenRecord && seenPlainRecord?.comm === comm && seenPlainRecord.score === score) return
    seenRecord = record
    seenPlainRecord = toRaw(record)
    comm = toRaw(seenPlainRecord.comm)
    score = toRaw(seenPlainRecord.score)
  }

  function dealCommData(pair: unknown[], key: string): void {
    const [time, value] = pair
    const names = fieldsOf(key)
    const stored = storeValue(value)
    // A value stored as missing shows "NA" and has no grade.
    const grade = stored === null ? false : options.grade(key, value)
    setAndNotify(comm, names.time, time)
    setAndNotify(comm, key, stored)
    setAndNotify(comm, names.status, grade)
  }

  function handle(text: string): void {
    let message: MessageLike
    try {
      message = JSON.parse(text) as MessageLike
    } catch {
      return
    }
    if (!isRecord(message)) return
    const record = byId.get(Number(message.cmdId || message.subscriptionId))
    if (!record) return
    options.onAnswer?.(record.cmdId)
    if (message.errorCode !== 0 || !isRecord(message.data)) return
    const data = message.data
    follow()
    if (record.busiType === 'score') {
      for (const key of record.key) {
        const list = data[key]
        const pair = Array.isArray(list) ? list[0] : undefined
        if (!Array.isArray(pair)) continue
        const [time, value] = pair
        if (!acceptScore(options.now(), time, value, score[key])) continue
        setAndNotify(score, key, value)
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
