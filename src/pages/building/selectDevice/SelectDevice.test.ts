/*
 * Mounts the device picker over a new Pinia store with three candidate devices, and checks
 * searching, binding and going back. The candidates reach the page through the store; the fake
 * `httpPost` answers the binding request. The route query is one shared object that `open` refills
 * before each mount, so a case sets its route by passing overrides to `open`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonData } from '@/core/stores/commonData'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
const query: Record<string, string> = {}
// `hasRoute` knows two names only, which is what makes `noSuchPage` below fall back to
// `buildingInfo`.
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ push, hasRoute: (n: string) => n === 'funAreaInfo' || n === 'buildingInfo' }) }))
const SelectDevice = (await import('./SelectDevice.vue')).default

/**
 * `d1` has two measurements of the same type, so the binding case can tell that the first one,
 * `m1`, is sent.
 */
const candidates = [
  { id: 'd1', name: '空气质量传感器', metricMatch: [{ id: 'm1', telemetryType: 'zq_temperature' }, { id: 'm2', telemetryType: 'zq_temperature' }] },
  { id: 'd2', name: '客厅传感器', metricMatch: [{ id: 'm3', telemetryType: 'zq_temperature' }] },
  { id: 'd3', name: '卧室传感器', metricMatch: [{ id: 'm4', telemetryType: 'zq_temperature' }] },
]

function open(q: Record<string, string>) {
  // The defaults are written before the overrides, which also clears what an earlier case left in
  // the shared object, such as its `fromRoute`.
  Object.assign(query, { name: '选择设备', id: 'i1', bakeName: '一层', fromRoute: '', funAreaId: '' }, q)
  const pinia = createPinia()
  setActivePinia(pinia)
  // Each candidate is copied, so a change to a device's own fields stays out of the next case; the
  // `metricMatch` lists are still shared.
  useCommonData().setBuildingTargetDeviceList(candidates.map((c) => ({ ...c })))
  return mount(SelectDevice, { global: { plugins: [pinia], stubs: { 'app-headers': { template: '<div><slot name="left"/></div>' } } } })
}

const names = (wrapper: ReturnType<typeof open>) => wrapper.findAll('.select-device__card').map((c) => c.text())

beforeEach(() => {
  httpPost.mockReset()
  push.mockReset()
})

describe('device picker', () => {
  it('filters by name or pinyin initials, in candidate order', async () => {
    const wrapper = open({})
    expect(names(wrapper)).toEqual(['空气质量传感器', '客厅传感器', '卧室传感器'])
    // `cgq` are the initials of 传感器, which all three names contain, while `kt` fits only 客厅.
    await wrapper.find('input').setValue('cgq')
    expect(names(wrapper)).toEqual(['空气质量传感器', '客厅传感器', '卧室传感器'])
    await wrapper.find('input').setValue('kt')
    expect(names(wrapper)).toEqual(['客厅传感器'])
    await wrapper.find('input').setValue('none')
    expect(names(wrapper)).toEqual([])
  })

  it('binds through the first matching measurement and drops the bound device; a refusal keeps it', async () => {
    const wrapper = open({})
    // The refusal comes first, so the second click also proves that a device can be bound after a
    // failed attempt.
    httpPost.mockRejectedValueOnce('设备已关联该指标')
    await wrapper.find('[data-id="d1"]').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(3)
    httpPost.mockResolvedValueOnce({})
    await wrapper.find('[data-id="d1"]').trigger('click')
    await flushPromises()
    expect(httpPost).toHaveBeenLastCalledWith('/api/relation/device', {
      fromId: 'i1', deviceId: 'd1', deviceIdName: '空气质量传感器', telemetryId: 'm1', luxArea: '', fromType: 'BUILDING_TELEMETRY_DEVICE',
    })
    expect(names(wrapper)).toEqual(['客厅传感器', '卧室传感器'])
    // The bound device must leave the store as well, not just the cards on screen.
    expect(useCommonData().getBuildingTargetDeviceList.map((d) => d.id)).toEqual(['d2', 'd3'])
  })

  // Each row is the query override and the expected target. The target's `name` comes from
  // `bakeName`, not from the page's own `name`, and an empty or unknown `fromRoute` leads to
  // `buildingInfo`.
  it.each([
    [{}, { name: 'buildingInfo', query: { name: '一层', tab: 'target', funAreaId: '' } }],
    [{ fromRoute: 'funAreaInfo', funAreaId: 'a1' }, { name: 'funAreaInfo', query: { name: '一层', tab: 'target', funAreaId: 'a1' } }],
    [{ fromRoute: 'noSuchPage' }, { name: 'buildingInfo', query: { name: '一层', tab: 'target', funAreaId: '' } }],
  ])('back with %j opens %j', async (q, target) => {
    const wrapper = open(q)
    await wrapper.find('.select-device__back').trigger('click')
    expect(push).toHaveBeenCalledWith(target)
  })
})
