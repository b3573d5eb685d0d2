/** Other builds of the indicator picker; no route loads them. */

/** Older: passes the scene's id and kind (and the picked area) on to the older predicate editor. */
export { default as OlderConditionPicker } from './OlderConditionPicker.vue'
