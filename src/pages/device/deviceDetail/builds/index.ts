/** Other builds of the device management list. Two of them pin after 2000 ms; both are this one. */
/** Pins after a press of 2000 ms instead of 1500 ms (the package holds two such builds). */
export { default as DeviceDetailWithLongPin } from './DeviceDetailWithLongPin.vue'
/** No long press, so no pinning. */
export { default as DeviceDetailWithoutPin } from './DeviceDetailWithoutPin.vue'
