/**
 * Bounds on guessing and flooding: how often codes may be sent, how many wrong tries a code and
 * a sign-in take. Kept in the state so that a test reset clears them.
 */

/** A code is used up after this many wrong tries; the user asks for a new one. */
const CODE_TRIES = 5
/** One code per receiver per minute, as the app's countdown shows. */
export const CODE_RESEND_MS = 60_000
export const CODES_PER_RECEIVER_PER_DAY = 10
/** Codes one caller (address or account) may ask for per hour, whatever the receivers. */
export const CODES_PER_CALLER_PER_HOUR = 30
/** Wrong passwords in a row before an account (or a name without one) or an address is locked for a while. */
const SIGN_IN_FAILURES = 10
export const SIGN_IN_LOCK_MS = 5 * 60_000
/** Wrong guesses of a code that is looked up rather than sent (device, share and invitation codes) one caller may make per hour. */
export const GUESSES_PER_CALLER_PER_HOUR = 30

const HOUR = 3_600_000
const DAY = 24 * HOUR

export interface SentCode {
  code: string
  expiresAt: number
  /** Wrong tries so far. */
  tries: number
}

export interface LimitsState {
  /** Send times by receiver and by caller, newest last. */
  sentTo: Map<string, number[]>
  sentBy: Map<string, number[]>
  /** Wrong passwords in a row, and the lock's end, by account (or a name without one) and by address. */
  failures: Map<string, { count: number; lockedUntil: number }>
  /** Times of wrong look-up guesses by caller, newest last. */
  guesses: Map<string, number[]>
}

export function createLimitsState(): LimitsState {
  return { sentTo: new Map(), sentBy: new Map(), failures: new Map(), guesses: new Map() }
}

function recent(map: Map<string, number[]>, key: string, windowMs: number, now: number): number[] {
  const list = (map.get(key) ?? []).filter((t) => t > now - windowMs)
  map.set(key, list)
  return list
}

export type SendRefusal = 'wait' | 'daily' | 'caller'

/** Counts a code sent to `receiver` on behalf of `caller`, or says why it may not be sent now. */
export function takeSend(l: LimitsState, receiver: string, caller: string, now = Date.now()): SendRefusal | null {
  const toReceiver = recent(l.sentTo, receiver, DAY, now)
  const byCaller = recent(l.sentBy, caller, HOUR, now)
  const last = toReceiver.at(-1)
  if (last !== undefined && now - last < CODE_RESEND_MS) return 'wait'
  if (toReceiver.length >= CODES_PER_RECEIVER_PER_DAY) return 'daily'
  if (byCaller.length >= CODES_PER_CALLER_PER_HOUR) return 'caller'
  toReceiver.push(now)
  byCaller.push(now)
  return null
}

export const sendRefusalTexts: Record<SendRefusal, string> = {
  wait: '验证码已发送，请60秒后再试',
  daily: '今日发送次数已达上限',
  caller: '发送过于频繁，请稍后再试',
}

/**
 * Checks a typed code against the one sent: a wrong try counts, and the fifth uses the code up.
 * Answers whether it matched; a match does not consume the code (the caller deletes it when used).
 */
export function tryCode(codes: Map<string, SentCode>, receiver: string, typed: string, now = Date.now()): boolean {
  const sent = codes.get(receiver)
  if (!sent || sent.expiresAt < now) return false
  if (typed !== '' && sent.code === typed) return true
  sent.tries += 1
  if (sent.tries >= CODE_TRIES) codes.delete(receiver)
  return false
}

/** Whether any of the keys is locked now. */
export function signInLocked(l: LimitsState, keys: string[], now = Date.now()): boolean {
  return keys.some((k) => (l.failures.get(k)?.lockedUntil ?? 0) > now)
}

/** One more wrong password for each key; the tenth in a row locks it. */
export function signInFailed(l: LimitsState, keys: string[], now = Date.now()): void {
  for (const k of keys) {
    const entry = l.failures.get(k) ?? { count: 0, lockedUntil: 0 }
    entry.count += 1
    if (entry.count >= SIGN_IN_FAILURES) {
      entry.lockedUntil = now + SIGN_IN_LOCK_MS
      entry.count = 0
    }
    l.failures.set(k, entry)
  }
}

export function signInSucceeded(l: LimitsState, keys: string[]): void {
  for (const k of keys) l.failures.delete(k)
}

export const guessRefusalText = '尝试次数过多，请稍后再试'

/** Whether any of the callers has used up the wrong look-up guesses of the last hour. */
export function guessesUsedUp(l: LimitsState, callers: string[], now = Date.now()): boolean {
  return callers.some((c) => recent(l.guesses, c, HOUR, now).length >= GUESSES_PER_CALLER_PER_HOUR)
}

/** Counts one wrong look-up guess for each caller. */
export function guessFailed(l: LimitsState, callers: string[], now = Date.now()): void {
  for (const c of callers) recent(l.guesses, c, HOUR, now).push(now)
}
