/** Other builds of the room page; no route loads them. */
/** Building id from the query `buildingId`, the room from the query `id` and `label`. */
export { default as RoomSettingByQuery } from './RoomSettingByQuery.vue'
