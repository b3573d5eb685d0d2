/**
 * The per-key home builds' update path beside the live page's: the same message handling, but each
 * value graded by the builds' own mapping, which reads the cached thresholds for every value.
 */
import { reactive } from 'vue'
import { indoorKeys, outdoorKeys, scoreKeys } from '../src/core/telemetry/keys.ts'
import { createGrader } from '../src/core/telemetry/grading.ts'
import { createWebSocketData } from '../src/core/telemetry/defaults.ts'
import { createLiveUpdater, type Grader, type HomeLiveRecord } from '../src/pages/home/index/liveUpdates.ts'
import { dealAlarm, storedValue } from '../src/pages/home/index/builds/rules.ts'
import { setCache } from '../src/core/cache.ts'
import { seedThresholds } from '../server/seed/home.ts'
import { opsPerSecond, type BenchResult } from './bench.ts'

/** Node has no web storage: a plain in-memory one, as a browser's would behave. */
function ensureStorage(): void {
  // A localStorage that already exists is kept, so its entries survive and nothing is redefined.
  if (typeof globalThis.localStorage !== 'undefined') return
  const data = new Map<string, string>()
  const storage = {
    // A Map gives undefined for a missing key, while web storage promises null.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    // A getter, because a plain property would stay at the size the map had on creation, 0.
    get length() {
      return data.size
    },
  }
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
}

/**
 * Each call builds its own record and updater, so the two measurements differ only in `grade` and
 * `storeValue`.
 */
function measure(grade: Grader, storeValue?: (v: unknown) => unknown): number {
  const record = reactive(createWebSocketData()) as unknown as HomeLiveRecord
  // One frozen instant serves as the updater's clock and the base of the message times, so ages
  // don't grow during the run.
  const now = Date.now()
  const updater = createLiveUpdater({ record: () => record, grade, storeValue, now: () => now })
  // Position matters: entry i is subscribed as command i + 1, and the messages below pick their
  // key by the same index.
  const keys: [string, 'comm' | 'score'][] = [
    ...indoorKeys.map((k) => [k, 'comm'] as [string, 'comm']),
    ...scoreKeys.map((k) => [k, 'score'] as [string, 'score']),
    ...outdoorKeys.map((k) => [k, 'comm'] as [string, 'comm']),
  ]
  keys.forEach(([key, busiType], i) => updater.add({ cmdId: i + 1, cmdType: 'TELEMETRY', key: [key], busiType }))
  const messages = Array.from({ length: 34 * 8 }, (_, n) => {
    const i = n % 34
    // Successive values of one key differ: the first key gets 0.0, 8.2 and 16.4 at n = 0, 34 and
    // 68.
    const value = String(((n * 7.3) % 120).toFixed(1))
    return JSON.stringify({ cmdId: i + 1, errorCode: 0, errorMsg: null, data: { [keys[i]![0]]: [[now - (n % 5) * 1000, value]] } })
  })
  // Messages are serialised beforehand, so the timed function holds only their handling, 272 per
  // pass.
  return opsPerSecond(() => {
    for (const m of messages) updater.handle(m)
  }, messages.length)
}

export default function run(): BenchResult[] {
  ensureStorage()
  // Must precede the first measurement: `dealAlarm` is handed no thresholds, whereas
  // `createGrader` receives the same seed directly.
  setCache('allThreshold', seedThresholds as never)
  const perKey = measure(dealAlarm, storedValue)
  const live = measure(createGrader(seedThresholds as never))
  return [
    { name: 'per-key build updates per second (own grading, thresholds read per value)', value: perKey, unit: 'updates/s', target: 50000 },
    { name: 'live page updates per second, same messages', value: live, unit: 'updates/s' },
  ]
}
