/** Other builds of the room list; no route loads them. */
/** Building id from the query `buildingId`; plain rows without add or delete; opens a room with the query extended by `id` and `label`. */
export { default as RoomControlByQuery } from './RoomControlByQuery.vue'
