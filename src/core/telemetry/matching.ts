/**
 * Helpers pages use to match server messages to what they subscribed: parse once, take the message's
 * command id, look its record up in a Map (O(1) per update, whatever the number of subscriptions),
 * and store a latest value with its time and grade.
 */
import type { TelemetryMessage, TelemetryPair, ValueGrade } from '@/core/types/telemetry'
import { statusSuffix, timeSuffix } from './keys'

/** The message as a record, or null when the text is not a JSON object. */
export function parseTelemetryMessage(text: string): TelemetryMessage | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as TelemetryMessage) : null
  } catch {
    return null
  }
}

function asId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || value === 0) return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * The command id a message answers. The home page reads `cmdId` first (falling back to
 * `subscriptionId`); the device panel reads `subscriptionId` first.
 */
export function messageCmdId(message: TelemetryMessage, prefer: 'cmdId' | 'subscriptionId' = 'cmdId'): number | null {
  const first = prefer === 'cmdId' ? message.cmdId : message.subscriptionId
  const second = prefer === 'cmdId' ? message.subscriptionId : message.cmdId
  return asId(first) ?? asId(second)
}

/** The newest [time, value] of a key in a latest-value or attribute message, or null. */
export function latestPair(message: TelemetryMessage, key: string): TelemetryPair | null {
  const data = message.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object') return null
  const list = data[key]
  if (!Array.isArray(list) || list.length === 0) return null
  const pair = list[0]
  return Array.isArray(pair) ? (pair as TelemetryPair) : null
}

/**
 * Subscription records by command id. The first record added for an id wins, as when a list of
 * records is searched from its start.
 */
export class SubscriptionIndex<T extends { cmdId: number }> {
  private readonly byId = new Map<number, T>()
  private readonly ordered: T[] = []

  add(record: T): T {
    this.ordered.push(record)
    if (!this.byId.has(record.cmdId)) this.byId.set(record.cmdId, record)
    return record
  }

  get(cmdId: number | null | undefined): T | undefined {
    return cmdId == null ? undefined : this.byId.get(cmdId)
  }

  /** The record a message belongs to. */
  find(message: TelemetryMessage, prefer: 'cmdId' | 'subscriptionId' = 'cmdId'): T | undefined {
    return this.get(messageCmdId(message, prefer))
  }

  /** Every record, in the order added. */
  get list(): readonly T[] {
    return this.ordered
  }

  get size(): number {
    return this.byId.size
  }

  clear(): void {
    this.byId.clear()
    this.ordered.length = 0
  }
}

/**
 * Stores one latest value: key + "_time" = its time, key = the value (null when empty),
 * key + "Status" = its grade.
 */
export function storeLatestValue(
  comm: Record<string, unknown>,
  key: string,
  pair: readonly unknown[],
  grade: (key: string, value: unknown) => ValueGrade,
): void {
  const [time, value] = pair
  comm[key + timeSuffix] = time
  const empty = value === undefined || value === null || value === ''
  comm[key] = empty ? null : value
  comm[key + statusSuffix] = empty ? false : grade(key, value)
}
