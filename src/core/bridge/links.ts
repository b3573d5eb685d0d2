/**
 * Outside pages: the in-app browser, WeChat, the brand's site and the App Store page. Only the
 * schemes these need are opened; anything else is refused with a console line, so text from the
 * server can never make the phone open an arbitrary app or a script address.
 */
import type { PlatformInfo } from './platform'

export interface LinkConfig {
  brandSite: string
  appStorePage: string
  /** Id of the WeChat mini-program that the default deep link opens. */
  weChatAppId: string
}

// Settings are read key by key: the whole `import.meta.env` would put every build setting here.
export const linkConfig: Readonly<LinkConfig> = Object.freeze({
  brandSite: import.meta.env.VITE_BRAND_SITE || 'https://www.quellspace.com/',
  appStorePage: import.meta.env.VITE_APP_STORE_PAGE || 'https://apps.apple.com/search?term=Quellspace',
  weChatAppId: import.meta.env.VITE_WECHAT_APPID || '',
})

const miniProgramPath = 'pages/home/home/index'

export function defaultWeChatLink(appId: string = linkConfig.weChatAppId): string {
  return 'weixin://dl/business/?appid=' + encodeURIComponent(appId) + '&path=' + miniProgramPath + '&env_version=release'
}

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())
  return match?.[1] ? match[1].toLowerCase() + ':' : ''
}

/** True when the address is a whole address of one of the schemes, with a host. */
function isWebAddress(address: unknown, schemes: readonly string[]): address is string {
  if (typeof address !== 'string' || !schemes.includes(schemeOf(address))) return false
  try {
    return new URL(address).host !== ''
  } catch {
    return false
  }
}

/** What the in-app browser opens: web pages, plain http ones included (carousel links are). */
const browserSchemes = ['https:', 'http:'] as const

function isWeChatAddress(address: unknown): address is string {
  return typeof address === 'string' && (schemeOf(address) === 'weixin:' || isWebAddress(address, ['https:']))
}

export const refusedLinkText = '不支持打开此链接'

export interface LinkDeps {
  openBrowser(url: string, windowName: string): Promise<void>
  openUrl(url: string): Promise<unknown>
  platformInfo: PlatformInfo
  config?: LinkConfig
  log?: (...args: unknown[]) => void
}

export function createLinks(deps: LinkDeps) {
  const log = deps.log ?? console.log
  const config = () => deps.config ?? linkConfig

  /** Opens an http or https address in the in-app browser; other addresses are refused (rejects). */
  async function openInBrowser(address: string): Promise<void> {
    if (!isWebAddress(address, browserSchemes)) {
      log('openInBrowser refused:', String(address))
      throw new Error(refusedLinkText)
    }
    await deps.openBrowser(address, '_blank')
  }

  /** Opens a WeChat address (or the default mini-program link) through the app launcher. Never fails. */
  async function openWeChatLink(address?: string): Promise<void> {
    const url = address === undefined || address === null || address === '' ? defaultWeChatLink(config().weChatAppId) : address
    if (!isWeChatAddress(url)) {
      log('openWeChatLink refused:', String(url))
      return
    }
    try {
      log('AppLauncher.openUrl->', JSON.stringify(await deps.openUrl(url)))
    } catch (error) {
      log('AppLauncher.openUrl failure->', error instanceof Error ? error.message : String(error))
    }
  }

  function openBrandSite(): Promise<void> {
    return deps.openBrowser(config().brandSite, '_blank')
  }

  function openAppStorePage(): Promise<void> {
    log('platformInfo', JSON.stringify(deps.platformInfo))
    return deps.openBrowser(config().appStorePage, '_blank')
  }

  return { openInBrowser, openWeChatLink, openBrandSite, openAppStorePage }
}
