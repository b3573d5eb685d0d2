/** Validation patterns; each is anchored, so it tests the whole input. */
export const phone = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
export const email = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
export const PWD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d\S]{8,}$/
export const PWD_tips = '密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符'
const landline = /^(0\d{2,3})-?(\d{7,8})$/

/** The `$regular` global. */
export const $regular = { phone, email, PWD, PWD_tips, landline } as const
export type RegularPatterns = typeof $regular
