/*
 * Mounts the function-area tab and the sub-area list against a fake HTTP module and a fake router,
 * then clicks through opening, adding and deleting areas. The tab gets its rows as a prop, while
 * the list fetches its own from the area id in the route query. Results are read from the rendered
 * cards, the common-data store, session storage and the recorded `push` calls. Each test relies on
 * the reset in `beforeEach`, because the mocks, the route object and session storage are shared by
 * the whole file.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import type { FunAreaNode } from '@/core/types/building'
import { httpGet, httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
/**
 * Reactive, so giving `route.query` a new object reaches a mounted component like a real
 * navigation; the reload test below depends on it.
 */
const route = reactive({ query: { name: '示范楼' } as Record<string, string> })
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push }) }))
const BuildingFunArea = (await import('./BuildingFunArea.vue')).default
const FunAreaList = (await import('../parts/FunAreaList.vue')).default

const building = { id: 'b1', name: '示范楼', showRadar: '1' }
let toast: FakeToast

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  // A reset also discards queued one-time answers, so one left unused by a test cannot answer a
  // request in the next.
  for (const f of [httpGet, httpDelete, push]) f.mockReset()
  toast = installFakeToast()
  route.query = { name: '示范楼' }
})

function openTab(list: FunAreaNode[]) {
  useCommonData().setBuildingInfo(building)
  return mount(BuildingFunArea, { props: { funList: list, outerData: building } })
}

describe('function-area tab', () => {
  it('shows the header card alone for an empty list', () => {
    const wrapper = openTab([])
    expect(wrapper.text()).toContain('建筑功能区')
    expect(wrapper.findAll('.fun-area-cards__item')).toHaveLength(0)
  })

  // The node carries only `value` and `label`, yet the store must end up with `id` "f1" and `name`
  // "一层". The building that held that slot has to survive in session storage under `bakeBuilding`.
  it('opens an area as the current one and keeps the building aside', async () => {
    const list = reactive<FunAreaNode[]>([{ value: 'f1', label: '一层', parentValue: 'b1' }])
    const wrapper = openTab(list)
    await wrapper.find('.fun-area-cards__item .van-cell').trigger('click')
    expect(JSON.parse(sessionStorage.getItem('bakeBuilding')!)).toEqual(building)
    expect(useCommonData().buildingInfo).toMatchObject({ id: 'f1', name: '一层', value: 'f1' })
    expect(push).toHaveBeenCalledWith({ name: 'funAreaInfo', query: { name: '一层', funAreaId: 'f1' } })
  })

  it('adds under the building with the page title to come back with', async () => {
    const wrapper = openTab([])
    await wrapper.find('.fun-area-cards__add').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'addFunArea', query: { name: '添加功能区', bakeName: '示范楼', buildingId: 'b1' } })
  })

  // Two clicks on the same row: the refused delete leaves both nodes, the accepted one leaves only
  // "f2". The list is reactive, so removing a node in place also redraws the cards.
  it('removes the host row only after the confirm and the server agree', async () => {
    const list = reactive<FunAreaNode[]>([{ value: 'f1', label: '一层' }, { value: 'f2', label: '二层' }])
    const wrapper = openTab(list)
    toast.confirm = async () => true
    httpDelete.mockRejectedValueOnce('无权操作该建筑')
    await wrapper.findAll('.fun-area-cards__delete')[0]!.trigger('click')
    await flushPromises()
    expect(list).toHaveLength(2)
    httpDelete.mockResolvedValueOnce({})
    await wrapper.findAll('.fun-area-cards__delete')[0]!.trigger('click')
    await flushPromises()
    expect(list.map((n) => n.value)).toEqual(['f2'])
    expect(wrapper.findAll('.fun-area-cards__item')).toHaveLength(1)
  })
})

describe('sub-area list', () => {
  it('loads the children of the shown area, reloads when the area changes and drops a stale answer', async () => {
    let slow!: (v: unknown) => void
    // The first request, for f2, hangs until `slow` is called; the second, for f1, answers at
    // once. That lets the older answer arrive last.
    httpGet
      .mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockResolvedValueOnce([{ value: 'm', label: '会议室', parentValue: 'f1' }, { value: 'x', label: '更深', parentValue: 'm' }])
    route.query = { name: '二层', funAreaId: 'f2' }
    const wrapper = mount(FunAreaList)
    expect(wrapper.text()).toContain('添加子功能区')
    route.query = { name: '一层', funAreaId: 'f1' }
    await flushPromises()
    // The f2 answer comes after f1 is on screen and must change nothing. "更深" stays hidden for
    // another reason: its parent is "m", not f1.
    slow([{ value: 'late', label: '迟到', parentValue: 'f2' }])
    await flushPromises()
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual(['/api/app/building/tree/f2', '/api/app/building/tree/f1'])
    expect(wrapper.findAll('.fun-area-cards__item .van-cell__title').map((c) => c.text())).toEqual(['会议室'])

    await wrapper.find('.fun-area-cards__item .van-cell').trigger('click')
    expect(useCommonData().buildingInfo).toMatchObject({ id: 'm', name: '会议室' })
    expect(push).toHaveBeenLastCalledWith({ name: 'funAreaInfo', query: { name: '会议室', funAreaId: 'm' } })
    // `push` is a mock, so opening "会议室" did not move the route; the new area is still added under
    // f1.
    await wrapper.find('.fun-area-cards__add').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'addFunArea', query: { name: '添加功能区', bakeName: '一层', funAreaId: 'f1' } })
  })
})
