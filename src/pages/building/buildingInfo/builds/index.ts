/** Other builds of the building detail page; no route loads them. */
/** Management block and members only for customer managers (level 2); every card swipes, no role labels, "未知用户" for nameless members. */
export { default as BuildingInfoForCustomerManagers } from './BuildingInfoForCustomerManagers.vue'
/** Member cards without role labels: the owner's card reads "拥有者", nameless members "未知用户". */
export { default as BuildingInfoOwnerTitled } from './BuildingInfoOwnerTitled.vue'
/** The basis form shows "--" in a select row whose value matches no option. */
export { default as BuildingInfoWithDashes } from './BuildingInfoWithDashes.vue'
