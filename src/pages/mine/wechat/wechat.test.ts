/*
 * Checks the WeChat helpers from the bottom up: the digest and signature string, the JS-SDK
 * module, the settings reader, the link of each build, and the opening of a link. One well-formed
 * settings object, built from `env`, serves both the module tests and the link table, so changing
 * a value there changes expectations in both. The SDK and launcher are fakes that record their
 * calls, and clock and random number are passed in where a signature must be predictable. Only the
 * last test loads the real SDK package.
 */
import { describe, expect, it, vi } from 'vitest'
import { sha1Hex } from './sha1'
import { createWeChatModule, nonceFrom, signatureString, type WeChatSdk } from './weChat'
import { weChatLink, type WeChatLinkName } from './links'
import { openDeepLink, type Launcher } from './launcher'
import { readBusRoute, readWeChatSettings } from './settings'
import { weChatBuilds, type WeChatAction } from './weChatBuilds'

// The Chinese text guards the encoding: its 4 characters are 12 bytes in UTF-8, and hashing any
// other encoding would give a different digest.
describe('SHA-1 from the platform', () => {
  it.each<[string, string]>([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
    ['健康建筑', '33cee3233f7a2d3db1d130c66558100cb0a21ff8'],
  ])('%j', async (text, digest) => {
    expect(await sha1Hex(text)).toBe(digest)
  })
})

describe('the signature string', () => {
  it('is the four pairs unescaped, and signs as WeChat’s own example', async () => {
    // The digest covers the exact text, so the order of the pairs matters, and escaping the `?` or
    // `=` of the address would change the signature.
    const text = signatureString(
      'sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg',
      'Wm3WZYTPz0wzccnW',
      1414587457,
      'http://mp.weixin.qq.com?params=value',
    )
    expect(text).toBe(
      'jsapi_ticket=sM4AOVdWfPE4DxkXGEs8VMCPGGVi4C3VM0P37wVUCFvkVAy_90u5h9nbSlYy3-Sl-HhTdfl2fzFy1AOcHKP7qg&noncestr=Wm3WZYTPz0wzccnW&timestamp=1414587457&url=http://mp.weixin.qq.com?params=value',
    )
    expect(await sha1Hex(text)).toBe('0f9de62fce790f9a083d5c99e95740ceb90c27ed')
  })

  // 0.5 is `0.i` in base 36, since `i` stands for 18 and 18/36 is a half; dropping `0.` leaves
  // `i`. Zero prints as plain `0`, has no `0.` to drop, and so still gives a nonce that is not
  // empty.
  it.each<[number, string]>([
    [0.5, 'i'],
    [0.123456789, '4fzzzxjylrx'],
    [0, '0'],
  ])('nonce of %d', (random, nonce) => {
    expect(nonceFrom(random)).toBe(nonce)
    expect(nonceFrom(random).length).toBeLessThanOrEqual(13)
  })
})

/**
 * 43 + 2 × 21 + 1 = 86 characters, the exact length `ticketForm` asks for, with `-` and `_` among
 * them.
 */
const ticket = 'T'.repeat(43) + '-_'.repeat(21) + 'x'
/**
 * The own and quiet tickets are left out, which the missing-ticket case relies on. The app ids all
 * differ, so an expected link shows which setting it was built from. The route's keys stand in
 * another order than the key lists in `settings.ts`; the expected link has them in the lists'
 * order, which proves that `pick` rebuilds the records.
 */
const env = {
  VITE_WECHAT_JSSDK_APPID: 'wx0123456789abcdef',
  VITE_WECHAT_JSAPI_TICKET: ticket,
  VITE_WECHAT_JSAPI_TICKET_DATELIST: 'D'.repeat(86),
  VITE_WECHAT_SECOND_APPID: 'wxfedcba9876543210',
  VITE_WECHAT_JUMPWXA_APPID: 'wx1111222233334444',
  VITE_WECHAT_MINI_USERNAME: 'gh_0123456789ab',
  VITE_WECHAT_BUS_USERNAME: 'gh_ba9876543210',
  VITE_WECHAT_BUS_ROUTE: JSON.stringify({
    targetStop: { sn: '人民广场', sId: 's1', order: 3, lng: 121.47, lat: 31.23, distanceToSp: 120, couponFlag: 0 },
    line: { lineNo: '71', direction: 1, lineName: '71路', lineId: '021-71-1' },
    city: { localCityId: '021', wechatFavoriteGray: 0, supportSubway: 1, pinyin: 'shanghai', isSupport: 1, isNewCity: 0, isHot: 1, isGpsCity: 0, cityVersion: 2, cityName: '上海', cityId: '021' },
  }),
}
const settings = readWeChatSettings(env, 'wxaaaabbbbccccdddd')

/**
 * `ready` only stores its callback, as the real SDK calls it later; a test decides when by calling
 * `fireReady`. The `success` callback of `checkJsApi` is not called, so no result line appears in
 * the logs.
 */
function fakeSdk() {
  const calls: Array<[string, unknown]> = []
  let ready: () => void = () => undefined
  const sdk: WeChatSdk = {
    config: (o) => calls.push(['config', o]),
    ready: (fn) => {
      ready = fn
    },
    error: (fn) => calls.push(['error', fn]),
    checkJsApi: (o) => calls.push(['checkJsApi', o.jsApiList]),
    miniProgram: { navigateTo: (o) => calls.push(['navigateTo', { appId: o.appId, path: o.path, envVersion: o.envVersion }]) },
  }
  // The arrow function looks `ready` up when called. Returning `ready` itself would hand out the
  // empty starting function, not the one the module registers later.
  return { sdk, calls, fireReady: () => ready() }
}

describe('the WeChat module', () => {
  it('configures the SDK with the signature of the page address; the nonce and time match the string', async () => {
    const { sdk, calls, fireReady } = fakeSdk()
    const log = vi.fn()
    // The time is one millisecond short of the next second: 1700000000999 / 1000 is floored to
    // 1700000000, where rounding would give 1700000001 and another signature.
    const module = createWeChatModule({ ticket: 'main', settings, loadSdk: async () => sdk, isWeChatBrowser: () => true, now: () => 1700000000999, random: () => 0.5, log })
    await module.initWeChat('https://app.example/#/main/mine?x=1&y=二')
    const [kind, config] = calls[0]!
    expect(kind).toBe('config')
    // `toEqual` ignores the order of keys, so the order is compared here on its own.
    expect(Object.keys(config as object)).toEqual(['debug', 'appId', 'timestamp', 'nonceStr', 'signature', 'jsApiList'])
    expect(config).toEqual({
      debug: true,
      appId: 'wx0123456789abcdef',
      timestamp: 1700000000,
      nonceStr: 'i',
      signature: await sha1Hex(`jsapi_ticket=${ticket}&noncestr=i&timestamp=1700000000&url=https://app.example/#/main/mine?x=1&y=二`),
      jsApiList: ['launchMiniProgram'],
    })
    fireReady()
    // `error` precedes `checkJsApi` because the API check waits inside the ready callback, while
    // the error handler is registered during `initWeChat`.
    expect(calls.map(([k]) => k)).toEqual(['config', 'error', 'checkJsApi'])
    expect(log.mock.calls.map(([first]) => first)).toEqual(['location.href==>https://app.example/#/main/mine?x=1&y=二', 'getSignature===>', 'WeChat SDK Ready'])
  })

  it('the quiet form: debug off, no trace lines, no API check', async () => {
    const { sdk, calls, fireReady } = fakeSdk()
    const log = vi.fn()
    const module = createWeChatModule({ ticket: 'dateList', quiet: true, settings, loadSdk: async () => sdk, isWeChatBrowser: () => true, log })
    await module.initWeChat('https://app.example/')
    fireReady()
    expect((calls[0]![1] as { debug: boolean }).debug).toBe(false)
    expect(calls.map(([k]) => k)).toEqual(['config', 'error'])
    // The ready line goes through `log`, not `trace`, so it remains even in the quiet form.
    expect(log.mock.calls).toEqual([['WeChat SDK Ready']])
  })

  // `fireReady` is not called at all, so a launch that waited for the SDK to be ready would make
  // no `navigateTo` call.
  it('a launch asks for the navigation at once, before the SDK is ready', async () => {
    const { sdk, calls } = fakeSdk()
    const module = createWeChatModule({ ticket: 'main', settings, loadSdk: async () => sdk, isWeChatBrowser: () => true, log: () => undefined })
    void module.initWeChat('https://app.example/')
    await module.launchMiniProgram('wx0123456789abcdef', 'pages/dateList/index')
    expect(calls.find(([k]) => k === 'navigateTo')![1]).toEqual({ appId: 'wx0123456789abcdef', path: 'pages/dateList/index', envVersion: 'release' })
  })

  // `initWeChat` asks for the SDK before it reads the ticket, so outside WeChat the reason is
  // `unavailable` whatever the settings hold. A launch reads no ticket and is tried only in the
  // outside case.
  it.each<[string, boolean, 'main' | 'own', string, string]>([
    ['outside WeChat every call says WeChat is not available', false, 'main', 'unavailable', 'unavailable'],
    ['without its ticket the configuration says which setting is missing', true, 'own', 'settingMissing', 'unavailable'],
  ])('%s', async (_case, inWeChat, ticketName, initReason, launchReason) => {
    const loadSdk = vi.fn(async () => fakeSdk().sdk)
    const module = createWeChatModule({ ticket: ticketName, settings, loadSdk, isWeChatBrowser: () => inWeChat, log: () => undefined })
    await expect(module.initWeChat('https://app.example/')).rejects.toMatchObject({ reason: initReason })
    if (!inWeChat) {
      await expect(module.launchMiniProgram('wx0123456789abcdef', 'p')).rejects.toMatchObject({ reason: launchReason })
      // The browser check comes before loading, so the package is not even imported outside
      // WeChat.
      expect(loadSdk).not.toHaveBeenCalled()
    }
  })
})

describe('settings', () => {
  it('a value of the wrong form counts as missing', () => {
    const bad = readWeChatSettings({ VITE_WECHAT_JSSDK_APPID: 'wx123', VITE_WECHAT_JSAPI_TICKET: 'short', VITE_WECHAT_MINI_USERNAME: 'gh_x"><' }, 'javascript:')
    expect([bad.jsSdkAppId, bad.tickets.main, bad.miniProgramUserName, bad.defaultAppId]).toEqual(['', '', '', ''])
  })

  // `{"line":{}}` fails at the first key `pick` looks for, `lineId`; text that does not parse is
  // caught and gives null too.
  it('an incomplete route record is missing', () => {
    expect(readBusRoute('{"line":{}}')).toBeNull()
    expect(readBusRoute('not json')).toBeNull()
  })
})

/**
 * Turns a link action into its address; a mini-program action or an absent button passes through
 * unchanged, so one table can list all three.
 */
const linkOf = (action: WeChatAction | undefined) => (action?.kind === 'link' ? weChatLink(action.link, settings) : action)

describe('the link table of the WeChat builds', () => {
  const dateList = 'weixin://dl/business/?appid=wx0123456789abcdef&path=pages/dateList/index&env_version=release'
  const busRoute =
    'weixin://app/wx1111222233334444/jumpWxa/?userName=gh_ba9876543210&path=pages/linedetail2/linedetail.html?nextStop={}' +
    '&line={"lineId":"021-71-1","lineName":"71路","direction":1,"lineNo":"71"}' +
    '&city={"cityId":"021","cityName":"上海","cityVersion":2,"isGpsCity":0,"isHot":1,"isNewCity":0,"isSupport":1,"pinyin":"shanghai","supportSubway":1,"wechatFavoriteGray":0,"localCityId":"021"}' +
    '&targetStop={"couponFlag":0,"distanceToSp":120,"lat":31.23,"lng":121.47,"order":3,"sId":"s1","sn":"人民广场"}'
  const mp = (path: string) => ({ kind: 'miniProgram', path })
  // Only the action and its link are compared, not the road or the ticket. The type rejects an
  // unknown build name but not a forgotten one: a new build needs its own row here.
  it.each<[keyof typeof weChatBuilds, unknown, unknown]>([
    ['MineWithMiniProgramAndSettingsLinks', { url: 'weixin://dl/business/?t=wxapp&username=wx0123456789abcdef' }, { url: 'app-settings:' }],
    ['MineLaunchingMiniProgram', mp('pages/index/index'), undefined],
    ['MineLaunchingMiniProgramOwnTicket', mp('pages/index/index'), undefined],
    ['MineLaunchingDateList', mp('pages/dateList/index'), undefined],
    ['MineLaunchingMiniProgramQuietly', mp('pages/index/index'), undefined],
    ['MineWithSecondMiniProgramLink', { url: 'weixin://dl/business/?appid=wxfedcba9876543210&path=pages/index/index&env_version=release' }, undefined],
    ['MineWithDefaultMiniProgramLink', { url: 'weixin://dl/business/?appid=wxaaaabbbbccccdddd&path=pages/home/home/index&env_version=release' }, undefined],
    ['MineWithDefaultMiniProgramLinkTwin', { url: 'weixin://dl/business/?appid=wxaaaabbbbccccdddd&path=pages/home/home/index&env_version=release' }, undefined],
    ['MineWithJumpWxaAndDateList', { url: 'weixin://app/wx1111222233334444/jumpWxa/?userName=gh_0123456789ab' }, { url: dateList }],
    ['MineWithTicketLinkAndDateList', { url: 'weixin://dl/business/?t=' + 'D'.repeat(86) }, { url: dateList }],
    ['MineWithWxappAndDateList', { url: 'weixin://dl/business/?t=wxapp&username=wx0123456789abcdef&path=pages/dateList/index' }, { url: dateList }],
    ['MineWithWxappAndAppSettings', { url: 'weixin://dl/business/?t=wxapp&username=wx0123456789abcdef&path=pages/dateList/index' }, { url: 'app-settings:' }],
    ['MineWithJumpWxaAndSecondLink', { url: 'weixin://app/wx1111222233334444/jumpWxa/?userName=gh_0123456789ab' }, { url: 'weixin://dl/business/?appid=wxfedcba9876543210&path=pages/index/index&env_version=release' }],
    ['MineWithWeChatAndAppSettings', { url: 'weixin://' }, { url: 'app-settings:' }],
    ['MineWithBusRouteAndDateList', { url: busRoute }, { url: dateList }],
    ['MineLaunchingWithWeChatAsAddress', mp('pages/index/index'), { url: 'weixin://' }],
    ['MineLaunchingWithAlertedWeChat', mp('pages/index/index'), { url: 'weixin://' }],
    ['MineLaunchingWithWeChat', mp('pages/index/index'), { url: 'weixin://' }],
    ['MineLaunchingWithWeChatInBrowser', mp('pages/index/index'), { url: 'weixin://' }],
  ])('%s', (build, miniProgram, weChat) => {
    const config = weChatBuilds[build]
    expect(linkOf(config.miniProgram)).toEqual(miniProgram)
    expect(linkOf('weChat' in config ? config.weChat : undefined)).toEqual(weChat)
  })

  // Where a link needs several settings, the first one missing is named: `busRoute` also needs a
  // user name and a route, yet reports the app id.
  it.each<[WeChatLinkName, string]>([
    ['dateList', 'VITE_WECHAT_JSSDK_APPID'],
    ['jumpWxa', 'VITE_WECHAT_JUMPWXA_APPID'],
    ['busRoute', 'VITE_WECHAT_JUMPWXA_APPID'],
    ['ticketLink', 'VITE_WECHAT_JSAPI_TICKET_DATELIST'],
    ['defaultMiniProgram', 'VITE_WECHAT_APPID'],
  ])('without its settings %s names the one missing', (name, missing) => {
    expect(weChatLink(name, readWeChatSettings({}, ''))).toEqual({ missing })
  })
})

describe('opening a deep link', () => {
  function launcher(canOpen: () => Promise<{ value?: boolean }>, open: () => Promise<unknown> = async () => ({ completed: true })) {
    return { canOpenUrl: vi.fn(canOpen), openUrl: vi.fn(open) } satisfies Launcher
  }

  // Failures come back as an outcome, not a throw; `useWeChatButtons` relies on this, as it awaits
  // the launcher roads without a `try`. Answers are functions so that a rejected promise is made
  // only when the launcher is called.
  it.each<[string, () => Promise<{ value?: boolean }>, () => Promise<unknown>, string, number, string[]]>([
    ['yes: opened once, its answer logged', async () => ({ value: true }), async () => ({ completed: true }), 'opened', 1, ['log:AppLauncher.openUrl->'] as string[]],
    ['no: "Cannot open WeChat"', async () => ({ value: false }), async () => ({}), 'cannotOpen', 0, ['error:Cannot open WeChat']],
    ['a failed opening is logged', async () => ({ value: true }), () => Promise.reject(new Error('x')), 'openFailed', 1, ['log:AppLauncher.openUrl failure->']],
    ['a failed question ends it without a throw', () => Promise.reject(new Error('gone')), async () => ({}), 'questionFailed', 0, ['error:AppLauncher.canOpenUrl failure->']],
  ])('%s', async (_case, canOpen, open, outcome, opens, lines) => {
    const l = launcher(canOpen, open)
    const out: string[] = []
    const result = await openDeepLink('weixin://', { launcher: l, log: (a) => out.push('log:' + String(a)), error: (a) => out.push('error:' + String(a)) })
    expect(result).toBe(outcome)
    expect(l.canOpenUrl).toHaveBeenCalledTimes(1)
    expect(l.openUrl).toHaveBeenCalledTimes(opens)
    expect(out).toEqual(lines)
  })

  // Everything is pushed to one list, so a stray log line would fail the comparison just as a
  // wrong order would.
  it('with alerts: the answer as JSON, then on yes the link, before opening; no log of the opening', async () => {
    const events: string[] = []
    const l: Launcher = {
      canOpenUrl: async () => ({ value: true }),
      openUrl: async (url) => events.push('open:' + url),
    }
    await openDeepLink('weixin://', { launcher: l, logOpening: false, alert: async (m) => void events.push('alert:' + m), log: (a) => events.push('log:' + String(a)) })
    expect(events).toEqual(['alert:{"value":true}', 'alert:weixin://', 'open:weixin://'])
  })
})

describe('the JS-SDK package', () => {
  // The module casts the package to `WeChatSdk` through `unknown`, so the compiler cannot notice a
  // missing function; this check at run time does.
  it('offers the calls the module uses', async () => {
    const wx = (await import('weixin-js-sdk')).default as unknown as WeChatSdk
    expect([typeof wx.config, typeof wx.ready, typeof wx.error, typeof wx.checkJsApi, typeof wx.miniProgram.navigateTo]).toEqual([
      'function',
      'function',
      'function',
      'function',
      'function',
    ])
  })
})
