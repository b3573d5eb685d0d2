/** Other builds of the add-area page; no route loads them. */
/** Labels its input "功能区名称" and always returns to the area's or building's detail page, never to the room list. */
export { default as AddFunAreaToDetailOnly } from './AddFunAreaToDetailOnly.vue'
