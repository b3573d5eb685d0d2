/** Other builds of the device-function picker; no route loads them. */

/** Older: posts the action list; device-level rows stay under the open value panel. */
export { default as OlderControlFunWithDeviceFunctions } from './OlderControlFunWithDeviceFunctions.vue'
/** Older: posts the action list; property functions only. */
export { default as OlderControlFunPropertiesOnly } from './OlderControlFunPropertiesOnly.vue'
