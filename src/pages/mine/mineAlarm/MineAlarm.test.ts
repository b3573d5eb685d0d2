/*
 * Mounts the message centre with requests that stay open until a test answers or rejects them, so
 * answers can arrive in any order. Each request is put in `pending` in the order it was sent, and
 * the tests refer to it by that index. The replies are built from the request's own address, which
 * keeps kind and page right whatever the order. The last group mounts the builds inside
 * `KeepAlive` to count how often they clear the app's notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, ref, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet } from '@/core/http.fake'
import { setCache } from '@/core/cache'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const bridge = vi.hoisted(() => ({ clearAppNotifications: vi.fn() }))
vi.mock('@/core/bridge', () => ({ clearAppNotifications: bridge.clearAppNotifications }))
const router = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => router, useRoute: () => ({ query: {}, meta: {} }) }))

import MineAlarm from './MineAlarm.vue'
import { MineAlarmClearingOnceOnly, MineAlarmKeepingNotifications } from './builds'

const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' } }
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000

/**
 * A request under way: its address and the two functions that settle its promise.
 */
interface Pending {
  address: string
  resolve: (answer: unknown) => void
  reject: (reason: unknown) => void
}
let pending: Pending[] = []

/**
 * Alarm n is n days old, so alarms with different numbers fall on different days and get a day
 * header each.
 */
function alarm(kind: string, n: number) {
  return { id: `${kind}-${n}`, createdTime: Date.now() - n * DAY, icon: 'zq_pm2d5', alarmTitle: `${kind} ${n}`, status: 'ACTIVE_UNACK', entityName: '大厅', alarmContent: '超标' }
}
/**
 * Ten records a page, cut off at the total: with 25 in all, page 2 holds numbers 20 to 24. A page
 * past the end is empty but still reports the total.
 */
function pageOf(kind: string, page: number, total: number) {
  const data = []
  for (let i = page * 10; i < Math.min(total, page * 10 + 10); i++) data.push(alarm(kind, i))
  return { data, totalElements: total }
}
/**
 * The base address is there just so that `URL` can parse a relative address; it does not affect
 * the page number.
 */
const pageNo = (address: string) => Number(new URL(address, 'https://x').searchParams.get('page'))
const kindOf = (address: string) => (address.includes('/telemetry/') ? 'telemetry' : 'execute')

/**
 * Settles the request at this index in sending order; a page that loads more in response adds its
 * new request at the end of `pending`.
 */
async function answer(index: number, total: number) {
  const p = pending[index]!
  p.resolve(pageOf(kindOf(p.address), pageNo(p.address), total))
  await flushPromises()
}

let wrapper: VueWrapper | undefined
/**
 * On return the first requests have been sent but are still open, so no card is shown yet.
 */
async function show(page: Component = MineAlarm) {
  wrapper = mount(page, { global: { stubs } })
  await flushPromises()
  return wrapper
}
const titles = (w: VueWrapper) => w.findAll('.alarm-card__title').map((t) => t.text())

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  pending = []
  // By default a request is merely recorded and stays open, so a test that forgets to answer sees
  // an empty list.
  httpGet.mockReset().mockImplementation(
    (address: string) =>
      new Promise((resolve, reject) => {
        pending.push({ address, resolve, reject })
      }),
  )
  bridge.clearAppNotifications.mockReset().mockResolvedValue(undefined)
  // A screen tall enough for every card these tests read: the list draws what is on screen.
  screenHeight(4000)
})
// The window outlives a test, so the height is put back for the next one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  screenHeight(defaultHeight)
})

/**
 * Read while the module is evaluated, before a hook changes the height; that is also why the hooks
 * above may use it.
 */
const defaultHeight = window.innerHeight
function screenHeight(px: number) {
  // `configurable` allows the property to be defined again, which happens several times in a run.
  Object.defineProperty(window, 'innerHeight', { value: px, configurable: true, writable: true })
}

describe('message centre', () => {
  it('asks for pages 0 and 1 of indicator alarms of the cached building, and appends them in page order', async () => {
    setCache('buildingId', 'b-1')
    const w = await show()
    expect(pending.map((p) => [kindOf(p.address), pageNo(p.address)])).toEqual([
      ['telemetry', 0],
      ['telemetry', 1],
    ])
    expect(pending[0]!.address).toContain('/ASSET/b-1?')
    // page 1 answers first: nothing shows until page 0 is there, then both in order
    await answer(1, 25)
    expect(titles(w)).toEqual([])
    await answer(0, 25)
    expect(titles(w)).toEqual(Array.from({ length: 20 }, (_, i) => `telemetry ${i}`))
    expect(w.find('[data-test="alarm-kind-title"]').text()).toBe('指标告警')
    // The 20 alarms shown lie on 20 different days, hence as many headers.
    expect(w.findAll('[data-test="day-header"]')).toHaveLength(20)
    expect(w.find('[data-test="alarm-icon"]').classes()).toContain('icon-a-PM25')
    expect(w.find('[data-test="alarm-detail"]').classes()).toContain('alarm-card__unack')
    // with 20 shown the list asked for page 2, whose 5 records follow
    expect(pending.map((p) => pageNo(p.address))).toEqual([0, 1, 2])
    await answer(2, 25)
    expect(titles(w)).toEqual(Array.from({ length: 25 }, (_, i) => `telemetry ${i}`))
    expect(w.text()).toContain('没有数据了')
  })

  it('a few alarms finish the list on the first answer', async () => {
    setCache('buildingId', 'b-1')
    const w = await show()
    await answer(0, 3)
    // Page 1 was requested along with page 0; with three alarms in all its answer is empty and
    // adds nothing.
    await answer(1, 3)
    expect(titles(w)).toHaveLength(3)
    expect(w.text()).toContain('没有数据了')
  })

  it('answers from before a kind switch are dropped', async () => {
    setCache('buildingId', 'b-1')
    const w = await show()
    await w.find('[data-kind="2"]').trigger('click')
    await flushPromises()
    // The requests of the first kind are still open at indexes 0 and 1, so the new ones are picked
    // out by address.
    const scenes = pending.filter((p) => kindOf(p.address) === 'execute')
    expect(scenes.map((p) => pageNo(p.address))).toEqual([0, 1])
    await answer(0, 25)
    await answer(1, 25)
    expect(titles(w)).toEqual([])
    // `answer` takes an index into `pending`, so the filtered request is looked up there first.
    await answer(pending.indexOf(scenes[0]!), 25)
    await answer(pending.indexOf(scenes[1]!), 25)
    expect(titles(w)[0]).toBe('execute 0')
    expect(titles(w)).toHaveLength(20)
    expect(w.find('[data-test="alarm-kind-title"]').text()).toBe('场景告警')
  })

  it('a failed page stops the spinner and offers to load again from the first page not shown', async () => {
    setCache('buildingId', 'b-1')
    const w = await show()
    // Page 0 fails while page 1 is still open; nothing is shown yet, so the retry has to start at
    // page 0.
    pending[0]!.reject('无法连通服务器，请稍后再试.')
    await flushPromises()
    expect(w.find('.van-list__loading').exists()).toBe(false)
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    // the page still under way belongs to the failed attempt
    await answer(1, 25)
    expect(titles(w)).toEqual([])
    // Remembers how many requests were made so far, so that the slice below holds just those of
    // the retry.
    const before = pending.length
    await retry.trigger('click')
    await flushPromises()
    expect(pending.slice(before).map((p) => pageNo(p.address))[0]).toBe(0)
  })

  it('a failed last page is asked for again even though an earlier answer ended the list', async () => {
    setCache('buildingId', 'b-1')
    const w = await show()
    await answer(1, 25)
    // page 2 goes out; page 0's answer then ends the list by the last page asked
    expect(pending.map((p) => pageNo(p.address))).toEqual([0, 1, 2])
    // Three pages of ten cover 25 records, so the list already counts as ended while page 2 is
    // open. The rejection below must bring the retry back, or the last five records would stay out
    // of reach.
    await answer(0, 25)
    expect(w.text()).toContain('没有数据了')
    pending[2]!.reject('无法连通服务器，请稍后再试.')
    await flushPromises()
    expect(titles(w)).toHaveLength(20)
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Index 3 is the first request after the retry: it asks for page 2 again and not for the 20
    // records already shown.
    expect(pageNo(pending[3]!.address)).toBe(2)
    await answer(3, 25)
    expect(titles(w)).toHaveLength(25)
    expect(w.text()).toContain('没有数据了')
  })

  it('a long session holds every page read but draws only the cards near the screen, from the first', async () => {
    // Overrides the tall screen set before each test, so that far fewer cards fit than are loaded.
    screenHeight(800)
    setCache('buildingId', 'b-1')
    const w = await show()
    // The list asks for the next page as each one comes in (nothing is laid out here).
    for (let n = 0; n < 30; n++) await answer(n, 1000)
    expect(pending.length).toBeGreaterThanOrEqual(30)
    // Waits for one animation frame and the updates that follow, so the cards are counted after
    // the drawing has settled.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    const drawn = titles(w)
    expect(drawn[0]).toBe('telemetry 0')
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => `telemetry ${i}`))
    expect(drawn.length).toBeLessThan(60)
    // The spacer below stands for the 300 records held beyond them.
    const below = w.findAll('.windowed-list__spacer').at(-1)!.element as HTMLElement
    // A lower bound of 50 pixels for each record not drawn, with one to spare: if 40 were drawn,
    // the spacer would have to exceed 259 × 50 = 12950 pixels.
    expect(parseFloat(below.style.height)).toBeGreaterThan((300 - drawn.length - 1) * 50)
  })

  it('without a chosen building asks nothing and says so', async () => {
    // No building is cached in this test, so the page has nothing to ask for and must not send a
    // request.
    const w = await show()
    expect(httpGet).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无建筑，请先在首页选择建筑')
  })
})

describe('notification clearing of the builds', () => {
  // Shows the page, swaps it for another component and brings it back. `KeepAlive` keeps the
  // instance, so the return runs its activated hook without creating it anew. The result holds two
  // running totals: the clearings after creation, and those after the return.
  async function keptAndShownAgain(page: Component) {
    setCache('buildingId', 'b-1')
    const current = ref<'page' | 'other'>('page')
    const Other = defineComponent({ name: 'other', render: () => h('div') })
    // The render function reads `current`, so changing it below is enough to swap the child.
    const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'page' ? h(page) : h(Other)]) })
    wrapper = mount(Host, { global: { stubs } })
    await flushPromises()
    const atCreation = bridge.clearAppNotifications.mock.calls.length
    current.value = 'other'
    await flushPromises()
    current.value = 'page'
    await flushPromises()
    return [atCreation, bridge.clearAppNotifications.mock.calls.length]
  }

  // Vue also runs the activated hook on the first mount inside `KeepAlive`. The expected 1 at
  // creation therefore shows that the first showing is not counted twice, and the 2 that the
  // return adds one more clearing.
  it.each<[string, Component, number[]]>([
    ['the page clears when created and when shown again', MineAlarm, [1, 2]],
    ['the build that clears once', MineAlarmClearingOnceOnly, [1, 1]],
    ['the build that never clears', MineAlarmKeepingNotifications, [0, 0]],
  ])('%s', async (_case, page, counts) => {
    expect(await keptAndShownAgain(page)).toEqual(counts)
  })
})
