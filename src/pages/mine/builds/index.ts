/** Other builds of the personal centre; no route loads them. */

// Rows and carousel of the live page.
/** The badge, but its count read only when the page is created; the user record again at each showing. */
export { default as MineWithBadgeFromCreation } from './MineWithBadgeFromCreation.vue'
/** Read-only field rows, no badge; the user record again at each showing. */
export { default as MineWithFieldRows } from './MineWithFieldRows.vue'
/** The same as MineWithFieldRows. */
export { default as MineWithFieldRowsTwin } from './MineWithFieldRows.vue'

// The customer-service chat in place of feedback.
/** Field rows, the row "在线客服" to the chat, no badge; loads once; the full name only with a family name. */
export { default as MineWithServiceChat } from './MineWithServiceChat.vue'
/** The same as MineWithServiceChat. */
export { default as MineWithServiceChatTwin } from './MineWithServiceChat.vue'
/** MineWithServiceChat with a carousel that turns every 23 s. */
export { default as MineWithServiceChatSlowCarousel } from './MineWithServiceChatSlowCarousel.vue'
/** MineWithServiceChat without a third row. */
export { default as MineWithTwoRows } from './MineWithTwoRows.vue'
/** Two field rows; the user record again at each showing; the full name always. */
export { default as MineWithTwoRowsReloadingUser } from './MineWithTwoRowsReloadingUser.vue'

// The kit's slower carousel, every link opened in the in-app browser.
/** The chat rows with the browser carousel. */
export { default as MineWithBrowserCarousel } from './MineWithBrowserCarousel.vue'
/** MineWithBrowserCarousel with a button "小程序" that opens the default mini-program. */
export { default as MineWithMiniProgramButton } from './MineWithMiniProgramButton.vue'
/** The same, the button handing its tap event on (not used as a link). */
export { default as MineWithMiniProgramButtonTakingTap } from './MineWithMiniProgramButtonTakingTap.vue'

// The browser-carousel page with WeChat buttons under the header (what each does: wechat/weChatBuilds.ts).
/** "打开微信小程序" by the wxapp user-name link, "打开微信" to the app's settings; the JS-SDK configured. */
export { default as MineWithMiniProgramAndSettingsLinks } from './MineWithMiniProgramAndSettingsLinks.vue'
/** Opens the mini-program's home through the JS-SDK. */
export { default as MineLaunchingMiniProgram } from './MineLaunchingMiniProgram.vue'
/** The same, signed with a ticket of its own. */
export { default as MineLaunchingMiniProgramOwnTicket } from './MineLaunchingMiniProgramOwnTicket.vue'
/** Opens the mini-program's date list through the JS-SDK. */
export { default as MineLaunchingDateList } from './MineLaunchingDateList.vue'
/** Through the JS-SDK with debug off, no trace lines and no API check; a plain button element. */
export { default as MineLaunchingMiniProgramQuietly } from './MineLaunchingMiniProgramQuietly.vue'
/** The second mini-program's deep link through the launcher; no JS-SDK. */
export { default as MineWithSecondMiniProgramLink } from './MineWithSecondMiniProgramLink.vue'
/** The default mini-program link through the launcher; no JS-SDK. */
export { default as MineWithDefaultMiniProgramLink } from './MineWithDefaultMiniProgramLink.vue'
/** The same as MineWithDefaultMiniProgramLink: it asks the launcher once and opens once. */
export { default as MineWithDefaultMiniProgramLinkTwin } from './MineWithDefaultMiniProgramLinkTwin.vue'
/** The jumpWxa link and the dateList deep link. */
export { default as MineWithJumpWxaAndDateList } from './MineWithJumpWxaAndDateList.vue'
/** The scheme-ticket link and the dateList deep link. */
export { default as MineWithTicketLinkAndDateList } from './MineWithTicketLinkAndDateList.vue'
/** The wxapp link and the dateList deep link. */
export { default as MineWithWxappAndDateList } from './MineWithWxappAndDateList.vue'
/** The wxapp link and the app's settings. */
export { default as MineWithWxappAndAppSettings } from './MineWithWxappAndAppSettings.vue'
/** The jumpWxa link and the second mini-program's deep link. */
export { default as MineWithJumpWxaAndSecondLink } from './MineWithJumpWxaAndSecondLink.vue'
/** WeChat itself and the app's settings. */
export { default as MineWithWeChatAndAppSettings } from './MineWithWeChatAndAppSettings.vue'
/** The bus-route mini-program with the route record, and the dateList deep link. */
export { default as MineWithBusRouteAndDateList } from './MineWithBusRouteAndDateList.vue'
/** The mini-program through the JS-SDK; WeChat as the web view's own address. */
export { default as MineLaunchingWithWeChatAsAddress } from './MineLaunchingWithWeChatAsAddress.vue'
/** The mini-program through the JS-SDK; WeChat through the launcher, with alerts of its answer and the link. */
export { default as MineLaunchingWithAlertedWeChat } from './MineLaunchingWithAlertedWeChat.vue'
/** The mini-program through the JS-SDK; WeChat through the launcher. */
export { default as MineLaunchingWithWeChat } from './MineLaunchingWithWeChat.vue'
/** The mini-program through the JS-SDK; WeChat in the in-app browser. */
export { default as MineLaunchingWithWeChatInBrowser } from './MineLaunchingWithWeChatInBrowser.vue'
