/*
 * Mounts the Wi-Fi step and the reset step with the bridge, the HTTP module, the router and the
 * toast replaced by fakes, and checks what the steps show, log and hand over. The faked bridge is
 * one shared object: a test sets its platform or its answers, mounts the step, lets the pending
 * promises settle and then reads the result. The setup before each test puts the Android platform,
 * a granted permission and a usable network back, so a test states only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { httpGet } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const query: Record<string, string> = { productId: 'p-1' }
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ push: vi.fn() }) }))

/**
 * vi.mock calls are lifted above the imports; vi.hoisted lifts this object with them, so the mock
 * factories can refer to it.
 */
const bridge = vi.hoisted(() => {
  const listeners = new Set<(active: boolean) => void>()
  return {
    platform: 'android' as string,
    listeners,
    location: vi.fn(async () => ({ location: 'granted' })),
    requestLocation: vi.fn(async () => ({ location: 'granted' })),
    wifi: vi.fn(async () => ({ ssid: 'Lab', bssid: 'aa:bb', is5G: false })),
    openAndroid: vi.fn(async (_options: unknown) => ({})),
    openWifiSettings: vi.fn(async () => undefined),
  }
})
vi.mock('@/core/bridge', () => ({
  whenPlatformKnown: async () => ({ platform: bridge.platform }),
  checkLocationPermission: () => bridge.location(),
  requestLocationPermission: () => bridge.requestLocation(),
  NetworkInfoPlugin: { getConnectWifiInfo: () => bridge.wifi() },
  AppUtils: { openAndroid: (o: unknown) => bridge.openAndroid(o) },
  openWifiSettings: () => bridge.openWifiSettings(),
  // Resolves to a remover, as useAppStateWhileMounted expects. The Set lets a test fire the
  // handlers itself and see who is still registered.
  onAppStateChange: async (handler: (active: boolean) => void) => {
    bridge.listeners.add(handler)
    return () => bridge.listeners.delete(handler)
  },
}))

const ConfigWifi = (await import('./ConfigWifi.vue')).default
const ResetDevice = (await import('./ResetDevice.vue')).default

let toast: FakeToast
beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so answers replaced by
  // mockResolvedValue in a test have to be set again below.
  vi.clearAllMocks()
  toast = installFakeToast({ confirm: () => true })
  bridge.platform = 'android'
  bridge.listeners.clear()
  bridge.location.mockResolvedValue({ location: 'granted' })
  bridge.wifi.mockResolvedValue({ ssid: 'Lab', bssid: 'aa:bb', is5G: false })
})
afterEach(() => toast.restore())

type WifiStep = { getWifi: () => unknown }

async function showWifi() {
  const wrapper = mount(ConfigWifi)
  // Mounting starts the permission check, which awaits several promises before it fills the
  // fields.
  await flushPromises()
  return wrapper
}

describe('the Wi-Fi step', () => {
  it('reads the network, takes the password and hands over a record whose log line has no password', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await showWifi()
    const inputs = wrapper.findAll('input')
    expect((inputs[0]!.element as HTMLInputElement).value).toBe('Lab')
    await inputs[1]!.setValue('s3cret-pw')
    const record = (wrapper.vm as unknown as WifiStep).getWifi()
    expect(record).toMatchObject({ ssid: 'Lab', bssid: 'aa:bb', name: 'Lab', password: 's3cret-pw', is5G: false, pwd: 's3cret-pw' })
    const line = log.mock.calls.find((c) => c[0] === '当前Wi-Fi')
    expect(JSON.parse(String(line?.[1]))).toEqual({ ssid: 'Lab', bssid: 'aa:bb', name: 'Lab', is5G: false })
    // The raw network answer is logged too, so the arguments of all the log calls are searched,
    // not just the line found above.
    expect(log.mock.calls.flat().join(' ')).not.toContain('s3cret-pw')
  })

  it('refuses an empty field with a toast', async () => {
    const wrapper = await showWifi()
    // The read has already filled in the SSID; the empty password alone is enough for false.
    expect((wrapper.vm as unknown as WifiStep).getWifi()).toBe(false)
    expect(toast.messages()).toContain('请输入Wi-Fi名称和Wi-Fi密码')
  })

  it('on a 5 GHz network opens its dialog, gives nothing, and confirming opens the Wi-Fi settings', async () => {
    bridge.wifi.mockResolvedValue({ ssid: 'Lab-5G', bssid: 'cc', is5G: true })
    const wrapper = await showWifi()
    expect(wrapper.text()).toContain('这可能是5GHz Wi-Fi，设备无法连接，请切换为 2.4GHz Wi-Fi')
    // The empty-field check runs before the 5 GHz check, so without a password getWifi would give
    // false instead of undefined.
    await wrapper.findAll('input')[1]!.setValue('pw')
    expect((wrapper.vm as unknown as WifiStep).getWifi()).toBeUndefined()
    await flushPromises()
    // The 5 GHz check also runs right after the read at mount, so the title can be listed twice;
    // the test asks only that it is there.
    expect(toast.dialogs.map((d) => d.options.title)).toContain('Wi-Fi格式不正确')
    expect(bridge.openWifiSettings).toHaveBeenCalled()
  })

  it('re-reads at every app state change, overwriting a typed name, and removes only its own listener', async () => {
    const other = vi.fn()
    bridge.listeners.add(other)
    const wrapper = await showWifi()
    await wrapper.findAll('input')[0]!.setValue('Typed')
    expect(bridge.listeners.size).toBe(2)
    bridge.wifi.mockResolvedValue({ ssid: 'Lab-2.4', bssid: 'dd', is5G: false })
    // The step's handler ignores the flag it is given and runs the whole permission check again.
    for (const l of bridge.listeners) l(true)
    await flushPromises()
    expect((wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('Lab-2.4')
    // A read that finds a usable network closes the dialog, so a 5 GHz warning for the previous
    // network does not stay open.
    expect(toast.log).toContain('closeDialog')
    wrapper.unmount()
    expect([...bridge.listeners]).toEqual([other])
  })

  it('on web reads nothing and hands over what was typed', async () => {
    bridge.platform = 'web'
    const wrapper = await showWifi()
    expect(bridge.wifi).not.toHaveBeenCalled()
    const [name, password] = wrapper.findAll('input')
    await name!.setValue('Typed')
    await password!.setValue('pw')
    // Typed text goes to ssid; name and bssid are filled by the network read alone, which web
    // skips.
    expect((wrapper.vm as unknown as WifiStep).getWifi()).toMatchObject({ ssid: 'Typed', name: '', bssid: '' })
  })

  // The last two columns are the complete toast log and the number of network reads. Both paths
  // that read end in closeDialog, because the network found is not 5 GHz; the dismissed dialog
  // shows the text "cancel" and stops before the read.
  it.each([
    ['android, dialog confirmed', 'android', true, ['confirm:需要打开位置权限:需要打开位置权限，来获取设备位置信息', 'closeDialog'], 1],
    ['android, dialog dismissed', 'android', false, ['confirm:需要打开位置权限:需要打开位置权限，来获取设备位置信息', 'text:cancel'], 0],
    ['ios: the permission is requested', 'ios', true, ['closeDialog'], 1],
  ])('without the location permission (%s)', async (_name, platform, confirm, shown, reads) => {
    // The fake's confirm answer is fixed when it is installed, so the one from the setup is taken
    // out and replaced.
    toast.restore()
    toast = installFakeToast({ confirm: () => confirm })
    bridge.platform = platform
    bridge.location.mockResolvedValue({ location: 'denied' })
    await showWifi()
    expect(toast.log).toEqual(shown)
    expect(bridge.wifi).toHaveBeenCalledTimes(reads)
  })
})

describe('the reset step', () => {
  it('shows "string" until the answer, then the server texts as plain text', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The resolver is kept outside the promise, so the request stays open until the test answers
    // it.
    httpGet.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(ResetDevice)
    await flushPromises()
    // In useResetTexts the second argument is the negated loud option: true asks for no toasts.
    expect(httpGet).toHaveBeenCalledWith('/api/product/info/p-1', true)
    expect(wrapper.text()).toContain('string')
    answer({ connectTitle: '<b>T</b>', connectStep: '一\n二' })
    await flushPromises()
    expect(wrapper.html()).toContain('&lt;b&gt;T&lt;/b&gt;')
    expect(wrapper.findAll('.reset-card__line').map((l) => l.text())).toEqual(['一', '二'])
    // The answer has no connectNode, so that field alone takes its default.
    expect(wrapper.text()).toContain('重置设备之后，请在三分钟之内完成配网操作')
  })

  it('keeps "string" when the request fails, and the toggle flips', async () => {
    httpGet.mockRejectedValue('系统出现错误，请稍后再试')
    const wrapper = mount(ResetDevice)
    await flushPromises()
    expect(wrapper.find('.reset-card__title').text()).toBe('string')
    const toggle = wrapper.find('[role="checkbox"]')
    expect(toggle.attributes('aria-checked')).toBe('true')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-checked')).toBe('false')
  })
})
