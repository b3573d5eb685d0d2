/** Other builds of the add-building page; no route loads them. */
/** Select rows prompt "请选择" + title instead of their tips. */
export { default as AddBuildingWithChoosePrompts } from './AddBuildingWithChoosePrompts.vue'
/** "请选择" prompts, and select rows show the stored value (e.g. "1") instead of the option text. */
export { default as AddBuildingShowingValues } from './AddBuildingShowingValues.vue'
/** As AddBuildingShowingValues, but a save does not tell the home page to reload its buildings. */
export { default as AddBuildingShowingValuesNoRefresh } from './AddBuildingShowingValuesNoRefresh.vue'
