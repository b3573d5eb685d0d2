import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet, httpPost, httpPostQuiet } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { productId: 'p-1' } }), useRouter: () => ({ push, back: vi.fn() }) }))

const phone = vi.hoisted(() => ({
  platform: 'web',
  ssid: 'Lab',
  listeners: new Set<(active: boolean) => void>(),
  startConfig: vi.fn(() => new Promise(() => undefined)),
  startSoftAP: vi.fn(async () => ({ status: true })),
  startBleScan: vi.fn(async () => ({ deviceList: JSON.stringify([{ productId: 'N', mac: 'm1' }, { productId: 'N', mac: 'm2' }]) })),
}))
vi.mock('@/core/bridge', () => {
  const appUtils = {
    startConfig: phone.startConfig,
    stopConfig: vi.fn(async () => ({})),
    startSoftAP: phone.startSoftAP,
    getSSID: async () => ({ ssid: phone.ssid }),
    getBSSID: async () => ({ bssid: 'bb' }),
    openIOS: vi.fn(async () => ({})),
    openAndroid: vi.fn(async () => ({})),
    startBleScan: phone.startBleScan,
    connectBleDev: vi.fn(async () => ({ status: true })),
    sendNetConfigInfo: vi.fn(async () => ({ status: true, msg: '' })),
  }
  return {
    AppUtils: appUtils,
    espBlufiConfigPlugin: appUtils,
    NetworkInfoPlugin: { getConnectWifiInfo: async () => ({ ssid: phone.ssid, bssid: 'bb', is5G: false }) },
    whenPlatformKnown: async () => ({ platform: phone.platform }),
    checkLocationPermission: async () => ({ location: 'granted' }),
    requestLocationPermission: async () => ({ location: 'granted' }),
    openWifiSettings: vi.fn(async () => undefined),
    onAppStateChange: async (handler: (active: boolean) => void) => {
      phone.listeners.add(handler)
      return () => phone.listeners.delete(handler)
    },
  }
})

const connectBuilds = await import('./connect/builds')
const hotspotBuilds = await import('./connect2/builds')
const bluetoothBuilds = await import('./connectBluetooth/builds')
const ConnectPage = (await import('./connect/ConnectPage.vue')).default

const session = { token: 'tok', provisionDeviceKey: 'k', provisionDeviceSecret: 's' }
let statuses: unknown[] = []
let openSession: () => Promise<unknown>
let toast: FakeToast
const alert = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toast = installFakeToast({ confirm: () => true })
  phone.platform = 'web'
  phone.ssid = 'Lab'
  phone.listeners.clear()
  vi.clearAllMocks()
  statuses = [{ status: '2' }, { status: '6', deviceId: 'd' }]
  openSession = async () => ({ ...session })
  httpGet.mockResolvedValue({})
  httpPost.mockImplementation(async (url: string) => {
    if (url === '/api/app/deviceConnect') return openSession()
    return statuses.length > 1 ? statuses.shift() : statuses[0]
  })
  httpPostQuiet.mockImplementation(async () => (statuses.length > 1 ? statuses.shift() : statuses[0]))
  vi.stubGlobal('alert', alert)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  toast.restore()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
}

/** Reset step, typed Wi-Fi, then the run to its end. */
async function runSmartConfig(component: object) {
  const w = mount(component)
  await settle()
  await button(w, '下一步')!.trigger('click')
  await settle()
  const [name, password] = w.findAll('input')
  await name!.setValue('Lab')
  await password!.setValue('pw-x')
  await button(w, '下一步')!.trigger('click')
  await settle(5000)
  return w
}

describe('smart-configuration builds', () => {
  it('the live page draws "完成" outlined; every other build draws it flat', async () => {
    expect(button(await runSmartConfig(ConnectPage), '完成')?.attributes('data-look')).toBe('outlined')
    for (const build of [connectBuilds.ConnectWithFlatFinish, connectBuilds.ConnectTwoStage, connectBuilds.ConnectWithAlerts]) {
      statuses = [{ status: '2' }, { status: '6', deviceId: 'd' }]
      expect(button(await runSmartConfig(build), '完成')?.attributes('data-look')).toBe('flat')
    }
  })

  it.each([
    ['ConnectWithFlatFinish', true, 0],
    ['ConnectWithoutConfigLine', false, 0],
    ['ConnectWithAlerts', false, 2],
    ['ConnectTwoStageWithAlert', false, 1],
  ] as const)('%s: "smartConfig====>" line %s, %i alerts, none with the password', async (name, line, alerts) => {
    await runSmartConfig(connectBuilds[name])
    expect(vi.mocked(console.log).mock.calls.some((c) => c[0] === 'smartConfig====>')).toBe(line)
    expect(alert).toHaveBeenCalledTimes(alerts)
    expect(JSON.stringify(alert.mock.calls)).not.toContain('pw-x')
  })

  it('the two-stage builds log a failed session request and show the failure instead of broadcasting', async () => {
    openSession = () => Promise.reject('无法连通服务器，请稍后再试.')
    const w = await runSmartConfig(connectBuilds.ConnectTwoStageWithWifiLine)
    expect(console.log).toHaveBeenCalledWith('AppUtils.startConfig failure->', '"无法连通服务器，请稍后再试."')
    expect(w.text()).toContain('无法连通服务器，请稍后再试.')
    expect(button(w, '返回')).toBeTruthy()
    expect(phone.startConfig).not.toHaveBeenCalled()
  })

  it('the older build opens its session on mount and, on web without a BSSID, fails with "未获取wifi信息"', async () => {
    const w = mount(connectBuilds.ConnectWithInlineSteps)
    await settle()
    expect(httpPost).toHaveBeenCalledWith('/api/app/deviceConnect', { customerId: '', buildingId: null, productId: 'p-1' })
    await button(w, '下一步')!.trigger('click')
    const [name, password] = w.findAll('input')
    await name!.setValue('Lab')
    await password!.setValue('pw')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(w.text()).toContain('未获取wifi信息')
    expect(phone.startConfig).not.toHaveBeenCalled()
  })

  it('the older build on a phone reads the network and broadcasts with the session of the mount', async () => {
    phone.platform = 'android'
    const w = mount(connectBuilds.ConnectWithInlineSteps)
    await settle()
    await button(w, '下一步')!.trigger('click')
    await settle()
    await w.findAll('input')[1]!.setValue('pw')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(phone.startConfig).toHaveBeenCalledWith({ ssid: 'Lab', bssid: 'bb', password: 'pw', expectTaskResultCount: 1, broadcastData: true, ...session })
    expect(httpPost.mock.calls.filter((c) => c[0] === '/api/app/deviceConnect')).toHaveLength(1)
  })
})

describe('device-hotspot builds', () => {
  it('the background-session build shows the hotspot step before the session has answered', async () => {
    openSession = () => new Promise(() => undefined)
    const w = mount(hotspotBuilds.HotspotWithBackgroundSession)
    await settle()
    const [name, password] = w.findAll('input')
    await name!.setValue('Lab')
    await password!.setValue('pw')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(w.text()).toContain('去设置网络连接')
  })

  it('the older build hides the settings button once the phone is on another network', async () => {
    phone.platform = 'android'
    const w = mount(hotspotBuilds.HotspotWithInlineSteps)
    await settle()
    expect(w.findAll('input')[0]!.element).toHaveProperty('value', 'Lab')
    await w.findAll('input')[1]!.setValue('pw')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(w.text()).toContain('去设置网络连接')
    phone.ssid = 'Brivora-SmartBuilding-1a2b'
    for (const l of phone.listeners) l(true)
    await settle()
    expect(w.text()).not.toContain('去设置网络连接')
    await button(w, '下一步')!.trigger('click')
    await settle()
    expect(phone.startSoftAP).toHaveBeenCalledWith({ ssid: 'Lab', bssid: 'bb', password: 'pw', ...session })
    w.unmount()
    expect(phone.listeners.size).toBe(0)
  })
})

describe('Bluetooth builds', () => {
  it('the scan-on-pull build does not scan when mounted', async () => {
    mount(bluetoothBuilds.BluetoothScanOnPull)
    await settle()
    expect(phone.startBleScan).not.toHaveBeenCalled()
    expect(phone.listeners.size).toBe(0)
  })

  it('the plain finish build reads "取消" with one of two added, in the flat colours of "完成"', async () => {
    phone.platform = 'android'
    httpGet.mockResolvedValue([{ productNum: 'N', id: 'p', name: '灯' }])
    statuses = [{ status: '6', deviceId: 'd' }]
    let opened = 0
    httpPost.mockImplementation(async (url: string, body: { token?: string }) => {
      if (url === '/api/app/deviceConnect') return { ...session, token: `t${++opened}` }
      return body.token === 't1' ? { status: '6', deviceId: 'd' } : { status: '0' }
    })
    for (const [build, look] of [
      [bluetoothBuilds.BluetoothWithPlainFinish, 'wizard__button--flat'],
      [(await import('./connectBluetooth/ConnectBluetoothPage.vue')).default, 'bluetooth__cancel'],
    ] as const) {
      opened = 0
      const w = mount(build, { global: { stubs: { teleport: true } } })
      await settle()
      for (const row of w.findAll('[role="checkbox"]')) await row.trigger('click')
      await button(w, '下一步')!.trigger('click')
      await settle()
      await w.findAll('input')[1]!.trigger('click')
      await settle()
      await w.findAll('.bluetooth__dialog-field input').at(-1)!.setValue('pw')
      await button(w, '下一步')!.trigger('click')
      await settle(2100)
      const finish = button(w, '取消')
      expect(finish?.attributes('data-look')).toBe(look)
      // a device added: every step of the stepper shows done
      expect(w.findAll('.wizard-stepper__step').map((s) => s.attributes('data-state'))).toEqual(['done', 'done', 'done'])
      w.unmount()
    }
  })
})
