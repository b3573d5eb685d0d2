/** Other builds of the device picker; no route loads them. */

/** Older: passes `sceneTypeName` on to the indicators and the device functions. */
export { default as OlderControlDevice } from './OlderControlDevice.vue'
