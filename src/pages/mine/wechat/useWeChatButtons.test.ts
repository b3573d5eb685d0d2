/*
 * Checks what a tap on the WeChat buttons leads to, with the JS-SDK module, the launcher, the
 * browser and the toast replaced by recorders. `mountButtons` runs the composable inside a
 * kept-alive component and hands back its return value, so the tests tap by calling its functions.
 * A tap starts its work without returning a promise, so `flushPromises` has to come between the
 * tap and the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, ref } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useWeChatButtons, type UseWeChatButtonsOptions } from './useWeChatButtons'
import { readWeChatSettings } from './settings'
import { WeChatError, type WeChatModule } from './weChat'
import type { WeChatButtonsConfig } from './weChatBuilds'

// Vitest lifts this call above the imports. `settings.ts` reads `linkConfig.weChatAppId` while it
// loads, so the mock has to carry that object as well as the function.
vi.mock('@/core/bridge', () => ({ linkConfig: { weChatAppId: '' }, openWeChatLink: vi.fn() }))

/**
 * Only the JS-SDK app id is set: launches have an id to pass, while a link that needs another id
 * is reported as missing.
 */
const settings = readWeChatSettings({ VITE_WECHAT_JSSDK_APPID: 'wx0123456789abcdef' }, '')
let toast: FakeToast
let wrapper: VueWrapper | undefined

function fakeModule(launch: WeChatModule['launchMiniProgram'] = async () => undefined) {
  return { initWeChat: vi.fn(async () => undefined), launchMiniProgram: vi.fn(launch), getJsapiTicket: vi.fn(), getSignature: vi.fn() } as unknown as WeChatModule & {
    initWeChat: ReturnType<typeof vi.fn>
    launchMiniProgram: ReturnType<typeof vi.fn>
  }
}

async function mountButtons(config: WeChatButtonsConfig, options: UseWeChatButtonsOptions) {
  let api!: ReturnType<typeof useWeChatButtons>
  const Buttons = defineComponent({
    name: 'buttons',
    setup() {
      api = useWeChatButtons(config, { settings, pageAddress: () => 'https://app.example/#/main/mine', ...options })
      return () => h('div')
    },
  })
  // Switching this swaps the buttons for another element; `KeepAlive` deactivates them instead of
  // unmounting, so `onMounted` does not run again on the return.
  const current = ref(true)
  const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [current.value ? h(Buttons) : h('i')]) })
  wrapper = mount(Host)
  await flushPromises()
  return {
    api,
    async leaveAndReturn() {
      current.value = false
      await flushPromises()
      current.value = true
      await flushPromises()
    },
  }
}

beforeEach(() => {
  toast = installFakeToast()
})
afterEach(() => {
  wrapper?.unmount()
  toast.restore()
})

describe('WeChat buttons', () => {
  it('configure the JS-SDK once with the page address; coming back does not sign again', async () => {
    const module = fakeModule()
    const { leaveAndReturn } = await mountButtons({ miniProgram: { kind: 'miniProgram', path: 'pages/index/index' }, sdk: { ticket: 'main' } }, { createModule: async () => module })
    await leaveAndReturn()
    expect(module.initWeChat.mock.calls).toEqual([['https://app.example/#/main/mine']])
  })

  // Both taps await the same module promise but make their own calls, so two failures give two
  // messages.
  it('a launch outside WeChat says WeChat is not available; two taps launch twice', async () => {
    const module = fakeModule(async () => {
      throw new WeChatError('unavailable')
    })
    const { api } = await mountButtons({ miniProgram: { kind: 'miniProgram', path: 'pages/dateList/index' }, sdk: { ticket: 'dateList' } }, { createModule: async () => module })
    api.openWeChatMiniProgram()
    api.openWeChatMiniProgram()
    await flushPromises()
    expect(module.launchMiniProgram.mock.calls).toEqual([
      ['wx0123456789abcdef', 'pages/dateList/index'],
      ['wx0123456789abcdef', 'pages/dateList/index'],
    ])
    expect(toast.messages()).toEqual(['微信不可用，请在微信中打开', '微信不可用，请在微信中打开'])
  })

  // `run` stops as soon as `weChatLink` answers with a missing setting, before the launcher is
  // asked.
  it('a link that needs a missing setting says so and opens nothing', async () => {
    const launcher = { canOpenUrl: vi.fn(), openUrl: vi.fn() }
    const { api } = await mountButtons({ miniProgram: { kind: 'link', link: 'jumpWxa', road: 'launcher' }, sdk: null }, { launcher })
    api.openWeChatMiniProgram()
    await flushPromises()
    expect(toast.messages()).toEqual(['未配置微信参数'])
    expect(launcher.canOpenUrl).not.toHaveBeenCalled()
  })

  // Only the launcher road asks first. The answer here is no, so one alert shows it as JSON and
  // neither a link alert nor an `open:` entry follows.
  it.each<['webView' | 'browser' | 'launcherWithAlerts', string[]]>([
    ['webView', ['address:weixin://']],
    ['browser', ['browser:weixin://']],
    ['launcherWithAlerts', ['can:weixin://', 'alert:{"value":false}']],
  ])('"打开微信" by way of %s', async (road, events) => {
    const seen: string[] = []
    const launcher = {
      canOpenUrl: async (url: string) => (seen.push('can:' + url), { value: false }),
      openUrl: async (url: string) => seen.push('open:' + url),
    }
    const { api } = await mountButtons(
      { miniProgram: { kind: 'miniProgram', path: 'pages/index/index' }, weChat: { kind: 'link', link: 'weChat', road }, sdk: null },
      { launcher, assignAddress: (url) => seen.push('address:' + url), openBrowser: async (url) => void seen.push('browser:' + url) },
    )
    toast.restore()
    toast = installFakeToast()
    // Alerts go into the same list as the launcher's calls, so the comparison covers their order
    // too.
    const alert = vi.spyOn(toast, 'alert').mockImplementation(async (o) => void seen.push('alert:' + o.message))
    api.openWeChat()
    await flushPromises()
    expect(seen).toEqual(events)
    alert.mockRestore()
  })
})
