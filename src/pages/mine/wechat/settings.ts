/**
 * The WeChat builds' settings, read when the app is built (see the README). Every value is empty
 * unless the build names it; a value of the wrong form counts as missing, so nothing but the
 * documented forms ever reaches a link or the JS-SDK.
 */
import { linkConfig } from '@/core/bridge'

export interface BusRoute {
  line: Record<string, unknown>
  city: Record<string, unknown>
  targetStop: Record<string, unknown>
}

export interface WeChatSettings {
  /** The JS-SDK's app id; also opened through the JS-SDK and used in the dateList and wxapp links. */
  jsSdkAppId: string
  /** JS-SDK tickets by which builds sign with them. */
  tickets: Record<TicketName, string>
  secondAppId: string
  /** The default mini-program (the app core's setting). */
  defaultAppId: string
  jumpWxaAppId: string
  miniProgramUserName: string
  busRouteUserName: string
  busRoute: BusRoute | null
}

/** `main`: most builds; `own`: one build signing apart; `dateList`: the dateList builds (also the scheme ticket); `quiet`: the quiet build. */
export type TicketName = 'main' | 'own' | 'dateList' | 'quiet'

export const settingNames = {
  jsSdkAppId: 'VITE_WECHAT_JSSDK_APPID',
  tickets: {
    main: 'VITE_WECHAT_JSAPI_TICKET',
    own: 'VITE_WECHAT_JSAPI_TICKET_OWN',
    dateList: 'VITE_WECHAT_JSAPI_TICKET_DATELIST',
    quiet: 'VITE_WECHAT_JSAPI_TICKET_QUIET',
  },
  secondAppId: 'VITE_WECHAT_SECOND_APPID',
  defaultAppId: 'VITE_WECHAT_APPID',
  jumpWxaAppId: 'VITE_WECHAT_JUMPWXA_APPID',
  miniProgramUserName: 'VITE_WECHAT_MINI_USERNAME',
  busRouteUserName: 'VITE_WECHAT_BUS_USERNAME',
  busRoute: 'VITE_WECHAT_BUS_ROUTE',
} as const

const appIdForm = /^wx[0-9a-f]{16}$/
const ticketForm = /^[A-Za-z0-9_-]{86}$/
const userNameForm = /^gh_[0-9a-f]{12}$/

function valueOf(env: Record<string, unknown>, name: string, form: RegExp): string {
  const value = env[name]
  return typeof value === 'string' && form.test(value.trim()) ? value.trim() : ''
}

const lineKeys = ['lineId', 'lineName', 'direction', 'lineNo']
const cityKeys = ['cityId', 'cityName', 'cityVersion', 'isGpsCity', 'isHot', 'isNewCity', 'isSupport', 'pinyin', 'supportSubway', 'wechatFavoriteGray', 'localCityId']
const stopKeys = ['couponFlag', 'distanceToSp', 'lat', 'lng', 'order', 'sId', 'sn']

/** The record with exactly these keys in this order, or null when one is missing or not plain. */
function pick(record: unknown, keys: string[]): Record<string, unknown> | null {
  if (!record || typeof record !== 'object') return null
  const out: Record<string, unknown> = {}
  for (const key of keys) {
    const value = (record as Record<string, unknown>)[key]
    if (typeof value !== 'string' && typeof value !== 'number') return null
    out[key] = value
  }
  return out
}

/** The route record from its JSON setting {line, city, targetStop}; null when absent or incomplete. */
export function readBusRoute(text: unknown): BusRoute | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  const source = parsed as Partial<Record<keyof BusRoute, unknown>> | null
  const line = pick(source?.line, lineKeys)
  const city = pick(source?.city, cityKeys)
  const targetStop = pick(source?.targetStop, stopKeys)
  return line && city && targetStop ? { line, city, targetStop } : null
}

export function readWeChatSettings(env: Record<string, unknown>, defaultAppId: string): WeChatSettings {
  return {
    jsSdkAppId: valueOf(env, settingNames.jsSdkAppId, appIdForm),
    tickets: {
      main: valueOf(env, settingNames.tickets.main, ticketForm),
      own: valueOf(env, settingNames.tickets.own, ticketForm),
      dateList: valueOf(env, settingNames.tickets.dateList, ticketForm),
      quiet: valueOf(env, settingNames.tickets.quiet, ticketForm),
    },
    secondAppId: valueOf(env, settingNames.secondAppId, appIdForm),
    defaultAppId: appIdForm.test(defaultAppId) ? defaultAppId : '',
    jumpWxaAppId: valueOf(env, settingNames.jumpWxaAppId, appIdForm),
    miniProgramUserName: valueOf(env, settingNames.miniProgramUserName, userNameForm),
    busRouteUserName: valueOf(env, settingNames.busRouteUserName, userNameForm),
    busRoute: readBusRoute(env[settingNames.busRoute]),
  }
}

// Settings are read key by key: the whole `import.meta.env` would put every build setting here.
const weChatEnv: Record<string, unknown> = {
  VITE_WECHAT_JSSDK_APPID: import.meta.env.VITE_WECHAT_JSSDK_APPID,
  VITE_WECHAT_JSAPI_TICKET: import.meta.env.VITE_WECHAT_JSAPI_TICKET,
  VITE_WECHAT_JSAPI_TICKET_OWN: import.meta.env.VITE_WECHAT_JSAPI_TICKET_OWN,
  VITE_WECHAT_JSAPI_TICKET_DATELIST: import.meta.env.VITE_WECHAT_JSAPI_TICKET_DATELIST,
  VITE_WECHAT_JSAPI_TICKET_QUIET: import.meta.env.VITE_WECHAT_JSAPI_TICKET_QUIET,
  VITE_WECHAT_SECOND_APPID: import.meta.env.VITE_WECHAT_SECOND_APPID,
  VITE_WECHAT_APPID: import.meta.env.VITE_WECHAT_APPID,
  VITE_WECHAT_JUMPWXA_APPID: import.meta.env.VITE_WECHAT_JUMPWXA_APPID,
  VITE_WECHAT_MINI_USERNAME: import.meta.env.VITE_WECHAT_MINI_USERNAME,
  VITE_WECHAT_BUS_USERNAME: import.meta.env.VITE_WECHAT_BUS_USERNAME,
  VITE_WECHAT_BUS_ROUTE: import.meta.env.VITE_WECHAT_BUS_ROUTE,
}

export const weChatSettings: Readonly<WeChatSettings> = Object.freeze(readWeChatSettings(weChatEnv, linkConfig.weChatAppId))

export const weChatSettingMissingText = '未配置微信参数'
export const weChatUnavailableText = '微信不可用，请在微信中打开'
