/** Other builds of the function-area picker; no route loads them. */

/** Older: leads to the add-scene form, the older editor or the indicators by the query `fromRoute`. */
export { default as OlderFunAreaSelect } from './OlderFunAreaSelect.vue'
