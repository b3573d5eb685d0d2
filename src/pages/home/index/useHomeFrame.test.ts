import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeToast } from '@/core/toast.fake'
import { getCache } from '@/core/cache'
import { useCommonData } from '@/core/stores/commonData'
import { httpGet } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useHomeFrame } = await import('./useHomeFrame')

let toasts: string[]

const newest = { id: 'b-new', name: '新楼', showRadar: '1', showParking: '1', authRole: 'OWNER' }
const older = { id: 'b-old', name: '老楼', showRadar: '0', showParking: '1', authRole: 'COMMON' }
let buildings: unknown
let scope: EffectScope
let restore: () => void
const hooks = { subscribe: vi.fn(), unsubscribe: vi.fn(), reloadTree: vi.fn(), resetSwipe: vi.fn(), drawRadar: vi.fn(), reloadParking: vi.fn(), onThresholds: vi.fn() }

function setup() {
  scope = effectScope()
  return scope.run(() => useHomeFrame({ ...hooks }))!
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  Object.values(hooks).forEach((h) => h.mockReset())
  const fake = installFakeToast()
  toasts = fake.log
  restore = fake.restore
  buildings = { data: [newest, older] }
  httpGet.mockReset()
  httpGet.mockImplementation(async (address: string) => {
    if (address.startsWith('/api/buildingInfos')) return buildings
    if (address.startsWith('/api/threshold/building/')) return [{ telemetryCode: address.split('/').pop(), thresholds: [] }]
    if (address.includes('/manual/data')) return { groups: [{ key: 'consumptionIncrement', items: [] }] }
    throw new Error(address)
  })
})
afterEach(() => {
  scope?.stop()
  restore()
})

describe('the tabs and the live values', () => {
  function withLive(live: () => Promise<unknown>) {
    scope = effectScope()
    return scope.run(() => useHomeFrame({ ...hooks, liveAnswered: live }))!
  }

  it('load once the building\'s live values are answered and drawn, when they keep following the building', async () => {
    const live = deferred<void>()
    const frame = withLive(() => live.promise)
    await frame.getBuildingList()
    await nextTick()
    expect(hooks.reloadTree).not.toHaveBeenCalled()
    live.resolve()
    // not in the task that drew the values, but after their frame
    await flushPromises()
    expect(hooks.reloadTree).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(hooks.reloadTree).toHaveBeenCalledTimes(1))
  })

  it('wait a second at the most', async () => {
    vi.useFakeTimers()
    try {
      const frame = withLive(() => new Promise(() => undefined))
      await frame.getBuildingList()
      await vi.advanceTimersByTimeAsync(999)
      expect(hooks.reloadTree).not.toHaveBeenCalled()
      // the second, then the frame that draws what the values changed
      await vi.advanceTimersByTimeAsync(1 + 20)
      expect(hooks.reloadTree).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('load at once when they will restore a function area, which moves the live values', async () => {
    localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1' }))
    const frame = withLive(() => new Promise(() => undefined))
    await frame.getBuildingList()
    await nextTick()
    expect(hooks.reloadTree).toHaveBeenCalledTimes(1)
  })
})

describe('building choice', () => {
  it('asks for the list with the fixed query, silently', async () => {
    const frame = setup()
    await frame.getBuildingList()
    expect(httpGet.mock.calls[0]).toEqual([
      '/api/buildingInfos?page=0&pageSize=1024&sortOrder=DESC&sortProperty=createdTime&fetchOriginator=true&buildingIndex=false',
      true,
    ])
  })

  it.each([
    ['no cache', null, 'b-new'],
    ['the cached building', { id: 'b-old', name: 'stale name' }, 'b-old'],
    ['a cached building no longer listed', { id: 'b-gone' }, 'b-new'],
  ])('with %s chooses %s and records the list copy', async (_label, cached, expected) => {
    if (cached) localStorage.setItem('cache', JSON.stringify({ buildingInfo: cached }))
    const frame = setup()
    await frame.getBuildingList()
    expect(frame.buildingId.value).toBe(expected)
    const record = expected === 'b-new' ? newest : older
    expect(getCache('buildingInfo')).toEqual(record)
    expect(getCache('buildingId')).toBe(expected)
    expect(useCommonData().buildingInfo).toEqual(record)
    expect(hooks.subscribe).toHaveBeenCalledWith(expected)
    expect(frame.titleName.value).toBe(record.name)
    expect(frame.showRadio.value).toBe(record.showRadar === '1')
    await nextTick()
    expect(hooks.reloadTree).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(getCache('allThreshold')).toEqual([{ telemetryCode: expected, thresholds: [] }]))
    expect(frame.chartGroups.value).toHaveLength(1)
  })

  it('a failed list keeps the previous choice and its live values, and says why', async () => {
    const frame = setup()
    await frame.getBuildingList()
    hooks.subscribe.mockClear()
    httpGet.mockImplementationOnce(() => Promise.reject('无法连通服务器，请稍后再试.'))
    const pending = frame.onRefresh()
    expect(frame.listState.value).toBe('loading')
    await pending
    expect(frame.listState.value).toBe('error')
    expect(frame.buildingId.value).toBe('b-new')
    expect(frame.titleName.value).toBe('新楼')
    expect(getCache('buildingInfo')).toEqual(newest)
    expect(hooks.subscribe).not.toHaveBeenCalled()
    expect(hooks.unsubscribe).not.toHaveBeenCalled()
    expect(toasts).toContain('text:无法连通服务器，请稍后再试.')
    // the next pull asks again and recovers
    await frame.onRefresh()
    expect(frame.listState.value).toBe('done')
    expect(hooks.subscribe).toHaveBeenCalledWith('b-new')
  })

  it.each([
    ['an empty list', { data: [] }],
    ['an answer without a list', { data: null }],
  ])('%s clears the choice everywhere and says there is no building', async (_label, answer) => {
    const frame = setup()
    await frame.getBuildingList()
    frame.changeFunArea('area-1')
    useCommonData().setBuildingInfo(older)
    expect(useCommonData().getBuildingAuth).toBe(false)
    buildings = answer
    hooks.reloadTree.mockClear()
    await frame.onRefresh()
    expect(frame.listState.value).toBe('done')
    expect(frame.buildingId.value).toBeNull()
    expect(frame.funAreaId.value).toBeNull()
    expect(frame.titleName.value).toBe('')
    expect(frame.buildingList.value).toEqual([])
    expect(getCache('buildingInfo')).toBeNull()
    expect(getCache('buildingId')).toBeNull()
    expect(getCache('funAreaId')).toBeNull()
    expect(useCommonData().getBuildingAuth).toBe(true)
    expect(hooks.unsubscribe).toHaveBeenCalledTimes(1)
    expect(frame.showRadio.value).toBe(false)
    expect(frame.chartGroups.value).toEqual([])
    expect(toasts.at(-1)).toBe('text:没有任何建筑')
    await nextTick()
    expect(hooks.reloadTree).toHaveBeenCalledTimes(1)
  })

  it('a first launch without buildings does not crash and shows the message', async () => {
    buildings = { data: [] }
    const frame = setup()
    await frame.getBuildingList()
    expect(frame.buildingId.value).toBeNull()
    expect(hooks.subscribe).not.toHaveBeenCalled()
    expect(toasts).toEqual(['text:没有任何建筑'])
  })

  it('a pick switches at once and starts on the building itself', async () => {
    const frame = setup()
    await frame.getBuildingList()
    frame.funAreaId.value = 'area-1'
    frame.onChange(older)
    expect(frame.buildingId.value).toBe('b-old')
    expect(frame.funAreaId.value).toBeNull()
    expect(hooks.subscribe).toHaveBeenLastCalledWith('b-old')
    expect(useCommonData().getBuildingAuth).toBe(false)
    await nextTick()
    expect(getCache('funAreaId')).toBeNull()
    expect(getCache('buildingId')).toBe('b-old')
    expect(hooks.resetSwipe).toHaveBeenCalled()
    expect(frame.showRadio.value).toBe(false)
  })

  it('a reloaded list follows the building itself until the tabs report an area again', async () => {
    const frame = setup()
    await frame.getBuildingList()
    frame.changeFunArea('area-gone')
    expect(frame.funAreaId.value).toBe('area-gone')
    // the list comes again (pull-to-refresh); the area is no longer in the tree, so no tab reports it
    await frame.getBuildingList()
    expect(hooks.subscribe).toHaveBeenLastCalledWith('b-new')
    expect(frame.funAreaId.value).toBeNull()
    frame.changeFunArea('area-1')
    expect(frame.funAreaId.value).toBe('area-1')
  })

  it('an area keeps the building’s thresholds and counters', async () => {
    const frame = setup()
    await frame.getBuildingList()
    httpGet.mockClear()
    frame.changeFunArea('area-1')
    expect(frame.funAreaId.value).toBe('area-1')
    expect(getCache('funAreaId')).toBe('area-1')
    expect(hooks.subscribe).toHaveBeenLastCalledWith('area-1')
    expect(httpGet).not.toHaveBeenCalled()
    frame.changeFunArea('b-new')
    expect(frame.funAreaId.value).toBeNull()
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual(['/api/threshold/building/b-new', '/api/building/b-new/manual/data?last=6&isIncludeCurrentMonth=false'])
  })

  it('drops the thresholds and counters of a building that is no longer chosen', async () => {
    const frame = setup()
    await frame.getBuildingList()
    await vi.waitFor(() => expect(getCache('allThreshold')).toEqual([{ telemetryCode: 'b-new', thresholds: [] }]))
    const late = deferred<unknown>()
    const lateChart = deferred<unknown>()
    httpGet.mockImplementationOnce(() => late.promise).mockImplementationOnce(() => lateChart.promise)
    frame.onChange(older)
    frame.onChange(newest)
    late.resolve([{ telemetryCode: 'b-old', thresholds: [] }])
    lateChart.resolve({ groups: [{ key: 'old', items: [] }] })
    await vi.waitFor(() => expect(getCache('allThreshold')).toEqual([{ telemetryCode: 'b-new', thresholds: [] }]))
    await Promise.resolve()
    expect(getCache('allThreshold')).toEqual([{ telemetryCode: 'b-new', thresholds: [] }])
    expect(frame.chartGroups.value.map((g) => g.key)).toEqual(['consumptionIncrement'])
  })

  it('reloads the list once when shown with the flag, and restores the scroll position', async () => {
    const emitScrollTop = vi.fn()
    scope = effectScope()
    const frame = scope.run(() => useHomeFrame({ ...hooks, emitScrollTop }))!
    localStorage.setItem('cache', JSON.stringify({ needRefreshBuilding: true, index_scrollTop: 320 }))
    frame.onShown()
    expect(getCache('needRefreshBuilding')).toBe(false)
    frame.onShown()
    await vi.waitFor(() => expect(frame.buildingId.value).toBe('b-new'))
    expect(httpGet.mock.calls.filter((c) => String(c[0]).startsWith('/api/buildingInfos'))).toHaveLength(1)
    expect(emitScrollTop).toHaveBeenCalledWith(320)
  })
})

describe('loading toast', () => {
  it('is cleared when the chosen area is already followed, since no answer will clear it', async () => {
    const frame = setup()
    await frame.getBuildingList()
    hooks.subscribe.mockReturnValue(false)
    toasts.length = 0
    frame.changeFunArea('area-1')
    expect(toasts.at(-1)).toBe('clear')
    hooks.subscribe.mockReturnValue(true)
    toasts.length = 0
    frame.changeFunArea('area-2')
    expect(toasts).not.toContain('clear')
  })
})
