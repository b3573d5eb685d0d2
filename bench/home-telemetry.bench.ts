/**
 * The home page's own update path with its 34 subscriptions: a raw socket message is parsed,
 * matched to its record, graded and written into the page's reactive live record.
 */
import { reactive } from 'vue'
import { indoorKeys, outdoorKeys, scoreKeys } from '../src/core/telemetry/keys.ts'
import { createGrader } from '../src/core/telemetry/grading.ts'
import { createWebSocketData } from '../src/core/telemetry/defaults.ts'
import { createLiveUpdater, type HomeLiveRecord } from '../src/pages/home/index/liveUpdates.ts'
import { seedThresholds } from '../server/seed/home.ts'
import { opsPerSecond, type BenchResult } from './bench.ts'

export default function run(): BenchResult[] {
  const record = reactive(createWebSocketData()) as unknown as HomeLiveRecord
  const now = Date.now()
  const updater = createLiveUpdater({
    record: () => record,
    grade: createGrader(seedThresholds as never),
    now: () => now,
  })
  const keys: [string, 'comm' | 'score'][] = [
    ...indoorKeys.map((k) => [k, 'comm'] as [string, 'comm']),
    ...scoreKeys.map((k) => [k, 'score'] as [string, 'score']),
    ...outdoorKeys.map((k) => [k, 'comm'] as [string, 'comm']),
  ]
  keys.forEach(([key, busiType], i) => updater.add({ cmdId: i + 1, cmdType: 'TELEMETRY', key: [key], busiType }))
  // Messages as the socket sends them, values moving so that grades and scores change.
  const messages = Array.from({ length: 34 * 8 }, (_, n) => {
    const i = n % 34
    const value = String(((n * 7.3) % 120).toFixed(1))
    return JSON.stringify({ subscriptionId: i + 1, errorCode: 0, errorMsg: null, data: { [keys[i]![0]]: [[now - (n % 5) * 1000, value]] } })
  })
  const perSecond = opsPerSecond(() => {
    for (const m of messages) updater.handle(m)
  }, messages.length)
  return [
    { name: 'home updates per second (34 subscriptions, reactive record)', value: perSecond, unit: 'updates/s', target: 50000 },
  ]
}
