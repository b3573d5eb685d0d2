/** Other builds of the add-device page; none is loaded by a route. */
/** Every load asks the server (no stored catalogue); toast and plugin start as the live page. */
export { default as AddDeviceUncached } from './AddDeviceUncached.vue'
/** No stored catalogue, no page toast; the device-cloud plugin starts in the background. */
export { default as AddDeviceBackgroundPlugin } from './AddDeviceBackgroundPlugin.vue'
/** No stored catalogue, no page toast, no device-cloud plugin start. */
export { default as AddDevicePlain } from './AddDevicePlain.vue'
/** As the plain build, with the Bluetooth control drawn as a plain icon. */
export { default as AddDevicePlainWithIcon } from './AddDevicePlainWithIcon.vue'
