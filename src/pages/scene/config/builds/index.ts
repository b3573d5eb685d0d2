/** Other builds of the scene editor; no route loads them. */

// Editing the record of the store slot, posted whole by the header's save.
/** A "功能区" select in the name card; posts unchecked, delay for quick modes only, back to the list without the kind. */
export { default as SceneEditorWithAreaSelect } from './SceneEditorWithAreaSelect.vue'
/** Asks whether to save whenever it is left for the list, and waits for the save; posts unchecked. */
export { default as SceneEditorAskingOnLeave } from './SceneEditorAskingOnLeave.vue'

// Older: the scene loaded by the query id, every change posted at once.
/** With the enable switch; posts set `sts` from it. */
export { default as OlderSceneEditorWithSwitch } from './OlderSceneEditorWithSwitch.vue'
/** The name alone; posts send `sts` as loaded. */
export { default as OlderSceneEditor } from './OlderSceneEditor.vue'
