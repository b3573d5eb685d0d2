/** Other builds of the predicate and timer editor; no route loads them. */

/** Older: posts the new trigger list of the stored scene, reports in the result dialog, opens the editor by id. */
export { default as OlderConditionEle } from './OlderConditionEle.vue'
