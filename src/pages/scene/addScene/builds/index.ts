/** The add-scene form of the older scene lists; the route table loads neither build. */

/** Creates the scene switched off (`sts` 1), then opens the older editor by id. */
export { default as AddSceneForm } from './AddSceneForm.vue'
/** The same, sending no `sts`: the server's default state applies. */
export { default as AddSceneFormWithServerState } from './AddSceneFormWithServerState.vue'
