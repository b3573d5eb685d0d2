import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { useCommonData } from '@/core/stores/commonData'
import { httpGet, httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const showResult = vi.fn()
vi.mock('@/core/utils/eventBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/utils/eventBus')>()),
  showResult: (...a: unknown[]) => showResult(...a),
}))
const { useIndicatorTab } = await import('./useIndicatorTab')

const push = vi.fn()
const router = { push } as unknown as Router
const temperature = { id: 'i1', name: '室内温度', telemetryCode: 'zq_roomTemperature', type: 'CommBldTelemetry', devices: [] as unknown[] }
const sensor = { id: 'd1', name: '传感器', productTelemetries: [{ id: 'm1', telemetryType: 'zq_temperature' }] }

function route(name: string, query: Record<string, string>) {
  return { name, query } as unknown as RouteLocationNormalizedLoaded
}

function answer(address: string) {
  if (address.includes('telemetryInfos')) return Promise.resolve([temperature, { id: 's', type: 'CommBldScore' }])
  return Promise.resolve({ data: [sensor], totalElements: 1 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  useCommonData().setBuildingInfo({ id: 'b1' })
  for (const f of [httpGet, httpDelete, push, showResult]) f.mockReset()
  httpGet.mockImplementation(answer)
})

describe('the indicator tab', () => {
  it.each([
    ['buildingInfo', {}, { outerData: { id: 'b1' } }, '/api/building/b1/telemetryInfos', '/api/relation/BUILDING_DEVICE/b1/deviceInfos?page=0&pageSize=100000'],
    ['funAreaInfo', { funAreaId: 'a/1' }, { outerData: { id: 'b1' }, isFun: 'a/1' }, '/api/functionalArea/a%2F1/telemetryInfos', '/api/relation/FUNCTIONAL_AREA_DEVICE/a%2F1/deviceInfos?page=0&pageSize=100000'],
  ])('on %s asks %s', async (name, query, inputs, indicators, devices) => {
    const tab = useIndicatorTab(() => inputs, route(name, query), router)
    await tab.load()
    expect(httpGet).toHaveBeenCalledWith(indicators, true)
    expect(httpGet).toHaveBeenCalledWith(devices)
    expect(tab.metrics.value.map((m) => m.id)).toEqual(['i1'])
  })

  it('hands the candidates to the picker with the query the picker returns by', async () => {
    const tab = useIndicatorTab(() => ({ outerData: { id: 'b1' }, isFun: 'a1', fromRoute: 'funAreaInfo' }), route('funAreaInfo', { name: '一层', funAreaId: 'a1' }), router)
    await tab.load()
    expect(tab.startBinding(tab.metrics.value[0]!)).toBe(true)
    expect(useCommonData().getBuildingTargetDeviceList.map((d) => d.metricMatch[0].id)).toEqual(['m1'])
    expect(push).toHaveBeenCalledWith({ name: 'selectDevice', query: { name: '选择设备', id: 'i1', bakeName: '一层', fromRoute: 'funAreaInfo', funAreaId: 'a1' } })
  })

  it('says "暂无可以关联的设备" when every matching device is bound', async () => {
    const tab = useIndicatorTab(() => ({ outerData: { id: 'b1' } }), route('buildingInfo', {}), router)
    await tab.load()
    expect(tab.startBinding({ ...temperature, devices: [{ deviceId: 'd1', buildingTelemetryId: 'i1' }] })).toBe(false)
    expect(showResult).toHaveBeenCalledWith('', ['暂无可以关联的设备'], false, 'info')
    expect(push).not.toHaveBeenCalled()
  })

  it('unbinds at once and reloads only the indicators; a refusal shows its text and reloads nothing', async () => {
    const tab = useIndicatorTab(() => ({ outerData: { id: 'b1' } }), route('buildingInfo', {}), router)
    await tab.load()
    httpGet.mockClear()
    httpDelete.mockRejectedValueOnce('设备未关联该指标')
    expect(await tab.deleteBldDeviceMetric({ deviceId: 'd1', buildingTelemetryId: 'i1' })).toBe(false)
    expect(showResult).toHaveBeenCalledWith('Action failed', ['设备未关联该指标'], false, 'failure')
    expect(httpGet).not.toHaveBeenCalled()
    httpDelete.mockResolvedValueOnce({})
    expect(await tab.deleteBldDeviceMetric({ deviceId: 'd1', buildingTelemetryId: 'i1' })).toBe(true)
    expect(httpDelete).toHaveBeenLastCalledWith('/api/relation/BUILDING_TELEMETRY_DEVICE/i1/device/d1')
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual(['/api/building/b1/telemetryInfos'])
  })

  it('after an unbind loads the candidates again when none are loaded, as the tab\'s reload does', async () => {
    httpGet.mockImplementation((address: string) => (address.includes('deviceInfos') ? Promise.resolve({ data: [] }) : answer(address)))
    const tab = useIndicatorTab(() => ({ outerData: { id: 'b1' } }), route('buildingInfo', {}), router)
    await tab.load()
    expect(tab.devices.value).toEqual([])
    httpGet.mockImplementation(answer)
    httpGet.mockClear()
    httpDelete.mockResolvedValueOnce({})
    await tab.deleteBldDeviceMetric({ deviceId: 'd1', buildingTelemetryId: 'i1' })
    expect(httpGet.mock.calls.map((c) => String(c[0]))).toEqual(['/api/building/b1/telemetryInfos', expect.stringContaining('deviceInfos')])
    expect(tab.devices.value.map((d) => d.id)).toEqual(['d1'])
  })

  it('shows a failed candidate load and tries again on the next load', async () => {
    httpGet.mockImplementation((address: string) => (address.includes('deviceInfos') ? Promise.reject('系统出现错误，请稍后再试') : answer(address)))
    const tab = useIndicatorTab(() => ({ outerData: { id: 'b1' } }), route('buildingInfo', {}), router)
    await tab.load()
    expect(showResult).toHaveBeenCalledWith('Action failed', ['系统出现错误，请稍后再试'], false, 'failure')
    httpGet.mockImplementation(answer)
    await tab.load()
    expect(tab.devices.value.map((d) => d.id)).toEqual(['d1'])
    // The list loaded first stays for the tab's lifetime.
    await tab.load()
    expect(httpGet.mock.calls.filter((c) => String(c[0]).includes('deviceInfos'))).toHaveLength(2)
  })
})
