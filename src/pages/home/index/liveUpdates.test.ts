/*
 * Feeds raw message texts to the updater and looks at the result through Vue's own `computed` and
 * `watch`, as a page would. The updater writes to the plain objects behind the reactive record and
 * triggers the notifications itself, so a stored value alone would not prove that readers hear of
 * it. Each updater test builds its own record and subscriptions; the last test calls
 * `setAndNotify` directly.
 */
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createLiveUpdater, setAndNotify, type HomeLiveRecord } from './liveUpdates'

const now = 1_700_000_000_000

/**
 * Without a `cmdId` the updater falls back to `subscriptionId`. The data holds a list of time and
 * value pairs per key, of which only the first is read.
 */
function message(cmdId: number, key: string, value: unknown, time = now): string {
  return JSON.stringify({ subscriptionId: cmdId, errorCode: 0, data: { [key]: [[time, value]] } })
}

function newRecord(): HomeLiveRecord {
  return { score: { hatWet: 0 }, comm: { zq_pm10: null }, his: {}, alarms: {} }
}

function setUp() {
  // as the page holds it: a ref whose record is replaced with a fresh one on a new client
  const live = ref<HomeLiveRecord>(newRecord())
  // The record is passed as a getter, so a replaced record is found at the next message. The fixed
  // clock keeps the score freshness rule repeatable, and the grade turns from 1 to 3 at 50.
  const updater = createLiveUpdater({ record: () => live.value, grade: (_k, v) => (Number(v) < 50 ? 1 : 3), now: () => now })
  updater.add({ cmdId: 1, cmdType: 'TELEMETRY', key: ['zq_pm10'], busiType: 'comm' })
  updater.add({ cmdId: 2, cmdType: 'TELEMETRY', key: ['hatWet'], busiType: 'score' })
  return { live, updater }
}

describe('live updates reach what the page draws', () => {
  it('a value, its grade and its time notify their readers; an unchanged value notifies nobody', async () => {
    const { live, updater } = setUp()
    const drawn = computed(() => `${String(live.value.comm.zq_pm10)} ${String(live.value.comm.zq_pm10Status)} ${String(live.value.comm.zq_pm10_time)}`)
    // One message writes time, value and grade, but the watcher runs once per tick, so two
    // changing messages make two calls.
    const seen = vi.fn()
    watch(drawn, seen)
    updater.handle(message(1, 'zq_pm10', '30'))
    await nextTick()
    expect(drawn.value).toBe(`30 1 ${now}`)
    updater.handle(message(1, 'zq_pm10', '80', now + 1000))
    await nextTick()
    expect(drawn.value).toBe(`80 3 ${now + 1000}`)
    expect(seen).toHaveBeenCalledTimes(2)
    updater.handle(message(1, 'zq_pm10', '80', now + 1000))
    await nextTick()
    expect(seen).toHaveBeenCalledTimes(2)
  })

  it('a key new to the record notifies who lists the keys', async () => {
    const { live, updater } = setUp()
    const keys = computed(() => Object.keys(live.value.comm).sort().join(','))
    // Reading the keys before the message makes the computed collect its dependency on the key
    // list; only a notification for added keys can then refresh it.
    expect(keys.value).toBe('zq_pm10')
    updater.handle(message(1, 'zq_pm10', '30'))
    await nextTick()
    expect(keys.value).toBe('zq_pm10,zq_pm10Status,zq_pm10_time')
  })

  it('scores notify their readers too', async () => {
    // The sample time equals the clock and the stored score is 0; the accepted value is written
    // without time or grade fields.
    const { live, updater } = setUp()
    const score = computed(() => live.value.score.hatWet)
    updater.handle(message(2, 'hatWet', 4))
    await nextTick()
    expect(score.value).toBe(4)
  })

  it('writes into the record the page has now, after it replaced the record or its parts', async () => {
    const { live, updater } = setUp()
    updater.handle(message(1, 'zq_pm10', '30'))
    const first = live.value
    // The record itself changes here, so the updater must drop the plain `comm` it remembered; the
    // old record keeps its 30.
    live.value = newRecord()
    updater.handle(message(1, 'zq_pm10', '40'))
    expect(first.comm.zq_pm10).toBe('30')
    expect(live.value.comm.zq_pm10).toBe('40')
    // Now the record stays the same and only its parts change, which comparing the record alone
    // would miss.
    live.value.comm = { zq_pm10: null }
    live.value.score = { hatWet: 0 }
    const drawn = computed(() => `${String(live.value.comm.zq_pm10)} ${String(live.value.score.hatWet)}`)
    updater.handle(message(1, 'zq_pm10', '45'))
    updater.handle(message(2, 'hatWet', 3))
    await nextTick()
    expect(drawn.value).toBe('45 3')
  })
})

describe('setAndNotify', () => {
  it('behaves as a write through the reactive object for plain values', async () => {
    const plain: Record<string, unknown> = { a: 1, n: Number.NaN }
    const state = reactive(plain)
    const reads = vi.fn()
    // The getter returns a new array on every run, so even a needless trigger would count as a
    // call.
    watch(() => [state.a, state.n, state.b], reads)
    // `Object.is` treats NaN as equal to itself; a `!==` check would notify at every such write.
    setAndNotify(plain, 'n', Number.NaN)
    setAndNotify(plain, 'a', 1)
    await nextTick()
    expect(reads).not.toHaveBeenCalled()
    // `b` was read while still absent, so adding it must reach that reader too.
    setAndNotify(plain, 'b', 2)
    await nextTick()
    expect(reads).toHaveBeenCalledTimes(1)
    expect(state.b).toBe(2)
  })
})
