/**
 * Other builds of the native scanner page; none is loaded by a route. All of them signal a join
 * to the home page through the route query instead of the `cache` flag. The package carries two
 * identical builds of the query-flag variant: `ScanIosWithQueryRefresh` is both.
 */
/** As the live page, the join signalled through the query. */
export { default as ScanIosWithQueryRefresh } from './ScanIosWithQueryRefresh.vue'
/** Texts with another `qrcodeType` go to the device-code look-up. */
export { default as ScanIosFallThrough } from './ScanIosFallThrough.vue'
/** The fall-through build with alerts before closing the scanner and of the answer. */
export { default as ScanIosFallThroughWithAlerts } from './ScanIosFallThroughWithAlerts.vue'
/** Keeps the scanner open, no new scan after a failure; alerts text, body, answer. */
export { default as ScanIosKeepsScannerWithAlerts } from './ScanIosKeepsScannerWithAlerts.vue'
/** As the previous build with the alert "123". */
export { default as ScanIosKeepsScannerWithMarkerAlert } from './ScanIosKeepsScannerWithMarkerAlert.vue'
/** Keeps the scanner open; alerts only the answer. */
export { default as ScanIosKeepsScannerAlertsAnswer } from './ScanIosKeepsScannerAlertsAnswer.vue'
/** Every text is a device code; alerts text, "123", body, answer. */
export { default as ScanIosCodesOnlyWithAlerts } from './ScanIosCodesOnlyWithAlerts.vue'
/** Every text is a device code; every scanner answer alerted twice. */
export { default as ScanIosCodesOnlyAlertsScans } from './ScanIosCodesOnlyAlertsScans.vue'
