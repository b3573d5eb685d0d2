/** Other builds of the scene list; no route loads them. */

// The live list's further builds.
/** Starts without the refresh indicator and turns it on at the start of every load; follows the route's sceneType. */
export { default as SceneListLoadingOnEachLoad } from './SceneListLoadingOnEachLoad.vue'
/** Starts without the refresh indicator and keeps its tab when shown again. */
export { default as SceneListKeepingTab } from './SceneListKeepingTab.vue'
/** Keeps its tab and turns the refresh indicator on at the start of every load. */
export { default as SceneListKeepingTabLoadingOnEachLoad } from './SceneListKeepingTabLoadingOnEachLoad.vue'
/** Keeps its tab; the add control is the plain icon instead of a button. */
export { default as SceneListWithPlainAddIcon } from './SceneListWithPlainAddIcon.vue'

// The older lists: four tabs, the add-scene form, the editor opened by id.
/** Adding and editing for every permission level but 3, the web tab for everyone. */
export { default as OlderSceneListByPermission } from './OlderSceneListByPermission.vue'
/** Adding and the web tab by the building role, editing by the permission level, deleting always. */
export { default as OlderSceneListByRoleAndPermission } from './OlderSceneListByRoleAndPermission.vue'
/** As OlderSceneListByRoleAndPermission, deleting by the building role too. */
export { default as OlderSceneListWithRoleGatedDelete } from './OlderSceneListWithRoleGatedDelete.vue'
/** Adding, the web tab, deleting and editing by the building role alone. */
export { default as OlderSceneListByRole } from './OlderSceneListByRole.vue'
