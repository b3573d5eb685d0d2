/*
 * Checks the scene pages' composables and helper functions against a fake HTTP module, a fake
 * toast and a replaced router. Before each test the stores, storage and mocks are renewed and a
 * building is cached, because the composables read it while they are set up. The asynchronous
 * tests hold answers back and settle them in a chosen order, so a late answer to an earlier
 * question can be told from the current one. Tests of navigation read the pushed route and the
 * session storage entry left for the next page. The tables at the end call pure functions and need
 * none of that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet, httpPost, httpDelete } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'

// Vitest moves `vi.mock` above the static imports, so the composables imported below already
// receive the fake requests. The real module is passed in for the fake to build on.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
/**
 * `vi.hoisted` creates these before the hoisted mock factories run. `useRoute` hands out this same
 * object each time, so a test replaces `route.query` before it sets a composable up.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string>, name: 'scene' }))
const push = vi.hoisted(() => vi.fn())
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push, back: vi.fn() }) }))

import { useSceneList } from './list/useSceneList'
import { useSceneCard } from './list/useSceneCard'
import { useControlDevice } from './controlDevice/useControlDevice'
import { useConditionPicker } from './condition/useConditionPicker'
import { isComplete, preparePredicate } from './conditionEle/useConditionEle'
import { checkValue, numberFigure, prepareProperty } from './controlFun/useControlFun'
import { areaNodes } from './funAreaSelect/useFunAreaSelect'
import type { buildingModel } from './types'

const building = { id: 'b1', name: '示范办公楼', customerId: 'c1' }

/** Answers that the test settles one by one, in any order. */
function pending() {
  // Requests are stored in call order, so `waiting[0]` is the first one sent. None settles until
  // the test calls its `resolve` or `reject`.
  const waiting: Array<{ url: string; resolve: (v: unknown) => void; reject: (v: unknown) => void }> = []
  httpGet.mockImplementation((url: string) => new Promise((resolve, reject) => waiting.push({ url, resolve, reject })))
  return waiting
}

let toast: FakeToast
let scope: ReturnType<typeof effectScope>
/**
 * Setup runs inside an effect scope because there is no component to own the watchers. `scope.run`
 * gives undefined on a stopped scope, which is why the type needs the cast.
 */
const run = <T>(fn: () => T): T => scope.run(fn) as T

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  // Must come after `localStorage.clear()` and before any setup. The `id` goes into the scene and
  // device requests, the `customerId` into the path of the device list.
  localStorage.setItem('cache', JSON.stringify({ buildingInfo: building }))
  route.query = {}
  push.mockReset()
  // `mockReset` also drops implementations and unused one-time answers, so a pending promise
  // factory from one test cannot serve the next.
  httpGet.mockReset()
  httpPost.mockReset()
  httpDelete.mockReset()
  toast = installFakeToast()
  scope = effectScope()
})
afterEach(() => {
  // Stops the watchers made through `run`; otherwise a later store or query change could still set
  // off requests from a finished test.
  scope.stop()
  toast.restore()
})

describe('scene list', () => {
  it('draws an answer only under the tab that asked for it', async () => {
    // Has to precede setup, since `useSceneList` sends its first request at once: that is
    // `waiting[0]`, and the tab change sends `waiting[1]`.
    const waiting = pending()
    const list = run(() => useSceneList())
    list.pickTab('MODEL')
    expect(list.sceneList.value).toEqual([])
    // the smart-scene answer arrives after the tab changed: dropped
    waiting[0]!.resolve({ data: [{ id: 's1', type: 'SCENE' }] })
    await flushPromises()
    expect(list.sceneList.value).toEqual([])
    // The dropped answer must not end the spinner either, because the request of the current tab
    // is still on its way.
    expect(list.loading.value).toBe(true)
    waiting[1]!.resolve({ data: [{ id: 'm1', type: 'MODEL' }] })
    await flushPromises()
    expect(list.sceneList.value).toEqual([{ id: 'm1', type: 'MODEL' }])
    expect(list.loading.value).toBe(false)
    // The default tab asks for two types in one path segment, so the comma is encoded as %2C.
    expect(waiting.map((w) => w.url)).toEqual([
      '/api/building/b1/buildingModelInfos/SCENE%2CSCHEDULE?page=0&pageSize=1000',
      '/api/building/b1/buildingModelInfos/MODEL?page=0&pageSize=1000',
    ])
  })

  it('marks web scenes and ends loading with the failure text when a load fails', async () => {
    const waiting = pending()
    const list = run(() => useSceneList())
    waiting[0]!.reject('系统出现错误，请稍后再试')
    await flushPromises()
    expect(list.loading.value).toBe(false)
    expect(list.state.value).toBe('error')
    expect(list.errorText.value).toBe('系统出现错误，请稍后再试')
    // A failure does not block the list: the next tab loads normally and moves the state from
    // error to done. The web answer carries no `type`, so the list adds it, while `sts` stays the
    // boolean that was sent.
    list.pickTab('SCENEWEB')
    waiting[1]!.resolve({ data: [{ id: 'w1', sts: true }] })
    await flushPromises()
    expect(waiting[1]!.url).toBe('/api/scence/infos?page=0&pageSize=1000&buildingId=b1')
    expect(list.sceneList.value).toEqual([{ id: 'w1', sts: true, type: 'SCENEWEB' }])
    expect(list.state.value).toBe('done')
  })

  it('sends nothing and stops the spinner without a building', async () => {
    // A cached building without an `id` counts as none. The state stays idle rather than error, as
    // nothing was asked.
    localStorage.setItem('cache', JSON.stringify({ buildingInfo: { name: 'x' } }))
    const list = run(() => useSceneList())
    await flushPromises()
    expect(httpGet).not.toHaveBeenCalled()
    expect(list.loading.value).toBe(false)
    expect(list.state.value).toBe('idle')
  })

  it('hides the web tab from a COMMON member', () => {
    useCommonData().setBuildingInfo({ authRole: 'COMMON' })
    httpGet.mockResolvedValue({ data: [] })
    const list = run(() => useSceneList())
    expect(list.shownTabs.value.map((t) => t.name)).toEqual(['SCENE', 'MODEL'])
  })
})

describe('scene card actions', () => {
  it('returns a failed switch to the old state and keeps a successful one', async () => {
    const card = run(() => useSceneCard({ onRefresh: vi.fn() }))
    const record: buildingModel = { id: 's1', sts: 0, name: 'a' }
    const sent: unknown[] = []
    httpPost.mockImplementationOnce(async (_url: string, body: unknown) => {
      // The mock keeps the body by reference, and the switch is set back after the failure. The
      // snapshot proves that 1 was sent even if the same object later holds 0 again.
      sent.push(structuredClone(body))
      throw '场景服务不可用'
    })
    await card.changeSts(record)
    expect(record.sts).toBe(0)
    expect(sent).toEqual([{ id: 's1', sts: 1, name: 'a' }])
    httpPost.mockResolvedValueOnce({})
    await card.changeSts(record)
    expect(record.sts).toBe(1)
    // One message for two switches: the failed one adds no toast of its own here.
    expect(toast.messages()).toEqual(['success'])
  })

  it('follows the web-scene answer, posts a copy and runs and deletes by id', async () => {
    const onRefresh = vi.fn()
    const card = run(() => useSceneCard({ onRefresh }))
    // The switch starts as boolean true, is posted as the number 0, and the record then takes the
    // `sts` of the answer.
    const web = { id: 'w1', sts: true as unknown, type: 'SCENEWEB' as const }
    httpPost.mockResolvedValueOnce({ sts: 0 })
    await card.changeWebSts(web)
    expect(httpPost).toHaveBeenLastCalledWith('/api/scence', { id: 'w1', sts: 0, type: 'SCENEWEB' })
    expect(web.sts).toBe(0)

    // This id travels in the body, so its space stays as it is; the id deleted below sits in the
    // path, where "a/b" must become a%2Fb to remain one segment.
    const mode: buildingModel = { id: 'm 1', sts: 1 }
    httpPost.mockResolvedValueOnce('')
    await card.quickRun(mode)
    expect(httpPost).toHaveBeenLastCalledWith('api/scence/quick', { modelId: 'm 1' })
    expect(mode.sts).toBe(0)

    httpDelete.mockResolvedValueOnce('')
    await card.deleteScene({ id: 'a/b' })
    expect(httpDelete).toHaveBeenCalledWith('/api/buildingModel/a%2Fb')
    // One refresh across all three actions: switching and running change the record in place.
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it('refuses an empty id before any request', async () => {
    const card = run(() => useSceneCard({ onRefresh: vi.fn() }))
    await card.deleteScene({ id: '' })
    await card.quickRun({})
    expect(httpDelete).not.toHaveBeenCalled()
    expect(httpPost).not.toHaveBeenCalled()
    expect(toast.messages()).toEqual(['缺少编号，无法操作', '缺少编号，无法操作'])
  })
})

describe('device picker', () => {
  it('asks on every non-empty change and shows only the answer to the latest text', async () => {
    const waiting = pending()
    route.query = { filter: 'true' }
    const picker = run(() => useControlDevice())
    picker.searchData.value = '会'
    // Vue batches watcher runs, so without a tick between the changes the three texts would
    // collapse into one.
    await nextTick()
    picker.searchData.value = '会议'
    await nextTick()
    picker.searchData.value = ''
    await nextTick()
    // Three requests for four texts: the empty name at setup, then the two typed ones. Clearing
    // the field sends nothing, so the second typed text remains the latest question.
    expect(waiting.map((w) => w.url)).toEqual([
      '/api/app/zqDeviceInfos/c1?name=&buildingId=b1&filter=true',
      '/api/app/zqDeviceInfos/c1?name=%E4%BC%9A&buildingId=b1&filter=true',
      '/api/app/zqDeviceInfos/c1?name=%E4%BC%9A%E8%AE%AE&buildingId=b1&filter=true',
    ])
    waiting[2]!.resolve([{ id: 'd2', name: '会议室窗户' }])
    await flushPromises()
    waiting[1]!.resolve([{ id: 'd1', name: '会议' }, { id: 'd2', name: '会议室窗户' }])
    await flushPromises()
    expect(picker.deviceListDetail.value.map((d) => d.id)).toEqual(['d2'])
  })

  it('hands a device on to the trigger road or the action road', () => {
    httpGet.mockResolvedValue([])
    // A `key` in the query leads to the condition page; without it, as in the second half, the
    // device goes to the function page. A missing `id` or `icon` is passed on as an empty string.
    route.query = { key: 'DEVICE', id: 's1' }
    const trigger = run(() => useControlDevice())
    trigger.detail({ id: 'd1', name: '窗户', icon: 'icon-chuanghu1', productId: 'p1' })
    expect(push).toHaveBeenLastCalledWith({ name: 'condition', query: { id: 's1', deviceId: 'd1', productId: 'p1', name: '窗户', icon: 'icon-chuanghu1', key: 'DEVICE' } })
    route.query = { filter: 'true', delayType: 'delayExeConfig' }
    const action = run(() => useControlDevice())
    action.detail({ id: 'd1', name: '窗户' })
    expect(push).toHaveBeenLastCalledWith({ name: 'controlFun', query: { id: '', deviceId: 'd1', name: '窗户', icon: '', fromRouter: 'controlDevice', delayType: 'delayExeConfig' } })
    expect(JSON.parse(sessionStorage.getItem('deviceInfo')!)).toEqual({ id: 'd1', name: '窗户' })
  })
})

describe('indicator picker', () => {
  it('ties each device answer to the tab tapped last', async () => {
    const waiting = pending()
    route.query = { key: 'DEVICE', productId: 'p1', name: '传感器' }
    const picker = run(() => useConditionPicker())
    picker.pickTab('DEVICE_ATTRIBUTE')
    // The attribute answer arrives first and the telemetry answer from setup comes late; the late
    // one must not replace the rows of the tab now shown.
    waiting[1]!.resolve([{ storageKey: 'alarmOn', name: '告警', propertyValueType: 4 }])
    await flushPromises()
    waiting[0]!.resolve([{ storageKey: 'zq_temperature', name: '温度', telemetryValueType: 2 }])
    await flushPromises()
    expect(picker.dataList.value.map((r) => [r.value, r.label, r.valueType])).toEqual([['alarmOn', '告警', 4]])
    picker.pick(picker.dataList.value[0]!)
    // The query's `name` now carries the indicator, so the device's own name moves to `bakeName`.
    // The value type 4 becomes text, as query values are.
    expect(push).toHaveBeenLastCalledWith({ name: 'conditionEle', query: { name: '告警', type: '4', key: 'DEVICE', tab: 'DEVICE_ATTRIBUTE', bakeName: '传感器' } })
    expect(JSON.parse(sessionStorage.getItem('conditionInfo')!)).toMatchObject({ value: 'alarmOn', storageKey: 'alarmOn' })
  })

  it('passes the area on from the area road', () => {
    route.query = { key: 'FUNCTIONAL_AREA', funAreaId: 'a1', funAreaName: '一层', name: '功能区' }
    const picker = run(() => useConditionPicker())
    // The rows are there right after setup, with no answer awaited.
    expect(picker.dataList.value).toHaveLength(12)
    picker.pick(picker.dataList.value[1]!)
    expect(push).toHaveBeenLastCalledWith({
      name: 'conditionEle',
      query: { name: 'CO2', type: '2', key: 'FUNCTIONAL_AREA', funAreaId: 'a1', funAreaName: '一层', tab: 'DEVICE_TELEMETRY', bakeName: '功能区' },
    })
  })
})

describe('predicate preparation', () => {
  // Only the listed fields are compared. The step of 1.3 equals the end divided by 100 (130 /
  // 100); the span of 110 would give 1.1.
  it.each([
    ['noise starts at 20 and moves by 1.3', { numberBegin: 20, numberEnd: 130 }, '2', { value: 20, begin: 20, end: 130, step: 1.3, operation: '' }],
    ['no range: 0 to 100 by 1', {}, '2', { value: 0, begin: 0, end: 100, step: 1 }],
    ['an enumeration starts with CONTAINS and nothing ticked', { valueEnum: 'a:1;b:2' }, 'enum', { operation: 'CONTAINS', value: [] }],
    ['a device enumeration reads its own text', { telemetryEnum: '优:1' }, '0', { operation: 'CONTAINS', value: [] }],
    ['a boolean has nothing chosen', { valueType: 4 }, '4', { value: undefined, operation: '' }],
    ['a text keeps its key', { value: 'k', valueType: 1 }, '1', { value: 'k' }],
  ])('%s', (_name, record, type, expected) => {
    expect(preparePredicate(record, type)).toMatchObject(expected)
  })

  const times = { methods: 0 as const, date: null, time: null }
  // Zero and false count as chosen values, while an empty operation or list does not. For "times",
  // method 0 needs both date and time, and method 1 is complete with the time alone.
  it.each([
    ['2', { operation: '', value: 0 }, times, false],
    ['2', { operation: 'LESS', value: 0 }, times, true],
    ['enum', { operation: 'CONTAINS', value: [] }, times, false],
    ['0', { operation: 'CONTAINS', value: ['1'] }, times, true],
    ['4', { operation: '', value: undefined }, times, false],
    ['4', { operation: '', value: false }, times, true],
    ['times', { operation: '', value: undefined }, { methods: 0 as const, date: null, time: '08:00:00' }, false],
    ['times', { operation: '', value: undefined }, { methods: 1 as const, date: null, time: '08:00:00' }, true],
    ['times', { operation: '', value: undefined }, { methods: 0 as const, date: '2027-02-01', time: '08:00:00' }, true],
  ])('complete %s %j %j', (type, work, t, complete) => {
    expect(isComplete(type, work, t)).toBe(complete)
  })
})

describe('device-function preparation', () => {
  // The type may arrive as text: "2" and "10" must come out as the numbers 2 and 10. A number
  // property needs both bounds, so the row without `numberEnd` turns into kind 1.
  it.each([
    ['shared number starts at its range start', { propertyType: 'SHARED_SCOPE', propertyValueType: '2', numberBegin: '10', numberEnd: '30', value: 99 }, 2, 10],
    ['other number starts without value', { propertyValueType: 2, numberBegin: 10, numberEnd: 30, value: 99 }, 2, undefined],
    ['a number without a bound becomes text', { propertyType: 'SHARED_SCOPE', propertyValueType: 2, numberBegin: 10 }, 1, 0],
    ['shared boolean starts off', { propertyType: 'SHARED_SCOPE', propertyValueType: 4 }, 4, false],
    ['enumeration starts with nothing chosen', { propertyValueType: 0, propertyEnum: '开:1;关:0' }, 0, []],
    ['shared text starts empty', { propertyType: 'SHARED_SCOPE', propertyValueType: 1, value: 'x' }, 1, ''],
  ])('%s', (_name, source, kind, value) => {
    const property = prepareProperty(source as never)
    expect(property.kind).toBe(kind)
    expect(property.value).toEqual(value)
  })

  // True means the value blocks sending. A plain falsy check would wrongly refuse 0 and false,
  // which are real settings.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [0, false],
    [false, false],
    ['1', false],
  ])('checkValue(%j) is %s', (value, blocked) => {
    expect(checkValue(value)).toBe(blocked)
  })

  // Decimals are cut toward zero, so -3.5 shows -3 where rounding down would show -4.
  it.each([
    // before the slider moves, a number property shows 0
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    [25, '25'],
    [25.8, '25'],
    ['17', '17'],
    [-3.5, '-3'],
  ])('the figure of the number %j is %s', (value, figure) => {
    expect(numberFigure(value)).toBe(figure)
  })
})

describe('function areas', () => {
  // B is the node without a `parentValue` and is left out; A1 under it and S1 under A1 stay, in
  // the order of the answer.
  it.each([
    ['no areas', [{ value: 'B', label: 'B' }], []],
    ['areas and sub-areas, never the building', [{ value: 'B', label: 'B' }, { value: 'A1', label: 'A1', parentValue: 'B' }, { value: 'S1', label: 'S1', parentValue: 'A1' }], ['A1', 'S1']],
    ['not a list', { data: [] }, []],
  ])('%s', (_name, answer, values) => {
    expect(areaNodes(answer).map((n) => n.value)).toEqual(values)
  })
})
