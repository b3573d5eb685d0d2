/** Other builds of the remote panel host; no route loads them. */

/** Makes no Tuya pairing SDK request when mounted. */
export { default as MicroWebWithoutTuya } from './MicroWebWithoutTuya.vue'
