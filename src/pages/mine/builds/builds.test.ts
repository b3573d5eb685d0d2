/*
 * Runs the exported builds of the personal centre through one table of expected differences, then
 * tests their mini-program and WeChat buttons separately. Each build is mounted under keep-alive
 * with the HTTP, router, bridge and launcher modules replaced, so a test can leave the page,
 * change an answer and return. The mocks are shared by the whole file; beforeEach gives most of
 * them fresh answers before a page is mounted, and afterEach unmounts the page and restores the
 * toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountKeptAlive } from '../../../../tests/keptAlive'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import { httpGet } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

// vi.mock is hoisted above the imports, so the factory loads the fake through a dynamic import
// instead of using a name imported at the top.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
/**
 * vi.hoisted creates the mock before the hoisted vi.mock factories run; the router factory and the
 * tests then share the same function.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: {}, meta: {} }) }))
const bridge = vi.hoisted(() => ({ getNotificationCount: vi.fn(), openInBrowser: vi.fn(), openWeChatLink: vi.fn() }))
vi.mock('@/core/bridge', () => ({
  // The platform is fixed to a phone because the badge count is not asked for in a plain browser.
  whenPlatformKnown: async () => ({ platform: 'android' }),
  NotificationHelperPlugin: { getNotificationCount: bridge.getNotificationCount },
  openInBrowser: bridge.openInBrowser,
  openWeChatLink: bridge.openWeChatLink,
  linkConfig: { weChatAppId: '' },
}))
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(async () => ({ value: false })), openUrl: vi.fn(async () => ({})), open: vi.fn(async () => undefined) }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: launcher.canOpenUrl, openUrl: launcher.openUrl } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: launcher.open } }))

import * as builds from '.'
import { openWeChatMiniProgram } from '../wechat/miniProgram'

const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' } }
/**
 * This one record gives the full name '明' in some builds and a blank one in others, which is what
 * the sixth table column tells apart.
 */
const account = { userName: 'owner', firstName: '', lastName: '明' }
/**
 * The single slide has a WeChat link, the case in which the builds differ: some open the
 * mini-program link, others the in-app browser.
 */
const ads = [{ id: '1', value: 'https://weixin.qq.com/x', description: 'https://cdn.example/a.svg' }]

let toast: FakeToast
let wrapper: VueWrapper | undefined

/**
 * Stores the wrapper in the shared variable so that afterEach can unmount the page even when an
 * assertion fails.
 */
async function showKept(page: Component) {
  const kept = await mountKeptAlive(page, { global: { stubs } })
  wrapper = kept.wrapper
  return { w: kept.wrapper, leaveAndReturn: kept.leaveAndReturn }
}
/**
 * Counts the requests since httpGet was last reset or cleared.
 */
const userCalls = () => httpGet.mock.calls.filter(([a]) => String(a).startsWith('/api/zqUser/')).length

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The stored record nests the id as { id: { id } } and is Base64 text. The user id comes from
  // here, and without one the page would not ask for the user record.
  localStorage.setItem('userDetails', base64EncodeUtf8(JSON.stringify({ id: { id: 'u1' } })))
  toast = installFakeToast()
  // mockReset also drops the implementation, so the answers have to be set again: addresses under
  // /api/enum/ get the slides, everything else the account.
  httpGet.mockReset().mockImplementation(async (address: string) => (address.startsWith('/api/enum/') ? ads : account))
  bridge.getNotificationCount.mockReset().mockResolvedValue({ count: 3 })
  bridge.openInBrowser.mockReset().mockResolvedValue(undefined)
  bridge.openWeChatLink.mockReset().mockResolvedValue(undefined)
  push.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
})

type BuildName = keyof typeof builds
const chat = ['建筑管理', '消息中心', '在线客服']
const live = ['建筑管理', '消息中心', '问题反馈']
const two = ['建筑管理', '消息中心']
/**
 * Takes every export whose name does not begin with one of the listed prefixes. The pattern has no
 * end anchor, so variants such as MineWithFieldRowsTwin are excluded along with MineWithFieldRows.
 * A new export that matches no prefix joins this group and is tested as a WeChat build.
 */
const weChatBuildNames = (Object.keys(builds) as BuildName[]).filter((name) => !/^Mine(WithBadgeFromCreation|WithFieldRows|WithServiceChat|WithTwoRows|WithBrowserCarousel|WithMiniProgramButton)/.test(name))

/** build, rows, field rows, badge at creation / after return, user asks after a return, full name, turn in ms, WeChat slide opens the mini-program. */
const table: Array<[BuildName, string[], boolean, [boolean, boolean], number, string, number, boolean]> = [
  ['MineWithBadgeFromCreation', live, false, [true, true], 2, '明', 3000, true],
  ['MineWithFieldRows', live, true, [false, false], 2, '明', 3000, true],
  ['MineWithFieldRowsTwin', live, true, [false, false], 2, '明', 3000, true],
  ['MineWithServiceChat', chat, true, [false, false], 1, '', 3000, true],
  ['MineWithServiceChatTwin', chat, true, [false, false], 1, '', 3000, true],
  ['MineWithServiceChatSlowCarousel', chat, true, [false, false], 1, '', 23000, true],
  ['MineWithTwoRows', two, true, [false, false], 1, '', 3000, true],
  ['MineWithTwoRowsReloadingUser', two, true, [false, false], 2, '明', 3000, true],
  ['MineWithBrowserCarousel', chat, true, [false, false], 1, '', 15000, false],
  ['MineWithMiniProgramButton', chat, true, [false, false], 1, '', 15000, false],
  ['MineWithMiniProgramButtonTakingTap', chat, true, [false, false], 1, '', 15000, false],
  ...weChatBuildNames.map((name): (typeof table)[number] => [name, chat, true, [false, false], 1, '', 15000, false]),
]

describe('every build of the personal centre', () => {
  it('covers all 30 builds', () => {
    // Eleven rows are written out and nineteen come from weChatBuildNames. A new WeChat build
    // therefore changes this total, and the set below catches a build listed twice.
    expect(table).toHaveLength(30)
    expect(new Set(table.map(([name]) => name)).size).toBe(30)
  })

  it.each(table)('%s', async (name, rows, fieldRows, badge, userAsks, full, interval, slideToMiniProgram) => {
    const page = builds[name] as Component & { name?: string }
    expect(page.name).toBe('mine')
    const kept = await showKept(page)
    const w = kept.w
    // The two row styles keep their labels in different elements, so the selector depends on the
    // fieldRows column.
    const labels = fieldRows ? w.findAll('.mine-menu__row--field .van-field__label').map((l) => l.text()) : w.findAll('.mine-menu__label').map((l) => l.text())
    expect(labels).toEqual(rows)
    expect(w.find('[data-test="full-name"]').text()).toBe(full)
    expect(w.find('[data-test="avatar"]').text()).toBe('U')
    expect(Number(w.find('.ad-carousel__swipe').attributes('data-autoplay'))).toBe(interval)
    // A turn of 15000 ms also identifies the browser carousel, which has small slides and no dots;
    // the 3000 and 23000 ms carousels have dots and no small slides.
    expect(w.find('.ad-carousel__slide--small').exists()).toBe(interval === 15000)
    expect(w.find('[data-test="dot"]').exists()).toBe(interval !== 15000)
    expect(w.find('[data-test="badge"]').exists()).toBe(badge[0])

    // The count drops from 3 to 0 before the page is shown again. MineWithBadgeFromCreation still
    // has its badge afterwards because it read the count only at creation.
    bridge.getNotificationCount.mockResolvedValue({ count: 0 })
    // mockClear forgets the calls but keeps the implementation, so requests made on return are
    // still answered.
    httpGet.mockClear()
    await kept.leaveAndReturn()
    expect(w.find('[data-test="badge"]').exists()).toBe(badge[1])
    // Requests made while mounting were cleared above, so only the return counts: a table value of
    // 2 means one new request, 1 means none.
    expect(userCalls()).toBe(userAsks - 1)

    await w.find('[data-test="slide"]').trigger('click')
    // One tap must reach exactly one of the two openers, and the last table column says which.
    expect(bridge.openWeChatLink).toHaveBeenCalledTimes(slideToMiniProgram ? 1 : 0)
    expect(bridge.openInBrowser).toHaveBeenCalledTimes(slideToMiniProgram ? 0 : 1)

    const rowToOpen = w.find('[data-link="chat"]')
    if (rows.includes('在线客服')) {
      await rowToOpen.trigger('click')
      expect(push).toHaveBeenCalledWith({ name: 'chat', query: { name: '在线客服' } })
    } else expect(rowToOpen.exists()).toBe(false)
  })
})

describe('the "小程序" button', () => {
  it.each<[BuildName]>([['MineWithMiniProgramButton'], ['MineWithMiniProgramButtonTakingTap']])('%s says the setting is missing', async (name) => {
    const { w } = await showKept(builds[name] as Component)
    await w.find('[data-test="mini-program"]').trigger('click')
    // Comparing the whole list also proves that one tap raises a single toast.
    expect(toast.messages()).toEqual(['未配置微信参数'])
    expect(bridge.openWeChatLink).not.toHaveBeenCalled()
  })

  it('with the setting opens the default mini-program link, whatever it is handed', () => {
    openWeChatMiniProgram(new MouseEvent('click'), 'wx0123456789abcdef')
    // One call with an empty argument list: neither the tap event nor the id is passed on as a
    // link.
    expect(bridge.openWeChatLink.mock.calls).toEqual([[]])
  })

  it('only the builds with it have it', async () => {
    const { w } = await showKept(builds.MineWithBrowserCarousel as Component)
    expect(w.find('[data-test="mini-program"]').exists()).toBe(false)
  })
})

describe('the WeChat buttons', () => {
  it.each(weChatBuildNames)('%s: its buttons under the header say what is missing instead of doing nothing', async (name) => {
    const { w } = await showKept(builds[name] as Component)
    const buttons = w.findAll('.wechat-buttons [data-test^="wechat-"]')
    expect(buttons.length).toBeGreaterThan(0)
    expect(buttons[0]!.text()).toBe('打开微信小程序')
    for (const button of buttons) await button.trigger('click')
    // The taps may start asynchronous launcher calls, so pending promises are settled before the
    // toasts are read.
    await flushPromises()
    // without any WeChat setting a button says so, or hands on a link that needs none
    const asked = launcher.canOpenUrl.mock.calls.length + launcher.open.mock.calls.length
    expect(toast.messages().length + asked).toBeGreaterThan(0)
    for (const message of toast.messages()) expect(['未配置微信参数', '微信不可用，请在微信中打开']).toContain(message)
  })
})
