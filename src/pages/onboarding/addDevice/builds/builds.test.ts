/*
 * Mounts the live add-device page and the other builds of it with the HTTP layer, native bridge
 * and router replaced by spies, then checks what is shown, what is requested and where a tap
 * leads. `beforeEach` gives the spies their default answers, and a test that needs another answer
 * sets it before mounting or before the tap concerned. `show` mounts and settles a page,
 * `pullDown` reloads it, and `catalogueRequests` tells whether the server or the stored copy
 * supplied the list. Storage, the toast fake and `wrapper` are shared between tests, so setup
 * resets them and teardown unmounts and restores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * `vi.mock` calls run ahead of the imports, so their factories can use only values that exist by
 * then; `vi.hoisted` lifts these spies along with them.
 */
const push = vi.hoisted(() => vi.fn())
const bridge = vi.hoisted(() => ({
  setTuyaPlugin: vi.fn(),
  whenPlatformKnown: vi.fn(),
  AppUtils: { getBlufiEnableSts: vi.fn(), openIOS: vi.fn(), openAndroid: vi.fn() },
}))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge', () => bridge)
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: {} }) }))

import AddDevice from '../AddDevice.vue'
import * as builds from './index'

/**
 * The first category has one product, with a version and an icon that `tileIcon` replaces; the
 * second has only a group without products. Both still appear in the sidebar, but just one tile
 * can be drawn.
 */
const catalogue = [
  { id: 5, name: '环境监测', level2s: [{ name: '空气', productList: [{ id: 'p-1', name: '传感器', icon: 'icon-wangguang', version: 'V2' }] }] },
  { id: 6, name: '控制', level2s: [{ name: '空', productList: [] }] },
]

/**
 * The button stub declares `click` in `emits`: undeclared, the page's listener would also fall
 * through to the root `<button>` and run twice for one tap.
 */
const stubs = {
  'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' },
  'van-pull-refresh': { props: ['modelValue'], emits: ['refresh'], template: '<div class="pull" :data-refreshing="String(modelValue)"><slot/></div>' },
  'van-sidebar': { template: '<nav><slot/></nav>' },
  'van-sidebar-item': { props: ['title'], template: '<a class="side">{{ title }}</a>' },
  'van-button': { emits: ['click'], template: '<button class="flat" @click="$emit(\'click\')"><slot/></button>' },
  'van-icon': { template: '<i/>' },
}

let toast: FakeToast
let wrapper: VueWrapper | undefined

/**
 * The flush lets the mocked platform, plugin and catalogue promises settle and the page render
 * again before anything is asserted. Keeping the wrapper outside the test lets teardown unmount it
 * even after a failed assertion.
 */
async function show(component: Component) {
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  return wrapper
}

/**
 * Emits the event on the stub directly, as there is no touch gesture to simulate, and waits for
 * the reload to finish.
 */
async function pullDown(w: VueWrapper) {
  w.findComponent(stubs['van-pull-refresh']).vm.$emit('refresh')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  toast = installFakeToast()
  sessionStorage.clear()
  // The two ids differ so that the tests can tell them apart: a product tap sends `area-1` and the
  // Bluetooth button `b-1`, both under the query key `buildingId`.
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1', buildingId: 'b-1' }))
  // One spy serves both requests and tells them apart by URL. The reset also drops the calls of
  // the previous test, which `catalogueRequests` would otherwise count.
  http.httpGet.mockReset().mockImplementation(async (url: string) =>
    url.includes('productProfileInfos') ? { isNormal: false, protocol: 'TUYA', deviceProfileId: 'dp' } : catalogue,
  )
  bridge.setTuyaPlugin.mockReset().mockResolvedValue(undefined)
  bridge.whenPlatformKnown.mockReset().mockResolvedValue({ platform: 'android' })
  bridge.AppUtils.getBlufiEnableSts.mockReset().mockResolvedValue({ status: true })
  bridge.AppUtils.openAndroid.mockReset().mockResolvedValue({})
  push.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  // Undone here and not in the test that fakes the timers, so a failure there cannot leave fake
  // timers to the next test.
  vi.useRealTimers()
})

const catalogueRequests = () => http.httpGet.mock.calls.filter(([url]) => url === '/api/category/productInfos').length

describe('the live add-device page', () => {
  it('starts the plugin under its toast, keeps the catalogue and re-reads the stored copy on a pull-down', async () => {
    const w = await show(AddDevice)
    expect(toast.log[0]).toBe('loading:正在加载..')
    expect(bridge.setTuyaPlugin).toHaveBeenCalledWith(true)
    expect(w.findAll('.side').map((s) => s.text())).toEqual(['环境监测', '控制'])
    expect(w.find('.add-device__tile').text()).toBe('传感器(V2)')
    expect(w.find('.add-device__tile i').classes()).toContain('icon-zhongzhishebei')
    expect(JSON.parse(sessionStorage.getItem('productList_cache')!)).toEqual(catalogue)
    await pullDown(w)
    // Still one after the pull-down: the first load wrote the list to session storage and the
    // second found it there.
    expect(catalogueRequests()).toBe(1)
    expect(toast.onScreen()).toBeNull()
  })

  it('goes on after a bounded wait when the plugin never answers', async () => {
    vi.useFakeTimers()
    // A promise that never settles leaves the timer as the one thing that can release the page.
    bridge.setTuyaPlugin.mockReturnValue(new Promise(() => undefined))
    const w = mount(AddDevice, { global: { stubs } })
    // 9999 ms and then 1 ms more straddle the 10000 ms limit: no catalogue request just before it,
    // one just after.
    await vi.advanceTimersByTimeAsync(9999)
    expect(catalogueRequests()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(catalogueRequests()).toBe(1)
    expect(toast.onScreen()).toBeNull()
    // Unmounted by hand, because teardown knows only a wrapper mounted through `show`.
    w.unmount()
  })

  it('stores the tapped product with its profile and opens the route the profile asks for', async () => {
    const w = await show(AddDevice)
    await w.find('.add-device__tile').trigger('click')
    await flushPromises()
    // The record is the catalogue entry plus two profile fields; `protocol` goes into the query
    // alone.
    expect(JSON.parse(sessionStorage.getItem('productData')!)).toEqual({ ...catalogue[0]!.level2s[0]!.productList[0], isNormal: false, deviceProfileId: 'dp' })
    expect(push).toHaveBeenCalledWith({ name: 'connectTuya', query: { buildingId: 'area-1', productId: 'p-1', protocol: 'TUYA', productName: '传感器' } })
  })

  it('opens Bluetooth provisioning for the cached building, or asks to switch Bluetooth on', async () => {
    const w = await show(AddDevice)
    await w.find('.flat').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'connect_bluetooth', query: { buildingId: 'b-1' } })
    // Changing the answer after mounting works because the Bluetooth status is asked again at each
    // tap.
    bridge.AppUtils.getBlufiEnableSts.mockResolvedValue({ status: false })
    await w.find('.flat').trigger('click')
    await flushPromises()
    expect(toast.log).toContain('confirm:蓝牙未打开:需要蓝牙权限进行蓝牙设备配置，是否进入设置页面打开蓝牙？')
    expect(bridge.AppUtils.openAndroid).toHaveBeenCalledWith({ option: 'Bluetooth' })
  })

  it('has no Bluetooth button in a plain browser', async () => {
    // Set before mounting, since the page asks for the platform once, during setup.
    bridge.whenPlatformKnown.mockResolvedValue({ platform: 'web' })
    const w = await show(AddDevice)
    expect(w.find('.flat').exists()).toBe(false)
  })
})

describe('other builds of the add-device page', () => {
  it.each([
    ['AddDeviceUncached', true, true],
    ['AddDeviceBackgroundPlugin', false, true],
    ['AddDevicePlain', false, false],
    ['AddDevicePlainWithIcon', false, false],
  ] as const)('%s asks the server at every load (toast %s, plugin %s)', async (name, withToast, withPlugin) => {
    const w = await show(builds[name])
    expect(toast.log.includes('loading:正在加载..')).toBe(withToast)
    expect(bridge.setTuyaPlugin.mock.calls.length > 0).toBe(withPlugin)
    await pullDown(w)
    // One request from creation and one from the pull-down; a stored catalogue would have kept
    // this at one.
    expect(catalogueRequests()).toBe(2)
    expect(sessionStorage.getItem('productList_cache')).toBeNull()
  })

  it('the background build does not wait for the plugin', async () => {
    // The plugin stays pending and no timer is advanced, so the two categories can appear only if
    // loading did not wait for it.
    bridge.setTuyaPlugin.mockReturnValue(new Promise(() => undefined))
    const w = await show(builds.AddDeviceBackgroundPlugin)
    expect(w.findAll('.side')).toHaveLength(2)
  })

  it('one plain build draws the Bluetooth control as an icon that does the same', async () => {
    const w = await show(builds.AddDevicePlainWithIcon)
    expect(w.find('.flat').exists()).toBe(false)
    await w.find('.add-device__bluetooth-icon').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'connect_bluetooth', query: { buildingId: 'b-1' } })
  })
})
