/**
 * The WeChat builds' fixed links, made of literal pieces and settings and handed on exactly so:
 * the settings are checked for their form when read, so nothing here needs encoding.
 */
import { settingNames, type WeChatSettings } from './settings'

/**
 * Each name has its case in `weChatLink`. That switch has no default, so under strict null checks
 * a name added only here fails to compile there, as the function could then end without a result.
 */
export type WeChatLinkName =
  | 'wxappUserName'
  | 'appSettings'
  | 'secondDeepLink'
  | 'defaultMiniProgram'
  | 'dateList'
  | 'jumpWxa'
  | 'wxapp'
  | 'ticketLink'
  | 'weChat'
  | 'busRoute'

/**
 * Either a finished link or the name of one absent setting; `'url' in result` tells them apart.
 */
export type LinkResult = { url: string } | { missing: string }

/**
 * Walks the pairs of value and setting name in order and stops at the first empty value, so the
 * order of the pairs decides which name is reported when several are absent. `build` is a function
 * because it may run only after every value has passed.
 */
function needs(pairs: Array<[string, string]>, build: () => string): LinkResult {
  for (const [value, name] of pairs) if (!value) return { missing: name }
  return { url: build() }
}

/** A link by name, or the first setting it lacks. */
export function weChatLink(name: WeChatLinkName, s: WeChatSettings): LinkResult {
  const n = settingNames
  switch (name) {
    case 'wxappUserName':
      return needs([[s.jsSdkAppId, n.jsSdkAppId]], () => 'weixin://dl/business/?t=wxapp&username=' + s.jsSdkAppId)
    case 'appSettings':
      // Depends on no setting, so this name always yields a link.
      return { url: 'app-settings:' }
    case 'secondDeepLink':
      return needs([[s.secondAppId, n.secondAppId]], () => 'weixin://dl/business/?appid=' + s.secondAppId + '&path=pages/index/index&env_version=release')
    case 'defaultMiniProgram':
      return needs([[s.defaultAppId, n.defaultAppId]], () => 'weixin://dl/business/?appid=' + s.defaultAppId + '&path=pages/home/home/index&env_version=release')
    case 'dateList':
      return needs([[s.jsSdkAppId, n.jsSdkAppId]], () => 'weixin://dl/business/?appid=' + s.jsSdkAppId + '&path=pages/dateList/index&env_version=release')
    case 'jumpWxa':
      // With both settings empty the result names `jumpWxaAppId`, the first pair.
      return needs(
        [
          [s.jumpWxaAppId, n.jumpWxaAppId],
          [s.miniProgramUserName, n.miniProgramUserName],
        ],
        () => 'weixin://app/' + s.jumpWxaAppId + '/jumpWxa/?userName=' + s.miniProgramUserName,
      )
    case 'wxapp':
      return needs([[s.jsSdkAppId, n.jsSdkAppId]], () => 'weixin://dl/business/?t=wxapp&username=' + s.jsSdkAppId + '&path=pages/dateList/index')
    case 'ticketLink':
      // The scheme ticket holds the value the dateList builds sign with.
      return needs([[s.tickets.dateList, n.tickets.dateList]], () => 'weixin://dl/business/?t=' + s.tickets.dateList)
    case 'weChat':
      return { url: 'weixin://' }
    case 'busRoute': {
      // `needs` tests strings while the route is an object or absent, so its presence is turned
      // into `'set'` or an empty string. That pair is what makes the `route!` reads in the builder
      // hold: without it an absent route would throw there instead of being reported as missing.
      const route = s.busRoute
      // `JSON.stringify` wraps a text value in double quotes, so a line of `12` held as text ends
      // up as `&line="12"`. The quotes and the braces of `nextStop={}` stay unencoded in the link.
      return needs(
        [
          [s.jumpWxaAppId, n.jumpWxaAppId],
          [s.busRouteUserName, n.busRouteUserName],
          [route ? 'set' : '', n.busRoute],
        ],
        () =>
          'weixin://app/' +
          s.jumpWxaAppId +
          '/jumpWxa/?userName=' +
          s.busRouteUserName +
          '&path=pages/linedetail2/linedetail.html?nextStop={}&line=' +
          JSON.stringify(route!.line) +
          '&city=' +
          JSON.stringify(route!.city) +
          '&targetStop=' +
          JSON.stringify(route!.targetStop),
      )
    }
  }
}
