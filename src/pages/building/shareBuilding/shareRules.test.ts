/*
 * Pins the pure rules behind the share form with tables of inputs and expected results: who may
 * hand out which role, which validity counts, when a code expires, what text it holds and what its
 * image is called. Nothing is mocked, since the clock is passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { expiryText, isValidTime, qrFileName, roleChoices, sharePayload, validityMs } from './shareRules'

describe('role choices', () => {
  // Just the two manager values narrow the choices, and only under "byRole"; an unknown role,
  // given as undefined, gets both.
  it.each([
    ['OWNER', 'byRole', ['CUST_MANAGERS', 'COMMON']],
    [undefined, 'byRole', ['CUST_MANAGERS', 'COMMON']],
    ['COMMON', 'byRole', ['CUST_MANAGERS', 'COMMON']],
    ['MANAGERS', 'byRole', ['COMMON']],
    ['CUST_MANAGERS', 'byRole', ['COMMON']],
    ['MANAGERS', 'all', ['CUST_MANAGERS', 'COMMON']],
    ['CUST_MANAGERS', 'all', ['CUST_MANAGERS', 'COMMON']],
  ] as const)('a sharer with role %s (%s) gets %j', (role, rule, values) => {
    expect(roleChoices(role, rule).map((c) => c.value)).toEqual(values)
  })

  it('labels the manager role "建筑管理员" and the member role "建筑用户"', () => {
    expect(roleChoices('OWNER')).toEqual([
      { text: '建筑管理员', value: 'CUST_MANAGERS' },
      { text: '建筑用户', value: 'COMMON' },
    ])
  })
})

describe('validity', () => {
  // Form text is converted with Number, so '2' passes, while 'abc' becomes NaN and fails.
  it.each([
    [30, true],
    ['2', true],
    [0.5, true],
    [0, false],
    [-1, false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isValidTime(value)).toBe(valid)
  })

  it.each([
    [30, 'MINUTES', 1800000],
    [2, 'HOURS', 7200000],
    [1, 'DAYS', 86400000],
  ] as const)('%i %s is %i ms', (time, unit, ms) => {
    expect(validityMs(time, unit)).toBe(ms)
  })
})

describe('expiry text', () => {
  // Month 2 is March. The moment is built from local time parts and dayjs formats in local time,
  // so the expected texts do not hang on the machine's UTC offset.
  const now = new Date(2026, 2, 5, 8, 30, 0).getTime()
  // An expiredTime that is not a positive number, or an answer that is null, falls back to now
  // plus the validity: 08:30 plus 30 minutes gives 09:00.
  it.each([
    [{}, 30, 'MINUTES', '2026-03-05 09:00:00'],
    [{}, 2, 'HOURS', '2026-03-05 10:30:00'],
    [{}, 1, 'DAYS', '2026-03-06 08:30:00'],
    [{ expiredTime: new Date(2026, 2, 5, 8, 45, 10).getTime() }, 30, 'MINUTES', '2026-03-05 08:45:10'],
    [{ expiredTime: 'soon' }, 30, 'MINUTES', '2026-03-05 09:00:00'],
    [null, 30, 'MINUTES', '2026-03-05 09:00:00'],
  ] as const)('answer %j with %i %s expires at %s', (answer, time, unit, text) => {
    expect(expiryText(answer, now, time, unit)).toBe(text)
  })
})

describe('code text', () => {
  it('is the answer as compact JSON in the server order, every field kept', () => {
    const answer = { qrcodeType: 1, qrcodeId: 'ab12', extra: { a: [1, 2] }, authRole: 'COMMON' }
    const text = sharePayload(answer)
    // Comparing the string pins the field order and the lack of spaces, which comparing parsed
    // objects would not notice.
    expect(text).toBe('{"qrcodeType":1,"qrcodeId":"ab12","extra":{"a":[1,2]},"authRole":"COMMON"}')
    expect(JSON.parse(text)).toEqual(answer)
  })

  it.each([
    ['示范办公楼', '示范办公楼_QR.png'],
    ['A/B', 'A_B_QR.png'],
    ['..\\up', '__up_QR.png'],
    ['楼:1?', '楼_1__QR.png'],
  ])('the image of %j is saved as %j', (name, file) => {
    expect(qrFileName(name)).toBe(file)
  })
})
