/** Other builds of the quick-mode picker; no route loads them. */

/** Older: at most 100 modes; posts the action list with the tapped mode. */
export { default as OlderSelectModel } from './OlderSelectModel.vue'
