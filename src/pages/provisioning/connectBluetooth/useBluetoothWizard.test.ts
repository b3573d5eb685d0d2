import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push, back }), useRoute: () => ({ query: {} }) }))

const phone = vi.hoisted(() => ({
  platform: 'android',
  location: 'granted',
  listeners: new Set<() => void>(),
  ble: {
    startBleScan: vi.fn<() => Promise<unknown>>(),
    connectBleDev: vi.fn<(o: { mac: string }) => Promise<unknown>>(),
    sendNetConfigInfo: vi.fn<(o: Record<string, unknown>) => Promise<unknown>>(),
  },
  ios: { startBleScan: vi.fn(async () => ({ deviceList: '[]' })), connectBleDev: vi.fn(), sendNetConfigInfo: vi.fn() },
  getSSID: vi.fn(async () => ({ ssid: 'Lab' })),
  getBSSID: vi.fn(async () => ({ bssid: 'bb' })),
}))
vi.mock('@/core/bridge', () => ({
  whenPlatformKnown: async () => ({ platform: phone.platform }),
  checkLocationPermission: async () => ({ location: phone.location }),
  requestLocationPermission: async () => ({ location: 'granted' }),
  AppUtils: { ...phone.ble, getSSID: () => phone.getSSID(), getBSSID: () => phone.getBSSID(), openAndroid: async () => ({}) },
  espBlufiConfigPlugin: phone.ios,
  openWifiSettings: vi.fn(),
  onAppStateChange: async (handler: () => void) => {
    phone.listeners.add(handler)
    return () => phone.listeners.delete(handler)
  },
}))
const { useBluetoothWizard } = await import('./useBluetoothWizard')
type Wizard = ReturnType<typeof useBluetoothWizard>

const devices = [
  { productId: 'N-A', mac: 'm1' },
  { productId: 'N-X', mac: 'm2' },
  { productId: 'N-A', mac: 'm3' },
]
const products = [
  { productNum: 'N-A', id: 'p-a', name: '传感器', icon: 'icon-kongqiganyingqi' },
  { productNum: 'N-A', id: 'p-dup', name: '重复' },
]

/** Status answers per token, in order; the last repeats. */
let statuses: Record<string, unknown[]> = {}
let toast: FakeToast

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toast = installFakeToast({ confirm: () => true })
  phone.platform = 'android'
  phone.location = 'granted'
  phone.listeners.clear()
  statuses = {}
  push.mockReset()
  back.mockReset()
  phone.ble.startBleScan.mockReset()
  phone.ble.startBleScan.mockResolvedValue({ deviceList: JSON.stringify(devices) })
  phone.ble.connectBleDev.mockReset()
  phone.ble.connectBleDev.mockResolvedValue({ status: true })
  phone.ble.sendNetConfigInfo.mockReset()
  phone.ble.sendNetConfigInfo.mockResolvedValue({ status: true, msg: '' })
  httpGet.mockReset()
  httpGet.mockResolvedValue(products)
  httpPost.mockReset()
  let opened = 0
  httpPost.mockImplementation(async (url: string, body: { token?: string }) => {
    if (url === '/api/app/deviceConnect') {
      opened++
      return { token: `t${opened}`, provisionDeviceKey: 'k', provisionDeviceSecret: 's' }
    }
    const list = statuses[body.token ?? ''] ?? [{ status: '0' }]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next instanceof Error) throw next.message
    return next
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  toast.restore()
  vi.useRealTimers()
})

async function open(options: Parameters<typeof useBluetoothWizard>[0] = {}) {
  let wizard!: Wizard
  const wrapper = mount(
    defineComponent({
      setup() {
        wizard = useBluetoothWizard(options)
        return () => null
      },
    }),
  )
  await vi.advanceTimersByTimeAsync(0)
  return { wizard, wrapper }
}

/** Chooses every listed device, types the password and starts the run. */
async function run(w: Wizard) {
  for (const item of w.state.deviceList) w.selectProduct(item)
  await w.nextStep()
  w.state.wifi.pwd = 'pw-b'
  await w.nextStep()
  await vi.advanceTimersByTimeAsync(0)
}

const rows = (w: Wizard) => w.state.connectList.map((r) => [r.name, r.status ?? 'running', r.errMsg ?? ''])
const statusRequests = (token: string) => httpPost.mock.calls.filter((c) => (c[1] as { token?: string })?.token === token).length

describe('the Bluetooth wizard', () => {
  it('lists the scanned devices that have a product, named by product and place, after one look-up of distinct numbers', async () => {
    phone.ble.startBleScan.mockResolvedValue({ deviceList: JSON.stringify([...devices, { productId: '', mac: 'm4' }, { productId: 'a&b=c', mac: 'm5' }]) })
    const { wizard } = await open()
    expect(httpGet).toHaveBeenCalledWith('/api/blufi/productInfos?productNums=N-A,N-X,a%26b%3Dc', true)
    expect(wizard.state.deviceList.map((d) => [d.name, d.id, d.mac])).toEqual([
      ['传感器(1)', 'p-a', 'm1'],
      ['传感器(3)', 'p-a', 'm3'],
    ])
    expect(wizard.state.fistIn).toBe(false)
  })

  it.each([
    ['an empty list', { deviceList: '[]' }],
    ['a missing list', {}],
    ['damaged JSON', { deviceList: '[{"mac":' }],
  ])('%s shows "未发现设备" and an empty list', async (_name, answer) => {
    phone.ble.startBleScan.mockResolvedValue(answer)
    const { wizard } = await open()
    expect(wizard.state.deviceList).toEqual([])
    expect(toast.messages()).toContain('未发现设备')
  })

  it('a rejected scan says so instead of spinning', async () => {
    phone.ble.startBleScan.mockRejectedValue(new Error('当前环境不支持此功能，请在手机App中使用'))
    const { wizard } = await open()
    expect(wizard.state).toMatchObject({ fistIn: false, step_2_loading: false })
    expect(toast.messages()).toContain('当前环境不支持此功能，请在手机App中使用')
  })

  it('asks for a choice and for the Wi-Fi before it runs', async () => {
    const { wizard } = await open()
    await wizard.nextStep()
    expect(phone.getSSID).toHaveBeenCalled()
    expect(toast.messages()).toContain('请选择设备')
    wizard.selectProduct(wizard.state.deviceList[0]!)
    await wizard.nextStep()
    expect(wizard.state).toMatchObject({ step: 2, wifi: { name: 'Lab', bssid: 'bb' } })
    await wizard.nextStep()
    expect(toast.messages()).toContain('请输入WI-FI信息')
    expect(wizard.state.step).toBe(2)
  })

  it('two devices: one added, one timing out after 62 requests; each row its own outcome', async () => {
    statuses = { t1: [{ status: '2' }, { status: '6', deviceId: 'd1' }], t2: [{ status: '2' }] }
    const { wizard } = await open()
    await run(wizard)
    expect(wizard.state.step).toBe(3)
    expect(phone.ble.sendNetConfigInfo).toHaveBeenCalledWith({ ssid: 'Lab', bssid: 'bb', password: 'pw-b', token: 't1', provisionDeviceKey: 'k', provisionDeviceSecret: 's' })
    // the second device is connected only after the first was handed its data and 2000 ms passed
    expect(phone.ble.connectBleDev).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(phone.ble.connectBleDev).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(4000)
    expect(wizard.state).toMatchObject({ step: 4, succeedNum: 1 })
    expect(wizard.allAdded.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000 * 70)
    expect(rows(wizard)).toEqual([
      ['传感器(1)', 'succeed', ''],
      ['传感器(3)', 'error', '平台配网超时'],
    ])
    expect(statusRequests('t2')).toBe(62)
    expect(statusRequests('t1')).toBe(2)
  })

  it.each([
    ['a refused connection', () => phone.ble.connectBleDev.mockResolvedValueOnce({ status: false }), '连接蓝牙失败'],
    ['a rejected connection', () => phone.ble.connectBleDev.mockRejectedValueOnce(new Error('蓝牙已断开')), '蓝牙已断开'],
    ['a refused hand-over', () => phone.ble.sendNetConfigInfo.mockResolvedValueOnce({ status: false, msg: '密码错误' }), '密码错误'],
    ['a rejected hand-over', () => phone.ble.sendNetConfigInfo.mockRejectedValueOnce(new Error('')), '配网失败'],
    ['a failed session request', () => httpPost.mockRejectedValueOnce('系统出现错误，请稍后再试'), '727 获取token失败'],
    ['an empty session answer', () => httpPost.mockResolvedValueOnce(null), '没有获取到token'],
    ['damaged session JSON', () => httpPost.mockResolvedValueOnce('{"token":'), '没有获取到token'],
  ])('%s marks only its row, and the run goes on', async (_name, arrange, text) => {
    statuses = { t1: [{ status: '6', deviceId: 'd' }], t2: [{ status: '6', deviceId: 'd' }] }
    const { wizard } = await open()
    arrange()
    await run(wizard)
    await vi.advanceTimersByTimeAsync(10000)
    expect(rows(wizard)[0]).toEqual(['传感器(1)', 'error', text])
    expect(rows(wizard)[1]?.[1]).toBe('succeed')
  })

  it.each([
    ['"4"', { status: '4' }, '自开通失败'],
    ['"5"', { status: '5' }, '接入平台失败'],
    ['"7"', { status: '7' }, '设备初始化失败'],
    ['an empty answer', {}, '查询平台状态错误'],
    ['a failed request', new Error('x'), '查询平台状态错误'],
  ])('status %s ends that device\'s poll with its text', async (_name, answer, text) => {
    statuses = { t1: [answer] }
    const { wizard } = await open()
    for (const item of wizard.state.deviceList.slice(0, 1)) wizard.selectProduct(item)
    await wizard.nextStep()
    wizard.state.wifi.pwd = 'pw'
    await wizard.nextStep()
    await vi.advanceTimersByTimeAsync(20000)
    expect(rows(wizard)).toEqual([['传感器(1)', 'error', text]])
    expect(statusRequests('t1')).toBe(1)
  })

  it('cancelling stops the run before the next device and the next poll turn', async () => {
    const { wizard } = await open()
    await run(wizard)
    await vi.advanceTimersByTimeAsync(100)
    await wizard.finisOrFailure()
    expect(toast.dialogs[0]?.options.message).toBe('确定取消蓝牙添加设备吗？')
    expect(push).toHaveBeenCalledWith({ name: 'addDevice', query: { name: '添加设备', buildingId: '' } })
    await vi.advanceTimersByTimeAsync(60000)
    expect(phone.ble.connectBleDev).toHaveBeenCalledTimes(1)
    expect(statusRequests('t1')).toBe(0)
  })

  it('a run going on after the page was left writes to no row and does not throw', async () => {
    statuses = { t1: [{ status: '2' }, { status: '6', deviceId: 'd' }] }
    const { wizard, wrapper } = await open()
    await run(wizard)
    await vi.advanceTimersByTimeAsync(2100)
    wrapper.unmount()
    expect(phone.listeners.size).toBe(0)
    await vi.advanceTimersByTimeAsync(200000)
    expect(wizard.state).toMatchObject({ step: 1, connectList: [], succeedNum: 0 })
    // the devices not yet reached were still connected and handed their data
    expect(phone.ble.sendNetConfigInfo).toHaveBeenCalledTimes(2)
  })

  it('the finish at step 4 sets the refresh flag and goes home without a dialog', async () => {
    statuses = { t1: [{ status: '6', deviceId: 'd' }] }
    const { wizard } = await open()
    await run(wizard)
    await vi.advanceTimersByTimeAsync(2100)
    expect(wizard.state.step).toBe(4)
    await wizard.finisOrFailure()
    expect(toast.dialogs).toEqual([])
    expect(JSON.parse(localStorage.getItem('cache') ?? '{}').needRefreshDevice).toBe(true)
    expect(push).toHaveBeenCalledWith({ name: 'index' })
  })

  it('on iOS the Bluetooth calls go to espBlufiConfigPlugin', async () => {
    phone.platform = 'ios'
    await open()
    expect(phone.ios.startBleScan).toHaveBeenCalled()
    expect(phone.ble.startBleScan).not.toHaveBeenCalled()
  })

  it('the scan-on-pull build does nothing on mount; a pull scans', async () => {
    const { wizard } = await open({ scanOnMount: false })
    expect(phone.ble.startBleScan).not.toHaveBeenCalled()
    expect(phone.listeners.size).toBe(0)
    expect(wizard.state.fistIn).toBe(true)
    wizard.onRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(wizard.state.deviceList).toHaveLength(2)
  })

  it('logs no password, token or secret', async () => {
    statuses = { t1: [{ status: '6', deviceId: 'd' }], t2: [{ status: '6', deviceId: 'd' }] }
    const { wizard } = await open()
    await run(wizard)
    await vi.advanceTimersByTimeAsync(10000)
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('配网成功')
    for (const secret of ['pw-b', '"t1"', '"s"']) expect(logged).not.toContain(secret)
  })
})
