/**
 * What the registration and recovery pages check before a value goes into a request path.
 * Values still enter paths only through fillPath; these checks refuse malformed input early.
 */
import { email, phone, PWD } from '@/core/regular'

export const phoneRegExp: RegExp = phone
export const emailRegExp: RegExp = email
export const pwdRegExp: RegExp = PWD

/** A code sent by SMS or e-mail: six digits. */
export const sentCodePattern = /^\d{6}$/
/** An invitation code: letters, digits, "-" and "_". */
export const inviteCodePattern = /^[A-Za-z0-9_-]{1,64}$/

export function cutCode(value: string): string {
  return value.length > 6 ? value.slice(0, 6) : value
}
