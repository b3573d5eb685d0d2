/*
 * Checks the chat address helpers as plain functions, then mounts the chat and notification pages
 * and reads what they draw. The helpers take their settings, environment and origin as arguments,
 * so those cases need no build settings. The chat page takes its platform from the shared
 * `appDevice`, which the tests set before mounting and put back afterwards. The notification page
 * is mounted twice in one test to show that switch positions do not outlive a visit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appDevice } from '@/boot/device'
import { chatAddress, chatSandbox, chatSettings, demoChatSysnum } from './chatAddress'
import Chat from './Chat.vue'
import Inform from '../inform/Inform.vue'

/**
 * 32 hexadecimal digits, the one form `sysnumPattern` accepts; a shorter value such as 'abc' gives
 * null.
 */
const sysnum = 'a'.repeat(32)

describe('the chat address', () => {
  it.each<[string, string, string, string | null]>([
    ['host and system number', 'chat.example.cn', sysnum, `https://chat.example.cn/chat/h5/v2/index.html?sysnum=${sysnum}&channelid=2`],
    ['a host with a port', 'localhost:9519', sysnum, `https://localhost:9519/chat/h5/v2/index.html?sysnum=${sysnum}&channelid=2`],
    ['no host set', '', sysnum, null],
    ['no system number set', 'chat.example.cn', '', null],
    ['a system number of the wrong form', 'chat.example.cn', 'abc', null],
    ['a host that brings its own scheme', 'http://chat.example.cn', sysnum, null],
    ['a host that brings a path', 'chat.example.cn/evil?x=', sysnum, null],
    ['a host that brings a user', 'me@chat.example.cn', sysnum, null],
  ])('%s', (_case, host, number, address) => {
    expect(chatAddress({ host, sysnum: number })).toBe(address)
  })

  it('settings are empty unless the build names them; demo builds use their own host', () => {
    expect(chatSettings({}, 'app.host')).toEqual({ host: '', sysnum: '' })
    expect(chatSettings({ VITE_SIMULATOR: '1' }, 'app.host')).toEqual({ host: 'app.host', sysnum: demoChatSysnum })
    // A named setting wins over the demo fallback, which fills in just for an empty text.
    expect(chatSettings({ VITE_SIMULATOR: '1', VITE_CHAT_HOST: 'c.cn', VITE_CHAT_SYSNUM: sysnum }, 'app.host')).toEqual({ host: 'c.cn', sysnum })
  })

  it('the frame keeps its own origin only when that is not the app’s', () => {
    expect(chatSandbox('https://chat.example.cn/x', 'https://app.cn')).toBe('allow-scripts allow-forms allow-same-origin')
    expect(chatSandbox('https://app.cn/chat/h5/v2/index.html', 'https://app.cn')).toBe('allow-scripts allow-forms')
  })
})

describe('the chat page', () => {
  afterEach(() => {
    // `appDevice` is one object shared by the module's importers, so a value left here would reach
    // the next test.
    appDevice.isIos = null
  })

  it.each<[boolean, string]>([
    [true, 'calc(100vh - 85px)'],
    [false, 'calc(100vh - 75px)'],
  ])('on an iPhone %s the area is the screen less the bar', (ios, height) => {
    appDevice.isIos = ios
    const w = mount(Chat)
    expect((w.find('[data-test="chat-area"]').element as HTMLElement).style.height).toBe(height)
    w.unmount()
  })

  it('without the settings says so instead of an empty frame', () => {
    const w = mount(Chat)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.text()).toContain('未配置在线客服')
    w.unmount()
  })
})

describe('the notification switches', () => {
  it('start all on; turning off the first leaves the others; a new visit starts all on again', async () => {
    const w = mount(Inform)
    // Queried anew at each call, so the classes read after a tap are the current ones.
    const switches = () => w.findAll('.van-switch')
    expect(w.findAll('[data-test="inform-row"]').map((r) => r.text())).toEqual(['启用消息推送', '告警', '智能场景', '设备属性变更', '建筑告警', '设备告警', '功能区告警'])
    expect(switches().every((s) => s.classes().includes('van-switch--on'))).toBe(true)
    await switches()[0]!.trigger('click')
    expect(switches().map((s) => s.classes().includes('van-switch--on'))).toEqual([false, true, true, true, true, true, true])
    w.unmount()
    const again = mount(Inform)
    expect(again.findAll('.van-switch--on')).toHaveLength(7)
    // Seven rows have six places between them: the first row's `space` makes one a gap, and the
    // other five get lines.
    expect(again.findAll('.inform-page__gap')).toHaveLength(1)
    expect(again.findAll('.inform-page__line')).toHaveLength(5)
    again.unmount()
  })
})
