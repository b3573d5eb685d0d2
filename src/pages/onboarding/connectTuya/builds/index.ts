/**
 * Other builds of the device-cloud Wi-Fi pairing page; none is loaded by a route. The package's
 * further builds that behave as the live page are the live page itself; its two identical builds
 * that pair with the reported name are `ConnectTuyaWithReportedName`.
 */
/** The pairing receives `ssid` and the password copy `pwd`. */
export { default as ConnectTuyaWithPwd } from './ConnectTuyaWithPwd.vue'
/** The pairing receives the reported network name `name` and `pwd`; no console line. */
export { default as ConnectTuyaWithReportedName } from './ConnectTuyaWithReportedName.vue'
/** The older build with its own reset card and Wi-Fi dialogs. */
export { default as ConnectTuyaInlineSteps } from './ConnectTuyaInlineSteps.vue'
