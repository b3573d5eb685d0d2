/** What the buttons of each WeChat build do: one table for all of them. */
import type { WeChatLinkName } from './links'
import type { TicketName } from './settings'

/** How a link is handed on. */
export type LinkRoad =
  /** Ask the launcher whether it can open the link, open it, log the answer. */
  | 'launcher'
  /** The same without logging the opening. */
  | 'launcherQuiet'
  /** The same, with an alert of the launcher's answer and, on yes, of the link. */
  | 'launcherWithAlerts'
  /** The link becomes the web view's own address. */
  | 'webView'
  /** The in-app browser, with no window name. */
  | 'browser'

export type WeChatAction = { kind: 'link'; link: WeChatLinkName; road: LinkRoad } | { kind: 'miniProgram'; path: string }

export interface WeChatButtonsConfig {
  /** "打开微信小程序". */
  miniProgram: WeChatAction
  /** "打开微信", when the build has it. */
  weChat?: WeChatAction
  /** The JS-SDK is configured when the buttons are mounted, signed with this ticket. */
  sdk: { ticket: TicketName; quiet?: boolean } | null
  /** Plain button elements instead of the kit's. */
  plainButtons?: boolean
}

const link = (name: WeChatLinkName, road: LinkRoad = 'launcher'): WeChatAction => ({ kind: 'link', link: name, road })
const miniProgram = (path = 'pages/index/index'): WeChatAction => ({ kind: 'miniProgram', path })

export const weChatBuilds = {
  MineWithMiniProgramAndSettingsLinks: { miniProgram: link('wxappUserName'), weChat: link('appSettings'), sdk: { ticket: 'main' } },
  MineLaunchingMiniProgram: { miniProgram: miniProgram(), sdk: { ticket: 'main' } },
  MineLaunchingMiniProgramOwnTicket: { miniProgram: miniProgram(), sdk: { ticket: 'own' } },
  MineLaunchingDateList: { miniProgram: miniProgram('pages/dateList/index'), sdk: { ticket: 'dateList' } },
  MineLaunchingMiniProgramQuietly: { miniProgram: miniProgram(), sdk: { ticket: 'quiet', quiet: true }, plainButtons: true },
  MineWithSecondMiniProgramLink: { miniProgram: link('secondDeepLink'), sdk: null },
  MineWithDefaultMiniProgramLink: { miniProgram: link('defaultMiniProgram'), sdk: null },
  MineWithDefaultMiniProgramLinkTwin: { miniProgram: link('defaultMiniProgram'), sdk: null },
  MineWithJumpWxaAndDateList: { miniProgram: link('jumpWxa'), weChat: link('dateList'), sdk: { ticket: 'dateList' } },
  MineWithTicketLinkAndDateList: { miniProgram: link('ticketLink'), weChat: link('dateList'), sdk: { ticket: 'main' } },
  MineWithWxappAndDateList: { miniProgram: link('wxapp'), weChat: link('dateList'), sdk: { ticket: 'main' } },
  MineWithWxappAndAppSettings: { miniProgram: link('wxapp'), weChat: link('appSettings'), sdk: { ticket: 'main' } },
  MineWithJumpWxaAndSecondLink: { miniProgram: link('jumpWxa'), weChat: link('secondDeepLink'), sdk: { ticket: 'dateList' } },
  MineWithWeChatAndAppSettings: { miniProgram: link('weChat'), weChat: link('appSettings'), sdk: { ticket: 'main' } },
  MineWithBusRouteAndDateList: { miniProgram: link('busRoute'), weChat: link('dateList'), sdk: { ticket: 'dateList' } },
  MineLaunchingWithWeChatAsAddress: { miniProgram: miniProgram(), weChat: link('weChat', 'webView'), sdk: { ticket: 'main' } },
  MineLaunchingWithAlertedWeChat: { miniProgram: miniProgram(), weChat: link('weChat', 'launcherWithAlerts'), sdk: { ticket: 'main' } },
  MineLaunchingWithWeChat: { miniProgram: miniProgram(), weChat: link('weChat', 'launcherQuiet'), sdk: { ticket: 'main' } },
  MineLaunchingWithWeChatInBrowser: { miniProgram: miniProgram(), weChat: link('weChat', 'browser'), sdk: { ticket: 'main' } },
} as const satisfies Record<string, WeChatButtonsConfig>
