/**
 * Telemetry of the stand-in server: the latest values and history per entity (asset or device) and
 * key, client attributes, the slow random walk of simulated values, and change listeners (the
 * telemetry socket pushes what they hear).
 *
 * How other areas use it (values are kept as text, as the socket sends them):
 *
 *   const t = state.telemetry
 *   t.setValue(buildingId, 'zq_pm2d5', 23)                  // latest value now; notifies the socket
 *   t.setValues(areaId, { zq_roomTemperature: 24.5, zq_roomHumidity: 41 }, ts)
 *   t.setAttribute(deviceId, 'switch', true)                // a client attribute
 *   t.registerWalk(deviceId, 'zq_temperature', { min: 18, max: 28 })   // wanders while clients watch
 *   t.onRpc(({ deviceId, method, params }) => ({ switch: params.value }))  // how a command shows
 *   t.reflectRpc(deviceId, 'setSwitch', { value: true })    // call from the command endpoint
 *   t.getLatest(id, key); t.history(id, key, start, end); t.getAttributes(id)
 */
import type { State } from './types.ts'

export type TelemetryScope = 'ts' | 'attr'

export interface TelemetrySample {
  ts: number
  value: string
}

export interface TelemetryChange {
  entityId: string
  key: string
  ts: number
  value: string
  scope: TelemetryScope
}

export interface WalkRange {
  min: number
  max: number
  /** Largest move per step; default a twentieth of the range. */
  step?: number
  /** Decimals kept; default 1. */
  decimals?: number
  /** First value; default the middle of the range (or the current value). */
  start?: number
  /** History made up to now when registered (ms); default 6 hours, 0 for none. */
  backfillMs?: number
  /** Spacing of that history (ms); default 60000. */
  backfillEvery?: number
}

interface RpcCall {
  deviceId: string
  method: string
  params: unknown
}

/** Values (telemetry keys) and attributes a command changes on its device. */
interface RpcEffect {
  values?: Record<string, unknown>
  attributes?: Record<string, unknown>
}

export type RpcReflector = (call: RpcCall) => RpcEffect | void | null | undefined

export type TelemetryListener = (change: TelemetryChange) => void

export interface TelemetryState {
  /** Stores a latest telemetry value (kept in the history too) and notifies listeners. */
  setValue(entityId: string, key: string, value: unknown, ts?: number): void
  setValues(entityId: string, values: Record<string, unknown>, ts?: number): void
  getLatest(entityId: string, key: string): TelemetrySample | null
  /** Latest values of the keys (all keys when none are given) that have one. */
  latestOf(entityId: string, keys?: readonly string[]): Record<string, TelemetrySample>
  /** Samples with start < ts <= end, oldest first. */
  history(entityId: string, key: string, start: number, end: number): TelemetrySample[]
  setAttribute(entityId: string, key: string, value: unknown, ts?: number): void
  getAttributes(entityId: string, keys?: readonly string[]): Record<string, TelemetrySample>
  /** Lets the key wander within the range while clients are connected. */
  registerWalk(entityId: string, key: string, range: WalkRange): void
  unregisterWalk(entityId: string, key?: string): void
  /** One step of every registered walk (the socket's timer calls it). */
  walkStep(ts?: number): void
  readonly walkCount: number
  subscribe(listener: TelemetryListener): () => void
  /** Adds a rule that turns a device command into value changes. */
  onRpc(reflector: RpcReflector): () => void
  /**
   * Reflects a command into its device's values: every reflector's effect is applied; without one,
   * a params record of plain values becomes attributes of the same names.
   */
  reflectRpc(deviceId: string, method: string, params: unknown): void
}

declare module './types.ts' {
  interface State {
    telemetry: TelemetryState
  }
}

/** Samples kept per key; older ones fall away. */
const HISTORY_LIMIT = 20000

interface Walk extends Required<Omit<WalkRange, 'start' | 'backfillMs' | 'backfillEvery'>> {
  entityId: string
  key: string
  current: number
}

/** Values travel as text: numbers and flags by their text, records as JSON, nothing as "". */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

function isPlain(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

export function createTelemetryState(_s: State, random: () => number = Math.random): TelemetryState {
  const series = new Map<string, Map<string, TelemetrySample[]>>()
  const attributes = new Map<string, Map<string, TelemetrySample>>()
  const walks = new Map<string, Walk>()
  const listeners = new Set<TelemetryListener>()
  const reflectors: RpcReflector[] = []

  const notify = (change: TelemetryChange) => {
    for (const listener of [...listeners]) {
      try {
        listener(change)
      } catch {
        // a broken listener must not stop the others
      }
    }
  }

  const keysOf = (entityId: string) => {
    let keys = series.get(entityId)
    if (!keys) series.set(entityId, (keys = new Map()))
    return keys
  }

  /** Inserts in time order (usually at the end). */
  const insert = (list: TelemetrySample[], sample: TelemetrySample) => {
    let i = list.length
    while (i > 0 && list[i - 1]!.ts > sample.ts) i--
    if (i > 0 && list[i - 1]!.ts === sample.ts) list[i - 1] = sample
    else list.splice(i, 0, sample)
    if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT)
  }

  const record = (entityId: string, key: string, value: unknown, ts: number, quiet = false) => {
    const keys = keysOf(entityId)
    let list = keys.get(key)
    if (!list) keys.set(key, (list = []))
    const sample = { ts, value: valueText(value) }
    insert(list, sample)
    if (!quiet) notify({ entityId, key, ts, value: sample.value, scope: 'ts' })
  }

  const round = (n: number, decimals: number) => Number(n.toFixed(decimals))

  const state: TelemetryState = {
    setValue(entityId, key, value, ts = Date.now()) {
      record(String(entityId), key, value, ts)
    },
    setValues(entityId, values, ts = Date.now()) {
      for (const [key, value] of Object.entries(values)) record(String(entityId), key, value, ts)
    },
    getLatest(entityId, key) {
      const list = series.get(entityId)?.get(key)
      const last = list?.at(-1)
      return last ? { ...last } : null
    },
    latestOf(entityId, keys) {
      const out: Record<string, TelemetrySample> = {}
      const all = series.get(entityId)
      if (!all) return out
      for (const key of keys ?? [...all.keys()]) {
        const last = all.get(key)?.at(-1)
        if (last) out[key] = { ...last }
      }
      return out
    },
    history(entityId, key, start, end) {
      const list = series.get(entityId)?.get(key) ?? []
      return list.filter((s) => s.ts > start && s.ts <= end).map((s) => ({ ...s }))
    },
    setAttribute(entityId, key, value, ts = Date.now()) {
      const id = String(entityId)
      let keys = attributes.get(id)
      if (!keys) attributes.set(id, (keys = new Map()))
      const sample = { ts, value: valueText(value) }
      keys.set(key, sample)
      notify({ entityId: id, key, ts, value: sample.value, scope: 'attr' })
    },
    getAttributes(entityId, keys) {
      const out: Record<string, TelemetrySample> = {}
      const all = attributes.get(entityId)
      if (!all) return out
      for (const key of keys ?? [...all.keys()]) {
        const sample = all.get(key)
        if (sample) out[key] = { ...sample }
      }
      return out
    },
    registerWalk(entityId, key, range) {
      const id = String(entityId)
      const min = Math.min(range.min, range.max)
      const max = Math.max(range.min, range.max)
      const decimals = range.decimals ?? 1
      const step = range.step ?? (max - min) / 20
      const latest = state.getLatest(id, key)
      const fromLatest = latest && latest.value !== '' ? Number(latest.value) : NaN
      const current = range.start ?? (Number.isFinite(fromLatest) ? fromLatest : (min + max) / 2)
      const walk: Walk = { entityId: id, key, min, max, step, decimals, current }
      walks.set(id + '\u0000' + key, walk)
      const backfillMs = range.backfillMs ?? 6 * 3600 * 1000
      const every = Math.max(1000, range.backfillEvery ?? 60000)
      if (backfillMs > 0 && !latest) {
        const now = Date.now()
        // Walk backwards from the start so that the newest sample is the walk's current value.
        const samples: TelemetrySample[] = []
        let value = current
        for (let ts = now; ts > now - backfillMs; ts -= every) {
          samples.push({ ts, value: valueText(round(value, decimals)) })
          value = Math.min(max, Math.max(min, value + (random() * 2 - 1) * step))
        }
        const keys = keysOf(id)
        const list = keys.get(key) ?? []
        for (const sample of samples.reverse()) insert(list, sample)
        keys.set(key, list)
      } else if (!latest) {
        record(id, key, round(current, decimals), Date.now(), true)
      }
    },
    unregisterWalk(entityId, key) {
      for (const [id, walk] of walks) {
        if (walk.entityId === entityId && (key === undefined || walk.key === key)) walks.delete(id)
      }
    },
    walkStep(ts = Date.now()) {
      for (const walk of walks.values()) {
        const next = Math.min(walk.max, Math.max(walk.min, walk.current + (random() * 2 - 1) * walk.step))
        walk.current = next
        record(walk.entityId, walk.key, round(next, walk.decimals), ts)
      }
    },
    get walkCount() {
      return walks.size
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    onRpc(reflector) {
      reflectors.push(reflector)
      return () => {
        const i = reflectors.indexOf(reflector)
        if (i >= 0) reflectors.splice(i, 1)
      }
    },
    reflectRpc(deviceId, method, params) {
      const id = String(deviceId)
      let handled = false
      for (const reflector of [...reflectors]) {
        const effect = reflector({ deviceId: id, method, params })
        if (!effect) continue
        handled = true
        const ts = Date.now()
        for (const [key, value] of Object.entries(effect.values ?? {})) {
          record(id, key, value, ts)
          const walk = walks.get(id + '\u0000' + key)
          const n = Number(valueText(value))
          if (walk && Number.isFinite(n)) walk.current = n
        }
        for (const [key, value] of Object.entries(effect.attributes ?? {})) state.setAttribute(id, key, value, ts)
      }
      if (handled || !params || typeof params !== 'object' || Array.isArray(params)) return
      for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
        if (isPlain(value)) state.setAttribute(id, key, value)
      }
    },
  }
  return state
}
