/** Other builds of the group pages. */
/** Group list of the query's building; rows show the name only; an empty list shows nothing. */
export { default as GroupListByQueryBuilding } from './GroupListByQueryBuilding.vue'
/** Group list of the query's building; rows show the name only, with lines between; empty state shown. */
export { default as GroupListByQueryBuildingWithSeparators } from './GroupListByQueryBuildingWithSeparators.vue'
/** Group editor whose record takes its node from the query's `buildingId`. */
export { default as GroupSettingByQueryBuilding } from './GroupSettingByQueryBuilding.vue'
