/**
 * The WeChat JS-SDK module of the WeChat builds: configuration with a signature the page computes
 * itself, and the mini-program navigation. The SDK ('weixin-js-sdk') is imported as a module and
 * loaded only when these builds run inside WeChat's own browser; nothing is fetched from a host.
 * Elsewhere every call reports that WeChat is not available instead of waiting for callbacks that
 * would never come.
 */
import { sha1Hex } from './sha1'
import { weChatSettings, settingNames, type TicketName, type WeChatSettings } from './settings'

/** Exactly the SDK calls used here (the package's own types lack the navigation's fields). */
export interface WeChatSdk {
  config(options: { debug: boolean; appId: string; timestamp: number; nonceStr: string; signature: string; jsApiList: string[] }): void
  ready(callback: () => void): void
  error(callback: (error: unknown) => void): void
  checkJsApi(options: { jsApiList: string[]; success: (answer: unknown) => void }): void
  miniProgram: {
    navigateTo(options: { appId: string; path: string; envVersion: string; success: (answer: unknown) => void; fail: (error: unknown) => void }): void
  }
}

export interface SignatureRecord {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
}

export type WeChatFailure = 'unavailable' | 'settingMissing'

/** Thrown by the module's calls; the buttons turn it into a message. */
export class WeChatError extends Error {
  constructor(
    readonly reason: WeChatFailure,
    readonly setting?: string,
  ) {
    super(reason === 'unavailable' ? 'WeChat is not available' : `setting missing: ${setting ?? ''}`)
  }
}

export const jsApiList = ['launchMiniProgram']

export interface WeChatModuleOptions {
  /** Which ticket the build signs with. */
  ticket: TicketName
  /** Debug off, no trace lines and no API check. */
  quiet?: boolean
  settings?: WeChatSettings
  /** Loads the SDK (tests hand in a fake). */
  loadSdk?: () => Promise<WeChatSdk>
  /** True inside WeChat's own browser. */
  isWeChatBrowser?: () => boolean
  now?: () => number
  random?: () => number
  log?: (...args: unknown[]) => void
  error?: (...args: unknown[]) => void
}

const loadWeixinSdk = async (): Promise<WeChatSdk> => (await import('weixin-js-sdk')).default as unknown as WeChatSdk

export function inWeChatBrowser(): boolean {
  return /micromessenger/i.test(globalThis.navigator?.userAgent ?? '')
}

/** The signature string: nothing in it is escaped; the address goes in as the web view reports it. */
export function signatureString(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  return `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`
}

/** Up to 13 base-36 digits of a random number in [0, 1). */
export function nonceFrom(random: number): string {
  return random.toString(36).replace(/^0\./, '').slice(0, 13)
}

export function createWeChatModule(options: WeChatModuleOptions) {
  const settings = options.settings ?? weChatSettings
  const quiet = options.quiet === true
  const log = options.log ?? console.log
  const error = options.error ?? console.error
  const trace = (...args: unknown[]) => {
    if (!quiet) log(...args)
  }
  const loadSdk = options.loadSdk ?? loadWeixinSdk
  const isWeChat = options.isWeChatBrowser ?? inWeChatBrowser
  const now = options.now ?? Date.now
  const random = options.random ?? Math.random
  let sdk: Promise<WeChatSdk> | null = null

  function theSdk(): Promise<WeChatSdk> {
    if (!isWeChat()) return Promise.reject(new WeChatError('unavailable'))
    sdk ??= loadSdk()
    return sdk
  }

  function appId(): string {
    if (!settings.jsSdkAppId) throw new WeChatError('settingMissing', settingNames.jsSdkAppId)
    return settings.jsSdkAppId
  }

  async function getJsapiTicket(): Promise<string> {
    const ticket = settings.tickets[options.ticket]
    if (!ticket) throw new WeChatError('settingMissing', settingNames.tickets[options.ticket])
    return ticket
  }

  async function getSignature(ticket: string, url: string): Promise<SignatureRecord> {
    trace('getSignature===>')
    const nonceStr = nonceFrom(random())
    const timestamp = Math.floor(now() / 1000)
    const signature = await sha1Hex(signatureString(ticket, nonceStr, timestamp, url))
    return { appId: appId(), timestamp, nonceStr, signature }
  }

  /** Configures the SDK for the page at `url`; rejects with a `WeChatError` outside WeChat or without settings. */
  async function initWeChat(url: string): Promise<void> {
    trace('location.href==>' + url)
    const wx = await theSdk()
    const ticket = await getJsapiTicket()
    const record = await getSignature(ticket, url)
    wx.config({
      debug: !quiet,
      appId: record.appId,
      timestamp: record.timestamp,
      nonceStr: record.nonceStr,
      signature: record.signature,
      jsApiList: [...jsApiList],
    })
    wx.ready(() => {
      log('WeChat SDK Ready')
      if (quiet) return
      wx.checkJsApi({ jsApiList: [...jsApiList], success: (answer) => log('checkJsApi Result:', answer) })
    })
    wx.error((reason) => error('WeChat SDK Error:', reason))
  }

  /**
   * Asks the SDK to open a mini-program page at once, without waiting for the configuration; the
   * outcome is only logged. Rejects with a `WeChatError` outside WeChat or without settings.
   */
  async function launchMiniProgram(id: string, path: string): Promise<void> {
    if (!id) throw new WeChatError('settingMissing', settingNames.jsSdkAppId)
    trace('Launching MiniProgram with appId: ' + id + ' and path: ' + path)
    const wx = await theSdk()
    wx.miniProgram.navigateTo({
      appId: id,
      path,
      envVersion: 'release',
      success: (answer) => log('Launch MiniProgram Success:', answer),
      fail: (reason) => error('Launch MiniProgram Error:', reason),
    })
  }

  return { initWeChat, launchMiniProgram, getJsapiTicket, getSignature }
}

export type WeChatModule = ReturnType<typeof createWeChatModule>
