/**
 * The home page's own update handler (`createLiveUpdater`, as `useHomeTelemetry` calls it): a raw
 * socket message is parsed, matched to its subscription by command id, graded against the
 * building's thresholds and written into the page's reactive live record. Printed beside
 * `JSON.parse` of the same messages, measured in the same run: the handler's cost is the ratio.
 */
import { reactive } from 'vue'
import { indoorKeys, outdoorKeys, scoreKeys } from '../src/core/telemetry/keys.ts'
import { createGrader } from '../src/core/telemetry/grading.ts'
import { createWebSocketData } from '../src/core/telemetry/defaults.ts'
import { createLiveUpdater, type HomeLiveRecord } from '../src/pages/home/index/liveUpdates.ts'
import { seedThresholds } from '../server/seed/home.ts'
import { opsPerSecond, type BenchResult } from './bench.ts'

type Key = [string, 'comm' | 'score']

const homeKeys: Key[] = [
  ...indoorKeys.map((k): Key => [k, 'comm']),
  ...scoreKeys.map((k): Key => [k, 'score']),
  ...outdoorKeys.map((k): Key => [k, 'comm']),
]

/** Messages as the stand-in socket sends them, values moving so that grades and scores change. */
function messagesFor(subscriptions: number, now: number): string[] {
  return Array.from({ length: 34 * 8 }, (_, n) => {
    const i = n % 34
    const id = subscriptions - 34 + i + 1
    const value = ((n * 7.3) % 120).toFixed(1)
    return JSON.stringify({ subscriptionId: id, errorCode: 0, errorMsg: null, data: { [homeKeys[i]![0]]: [[now - (n % 5) * 1000, value]] }, latestValues: { [homeKeys[i]![0]]: now } })
  })
}

function updater(subscriptions: number, now: number) {
  const record = reactive(createWebSocketData()) as unknown as HomeLiveRecord
  const live = createLiveUpdater({ record: () => record, grade: createGrader(seedThresholds as never), now: () => now })
  for (let i = 0; i < subscriptions; i++) {
    const [key, busiType] = homeKeys[i % 34]!
    live.add({ cmdId: i + 1, cmdType: 'TELEMETRY', key: [key], busiType })
  }
  return live
}

export default function run(): BenchResult[] {
  const now = Date.now()
  const results: BenchResult[] = []
  for (const subscriptions of [34, 340]) {
    const messages = messagesFor(subscriptions, now)
    const live = updater(subscriptions, now)
    let sink = 0
    // The machine is shared: measure the two in turns and keep the best of each.
    let handled = 0
    let parsed = 0
    for (let turn = 0; turn < 6; turn++) {
      handled = Math.max(handled, opsPerSecond(() => {
        for (const m of messages) live.handle(m)
      }, messages.length, { ms: 250, rounds: 1 }))
      parsed = Math.max(parsed, opsPerSecond(() => {
        for (const m of messages) sink += (JSON.parse(m) as { errorCode: number }).errorCode
      }, messages.length, { ms: 250, rounds: 1 }))
    }
    if (sink !== 0) throw new Error('unexpected message')
    results.push(
      { name: `home handler, updates per second (${subscriptions} subscriptions, reactive record)`, value: handled, unit: 'updates/s', target: 50000 },
      { name: `JSON.parse of the same messages (${subscriptions} subscriptions)`, value: parsed, unit: 'messages/s' },
      { name: `home handler time ÷ JSON.parse time (${subscriptions} subscriptions)`, value: parsed / handled, unit: '×', target: 2, better: 'lower' },
    )
  }
  return results
}
