import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { resetTuyaPairing, tuyaPairingSpies as cloud } from '@/core/bridge/deviceCloud.fake'

const push = vi.hoisted(() => vi.fn())
const bridge = vi.hoisted(() => ({
  openWifiSettings: vi.fn(),
  whenPlatformKnown: vi.fn(),
  onAppStateChange: vi.fn(),
  AppUtils: { getSSID: vi.fn(), getBSSID: vi.fn() },
}))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge/deviceCloud', async () => (await import('@/core/bridge/deviceCloud.fake')).fakeDeviceCloudModule())
vi.mock('@/core/bridge', () => bridge)
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: { productId: 'p-plug', protocol: 'TUYA' } }) }))

/** The Wi-Fi step as a part that hands over what the test sets. */
const handedOver = vi.hoisted(() => ({ value: { ssid: 'Typed-Net', bssid: 'b', name: 'Phone-Net', password: 'typed', is5G: false, pwd: 'copy' } }))
vi.mock('@/pages/provisioning/steps/ConfigWifi.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup(_p, { expose }) {
        expose({ getWifi: () => handedOver.value })
        return () => h('div', { class: 'config-wifi' })
      },
    }),
  }
})
vi.mock('@/pages/provisioning/steps/ResetDevice.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ render: () => h('div', { class: 'reset' }) }) }
})

import ConnectTuya from '../ConnectTuya.vue'
import * as builds from './index'

const stubs = {
  'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' },
  'van-button': { emits: ['click'], template: '<button class="btn" @click="$emit(\'click\')"><slot/></button>' },
  'van-icon': { template: '<i/>' },
  'van-loading': { template: '<i/>' },
  'van-divider': { template: '<hr/>' },
  'van-dialog': { props: ['show'], template: '<div v-if="show" class="dialog"><slot/></div>' },
  'van-field': {
    props: ['modelValue'],
    emits: ['update:modelValue', 'click'],
    template: '<label class="field" @click="$emit(\'click\')"><input :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)"/><slot name="right-icon"/></label>',
  },
}

let toast: FakeToast
let wrapper: VueWrapper | undefined
let appStateHandler: () => void = () => undefined

async function press(w: VueWrapper, text: string) {
  const button = w.findAll('.btn').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}: ${w.findAll('.btn').map((b) => b.text()).join()}`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  toast = installFakeToast()
  sessionStorage.setItem('productData', JSON.stringify({ id: 'p-plug', deviceProfileId: 'dp' }))
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1', buildingInfo: { id: 'b-1' } }))
  resetTuyaPairing(7)
  cloud.registrationTuyaToken.mockResolvedValue({ status: true, token: 'tok' })
  cloud.startTuyaConfigWait.mockReturnValue(new Promise(() => undefined))
  bridge.whenPlatformKnown.mockReset().mockResolvedValue({ platform: 'android' })
  bridge.onAppStateChange.mockReset().mockImplementation(async (handler: () => void) => ((appStateHandler = handler), () => (appStateHandler = () => undefined)))
  bridge.AppUtils.getSSID.mockReset().mockResolvedValue({ ssid: 'Home-Net' })
  bridge.AppUtils.getBSSID.mockReset().mockResolvedValue({ bssid: 'aa:bb' })
  http.httpPost.mockReset().mockResolvedValue({ id: 5 })
  http.httpPostQuiet.mockReset().mockResolvedValue({})
  http.httpGet.mockReset().mockResolvedValue({ connectTitle: '复位说明' })
  vi.spyOn(console, 'log')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  vi.restoreAllMocks()
})

async function pairThroughStep2(component: object) {
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  await press(wrapper, '下一步')
  await press(wrapper, '下一步')
  return wrapper
}

const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.join(' ')).join('\n')

describe('builds of the Wi-Fi pairing page', () => {
  it.each([
    [ConnectTuya, { ssid: 'Typed-Net', password: 'typed' }, true],
    [builds.ConnectTuyaWithPwd, { ssid: 'Typed-Net', password: 'copy' }, true],
    [builds.ConnectTuyaWithReportedName, { ssid: 'Phone-Net', password: 'copy' }, false],
  ])('pair with their fields of the Wi-Fi record (%#)', async (component, expected, logs) => {
    await pairThroughStep2(component)
    expect(cloud.startTuyaConfigWait).toHaveBeenCalledWith({ ...expected, type: 'EZ', token: 'tok', homeId: '7' })
    expect(logged().includes('waitParam===>')).toBe(logs)
    expect(logged()).not.toContain('tok')
  })

  it('the live page leaves on unmount: stops the pairing and signs out', async () => {
    const w = await pairThroughStep2(ConnectTuya)
    w.unmount()
    wrapper = undefined
    expect(cloud.stopConfig).toHaveBeenCalled()
    expect(cloud.logoutTuya).toHaveBeenCalled()
  })
})

describe('the older build with its own Wi-Fi form', () => {
  it('reads the network on leaving the reset step and refuses an empty password', async () => {
    wrapper = mount(builds.ConnectTuyaInlineSteps, { global: { stubs } })
    await flushPromises()
    expect(http.httpGet).toHaveBeenCalledWith('/api/product/info/p-plug', true)
    await press(wrapper, '下一步')
    expect(bridge.AppUtils.getSSID).toHaveBeenCalled()
    expect((wrapper.find('[data-field="ssid"] input').element as HTMLInputElement).value).toBe('Home-Net')
    await press(wrapper, '下一步')
    expect(toast.messages()).toEqual(['请输入WI-FI信息'])
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('pairs the AP model with the home network, and notices the phone joined the device hotspot', async () => {
    wrapper = mount(builds.ConnectTuyaInlineSteps, { global: { stubs } })
    await flushPromises()
    await press(wrapper, '下一步')
    await wrapper.find('[data-field="pwd"]').trigger('click')
    await wrapper.find('[data-field="pwd-edit"] input').setValue('home-pass')
    await wrapper.find('[aria-label="model"]').trigger('click')
    await press(wrapper, '下一步')
    expect(wrapper.text()).toContain('去设置网络连接')
    bridge.AppUtils.getSSID.mockResolvedValue({ ssid: 'SmartLife-1234' })
    appStateHandler()
    await flushPromises()
    expect(wrapper.text()).toContain('您已经连接上设备wifi，请继续完成设备添加')
    await press(wrapper, '下一步')
    expect(cloud.startTuyaConfigWait).toHaveBeenCalledWith({ ssid: 'Home-Net', password: 'home-pass', type: 'AP', token: 'tok', homeId: '7' })
    expect(logged()).not.toContain('waitParam===>')
  })
})
