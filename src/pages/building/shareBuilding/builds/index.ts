/** Other builds of the sharing page; no route loads them. */
/** Both role choices whatever the sharer's role in the building. */
export { default as ShareBuildingAllRoles } from './ShareBuildingAllRoles.vue'
/** A new role choice makes no new code; only the opening and "生成二维码" do. */
export { default as ShareBuildingKeepsCodeOnRoleChange } from './ShareBuildingKeepsCodeOnRoleChange.vue'
/** Both role choices, starting at "建筑管理员" (CUST_MANAGERS). */
export { default as ShareBuildingManagerFirst } from './ShareBuildingManagerFirst.vue'
