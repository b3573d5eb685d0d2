import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountKeptAlive } from '../../../tests/keptAlive'
import { base64EncodeUtf8 } from '@/core/utils/base64'

const http = vi.hoisted(() => ({ httpGet: vi.fn() }))
const push = vi.hoisted(() => vi.fn())
const bridge = vi.hoisted(() => ({
  platform: 'web' as string,
  getNotificationCount: vi.fn(),
  openInBrowser: vi.fn(),
  openWeChatLink: vi.fn(),
}))
vi.mock('@/core/http', async (original) => ({ ...(await original<typeof import('@/core/http')>()), httpGet: http.httpGet }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: {} }) }))
vi.mock('@/core/bridge', () => ({
  whenPlatformKnown: async () => ({ platform: bridge.platform }),
  NotificationHelperPlugin: { getNotificationCount: bridge.getNotificationCount },
  openInBrowser: bridge.openInBrowser,
  openWeChatLink: bridge.openWeChatLink,
}))

import Mine from './Mine.vue'

const ads = [
  { id: '1', label: 'a', value: 'https://www.quellspace.com/a', description: 'https://cdn.example/a.svg' },
  { id: '2', label: 'b', value: 'https://weixin.qq.com/r/x', description: 'https://cdn.example/b.svg' },
]
const account = { userName: 'boss/li.ming.quellspace', firstName: 'li', lastName: '明' }

const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' } }

function signedIn(id = 'u/1') {
  localStorage.setItem('userDetails', base64EncodeUtf8(JSON.stringify({ id: { id }, firstName: '旧', lastName: '名', userName: 'stored' })))
}

function answerGets(user: () => unknown = () => account, enums: () => unknown = () => ads) {
  http.httpGet.mockImplementation(async (address: string) => (address.startsWith('/api/enum/') ? enums() : user()))
}

const calls = (prefix: string) => http.httpGet.mock.calls.filter(([address]) => String(address).startsWith(prefix))

let wrapper: VueWrapper | undefined
async function show() {
  wrapper = mount(Mine, { global: { stubs } })
  await flushPromises()
  return wrapper
}

/** The page under keep-alive, with a second page to switch to. */
async function showKept() {
  const kept = await mountKeptAlive(Mine, { global: { stubs } })
  wrapper = kept.wrapper
  return kept
}

const text = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).text()

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  http.httpGet.mockReset()
  push.mockReset()
  bridge.platform = 'web'
  bridge.getNotificationCount.mockReset().mockResolvedValue({ count: 0 })
  bridge.openInBrowser.mockReset().mockResolvedValue(undefined)
  bridge.openWeChatLink.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('menu and navigation', () => {
  it('lists the three rows in order and each tap opens its page with its title', async () => {
    signedIn()
    answerGets()
    const w = await show()
    const rows = w.findAll('.mine-menu__row')
    expect(rows.map((r) => [r.find('.mine-menu__label').text(), r.find('i').classes().filter((c) => c.startsWith('icon-'))])).toEqual([
      ['建筑管理', ['icon-home']],
      ['消息中心', ['icon-chat']],
      ['问题反馈', ['icon-customer']],
    ])
    for (const row of rows) await row.trigger('click')
    await w.find('.icon-setting').trigger('click')
    await w.find('.mine-user').trigger('click')
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { name: 'building', query: { name: '建筑管理' } },
      { name: 'mineAlarm', query: { name: '消息中心' } },
      { name: 'feedback', query: { name: '问题反馈' } },
      { name: 'setting', query: { name: '设置' } },
      { name: 'userInfo', query: { name: '个人资料' } },
    ])
  })
})

describe('the user block', () => {
  it('shows the server record, not the one kept at sign-in, and asks for it silently', async () => {
    signedIn('u/1')
    answerGets()
    const w = await show()
    expect(calls('/api/zqUser/')).toEqual([['/api/zqUser/u%2F1', true]])
    expect(text(w, 'login-name')).toBe('li.ming.quellspace'.slice(0, 8) + '...' + 'quellspace'.slice(-6))
    expect(text(w, 'full-name')).toBe('li明')
    expect(text(w, 'avatar')).toBe('L')
  })

  it('without a user id asks nothing and shows U with two empty lines', async () => {
    answerGets()
    const w = await show()
    expect(calls('/api/zqUser/')).toEqual([])
    expect([text(w, 'avatar'), text(w, 'login-name'), text(w, 'full-name')]).toEqual(['U', '', ''])
  })

  it('a failed request on return keeps what was shown; a record without a login name empties that line', async () => {
    signedIn()
    answerGets()
    const kept = await showKept()
    expect(text(kept.wrapper, 'full-name')).toBe('li明')
    answerGets(() => Promise.reject('系统出现错误，请稍后再试'))
    await kept.leaveAndReturn()
    expect(text(kept.wrapper, 'full-name')).toBe('li明')
    answerGets(() => ({ firstName: 'wang', lastName: '' }))
    await kept.leaveAndReturn()
    expect([text(kept.wrapper, 'avatar'), text(kept.wrapper, 'login-name'), text(kept.wrapper, 'full-name')]).toEqual(['W', '', 'wang'])
  })
})

describe('kept alive', () => {
  it('asks for the user and the count at creation and at each showing, the carousel only once', async () => {
    signedIn()
    bridge.platform = 'ios'
    answerGets()
    const kept = await showKept()
    // created, then shown for the first time
    expect(calls('/api/zqUser/')).toHaveLength(2)
    expect(bridge.getNotificationCount).toHaveBeenCalledTimes(2)
    expect(calls('/api/enum/')).toEqual([['/api/enum/advertisementLink']])
    await kept.leaveAndReturn()
    expect(calls('/api/zqUser/')).toHaveLength(3)
    expect(bridge.getNotificationCount).toHaveBeenCalledTimes(3)
    expect(calls('/api/enum/')).toHaveLength(1)
  })
})

describe('the notification badge', () => {
  it.each<[string, string, () => Promise<unknown>, string | null]>([
    ['a count of 3 on a phone', 'android', async () => ({ count: 3 }), '3'],
    ['a count of 0', 'android', async () => ({ count: 0 }), null],
    ['a failing plugin', 'ios', () => Promise.reject(new Error('no plugin')), null],
    ['an answer without a count', 'ios', async () => ({}), null],
  ])('%s', async (_case, platform, answer, badge) => {
    bridge.platform = platform
    bridge.getNotificationCount.mockImplementation(answer)
    answerGets()
    const w = await show()
    const badges = w.findAll('[data-test="badge"]')
    expect(badges.map((b) => b.text())).toEqual(badge === null ? [] : [badge])
    if (badge !== null) {
      expect(badges[0]!.find('.van-icon-bell').exists()).toBe(true)
      expect(w.find('[data-link="mineAlarm"] [data-test="badge"]').exists()).toBe(true)
    }
  })

  it('in a plain browser never asks for the count', async () => {
    answerGets()
    const kept = await showKept()
    await kept.leaveAndReturn()
    expect(bridge.getNotificationCount).not.toHaveBeenCalled()
    expect(kept.wrapper.find('[data-test="badge"]').exists()).toBe(false)
  })

  it('follows the count when shown again and keeps the last value when the plugin fails', async () => {
    bridge.platform = 'android'
    bridge.getNotificationCount.mockResolvedValue({ count: 5 })
    answerGets()
    const kept = await showKept()
    expect(kept.wrapper.find('[data-test="badge"]').text()).toBe('5')
    bridge.getNotificationCount.mockRejectedValue(new Error('gone'))
    await kept.leaveAndReturn()
    expect(kept.wrapper.find('[data-test="badge"]').text()).toBe('5')
    bridge.getNotificationCount.mockResolvedValue({ count: 0 })
    await kept.leaveAndReturn()
    expect(kept.wrapper.find('[data-test="badge"]').exists()).toBe(false)
  })
})

describe('the carousel', () => {
  it('one slide per item with its picture; a tap opens the link, a WeChat link the default mini-program link', async () => {
    answerGets()
    const w = await show()
    const slides = w.findAll('[data-test="slide"]')
    expect(slides.map((s) => s.attributes('style'))).toEqual([
      expect.stringContaining('https://cdn.example/a.svg'),
      expect.stringContaining('https://cdn.example/b.svg'),
    ])
    await slides[0]!.trigger('click')
    expect(bridge.openInBrowser).toHaveBeenCalledWith('https://www.quellspace.com/a')
    expect(bridge.openWeChatLink).not.toHaveBeenCalled()
    await slides[1]!.trigger('click')
    expect(bridge.openWeChatLink).toHaveBeenCalledTimes(1)
    expect(bridge.openWeChatLink.mock.calls[0]).toEqual([])
    expect(bridge.openInBrowser).toHaveBeenCalledTimes(1)
  })

  it('a refused link shows nothing and breaks nothing', async () => {
    answerGets(undefined, () => [{ id: '1', value: 'javascript:alert(1)', description: '' }])
    bridge.openInBrowser.mockRejectedValue(new Error('不支持打开此链接'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const w = await show()
    await w.find('[data-test="slide"]').trigger('click')
    await flushPromises()
    process.off('unhandledRejection', unhandled)
    expect(bridge.openInBrowser).toHaveBeenCalledWith('javascript:alert(1)')
    expect(unhandled).not.toHaveBeenCalled()
  })

  it('tapping a dot opens nothing', async () => {
    answerGets()
    const w = await show()
    const dots = w.findAll('[data-test="dot"]')
    expect(dots).toHaveLength(2)
    await dots[1]!.trigger('click')
    expect(bridge.openInBrowser).not.toHaveBeenCalled()
    expect(bridge.openWeChatLink).not.toHaveBeenCalled()
  })

  it.each<[string, () => unknown]>([
    ['a failed request', () => Promise.reject('无法连通服务器，请稍后再试.')],
    ['no list', () => ({ data: ads })],
    ['an empty list', () => []],
  ])('%s leaves it empty', async (_case, enums) => {
    answerGets(undefined, enums)
    const w = await show()
    expect(w.findAll('[data-test="slide"]')).toHaveLength(0)
    expect(w.findAll('.mine-menu__row')).toHaveLength(3)
  })
})
