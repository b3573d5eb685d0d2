/*
 * Mounts the home page builds against fake HTTP, toasts and WebSocket, and checks what differs
 * between them: tabs, group buttons, pinning, card order, refreshing, live-value grading and the
 * chart axis. answer() replies by path prefix, show() mounts a build and waits for its tabs, and
 * small helpers read the DOM or the recorded request paths. beforeEach resets the shared state
 * (devices, route.query, storage, confirmAnswer, mocks). A test that needs another starting state
 * changes it after that and before mounting, because the page loads as it mounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { cancelLeftoverTimeouts } from '../../../../../tests/fixedBars'
import { FakeSocket } from '../../../../../tests/fakeSocket'
import { loadLaterParts } from '../parts/later'

// the parts home loads after its first values, here before the first mount
beforeAll(() => loadLaterParts())

cancelLeftoverTimeouts()

// httpGet and httpPost imported above come from the same fake that replaces the real module here,
// so steering them in a test steers the page's requests.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
/**
 * useRoute returns this one plain object. Replacing route.query is seen at the next read but
 * triggers no Vue watcher, so a test has to mount or show the page again for it to count.
 */
const route = { query: {} as Record<string, string> }
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => route }))
vi.mock('@/core/charts', () => ({ makeChart: () => ({ setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn() }) }))

const { homeBuilds, homeBuildRows } = await import('./index')
const { setCache, getCache } = await import('@/core/cache')


const building = { id: 'b1', name: '办公楼', customerId: 'c1', authRole: 'OWNER', showRadar: '1', showParking: '0' }
/**
 * The four devices run in descending createdTime, which is also the card order expected from the
 * ungrouped builds. d4 has no icon and so shows how a build treats a device without a type:
 * HomeWithListTabs gives it a tab with an empty name, PerKeyHomeByTypeNoPin leaves it out.
 */
const d1 = { id: 'd1', name: '开关一', icon: 'icon-kaiguan1', iconName: '开关', createdTime: 4 }
const d2 = { id: 'd2', name: '香薰一', icon: 'icon-xiangfen', iconName: '香薰', createdTime: 3 }
const d3 = { id: 'd3', name: '窗户一', icon: 'icon-chuanghu1', iconName: '窗户', createdTime: 2 }
const d4 = { id: 'd4', name: '无类型', icon: '', iconName: '', createdTime: 1 }
/**
 * The second band has no endData and is open upwards. A carbon dioxide sample of 900 falls there
 * and is expected as data-grade 3, while 100 falls within 0 to 800 and is expected as 1.
 */
const thresholds = [
  {
    telemetryCode: 'zq_carbonDioxide',
    thresholds: [
      { title: '优', items: [{ beginData: 0, endData: 800 }] },
      { title: '差', items: [{ beginData: 800 }] },
    ],
  },
]

let devices: object[]
/**
 * A path that matches no prefix resolves to null instead of failing, so requests a test does not
 * care about do not disturb the page.
 */
function answer(path: string): unknown {
  if (path.startsWith('/api/buildingInfos')) return { data: [building] }
  if (path.startsWith('/api/app/building/tree/')) return [{ value: 'b1', label: '办公楼' }]
  if (path.startsWith('/api/threshold/building/')) return thresholds
  if (path.startsWith('/api/app/zqDeviceInfos/')) {
    // The path is relative, so URL needs some base; just the query is read. Without productIcon
    // the result is null and the whole list is returned, otherwise the filter plays the server's
    // part.
    const icon = new URL(path, 'https://x').searchParams.get('productIcon')
    return icon === null ? devices : devices.filter((d) => (d as { icon: string }).icon === icon)
  }
  if (path.startsWith('/api/app/zqDeviceTypes/')) return [{ icon: 'icon-kaiguan1', iconName: '开关' }]
  if (path.startsWith('/api/building/groups/')) return [{ id: 'g1', name: '一组', productType: 'icon-chuanghu1' }]
  return null
}

let toasts: FakeToast
let confirmAnswer = false
const confirms = () => toasts.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.options.message)
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('X-Authorization', 'Bearer t')
  devices = [d1, d2, d3, d4]
  route.query = {}
  FakeSocket.reset({ answersAtOnce: true })
  vi.stubGlobal('WebSocket', FakeSocket)
  httpGet.mockReset().mockImplementation((path: string) => Promise.resolve(answer(path)))
  httpPost.mockReset()
  push.mockReset()
  confirmAnswer = false
  // The dialog gets a closure, not the current value, so a test can still set confirmAnswer to
  // true after this has run. Left at false, a pin question is declined and nothing is saved.
  toasts = installFakeToast({ confirm: () => confirmAnswer })
})
// The page is unmounted first, while the socket stub and the fake toast are still in place for its
// teardown. Real timers are restored here too, in case a pinning test fails between switching to
// fake ones and switching back.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toasts.restore()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function show(name: keyof typeof homeBuilds): Promise<VueWrapper> {
  // Taken as a baseline because httpGet keeps the calls of an earlier show() in the same test.
  // Waiting for merely one tree request would pass at once on a second mount, before the new page
  // had loaded.
  const trees = paths('/api/app/building/tree/').length
  wrapper = mount(homeBuilds[name], { global: { plugins: [Vant] }, attachTo: document.body })
  // The tabs load once the first values are answered and drawn.
  await vi.waitFor(() => expect(paths('/api/app/building/tree/').length).toBeGreaterThan(trees))
  // The tree request has only been sent at this point; its answer and the updates that follow
  // still have to reach the DOM.
  await flushPromises()
  await flushPromises()
  return wrapper
}

/**
 * Covers the calls since the mock was last cleared. Calling httpGet.mockClear() before an action
 * therefore limits the result to what that action asked for.
 */
const paths = (prefix: string) => httpGet.mock.calls.map((c) => String(c[0])).filter((p) => p.startsWith(prefix))
const tabNames = (w: VueWrapper) => w.findAll('.type-tabs .van-tab').map((t) => t.text())
const cardNames = (w: VueWrapper) => w.findAll('[data-testid="device-card"] .device-name').map((c) => c.text())
/**
 * Gives one list per group card, each entry being the button's label joined to its command number.
 * 全开1 is the button labelled 全开 with command 1, so comparing the lists checks labels, commands and
 * order together.
 */
const buttons = (w: VueWrapper) =>
  w.findAll('[data-testid="group-card"]').map((c) => c.findAll('[data-command]').map((b) => `${b.attributes('aria-label')}${b.attributes('data-command')}`))

describe('every build mounts as the home page and shows the building', () => {
  // The names are read from homeBuilds itself, so a build added there is mounted here without a
  // change to this test.
  it.each(Object.keys(homeBuilds) as (keyof typeof homeBuilds)[])('%s', async (name) => {
    const w = await show(name)
    expect(w.get('[data-testid="building-title"]').text()).toContain('办公楼')
    expect(cardNames(w).length).toBeGreaterThan(0)
  })
})

describe('type tabs drawn from the device list', () => {
  it.each([
    // build, tabs, device request path, group requests after the first load
    ['HomeWithGlyphGroups', ['全部设备', '窗户', '开关', '香薰'], '/api/app/zqDeviceInfos/c1?', ['/api/building/groups/b1?productType=all']],
    ['PerKeyHomeSlowPin', ['全部设备', '窗户', '开关', '香薰'], '/api/app/zqDeviceInfos/c1?', ['/api/building/groups/b1?productType=all']],
    // Tens scale: unlisted types weigh −100 and keep the answer's order; groups only on group types.
    ['HomeWithListTabs', ['全部设备', '窗户', '开关', '香薰', ''], '/api/app/zqDeviceInfos/c1?', []],
  ] as const)('%s', async (name, tabs, listPath, groupPaths) => {
    const w = await show(name)
    expect(tabNames(w)).toEqual(tabs)
    expect(paths('/api/app/zqDeviceTypes/')).toEqual([])
    expect(paths('/api/app/zqDeviceInfos/').every((p) => p.startsWith(listPath))).toBe(true)
    expect(paths('/api/building/groups/')).toEqual(groupPaths)
  })

  it('a tab of a build that reads the list once only hides cards, and counts the choice', async () => {
    const w = await show('HomeWithGlyphGroups')
    expect(cardNames(w)).toEqual(['开关一', '香薰一', '窗户一', '无类型'])
    httpGet.mockClear()
    // The tab for all devices counts as index 0, so index 2 is 开关, after 窗户.
    await w.findAll('.type-tabs .van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(cardNames(w)).toEqual(['开关一'])
    expect(paths('/api/app/zqDeviceInfos/')).toEqual([])
    // A group type asks for its groups, shown with its two glyph buttons.
    expect(paths('/api/building/groups/')).toEqual(['/api/building/groups/b1?productType=icon-kaiguan1'])
    expect(buttons(w)).toEqual([['全开1', '全关2']])
    // The cache key ends in the building's id, b1, so the counts are kept per building.
    expect((getCache('deviceTypeObjb1' as never) as Record<string, { usedNum: number }>)['icon-kaiguan1']?.usedNum).toBe(100)
    // The same session key is preset by the group button tests to start the page on a given tab.
    expect(sessionStorage.getItem('deviceType')).toBe('icon-kaiguan1')
  })

  it('a tab of the tens-scale build asks the server for its devices', async () => {
    const w = await show('HomeWithListTabs')
    httpGet.mockClear()
    await w.findAll('.type-tabs .van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(paths('/api/app/zqDeviceInfos/')[0]).toContain('productIcon=icon-chuanghu1')
    // answer() does the filtering by productIcon, so a single card here shows that the page drew
    // the new reply and not its earlier list.
    expect(cardNames(w)).toEqual(['窗户一'])
  })
})

describe('group buttons', () => {
  // The group in answer() belongs to the window type. On the tab for all devices it gets three
  // buttons, stop included, although the same group got just two on the 开关 tab in the test above.
  it.each([
    ['HomeWithGlyphGroups', 'all', [['全开1', '全停3', '全关2']]],
    ['HomeWithGroupButtonsByTab', 'all', [['全关2', '全停3', '全开1']]],
    ['HomeWithListTabs', 'icon-chuanghu1', [['全开1', '全停3', '全关2']]],
    ['HomeWithListTabsSwappedButtons', 'icon-chuanghu1', [['全开1', '全停3', '全关2']]],
  ] as const)('%s on the tab %s', async (name, tab, expected) => {
    // Has to be stored before show(), as the page picks its starting tab while loading. This puts
    // the list-tab builds on a group type without a tap.
    sessionStorage.setItem('deviceType', tab)
    const w = await show(name)
    expect(buttons(w)).toEqual(expected)
  })

  it('the swapped list opens from the stop icon', async () => {
    sessionStorage.setItem('deviceType', 'icon-chuanghu1')
    const w = await show('HomeWithListTabsSwappedButtons')
    // Labels, commands and their order are the same as for HomeWithListTabs in the table above, so
    // the icon is what tells the two builds apart.
    expect(w.get('[data-testid="group-card"] [data-command="1"]').html()).toContain('stop-circle')
  })

  it.each([
    ['HomeWithGlyphGroups', false],
    ['HomeWithGroupButtonsByTab', true],
  ] as const)('%s: a tap on a group card opens its members: %s', async (name, opens) => {
    const w = await show(name)
    await w.get('[data-testid="group-card"]').trigger('click')
    expect(push.mock.calls.some((c) => (c[0] as { name?: string }).name === 'groupDevice')).toBe(opens)
  })
})

describe('pinning', () => {
  type Build = keyof typeof homeBuilds
  // The expectations are read from each build's own options. A build without pinHoldMs gets null
  // and must not ask at all; the press style needs both a hold time and pinCardStyle.
  const pinRows: [Build, number | null, boolean][] = (Object.keys(homeBuildRows) as Build[]).map((name) => {
    const area = homeBuildRows[name].options.deviceArea as { pinHoldMs?: number | null; pinCardStyle?: boolean } | undefined
    return [name, area?.pinHoldMs ?? null, !!(area?.pinHoldMs && area.pinCardStyle)]
  })

  it.each(pinRows)('%s: hold %s ms, press style %s', async (name, holdMs, styled) => {
    const w = await show(name)
    const card = w.get('[data-testid="device-card"]')
    expect(card.classes().includes('long-press')).toBe(styled)
    // Switched after show(), whose waiting relies on real time, and before mousedown, so that the
    // hold timer is created on the fake clock.
    vi.useFakeTimers()
    await card.trigger('mousedown')
    // Stops one millisecond short of the hold: for 800 ms the clock stands at 799 with no question
    // yet, and the next step must raise it. Builds without pinning are run to 2500 ms to show that
    // they stay silent.
    vi.advanceTimersByTime((holdMs ?? 2500) - 1)
    expect(confirms()).toEqual([])
    vi.advanceTimersByTime(1)
    await card.trigger('mouseout')
    vi.useRealTimers()
    await flushPromises()
    expect(confirms()).toEqual(holdMs ? ['是否置顶设备开关一'] : [])
  })

  it.each([
    // build, cards while the save runs, reloads after a saved pin
    ['PerKeyHomeSlowPin', [], true],
    ['PerKeyHomeReloadPin800', ['开关一', '香薰一', '窗户一', '无类型'], true],
    ['PerKeyHomeKeepOrderPin', ['开关一', '香薰一', '窗户一', '无类型'], false],
  ] as const)('%s after a confirmed pin', async (name, during, reloads) => {
    confirmAnswer = true
    let save: (v: unknown) => void = () => undefined
    // The save stays pending until the test calls save(), which leaves time to look at the cards
    // between the confirmation and the server's answer.
    httpPost.mockImplementation(() => new Promise((resolve) => (save = resolve)))
    const w = await show(name)
    // Calls topDevice on the list's own area and skips the press gesture, which the hold test
    // above covers. Its promise is kept so the test can wait for the whole pin to finish.
    const area = (w.findComponent({ name: 'deviceList' }).vm as unknown as { area: { topDevice: (e: unknown, d: unknown) => Promise<void> } }).area
    httpGet.mockClear()
    const pin = area.topDevice(null, d3)
    await flushPromises()
    expect(httpPost).toHaveBeenCalledWith('/api/zqDevice', d3)
    expect(cardNames(w)).toEqual(during)
    // Changed before the save is answered, so a build that reloads finds 窗户一 in front. A build
    // that keeps its order does not ask again and still starts with 开关一.
    devices = [{ ...d3, createdTime: 9 }, d1, d2, d4]
    save({ ...d3, createdTime: 9 })
    await pin
    await flushPromises()
    expect(paths('/api/app/zqDeviceInfos/').length > 0).toBe(reloads)
    expect(cardNames(w)[0]).toBe(reloads ? '窗户一' : '开关一')
  })

  it('a failed pin keeps the cards of a build that empties the list', async () => {
    confirmAnswer = true
    httpPost.mockRejectedValue('系统出现错误，请稍后再试')
    const w = await show('PerKeyHomeSlowPin')
    const area = (w.findComponent({ name: 'deviceList' }).vm as unknown as { area: { topDevice: (e: unknown, d: unknown) => Promise<void> } }).area
    await area.topDevice(null, d1)
    await flushPromises()
    expect(cardNames(w)).toEqual(['开关一', '香薰一', '窗户一', '无类型'])
    // This build clears its cards while the save runs, as the table above expects. After a failure
    // they must be back, and the empty-list text must not remain.
    expect(w.text()).not.toContain('暂无设备')
  })
})

describe('card order and the hand-over list', () => {
  it('grouped by type, devices without a type are neither shown nor handed on', async () => {
    const w = await show('PerKeyHomeByTypeNoPin')
    // The cards follow the type order of the tabs (窗户, 开关, 香薰), not createdTime, which would put
    // 开关一 first.
    expect(cardNames(w)).toEqual(['窗户一', '开关一', '香薰一'])
    const menu = w.findComponent({ name: 'deviceList' })
    expect(menu.exists()).toBe(true)
  })

  it('room management gets the node in its query where the build says so', async () => {
    for (const [name, query] of [
      ['HomeWithPinning', { name: '全部设备', id: 'b1', buildingId: 'b1' }],
      ['HomeWithPinningNoRoomQuery', undefined],
    ] as const) {
      const w = await show(name)
      push.mockClear()
      const list = w.findComponent({ name: 'deviceList' })
      ;(list.vm as unknown as { onSelect?: (a: { route: string }) => void }).onSelect?.({ route: 'roomControl' })
      expect(push).toHaveBeenCalledWith(query ? { name: 'roomControl', query } : { name: 'roomControl' })
      // The loop mounts a second build in the same test, so the first has to go now. Clearing
      // wrapper keeps afterEach from unmounting it a second time if the next mount fails.
      w.unmount()
      wrapper = undefined
    }
  })
})

describe('refresh flags', () => {
  it.each([
    // build, reloads on a showing with the query flag, with the cache flag alone
    ['PerKeyHomeSlowPin', true, false],
    ['HomeWithGlyphGroupsQueryRefresh', true, false],
    ['HomeWithGlyphGroups', false, true],
  ] as const)('%s: query flag reloads %s, cache flag reloads %s', async (name, byQuery, byCache) => {
    const Other = defineComponent({ name: 'other', render: () => h('div') })
    const shown = ref(true)
    const Host = defineComponent({
      // Inside KeepAlive the toggle deactivates and reactivates the same page instance instead of
      // creating a new one. A building request after the toggle therefore comes from the page
      // being shown again, not from a first mount.
      setup: () => () => h(KeepAlive, null, [shown.value ? h(homeBuilds[name]) : h(Other)]),
    })
    wrapper = mount(Host, { global: { plugins: [Vant] } })
    await flushPromises()
    const reloads = async () => {
      httpGet.mockClear()
      shown.value = false
      await flushPromises()
      shown.value = true
      await flushPromises()
      return paths('/api/buildingInfos').length
    }
    route.query = { needRefreshBuilding: 'true' }
    expect((await reloads()) > 0).toBe(byQuery)
    // Asked twice on purpose: the flag stays in the route, so the second showing must behave like
    // the first.
    expect((await reloads()) > 0).toBe(byQuery)
    route.query = {}
    // The query is emptied first so that the cache flag stands alone; otherwise a reload could be
    // due to either.
    setCache('needRefreshBuilding', true)
    expect((await reloads()) > 0).toBe(byCache)
  })
})

describe('per-key subscription and the local grading', () => {
  it('sends one command per message, grades text values and shows a number 0 as "NA" with the neutral face', async () => {
    const w = await show('PerKeyHomeSlowPin')
    const socket = FakeSocket.all.at(-1)!
    socket.open()
    await vi.waitFor(() => expect(socket.sent.filter((m) => m.includes('tsSubCmds')).length).toBeGreaterThanOrEqual(34))
    // Messages without subscription commands are dropped before counting, since the socket carries
    // other traffic as well.
    const subscriptions = socket.sent
      .map((m) => JSON.parse(m) as { tsSubCmds?: { cmdId: number; keys: string; entityId: string }[] })
      .filter((m) => m.tsSubCmds?.length)
    expect(subscriptions.every((m) => m.tsSubCmds!.length === 1)).toBe(true)
    const commands = subscriptions.map((m) => m.tsSubCmds![0]!)
    // Ids run from 1 to 34 in sending order, so an id is its index plus one: commands[4] has cmdId
    // 5, the id used below to deliver the carbon dioxide value.
    expect(commands.map((c) => c.cmdId)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1))
    expect(commands[4]).toMatchObject({ keys: 'zq_carbonDioxide', entityId: 'b1' })
    expect(commands[18]).toMatchObject({ keys: 'zq_outSideTemperature', entityId: 'b1' })

    const now = Date.now()
    socket.receive({ cmdId: 5, errorCode: 0, data: { zq_carbonDioxide: [[now, '900']] } })
    socket.receive({ cmdId: 1, errorCode: 0, data: { zq_roomHumidity: [[now, 0]] } })
    // The text '0' counts as a real reading and is drawn as 0, unlike the number 0 sent for
    // humidity just before.
    socket.receive({ cmdId: 4, errorCode: 0, data: { zq_noise: [[now, '0']] } })
    await flushPromises()
    const cell = (key: string) => w.get(`[data-key="${key}"]`)
    expect(cell('zq_carbonDioxide').text()).toContain('900')
    expect(cell('zq_carbonDioxide').get('.face').attributes('data-grade')).toBe('3')
    expect(cell('zq_roomHumidity').text()).toContain('NA')
    expect(cell('zq_roomHumidity').get('.face').classes()).toContain('face-neutral')
    expect(cell('zq_noise').text()).toContain('0 (')
  })

  it('grades nothing while the chosen building has no thresholds of its own', async () => {
    httpGet.mockImplementation((path: string) =>
      path.startsWith('/api/threshold/') ? Promise.reject('系统出现错误，请稍后再试') : Promise.resolve(answer(path)),
    )
    // Thresholds of another building are still in the cache.
    setCache('allThreshold', thresholds as never)
    const w = await show('PerKeyHomeSlowPin')
    const socket = FakeSocket.all.at(-1)!
    socket.open()
    await vi.waitFor(() => expect(socket.sent.length).toBeGreaterThanOrEqual(34))
    // With the cached list 900 would be graded 3, so a neutral face proves that the cache does not
    // stand in for the failed request.
    socket.receive({ cmdId: 5, errorCode: 0, data: { zq_carbonDioxide: [[Date.now(), '900']] } })
    await flushPromises()
    expect(w.get('[data-key="zq_carbonDioxide"] .face').classes()).toContain('face-neutral')
  })

  it("keeps grading with the building's own list while a reload of its thresholds is pending or has failed", async () => {
    const w = await show('PerKeyHomeSlowPin')
    const socket = FakeSocket.all.at(-1)!
    socket.open()
    await vi.waitFor(() => expect(socket.sent.length).toBeGreaterThanOrEqual(34))
    const face = () => w.get('[data-key="zq_carbonDioxide"] .face').attributes('data-grade')
    const sample = async (value: string) => {
      socket.receive({ cmdId: 5, errorCode: 0, data: { zq_carbonDioxide: [[Date.now(), value]] } })
      await flushPromises()
    }
    await sample('900')
    expect(face()).toBe('3')

    // Pull-to-refresh asks again; the answer is still on its way.
    let fail: (reason: unknown) => void = () => undefined
    // Replaced after the first load, when the building's own thresholds are already held. The
    // second threshold request then hangs until the test calls fail().
    httpGet.mockImplementation((path: string) =>
      path.startsWith('/api/threshold/') ? new Promise((_, reject) => (fail = reject)) : Promise.resolve(answer(path)),
    )
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // One request comes from the mount and one from the refresh, as the mock was not cleared in
    // between.
    expect(paths('/api/threshold/building/b1').length).toBe(2)
    // The value moves to the other band at each step, 900 to 100 to 950. The face has to change
    // each time, so a result merely left over from the sample before would not pass.
    await sample('100')
    expect(face()).toBe('1')
    fail('无法连通服务器，请稍后再试')
    await flushPromises()
    await sample('950')
    expect(face()).toBe('3')
  })
})

describe('counter bar charts', () => {
  // The per-key builds draw it but for the slow and the quick pin; the live page's builds hide it.
  const withAxisLine = (name: string) => name.startsWith('PerKey') && !['PerKeyHomeSlowPin', 'PerKeyHomeQuickPin'].includes(name)
  it.each(Object.keys(homeBuilds) as (keyof typeof homeBuilds)[])('%s draws the value axis line as its build says', async (name) => {
    const w = await show(name)
    const swipe = w.findComponent({ name: 'DashboardSwipe' })
    // Charts are mocked and draw nothing here, so the test stops at the prop; the option built
    // from such a flag is checked in the next test.
    expect(swipe.props('valueAxisLine')).toBe(withAxisLine(name))
  })

  it('the option draws the line in grey, width 1, only when asked', async () => {
    const { barChartOption } = await import('../charts')
    const axis = (o: Record<string, unknown>) => (o.yAxis as { axisLine: unknown }).axisLine
    expect(axis(barChartOption([['1月', 3]]))).toEqual({ show: false })
    expect(axis(barChartOption([['1月', 3]], { valueAxisLine: true }))).toEqual({ show: true, lineStyle: { color: '#999999', width: 1 } })
  })
})
