/** Other builds of the smart-configuration page; no route loads them. */
/** The live page with a flat "完成". */
export { default as ConnectWithFlatFinish } from './ConnectWithFlatFinish.vue'
/** As the live page, without the "smartConfig====>" line; flat "完成". */
export { default as ConnectWithoutConfigLine } from './ConnectWithoutConfigLine.vue'
/** Alerts "here" and the Wi-Fi record (without passwords) before the broadcast; flat "完成". */
export { default as ConnectWithAlerts } from './ConnectWithAlerts.vue'
/** Runs the session request to its end, then the broadcast; logs a failed session request; flat "完成". */
export { default as ConnectTwoStage } from './ConnectTwoStage.vue'
/** Two-stage, with a console line of the Wi-Fi record (without passwords); flat "完成". */
export { default as ConnectTwoStageWithWifiLine } from './ConnectTwoStageWithWifiLine.vue'
/** Two-stage, with an alert and a console line of the Wi-Fi record (without passwords); flat "完成". */
export { default as ConnectTwoStageWithAlert } from './ConnectTwoStageWithAlert.vue'
/** The older page: its own reset card and Wi-Fi fields, the session opened on mount, no 5 GHz check. */
export { default as ConnectWithInlineSteps } from './ConnectWithInlineSteps.vue'
