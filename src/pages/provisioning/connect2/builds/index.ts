/** Other builds of the device-hotspot page; no route loads them. */
/** Leaving the Wi-Fi step opens the session in the background; a hand-over without an answered session shows its failure. */
export { default as HotspotWithBackgroundSession } from './HotspotWithBackgroundSession.vue'
/** The older page: its own reset card and Wi-Fi fields, the session opened on mount, the settings button only while on the stored network. */
export { default as HotspotWithInlineSteps } from './HotspotWithInlineSteps.vue'
