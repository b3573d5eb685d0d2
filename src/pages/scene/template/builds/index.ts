/** Other builds of the template page; no route loads them. */

/** A: the template's icon is the picture's address (https or relative only); the editor opens on the store slot. */
export { default as TemplatesWithImageAddress } from './TemplatesWithImageAddress.vue'
/** B: the icon as the picture's address; the editor is opened by the new scene's id. */
export { default as TemplatesOpeningEditorById } from './TemplatesOpeningEditorById.vue'
/** C: the same as TemplatesOpeningEditorById (its unused creation form left out). */
export { default as TemplatesOpeningEditorByIdTwin } from './TemplatesOpeningEditorById.vue'
/** D: the picture from the app's own assets at the icon's path ("/icons/…", nothing outside them); opened by id. */
export { default as TemplatesWithAssetPictures } from './TemplatesWithAssetPictures.vue'
