/** The panel page mounted: cards from the metadata, the edit icon by permission, the edit view and back. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useUserData } from '@/core/stores/userData'
import DeviceOverview from './DeviceOverview.vue'
import { DeviceOverviewSame, DeviceOverviewWithOwnControlCard } from './builds'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const clients = vi.hoisted(() => [] as { sent: object[]; closed: boolean }[])
vi.mock('@/core/telemetry/WebSocketService', async (orig) => {
  const real = { ...(await orig<typeof import('@/core/telemetry/WebSocketService')>()), ...(await import('@/core/telemetry/envelope')) }
  class FakeService {
    sent: object[] = []
    closed = false
    private id = 0
    constructor() {
      clients.push(this)
    }
    getSendAttr = (e: string, k: string, t: string) => ({ ...real.newCmdEnvelope(), attrSubCmds: [real.attrCmd(++this.id, e, k, t)] })
    getSendHis = (e: string, k: string, t: string, s: number, i: number, _e: undefined, l: number) => ({
      ...real.newCmdEnvelope(),
      entityDataCmds: [real.historyCmd(++this.id, e, k, { entityType: t, startTs: s, interval: i, limit: l })],
    })
    getSendTelemetry = (e: string, k: string, t: string) => ({ ...real.newCmdEnvelope(), tsSubCmds: [real.latestValueCmd(++this.id, e, k, t)] })
    getCmdId = real.getCmdId
    subscription = (env: object) => this.sent.push(env)
    webSocketClose = () => {
      this.closed = true
    }
  }
  return { ...real, WebSocketService: FakeService }
})

const headerStub = defineComponent({
  setup: (_p, { slots }) => () => h('header', [slots.left?.(), h('b', slots.center?.()), slots.right?.()]),
})

const fn = (id: string) => ({ functionId: id, functionName: 'fn' + id, functionParamMetadatas: [{ paramName: 'p', paramId: 'p' }] })
const bundle = {
  functionMetadatas: [{ functionId: 'run', functionName: '运行', functionParamMetadatas: [] }],
  propertyFunctionMetaDatas: [
    { id: 'p1', storageKey: 'speed', propertyType: 'CLIENT_SCOPE', propertyValueType: 0, propertyEnum: 'a:1;b:2', functionMetadatas: [fn('1'), fn('2'), fn('3')] },
    { id: 'p2', storageKey: 'none', propertyValueType: 4, functionMetadatas: [] },
  ],
  serverPropertyMetadatas: [{ attributeKey: 'fw', attributeCnKey: '固件', value: 'V1' }],
  propertyMetadatas: [
    { storageKey: 'auto', name: 'auto', propertyType: 'SHARED_SCOPE', propertyValueType: 4 },
    { storageKey: 'signal', name: '信号', propertyType: 'CLIENT_SCOPE', propertyValueType: 1 },
  ],
}
const telemetry = {
  telemetryMetadatas: [
    { storageKey: 'zq_pm2d5', name: 'PM2.5', telemetryType: 'a-PM25', apiMeasure: 'µg/m³', telemetryValueType: 2 },
    { storageKey: 'mode', name: '模式', telemetryType: 'x', apiMeasure: '', telemetryValueType: 0, telemetryEnum: '中等:中等;最弱:最弱' },
    { storageKey: 'plain', name: 'plain', telemetryType: 'y', apiMeasure: '' },
  ],
}

let toast: FakeToast
let wrapper: VueWrapper | undefined

async function mountPanel(page = DeviceOverview, permission: 1 | 2 | 3 | null = 1): Promise<{ router: Router; w: VueWrapper }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main/index', name: 'index', component: { render: () => h('div', 'home') } },
      { path: '/main/DeviceOverview', name: 'DeviceOverview', component: page },
    ],
  })
  await router.push('/main/DeviceOverview?id=d1&name=Fan&buildingId=b1')
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserData().permission = permission as never
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router, pinia, Vant], stubs: { appHeaders: headerStub } },
  })
  await flushPromises()
  return { router, w: wrapper }
}

beforeEach(() => {
  toast = installFakeToast()
  clients.length = 0
  httpGet.mockReset()
  httpPost.mockReset()
  httpGet.mockImplementation(async (path: string) => (path.includes('propertyMetadata') ? structuredClone(bundle) : structuredClone(telemetry)))
  httpPost.mockResolvedValue({})
  sessionStorage.setItem('deviceInfo', JSON.stringify({ id: 'd1', name: 'Fan' }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  sessionStorage.clear()
})

describe('the device panel', () => {
  it('builds a card per function of a property, one per device function, tiles for all and history for kinds', async () => {
    const { w } = await mountPanel()
    expect(httpGet.mock.calls.map((c) => c[0])).toEqual(['/api/propertyMetadata/d1', '/api/telemetryMetadata/d1'])
    expect(w.findAll('[data-testid="property-card"]').map((c) => c.find('.property-card__title').text())).toEqual(['fn1', 'fn2', 'fn3'])
    expect(w.findAll('[data-testid="function-card"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="telemetry-tile"]')).toHaveLength(3)
    expect(w.findAll('[data-testid="history-card"]').map((c) => c.attributes('data-key'))).toEqual(['zq_pm2d5', 'mode'])
    expect(w.find('#chartzq_pm2d5id').exists()).toBe(true)
    // subscriptions: attributes of the non-shared keys, one history per kind, one latest per tile
    const sent = clients[0]!.sent as { attrSubCmds: { keys: string }[]; entityDataCmds: unknown[]; tsSubCmds: unknown[] }[]
    expect(sent[0]!.attrSubCmds[0]!.keys).toBe('speed,none,signal')
    expect(sent.filter((e) => e.entityDataCmds.length)).toHaveLength(2)
    expect(sent.filter((e) => e.tsSubCmds.length)).toHaveLength(3)
  })

  it.each([
    [1, true],
    [2, true],
    [null, true],
    [3, false],
  ] as const)('permission %s shows the edit icon: %s', async (permission, shown) => {
    const { w } = await mountPanel(DeviceOverview, permission)
    expect(w.find('[aria-label="edit device"]').exists()).toBe(shown)
  })

  it('the edit view lists shared and read-only properties and the title follows the record', async () => {
    const { w } = await mountPanel()
    await w.find('[aria-label="edit device"]').trigger('click')
    expect(w.find('[data-testid="panel-title"]').text()).toBe('设备详情')
    expect(w.findAll('[data-testid="shared-row"]').map((r) => r.text())).toEqual(['auto'])
    expect(w.findAll('[data-testid="attr-cell"]').map((c) => c.text())).toEqual(['固件V1', '信号--'])
    sessionStorage.setItem('deviceInfo', JSON.stringify({ id: 'd1', name: 'Renamed' }))
    await w.find('[aria-label="back"]').trigger('click')
    expect(w.find('[data-testid="panel-title"]').text()).toBe('Renamed')
  })

  it('back from the panel goes to the home page and ends the live side', async () => {
    const { router, w } = await mountPanel()
    await w.find('[aria-label="back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
    expect(clients[0]!.closed).toBe(true)
  })

  it('a failed metadata request raises the failure dialog with both messages', async () => {
    const { onShowResult } = await import('@/core/utils/eventBus')
    const events: { messages: string[] }[] = []
    const stop = onShowResult((e) => events.push(e))
    httpGet.mockReset()
    httpGet.mockImplementation(async (path: string) => {
      if (path.includes('propertyMetadata')) throw '无权查看该设备'
      return structuredClone(telemetry)
    })
    const { w } = await mountPanel()
    expect(events).toEqual([expect.objectContaining({ title: '操作失败', messages: ['操作失败', '无权查看该设备'], type: 'failure' })])
    // what the other answer built stays
    expect(w.findAll('[data-testid="telemetry-tile"]')).toHaveLength(3)
    stop()
  })

  it.each([
    ['the same page', DeviceOverviewSame],
    ['the build with its own control card', DeviceOverviewWithOwnControlCard],
  ])('%s is the live panel', async (_, page) => {
    const { w } = await mountPanel(page)
    expect(w.findAll('[data-testid="property-card"]')).toHaveLength(3)
  })
})
