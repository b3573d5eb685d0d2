/** Other builds of the member page; no route loads them. */
/** Adds "删除" below "修改密码": asks "是否确定删除用户", removes the member from the building and goes back. */
export { default as EditUserWithDelete } from './EditUserWithDelete.vue'
