/*
 * Calls `fieldError` directly with partial forms and compares the returned message, "" meaning the
 * field passes.
 */
import { describe, expect, it } from 'vitest'
import { PWD_tips } from '@/core/regular'
import { fieldError, mismatchText, requiredText } from './newUserRules'

describe('new member rules', () => {
  it('an untouched form fails on the user name and the password', () => {
    expect(fieldError('userName', {})).toBe(requiredText)
    expect(fieldError('password', {})).toBe(PWD_tips)
    // Password and confirmation are both missing, so they count as equal; the password rule alone
    // reports the gap.
    expect(fieldError('confirmPassword', {})).toBe('')
    expect(fieldError('firstName', {})).toBe('')
  })

  // The refused rows are, in order, seven characters long, without a digit, without a letter, and
  // with a space inside.
  it.each([
    ['Abcdef1', PWD_tips],
    ['abcdefgh', PWD_tips],
    ['12345678', PWD_tips],
    ['Abcd 1234', PWD_tips],
    ['abcd1234', ''],
    ['A1!@#$%^', ''],
    ['密码abc12345', ''],
  ])('the password %j gives %j', (password, message) => {
    expect(fieldError('password', { password })).toBe(message)
  })

  it.each([
    ['Pass1234', 'Pass1234', ''],
    ['Pass1234', 'Pass1235', mismatchText],
    ['Pass1234', undefined, mismatchText],
  ])('password %j confirmed by %j gives %j', (password, confirmPassword, message) => {
    expect(fieldError('confirmPassword', { password, confirmPassword })).toBe(message)
  })
})
