/*
 * Checks settingRows alone: the labels in display order per permission, and where two rows lead.
 */
import { describe, expect, it } from 'vitest'
import { settingRows } from './useSetting'

describe('the settings rows', () => {
  it.each([
    [1, ['个人资料', '修改密码', '隐私政策', '注销账户', '关于']],
    [2, ['个人资料', '修改密码', '隐私政策', '注销账户', '关于']],
    [null, ['个人资料', '修改密码', '隐私政策', '注销账户', '关于']],
    [3, ['个人资料', '修改密码', '隐私政策', '关于']],
  ])('permission %s shows %j', (permission, labels) => {
    // Comparing whole arrays also pins the order, so deletion must stay between privacy and 关于 for
    // levels other than 3.
    expect(settingRows(permission).map((r) => r.label)).toEqual(labels)
  })

  it('the privacy row opens the agreement page and deletion opens none', () => {
    const rows = settingRows(1)
    expect(rows.find((r) => r.label === '隐私政策')?.to).toBe('agreement')
    expect(rows.find((r) => r.label === '注销账户')?.to).toBeUndefined()
  })
})
