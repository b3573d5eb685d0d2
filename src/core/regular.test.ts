/*
 * Checks each pattern through `$regular` with inputs that pass or fail as a whole, then pins the
 * password rule text. In the table, 'abc123' has letters and digits but only six characters, while
 * 'abcd 1234' is long enough but holds a space.
 */
import { describe, expect, it } from 'vitest'
import { $regular } from './regular'

describe('validation patterns', () => {
  it.each<[keyof typeof $regular, string, boolean]>([
    ['phone', '13800138000', true],
    ['phone', '14100000000', true],
    ['phone', '16200000000', true],
    ['phone', '19912345678', true],
    ['phone', '14200000000', false],
    ['phone', '15400000000', false],
    ['phone', '16000000000', false],
    ['phone', '17900000000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', ' 13800138000', false],
    ['phone', '12800138000', false],
    ['email', 'a.b-c+d@ex-ample.co.uk', true],
    ['email', 'user@example.com', true],
    ['email', 'user@example', false],
    ['email', 'a..b@example.com', false],
    ['email', 'user@@example.com', false],
    ['email', 'user@example.com ', false],
    ['PWD', 'abcd1234', true],
    ['PWD', 'A1!@#$%^', true],
    ['PWD', 'abcdefgh', false],
    ['PWD', '12345678', false],
    ['PWD', 'abc123', false],
    ['PWD', 'abcd 1234', false],
    ['landline', '010-12345678', true],
    ['landline', '07551234567', true],
    ['landline', '10-12345678', false],
    ['landline', '010-123456', false],
  ])('%s %j → %s', (name, input, ok) => {
    // The cast is needed because `$regular` also holds the text `PWD_tips`. A pattern with a
    // global or sticky flag would keep `lastIndex` after a match and fail the second test of the
    // same input.
    const pattern = $regular[name] as RegExp
    expect(pattern.test(input)).toBe(ok)
    // patterns keep no state between tests
    expect(pattern.test(input)).toBe(ok)
  })

  it('has the password rule text', () => {
    expect($regular.PWD_tips).toBe('密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符')
  })
})
