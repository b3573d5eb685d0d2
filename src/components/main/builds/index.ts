/** Other builds of the tab shell; no route loads them. */

/** Header kinds by route: `addGroup` back with "返回", `alarm` the fixed title "全部告警", the fixed list back and query title. */
export { default as MainWithHeaderKinds } from './MainWithHeaderKinds.vue'
