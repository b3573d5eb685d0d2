/*
 * Mounts the home page's parts one at a time, with HTTP, router and charts replaced, and checks
 * what they draw, emit and request. The mock functions are shared by the whole file and emptied
 * before each test, so a test sets its own answers before it mounts. Components are imported after
 * those mocks exist. Tests of the swipe attach to the document and turn the real swipe, then wait
 * for its change event before they count charts.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import Vant from 'vant'
import { httpGet } from '@/core/http.fake'
import { cancelLeftoverTimeouts } from '../../../../../tests/fixedBars'
import { loadLaterParts } from './later'

// the parts home loads after its first values, here before the first mount
beforeAll(() => loadLaterParts())

cancelLeftoverTimeouts()

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
const setOption = vi.fn()
const makeChart = vi.fn(() => ({ setOption, dispose: vi.fn() }))
// `vi.mock` is hoisted above the constants, so the factory may not touch `makeChart` itself. The
// wrapper reads it only when a component makes a chart, and by then it is initialised.
vi.mock('@/core/charts', () => ({ makeChart: (...a: unknown[]) => (makeChart as (...x: unknown[]) => unknown)(...a) }))

/**
 * Awaited here rather than imported at the top, so `push`, `setOption` and `makeChart` exist
 * before the components and their mocked modules are evaluated.
 */
const IndoorGrid = (await import('./IndoorGrid.vue')).default
const GroupList = (await import('./GroupList.vue')).default
const ParkingNumbers = (await import('./ParkingNumbers.vue')).default
const DashboardSwipe = (await import('./DashboardSwipe.vue')).default
const DeviceList = (await import('./DeviceList.vue')).default
const { createPinia, setActivePinia } = await import('pinia')
const { useCommonData } = await import('@/core/stores/commonData')
const { measurementLists } = await import('@/core/telemetry/measurementLists')

const global = { plugins: [Vant] }

beforeEach(() => {
  localStorage.clear()
  httpGet.mockReset()
  push.mockReset()
  setOption.mockReset()
  // Cleared rather than reset: the recorded calls go, but the implementation that hands out the
  // shared `setOption` must stay.
  makeChart.mockClear()
})
afterEach(() => {
  // The parking test switches to fake timers and does not switch back itself. Left on, they would
  // stall the later tests that wait on animation frames and `vi.waitFor`.
  vi.useRealTimers()
})

describe('grid', () => {
  // the path data of a drawing file, as the face must carry it
  const drawnPaths = (name: string) =>
    [...readFileSync(join(process.cwd(), 'src/assets/icons/svg', `${name}.svg`), 'utf8').matchAll(/ d="([^"]+)"/g)].map((m) => m[1])
  // A grade of false and a missing grade both fall back to the neutral face; the value is shown
  // either way.
  it.each([
    [1, 'face-secondary', 'xiaolian'],
    [2, 'face-negative', 'kaixin'],
    [3, 'face-warning', 'nanguo'],
    [false, 'face-neutral', 'wubiaoqing'],
    [undefined, 'face-neutral', 'wubiaoqing'],
  ])('grade %j shows %s, drawn inline', (grade, cls, drawing) => {
    const w = mount(IndoorGrid, {
      props: { elementList: measurementLists.elementList, comm: { zq_pm2d5: '35', zq_pm2d5Status: grade } },
      global,
    })
    const cell = w.get('[data-key="zq_pm2d5"]')
    expect(cell.text()).toContain('35 (µg/m³)')
    const face = cell.get('.face')
    expect(face.classes()).toEqual(expect.arrayContaining([cls, 'inline-icon', `icon-${drawing}`]))
    // the face's own drawing, as markup in the page: no masked picture to build
    expect(face.element.tagName.toLowerCase()).toBe('svg')
    // Compares the path data in order, so a missing, extra or swapped path fails as well as a
    // wrong drawing.
    expect(face.findAll('path').map((p) => p.attributes('d'))).toEqual(drawnPaths(drawing))
    expect(face.find('circle').exists()).toBe(true)
    expect(face.attributes('stroke')).toBe('currentColor')
    // `comm` has no room temperature, so that tile shows NA but keeps its unit.
    expect(w.get('[data-key="zq_roomTemperature"]').text()).toContain('NA (℃)')
  })
})

describe('groupList', () => {
  const groups = [
    { id: 'g1', name: '窗户组', productType: 'icon-chuanghu1' },
    { id: 'g2', name: '开关组', productType: 'icon-kaiguan1' },
  ]
  // Joins each button's label and command number, one list per card: 全停 with command 3 reads
  // '全停3'.
  const labels = (w: ReturnType<typeof mount>) =>
    w.findAll('[data-testid="group-card"]').map((c) => c.findAll('button').map((b) => `${b.attributes('aria-label')}${b.attributes('data-command')}`))

  it('gives each card the buttons of its own type', () => {
    const w = mount(GroupList, { props: { groupList: groups }, global })
    expect(labels(w)).toEqual([
      ['全开1', '全停3', '全关2'],
      ['全开1', '全关2'],
    ])
  })

  // The tab's rule replaces both set and order: the second card has two buttons by its own type,
  // but here gets the same three as the first, with 全关 in front.
  it('can give every card the buttons of the selected tab', () => {
    const w = mount(GroupList, { props: { groupList: groups, deviceType: 'all', buttonRule: 'bySelectedTab' }, global })
    expect(labels(w)).toEqual([
      ['全关2', '全停3', '全开1'],
      ['全关2', '全停3', '全开1'],
    ])
  })

  it('a button sends its command without opening the card; the card opens its members', async () => {
    const w = mount(GroupList, { props: { groupList: groups }, global })
    await w.findAll('[data-testid="group-card"]')[1]!.find('button[data-command="2"]').trigger('click')
    // The command leaves as the number 2, although the attribute holds the text "2".
    expect(w.emitted('control')).toEqual([['g2', 2]])
    // The button lies inside the card, so a click that bubbled up to the card would have opened
    // it.
    expect(push).not.toHaveBeenCalled()
    await w.findAll('[data-testid="group-card"]')[0]!.trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'groupDevice', query: { groupId: 'g1', name: '窗户组' } })
  })

  it('a card that opens nothing stays put', async () => {
    const w = mount(GroupList, { props: { groupList: groups, openOnTap: false }, global })
    await w.findAll('[data-testid="group-card"]')[0]!.trigger('click')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('ParkingNumbers', () => {
  it('loads on mount, polls silently every 300000 ms and stops when unmounted', async () => {
    vi.useFakeTimers()
    // The space in the id shows that it is encoded into the path, as `b%201`.
    localStorage.setItem('cache', JSON.stringify({ buildingInfo: { id: 'b 1' } }))
    httpGet.mockResolvedValue({ idleNum: 7, total: 20 })
    const w = mount(ParkingNumbers, { global })
    await flushPromises()
    // The second argument is true for the load on mount and false for the user's tap on refresh
    // below.
    expect(httpGet).toHaveBeenCalledWith('/api/building/parkingInfo/b%201', true)
    expect(w.text()).toContain('7个')
    // One millisecond short of the interval must send nothing; the next one brings the second
    // request.
    vi.advanceTimersByTime(299999)
    expect(httpGet).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(httpGet).toHaveBeenCalledTimes(2)
    await w.get('.parking-refresh').trigger('click')
    expect(httpGet).toHaveBeenLastCalledWith('/api/building/parkingInfo/b%201', false)
    w.unmount()
    // Three more intervals pass after the unmount. The count stays at 3: the mount, one poll and
    // the tap.
    vi.advanceTimersByTime(900000)
    expect(httpGet).toHaveBeenCalledTimes(3)
  })

  it('keeps the numbers when a load fails', async () => {
    localStorage.setItem('cache', JSON.stringify({ buildingInfo: { id: 'b1' } }))
    // The two answers are used in order: the load on mount succeeds, the one called by hand below
    // fails.
    httpGet.mockResolvedValueOnce({ idleNum: 7, total: 20 }).mockRejectedValueOnce('无法连通服务器，请稍后再试.')
    const w = mount(ParkingNumbers, { global })
    await flushPromises()
    // Calls the exposed method directly instead of waiting for a poll. It must resolve although
    // the request fails, since a rejection here would end the test.
    await (w.vm as unknown as { getParkingNumbers: (s?: boolean) => Promise<void> }).getParkingNumbers()
    expect(w.text()).toContain('7个')
  })
})

describe('dashboard swipe', () => {
  const groups = [
    { key: 'consumptionIncrement', items: [{ name: '7月', value: '12' }] },
    { key: 'waterConsumptionIncrement', items: [{ name: '7月', value: 3 }] },
  ]
  const Host = defineComponent({
    props: { showCounters: Boolean, showParking: Boolean },
    // Returns a render function, so the two switches are read from the props at each draw and
    // handed on with fixed data.
    setup(props) {
      return () =>
        h(DashboardSwipe, {
          comm: {},
          elementList: measurementLists.elementList,
          chartList: measurementLists.chartList,
          chartGroups: groups,
          showCounters: props.showCounters,
          showParking: props.showParking,
        })
    },
  })

  // With two chart groups, slides 2 and 4 draw one bar chart each, while 1 and 3 draw none. With
  // the counters off, slide 2 draws none either.
  it.each([
    [true, 2, 1],
    [true, 3, 0],
    [true, 4, 1],
    [true, 1, 0],
    [false, 2, 0],
  ])('counters %s, resting on slide %i draws %i chart', async (showCounters, slide, draws) => {
    // Parking is shown in these cases, so its numbers need an answer.
    httpGet.mockResolvedValue({ idleNum: 1, total: 2 })
    const w = mount(Host, { props: { showCounters, showParking: true }, global, attachTo: document.body })
    await flushPromises()
    // turn the real swipe, so that the slide is built as it would be on screen
    const swipe = w.findComponent({ name: 'van-swipe' }).vm as unknown as { swipeTo: (i: number, o?: object) => void }
    swipe.swipeTo(slide, { immediate: true })
    // the swipe moves on the next animation frames and then reports the slide it rests on
    await vi.waitFor(() => expect(w.findComponent({ name: 'van-swipe' }).emitted('change')?.at(-1)).toEqual([slide]))
    // The change event comes before Vue has drawn the slide's content, so the render and the
    // promises behind it must finish before the charts are counted.
    await nextTick()
    await flushPromises()
    // All charts of the mock share one `setOption`, so the count keeps only calls whose first
    // series is a bar.
    expect(setOption.mock.calls.filter((c) => (c[0] as { series: { type: string }[] }).series[0]!.type === 'bar')).toHaveLength(draws)
    w.unmount()
  })
})

describe('dashboard swipe before the first values', () => {
  const groups = [{ key: 'consumptionIncrement', items: [{ name: '7月', value: '12' }] }]
  const mountSwipe = () =>
    mount(DashboardSwipe, {
      props: {
        comm: {},
        elementList: measurementLists.elementList,
        chartList: measurementLists.chartList,
        chartGroups: groups,
        showCounters: true,
        showParking: false,
        settled: false,
      },
      global,
      attachTo: document.body,
    })
  // Counts tile titles whose `i` element has an `icon-` class; before the settling the count is 0,
  // whether or not the elements are there.
  const glyphs = (w: ReturnType<typeof mount>) => w.findAll('.cell-title i').filter((i) => i.classes().some((c) => c.startsWith('icon-'))).length

  it('keeps the glyphs and counters off screen back, and brings them with the settling', async () => {
    const w = mountSwipe()
    await flushPromises()
    expect(glyphs(w)).toBe(0)
    expect(w.findAll('.counter')).toHaveLength(0)
    await w.setProps({ settled: true })
    // One glyph for each of the nine tiles.
    expect(glyphs(w)).toBe(9)
    expect(w.findAll('.counter').length).toBeGreaterThan(0)
    w.unmount()
  })

  it('a turn to a counter slide before the settling builds it and draws its chart', async () => {
    const w = mountSwipe()
    await flushPromises()
    const swipe = w.findComponent({ name: 'van-swipe' })
    ;(swipe.vm as unknown as { swipeTo: (i: number, o?: object) => void }).swipeTo(2, { immediate: true })
    await vi.waitFor(() => expect(swipe.emitted('change')?.at(-1)).toEqual([2]))
    await nextTick()
    await flushPromises()
    expect(w.find('.counter[data-chart="consumptionIncrement"]').exists()).toBe(true)
    expect(setOption.mock.calls.filter((c) => (c[0] as { series: { type: string }[] }).series[0]!.type === 'bar')).toHaveLength(1)
    // `settled` is still false here: turning the swipe is enough to bring the glyphs too.
    expect(glyphs(w)).toBe(9)
    w.unmount()
  })
})

describe('deviceList', () => {
  const types = [
    { icon: 'icon-a', iconName: '甲' },
    { icon: 'icon-b', iconName: '乙' },
  ]

  // The store is filled before the mount, through the same pinia the component is given. With a
  // second pinia the list would not see the building and customer set here.
  function mountList() {
    const pinia = createPinia()
    setActivePinia(pinia)
    useCommonData().setBuildingInfo({ id: 'b1', customerId: 'c1', authRole: 'OWNER' })
    return mount(DeviceList, { props: { buildingId: 'b1', id: 'b1' }, global: { plugins: [Vant, pinia] } })
  }
  const tabTitles = (w: ReturnType<typeof mount>) => w.findAll('.van-tab').map((t) => t.text())

  // The outer hook empties only `localStorage`; without this, a tab choice kept in the session
  // could reach the next test.
  beforeEach(() => sessionStorage.clear())

  it('re-orders the type tabs at once when a tap raises a weight', async () => {
    httpGet.mockImplementation(async (address: string) => (address.includes('zqDeviceTypes') ? types : []))
    const w = mountList()
    await flushPromises()
    expect(tabTitles(w)).toEqual(['全部设备', '甲', '乙'])
    // Index 2 is 乙. Its raised weight puts it ahead of 甲, while 全部设备 stays in front.
    await w.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(tabTitles(w)).toEqual(['全部设备', '乙', '甲'])
    w.unmount()
  })

  it('a failed device list shows its failure and loads again on a tap, not "暂无设备"', async () => {
    let fail = true
    // Reads `fail` at each request, so flipping it later makes the retry succeed on the same
    // mounted list. The types answer throughout, which leaves the tabs intact while the lists
    // fail.
    httpGet.mockImplementation(async (address: string) => {
      if (address.includes('zqDeviceTypes')) return types
      // Throws a bare string, because the failure box is expected to show that text itself.
      if (fail) throw '无法连通服务器，请稍后再试.'
      return [{ id: 'd1', name: '传感器一号', icon: 'icon-a' }]
    })
    const w = mountList()
    await flushPromises()
    const failed = w.get('[data-testid="device-list-failed"]')
    expect(failed.text()).toContain('无法连通服务器，请稍后再试.')
    expect(w.text()).not.toContain('暂无设备')
    fail = false
    await failed.get('button').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="device-list-failed"]').exists()).toBe(false)
    expect(w.text()).toContain('传感器一号')
    w.unmount()
  })
})
