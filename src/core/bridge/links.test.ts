/*
 * Exercises the link functions against spied openers and a spied log, so no real browser or
 * launcher is involved. Tests build their own set through `links()`, call the functions and check
 * which opener received which address. The two refusals differ: `openWeChatLink` logs and
 * resolves, while `openInBrowser` logs and rejects; in both cases the opener stays uncalled.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLinks, defaultWeChatLink, refusedLinkText } from './links'

/**
 * Fresh spies per call keep recorded calls from leaking between tests. The passed `config`
 * replaces `linkConfig`, so the expected addresses don't depend on build settings.
 */
function links() {
  const openBrowser = vi.fn(async () => undefined)
  const openUrl = vi.fn(async () => ({ completed: true }))
  const log = vi.fn()
  const api = createLinks({
    openBrowser,
    openUrl,
    platformInfo: { platform: 'ios' },
    log,
    config: { brandSite: 'https://brand.example/', appStorePage: 'https://apps.apple.com/app/id1', weChatAppId: 'wxapp01' },
  })
  return { api, openBrowser, openUrl, log }
}

describe('openWeChatLink', () => {
  it('without an address opens the fixed mini-program deep link', async () => {
    const { api, openUrl } = links()
    await api.openWeChatLink()
    expect(openUrl).toHaveBeenCalledWith('weixin://dl/business/?appid=wxapp01&path=pages/home/home/index&env_version=release')
    // The id is percent-encoded, so `a&b` stays one query value instead of ending `appid` and
    // starting a parameter `b`.
    expect(defaultWeChatLink('a&b')).toContain('appid=a%26b&path=')
  })

  it.each([
    'weixin://dl/business/?appid=wx1&path=x',
    'WEIXIN://dl/scan',
    'https://mp.weixin.qq.com/s/abc',
  ])('opens %s unchanged', async (address) => {
    const { api, openUrl } = links()
    await api.openWeChatLink(address)
    expect(openUrl).toHaveBeenCalledWith(address)
  })

  it.each([
    'javascript:alert(1)',
    'http://weixin.example/',
    'file:///etc/passwd',
    'tel:10086',
    'alipays://platformapi/startapp',
    'weixin.qq.com',
    'https://',
  ])('refuses %s with a log line and never fails', async (address) => {
    const { api, openUrl, log } = links()
    await expect(api.openWeChatLink(address)).resolves.toBeUndefined()
    expect(openUrl).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('openWeChatLink refused:', address)
  })

  it('a launcher failure is only logged', async () => {
    const { api, openUrl, log } = links()
    openUrl.mockRejectedValueOnce(new Error('no WeChat installed'))
    await expect(api.openWeChatLink()).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('AppLauncher.openUrl failure->', 'no WeChat installed')
  })
})

describe('openInBrowser and the fixed pages', () => {
  // Schemes are compared in lower case, so `HTTP:` matches `http:`, yet the opener must receive
  // the address exactly as written, capitals included.
  it.each(['https://news.example/a?b=1', 'http://plain.example/ad', 'HTTP://Upper.example/'])('opens %s as a new window', async (address) => {
    const { api, openBrowser } = links()
    await api.openInBrowser(address)
    expect(openBrowser).toHaveBeenCalledWith(address, '_blank')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'weixin://dl/scan', 'ftp://files.example/', 'http://', 'https://', '//host.example/', ''])(
    'refuses %j with a log line',
    async (address) => {
      const { api, openBrowser, log } = links()
      await expect(api.openInBrowser(address)).rejects.toThrow(refusedLinkText)
      expect(log).toHaveBeenCalledWith('openInBrowser refused:', address)
      expect(openBrowser).not.toHaveBeenCalled()
    },
  )

  it('a browser failure reaches the caller', async () => {
    const { api, openBrowser } = links()
    openBrowser.mockRejectedValueOnce(new Error('browser gone'))
    await expect(api.openInBrowser('https://a.example/')).rejects.toThrow('browser gone')
  })

  it('opens the brand site and, after logging the platform, the App Store page', async () => {
    const { api, openBrowser, log } = links()
    await api.openBrandSite()
    await api.openAppStorePage()
    expect(openBrowser.mock.calls).toEqual([
      ['https://brand.example/', '_blank'],
      ['https://apps.apple.com/app/id1', '_blank'],
    ])
    expect(log).toHaveBeenCalledWith('platformInfo', '{"platform":"ios"}')
  })
})
