/** The management list and group pages, with their other builds, mounted on a memory router. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { httpDelete, httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import DeviceDetail from './deviceDetail/DeviceDetail.vue'
import { DeviceDetailWithLongPin, DeviceDetailWithoutPin } from './deviceDetail/builds'
import GroupControl from './groups/GroupControl.vue'
import GroupSetting from './groups/GroupSetting.vue'
import GroupDevice from './groups/GroupDevice.vue'
import { GroupListByQueryBuilding, GroupListByQueryBuildingWithSeparators, GroupSettingByQueryBuilding } from './groups/builds'

// Vitest hoists this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using the bindings imported above. The real module is loaded through `orig`
// and handed to the fake, which builds the replacement from it.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

/**
 * Puts the left, center and right slots into plain elements, so that whatever a page places in its
 * header stays in the mounted tree and can be found and clicked. An automatic stub would leave the
 * slot content out.
 */
const headerStub = defineComponent({
  setup: (_p, { slots }) => () => h('header', [slots.left?.(), h('b', slots.center?.()), slots.right?.()]),
})
/**
 * The records differ where the tests need it: "window b" is lower case for the case-sensitive
 * search, and Shade has an empty icon for the fallback. `createdTime` rises from 1 to 3, so a pin
 * that sends the current time stands out clearly from the stored values.
 */
const devices = [
  { id: 'd1', name: 'Window A', icon: 'icon-chuanghu1', createdTime: 1 },
  { id: 'd2', name: 'window b', icon: 'icon-wangguang', createdTime: 2 },
  { id: 'd3', name: 'Shade', icon: '', createdTime: 3 },
]

let toast: FakeToast
/**
 * Holds the latest mount only, which `afterEach` unmounts. A test that mounts twice replaces the
 * first wrapper here.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts the page directly instead of through a router view. A navigation therefore changes
 * `router.currentRoute` but leaves the page mounted, so tests can read the target route and still
 * use the wrapper. The other routes are blank because only their names, paths and queries matter.
 */
async function mountAt(page: Component, path: string): Promise<{ router: Router; w: VueWrapper }> {
  const blank = { render: () => h('div') }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main/index', name: 'index', component: blank },
      { path: '/main/page', name: 'page', component: page },
      { path: '/main/groupControl', name: 'groupControl', component: blank },
      { path: '/main/groupSetting', name: 'groupSetting', component: blank },
      { path: '/main/DeviceOverview', name: 'DeviceOverview', component: blank },
    ],
  })
  // The route has to be resolved before the mount, since the pages take their query from it and
  // would otherwise start with an empty one.
  await router.push(path)
  wrapper = mount(page, { global: { plugins: [router, createPinia(), Vant], stubs: { appHeaders: headerStub } } })
  // Lets answers that are already settled reach the page, so a test sees the loaded state on
  // return. A request left pending by the test stays pending.
  await flushPromises()
  return { router, w: wrapper }
}

// The storage has to be filled before a test mounts its page, because the list comes from
// `setDeviceList`. Fake timers let a long press pass without waiting and keep `Date.now()` still
// between advances.
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toast = installFakeToast()
  sessionStorage.setItem('setDeviceList', JSON.stringify(devices))
  // The two ids differ on purpose: a request with a1 shows that the cached area was used, one with
  // b1 that the building was.
  localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1', funAreaId: 'a1' }))
  // A reset also drops unused `...Once` answers, which would otherwise be given to the first
  // request of the next test.
  for (const spy of [httpGet, httpPost, httpDelete]) spy.mockReset()
})
// The page is unmounted first, while the fake toast, the storage and the fake timers are still in
// place for its cleanup. The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  sessionStorage.clear()
  localStorage.clear()
  vi.useRealTimers()
})

/**
 * Gives the names in document order, so comparing the result checks the sorting as well as the
 * filter.
 */
const names = (w: VueWrapper) => w.findAll('.device-row__name').map((n) => n.text())

/**
 * Holds the first row down for `ms` and never releases it, so only the elapsed time decides
 * whether the long press fires. Advancing the timers is synchronous; the flush then lets the
 * dialog and the request behind it settle.
 */
async function press(w: VueWrapper, ms: number) {
  await w.find('.device-row').trigger('mousedown')
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('device management list', () => {
  it('searches case-sensitively as the user types; an emptied box waits for the search', async () => {
    const { w } = await mountAt(DeviceDetail, '/main/page?name=窗户')
    expect(names(w)).toEqual(['Window A', 'window b', 'Shade'])
    await w.find('input').setValue('Window')
    expect(names(w)).toEqual(['Window A'])
    // Emptying the box leaves the earlier result on screen; only the Enter key (code 13) below
    // brings back all three rows.
    await w.find('input').setValue('')
    expect(names(w)).toEqual(['Window A'])
    await w.find('input').trigger('keypress', { keyCode: 13 })
    expect(names(w)).toEqual(['Window A', 'window b', 'Shade'])
    // The last class of each icon is the one drawn: the first is kept as stored, icon-wangguang is
    // shown as icon-zhongzhishebei, and an empty icon becomes icon-shebei1.
    expect(w.findAll('.iconfont').map((i) => i.classes().at(-1))).toEqual(['icon-chuanghu1', 'icon-zhongzhishebei', 'icon-shebei1'])
  })

  it('a failed pin puts the time back and says why', async () => {
    let sentTime = 0
    // The time is copied out during the call. A mock keeps a reference to its argument, so if the
    // page resets that same object after the failure, the recorded call would show the old time.
    httpPost.mockImplementationOnce((_path: string, body: { createdTime: number }) => {
      sentTime = body.createdTime
      return Promise.reject('保存失败')
    })
    const { w } = await mountAt(DeviceDetail, '/main/page')
    await press(w, 1500)
    expect(toast.log).toContain('confirm:提示:是否置顶设备Window A')
    // Exact equality works because the fake clock stops at 1500 ms, the moment the press fires. A
    // longer press would leave the clock ahead of the time that was sent.
    expect(sentTime).toBe(Date.now())
    expect(JSON.parse(sessionStorage.getItem('setDeviceList')!)[0].createdTime).toBe(1)
    expect(toast.messages()).toContain('保存失败')
    expect(names(w)).toEqual(['Window A', 'window b', 'Shade'])
  })

  it('a pin puts the device first', async () => {
    httpPost.mockResolvedValueOnce({})
    const { w } = await mountAt(DeviceDetail, '/main/page')
    await press(w, 1500)
    expect(names(w)[0]).toBe('Window A')
    expect(httpPost).toHaveBeenCalledWith('/api/zqDevice', expect.objectContaining({ id: 'd1' }))
  })

  // Uses the second row, so reaching the first place requires a real move. Searching "indow" keeps
  // Window A and window b and drops Shade, and the empty search then restores all three.
  it('after a search the pinned device is the one of the list as it stands, and comes first', async () => {
    httpPost.mockResolvedValueOnce({})
    const { w } = await mountAt(DeviceDetail, '/main/page')
    // Narrow, then widen again: the cards stay, the records behind them are new.
    await w.find('input').setValue('indow')
    await w.find('input').setValue('')
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await w.findAll('.device-row')[1]!.trigger('mousedown')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(toast.log).toContain('confirm:提示:是否置顶设备window b')
    expect(names(w)[0]).toBe('window b')
  })

  // Each row gives the title, the page, the hold time and the expected number of confirm dialogs.
  // The long-press build is tried at 1500 and at 2000 ms, which places its threshold after the
  // first and no later than the second.
  it.each([
    ['the live page pins after 1500 ms', DeviceDetail, 1500, 1],
    ['the long-press build waits 2000 ms', DeviceDetailWithLongPin, 1500, 0],
    ['the long-press build pins at 2000 ms', DeviceDetailWithLongPin, 2000, 1],
    ['the build without a long press never pins', DeviceDetailWithoutPin, 5000, 0],
  ])('%s', async (_, page, ms, confirms) => {
    const { w } = await mountAt(page, '/main/page')
    await press(w, ms)
    expect(toast.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(confirms)
  })

  it('a delete asks, removes the card and the hand-over entry, and asks the home page to reload', async () => {
    httpDelete.mockResolvedValueOnce({})
    const { w } = await mountAt(DeviceDetail, '/main/page')
    await w.findAll('.device-detail__delete')[1]!.trigger('click')
    await flushPromises()
    // The test never answers this dialog and the delete still goes out, so the fake accepts a
    // confirmation by itself.
    expect(toast.dialogs[0]!.options).toMatchObject({ title: '提示', message: '是否删除设备及设备关联关系', width: '80%' })
    expect(httpDelete).toHaveBeenCalledWith('/api/app/device/d2?isRelation=true')
    expect(names(w)).toEqual(['Window A', 'Shade'])
    // The stored list has to lose the entry too, since a later mount reads its devices from there.
    expect(JSON.parse(sessionStorage.getItem('setDeviceList')!).map((d: { id: string }) => d.id)).toEqual(['d1', 'd3'])
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshDevice).toBe(true)
  })
})

describe('device management list with a thousand devices', () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: `m${i}`, name: `设备${i}`, icon: 'icon-chuanghu1', createdTime: 1000 - i, lastConnectTime: 1700000000000 }))
  // Runs after the outer `beforeEach` and so replaces the three devices with the thousand.
  beforeEach(() => sessionStorage.setItem('setDeviceList', JSON.stringify(many)))

  it('draws the rows near the screen, in the hand-over order, and searches without reading session storage', async () => {
    const { w } = await mountAt(DeviceDetail, '/main/page')
    const shown = names(w)
    expect(shown.length).toBeGreaterThan(5)
    // The upper limit shows that only part of the 1000 rows is in the document; the exact number
    // is left open because it depends on the layout.
    expect(shown.length).toBeLessThan(100)
    expect(shown).toEqual(many.slice(0, shown.length).map((d) => d.name))
    // The spy sits on the prototype, where the storage methods live, and is set after the mount so
    // that the first read of the list is not counted. Reads of other keys are filtered out below.
    const reads = vi.spyOn(Storage.prototype, 'getItem')
    for (const text of ['设', '设备', '设备99']) await w.find('input').setValue(text)
    expect(reads.mock.calls.filter(([key]) => key === 'setDeviceList')).toHaveLength(0)
    reads.mockRestore()
    // Eleven names contain 设备99: number 99 itself and 990 to 999.
    expect(names(w)).toEqual(['设备99', '设备990', '设备991', '设备992', '设备993', '设备994', '设备995', '设备996', '设备997', '设备998', '设备999'])
  })

  it('a delete in a searched list removes that device from the list and from the hand-over, which a later search no longer shows', async () => {
    httpDelete.mockResolvedValueOnce({})
    const { w } = await mountAt(DeviceDetail, '/main/page')
    await w.find('input').setValue('设备99')
    // Index 2 counts within the searched rows 99, 990, 991, so it must delete m991 and not m2, the
    // third device of the full list.
    await w.findAll('.device-detail__delete')[2]!.trigger('click')
    await flushPromises()
    expect(httpDelete).toHaveBeenCalledWith('/api/app/device/m991?isRelation=true')
    expect(names(w)).not.toContain('设备991')
    expect(names(w)).toHaveLength(10)
    const stored = JSON.parse(sessionStorage.getItem('setDeviceList')!) as { id: string }[]
    expect(stored).toHaveLength(999)
    expect(stored.some((d) => d.id === 'm991')).toBe(false)
    // A new search works on the full list again, so this would bring the device back if it had
    // been removed from the shown rows only.
    await w.find('input').setValue('设备991')
    expect(names(w)).toEqual([])
    await w.find('input').setValue('设备990')
    expect(names(w)).toEqual(['设备990'])
  })
})

describe('group list', () => {
  const groups = [{ id: 'g1', name: 'Windows', createdTime: Date.UTC(2026, 0, 1) }]

  it('lists the groups of the cached node and type, deletes without asking', async () => {
    // Cloned because the page owns the answer and may change it, while `groups` is shared with the
    // other tests of this block.
    httpGet.mockResolvedValueOnce(structuredClone(groups))
    httpDelete.mockResolvedValueOnce({})
    const { w } = await mountAt(GroupControl, '/main/page?deviceType=icon-chuanghu1&buildingId=b1')
    // The path carries a1 from the cache although the query says b1, so this page ignores the
    // building in its query.
    expect(httpGet).toHaveBeenCalledWith('/api/building/groups/a1?productType=icon-chuanghu1')
    expect(w.text()).toContain('Windows')
    expect(w.find('.van-cell__label').exists()).toBe(true)
    await w.find('.group-control__delete').trigger('click')
    await flushPromises()
    expect(toast.dialogs).toHaveLength(0)
    expect(httpDelete).toHaveBeenCalledWith('/api/building/del/group/a1/g1')
    expect(w.text()).toContain('分组暂无设备')
  })

  // The two flags tell whether separators are drawn and whether an empty list shows its message.
  // Both builds ask for b9 from the query, not for the cached a1.
  it.each([
    ['by the query, name only, nothing when empty', GroupListByQueryBuilding, false, false],
    ['by the query, name only, separators and the empty state', GroupListByQueryBuildingWithSeparators, true, true],
  ])('%s', async (_, page, separators, emptyState) => {
    httpGet.mockResolvedValueOnce(structuredClone(groups))
    const { w } = await mountAt(page, '/main/page?deviceType=t&buildingId=b9')
    expect(httpGet).toHaveBeenCalledWith('/api/building/groups/b9?productType=t')
    expect(w.find('.van-cell__label').exists()).toBe(false)
    expect(w.find('.van-cell--clickable.van-cell__right-icon').exists()).toBe(false)
    expect(w.find('.group-control__sep').exists()).toBe(separators)
    // `mountAt` overwrites `wrapper`, so the first page is unmounted here, before the second
    // mount.
    wrapper?.unmount()
    httpGet.mockResolvedValueOnce([])
    const empty = await mountAt(page, '/main/page?deviceType=t&buildingId=b9')
    expect(empty.w.text().includes('分组暂无设备')).toBe(emptyState)
  })

  it('add opens an empty editor', async () => {
    httpGet.mockResolvedValueOnce([])
    const { router, w } = await mountAt(GroupControl, '/main/page?deviceType=t&groupId=g1&groupName=x&name=窗户')
    await w.find('[aria-label="add group"]').trigger('click')
    await flushPromises()
    // The exact comparison proves that `groupId` and `groupName` are dropped; if they were passed
    // on, the editor would open on the existing group g1.
    expect(router.currentRoute.value.query).toEqual({ deviceType: 't', name: '窗户' })
  })
})

describe('group editor', () => {
  const saveIcon = (w: VueWrapper) => w.find('[aria-label="save group"]')

  it('stays unsaveable until the members have loaded, and after a failed load', async () => {
    let answer!: (v: unknown) => void
    // A promise executor runs at once, so `answer` is set before the page mounts. The request then
    // stays open until the test calls it, which holds the editor in its loading state.
    httpGet.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { w } = await mountAt(GroupSetting, '/main/page?groupId=g1&groupName=Windows&deviceType=t')
    expect(saveIcon(w).attributes('aria-disabled')).toBe('true')
    await saveIcon(w).trigger('click')
    expect(httpPost).not.toHaveBeenCalled()
    answer([{ id: 'd1', name: 'Window A' }])
    await flushPromises()
    expect(saveIcon(w).attributes('aria-disabled')).toBe('false')
    expect(w.find('[data-testid="group-candidates"]').text()).not.toContain('Window A')

    httpGet.mockRejectedValueOnce('加载失败')
    const failed = await mountAt(GroupSetting, '/main/page?groupId=g1&groupName=Windows')
    expect(saveIcon(failed.w).attributes('aria-disabled')).toBe('true')
    expect(toast.messages()).toContain('加载失败')
    // A null answer counts as a failed load and not as a group without members, so saving stays
    // disabled.
    httpGet.mockResolvedValueOnce(null)
    const empty = await mountAt(GroupSetting, '/main/page?groupId=g1&groupName=Windows')
    expect(saveIcon(empty.w).attributes('aria-disabled')).toBe('true')
  })

  it('a new group: saved with the cached node, then its members; an answer without id says so', async () => {
    httpPost.mockResolvedValueOnce({})
    const { w } = await mountAt(GroupSetting, '/main/page?deviceType=icon-chuanghu1&buildingId=b1')
    await w.find('[aria-label="add Shade"]').trigger('click')
    await saveIcon(w).trigger('click')
    await flushPromises()
    // The node is the cached a1, not b1 from the query, and an empty name is sent as it is.
    expect(httpPost).toHaveBeenCalledWith('/api/building/group', { name: '', productType: 'icon-chuanghu1', buildingId: 'a1', remark: '' })
    expect(toast.messages()).toContain('分组保存失败：服务器未返回分组编号')
    // One call in total: without a group id the request for the members is not sent.
    expect(httpPost).toHaveBeenCalledTimes(1)
  })

  it('a second save after a failed member save updates the group the first one made', async () => {
    // The answers are used in call order: group saved, members refused, group saved again, members
    // accepted. Calls 2 and 3 below are therefore the second attempt.
    httpPost.mockResolvedValueOnce({ id: 'new-1' }).mockRejectedValueOnce('成员保存失败').mockResolvedValueOnce({ id: 'new-1' }).mockResolvedValueOnce({})
    const { router, w } = await mountAt(GroupSetting, '/main/page?deviceType=t')
    await w.find('[aria-label="add Shade"]').trigger('click')
    await saveIcon(w).trigger('click')
    await flushPromises()
    expect(toast.messages()).toContain('成员保存失败')
    await saveIcon(w).trigger('click')
    await flushPromises()
    // The id from the first answer goes out with the second save, so the retry does not create
    // another group.
    expect(httpPost.mock.calls[2]![1]).toMatchObject({ id: 'new-1' })
    expect(httpPost.mock.calls[3]).toEqual(['/api/building/group/addDevices', { groupId: 'new-1', deviceIds: ['d3'] }])
    expect(router.currentRoute.value).toMatchObject({ name: 'groupControl', query: { deviceType: 't', noGesture: 'true' } })
  })

  it('the build by the query takes the node from the query', async () => {
    httpPost.mockResolvedValueOnce({ id: 'g' }).mockResolvedValueOnce({})
    const { w } = await mountAt(GroupSettingByQueryBuilding, '/main/page?deviceType=t&buildingId=b7')
    await saveIcon(w).trigger('click')
    await flushPromises()
    expect(httpPost.mock.calls[0]![1]).toMatchObject({ buildingId: 'b7' })
    // The member request is sent even with nobody chosen, with an empty list.
    expect(httpPost.mock.calls[1]![1]).toEqual({ groupId: 'g', deviceIds: [] })
  })

  it('moving a device back and forth puts it at the end', async () => {
    const { w } = await mountAt(GroupSetting, '/main/page?deviceType=t')
    await w.find('[aria-label="add Window A"]').trigger('click')
    await w.find('[aria-label="remove Window A"]').trigger('click')
    // The candidates begin as Window A, window b, Shade; the returned device is appended instead
    // of going back to its old place. Whitespace is stripped so that the markup between the names
    // does not matter.
    expect(w.find('[data-testid="group-candidates"]').text().replace(/\s+/g, '')).toBe('windowbShadeWindowA')
  })
})

describe('group members', () => {
  it('a failed load says so instead of showing an empty group', async () => {
    httpGet.mockRejectedValueOnce('无权查看该设备')
    const { w } = await mountAt(GroupDevice, '/main/page?groupId=g1')
    expect(httpGet).toHaveBeenCalledWith('/api/building/group/devices/g1', true)
    expect(w.text()).toContain('无权查看该设备')
    expect(w.text()).not.toContain('分组暂无设备')
  })

  it('opens members by the home page rule with the cached building', async () => {
    httpGet.mockResolvedValueOnce([
      { id: 'gw', name: 'Gateway', deviceType: '2' },
      { id: 'd1', name: 'Window A', appModel: null },
    ])
    const { router, w } = await mountAt(GroupDevice, '/main/page?groupId=g1')
    const cards = w.findAll('.device-row')
    await cards[0]!.trigger('click')
    await flushPromises()
    // A member with `deviceType` "2" opens nothing, so the route stays where it was.
    expect(router.currentRoute.value.name).toBe('page')
    await cards[1]!.trigger('click')
    await flushPromises()
    // The building is b1 from the cache, as the query has none, and the null `appModel` arrives as
    // an empty string.
    expect(router.currentRoute.value).toMatchObject({ path: '/main/DeviceOverview', query: { id: 'd1', name: 'Window A', buildingId: 'b1', appModel: '' } })
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!)).toMatchObject({ id: 'd1', path: '/main/DeviceOverview' })
  })
})
