/** Other builds of the message centre; no route loads them. */
/** Clears the phone's notifications when created only, not again when shown from the keep-alive cache. */
export { default as MineAlarmClearingOnceOnly } from './MineAlarmClearingOnceOnly.vue'
/** Never clears the phone's notifications. */
export { default as MineAlarmKeepingNotifications } from './MineAlarmKeepingNotifications.vue'
