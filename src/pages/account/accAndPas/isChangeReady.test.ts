/*
 * Checks when the password form may be sent, one filled form per row.
 */
import { describe, expect, it } from 'vitest'
import { isChangeReady } from './useChangePassword'

describe('the password change is ready', () => {
  it.each([
    [{ old_password: 'old', password: 'Better123', password_check: 'Better123' }, true],
    [{ old_password: '', password: 'Better123', password_check: 'Better123' }, false],
    [{ old_password: 'old', password: 'abcdefgh', password_check: 'abcdefgh' }, false],
    [{ old_password: 'old', password: '12345678', password_check: '12345678' }, false],
    [{ old_password: 'old', password: 'Ab1', password_check: 'Ab1' }, false],
    [{ old_password: 'old', password: 'Better123', password_check: 'Better124' }, false],
    [{ old_password: 'old', password: 'Better 123', password_check: 'Better 123' }, false],
  ])('%j -> %s', (form, ready) => {
    // Where the old password is filled and both new ones match, only `pwdRegExp` can refuse:
    // letters alone, digits alone, "Ab1" and a password with a space.
    expect(isChangeReady(form)).toBe(ready)
  })
})
