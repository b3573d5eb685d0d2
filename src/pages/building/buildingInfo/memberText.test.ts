/*
 * Checks the pure text functions of the member cards with tables of input and expected text; no
 * mounting or stores are needed.
 */
import { describe, expect, it } from 'vitest'
import { memberName, roleLabel, safePhone } from './memberText'

describe('member card texts', () => {
  // 13812345678 keeps 138 and, from index 7, 5678. The inviter row has 24 characters, so only the
  // part after "/" is masked; the long name without "/" has no such part and gives "".
  it.each([
    ['13812345678', '138****5678'],
    ['ab/1234567', 'ab/****567'],
    ['inviter-name/13812345678', '138****5678'],
    ['averyveryverylongname', ''],
    ['', ''],
    [null, ''],
    ['abc', 'abc****'],
  ])('safePhone(%j) is %j', (userName, masked) => {
    expect(safePhone(userName)).toBe(masked)
  })

  it.each([
    ['OWNER', { text: '拥有者', tone: 'orange' }],
    ['CUST_MANAGERS', { text: '管理员', tone: 'green' }],
    ['COMMON', { text: '用户', tone: 'grey' }],
    ['MANAGERS', null],
    [undefined, null],
  ])('roleLabel(%j)', (role, label) => {
    expect(roleLabel(role)).toEqual(label)
  })

  // The owner title wins over a given name.
  it.each([
    ['named', { id: '1', name: '王' }, '王'],
    ['named', { id: '1' }, '未定义用户名'],
    ['unknown', { id: '1', name: '' }, '未知用户'],
    ['ownerTitle', { id: '1', name: '王', authRole: 'OWNER' }, '拥有者'],
    ['ownerTitle', { id: '1', authRole: 'COMMON' }, '未知用户'],
  ] as const)('memberName in style %s', (style, member, name) => {
    expect(memberName(member, style)).toBe(name)
  })
})
