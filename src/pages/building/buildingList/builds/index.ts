/** Other builds of the building list; no route loads them. */
/** Only "OWNER" rows open and show the "more" mark; delete on every row; no refresh flag after a delete. */
export { default as BuildingListOwnerOpens } from './BuildingListOwnerOpens.vue'
/** Only "OWNER" rows open, show the "more" mark and swipe to delete; no refresh flag. */
export { default as BuildingListOwnerOnly } from './BuildingListOwnerOnly.vue'
/** Only "OWNER" rows open; delete on every row and the refresh flag set after it. */
export { default as BuildingListOwnerOpensWithRefresh } from './BuildingListOwnerOpensWithRefresh.vue'
/** Rows open and the add icon shows unless the user is read-only (level 3); "OWNER" rows delete. */
export { default as BuildingListByPermission } from './BuildingListByPermission.vue'
/** Only "OWNER" rows open, and none for a read-only user; add icon hidden for them; "OWNER" rows delete. */
export { default as BuildingListOwnerByPermission } from './BuildingListOwnerByPermission.vue'
/** Every row opens, "COMMON" ones too; the "more" mark still skips "COMMON" rows. */
export { default as BuildingListOpenAll } from './BuildingListOpenAll.vue'
