/**
 * The sign-in sequence after the login request: store the tokens, check them, read the claims and
 * the user record, fill the stores and save the history. It never ends half done: once anything is
 * stored, a later failure removes it again and shows why.
 */
import type { LoginModel, LoginRecord } from '@/core/types/account'

/** Shown when the server answers a step with nothing usable (no failure text of its own). */
export const signInFailedText = '登陆失败，请稍后再试'

interface LoginAnswer {
  token?: string
  refreshToken?: string
}

export interface SignInDeps {
  saveTokens: (token: string, refreshToken: string) => void | Promise<void>
  /** Removes the tokens and whatever later steps stored (claims, user record, store state). */
  clearSession: () => void
  /** GET the token check, silent. */
  checkToken: () => Promise<unknown>
  /** The stored access token without its "Bearer " prefix, decoded without verifying. */
  readClaims: () => Record<string, any>
  storeClaims: (claims: Record<string, any>) => void
  /** GET the user record, silent. */
  getUser: (userId: string) => Promise<unknown>
  storeUser: (user: Record<string, any>) => void
  saveHistory: (record: LoginRecord, mode: LoginModel) => void
  showFailure: (text: string) => void
  openHome: () => void
}

export type SignInOutcome =
  | { ok: true }
  | { ok: false; step: 'answer' | 'tokens' | 'tokenCheck' | 'claims' | 'user'; text: string }

/** True for none, null, "" and a record without fields. */
function isEmptyAnswer(v: unknown): boolean {
  if (v == null || v === '') return true
  if (typeof v === 'object' && !Array.isArray(v)) return Object.keys(v as object).length === 0
  return false
}

function failureText(e: unknown): string {
  return typeof e === 'string' && e !== '' ? e : signInFailedText
}

export interface SignInRequest {
  answer: unknown
  mode: LoginModel
  /** Set for a password sign-in; a code sign-in never touches the history. */
  historyRecord?: LoginRecord
}

/** Runs every step after a successful login request. */
export async function completeSignIn(req: SignInRequest, deps: SignInDeps): Promise<SignInOutcome> {
  const fail = (step: Exclude<SignInOutcome, { ok: true }>['step'], text: string): SignInOutcome => {
    deps.clearSession()
    deps.showFailure(text)
    return { ok: false, step, text }
  }

  const answer = req.answer as LoginAnswer | null | undefined
  if (isEmptyAnswer(answer) || !answer?.token || !answer?.refreshToken) {
    return fail('answer', signInFailedText)
  }

  try {
    await deps.saveTokens(answer.token, answer.refreshToken)
  } catch {
    return fail('tokens', signInFailedText)
  }

  let access: unknown
  try {
    access = await deps.checkToken()
  } catch (e) {
    return fail('tokenCheck', failureText(e))
  }
  // A refused token (false) ends the sign-in just like an empty answer.
  if (isEmptyAnswer(access) || access === false) return fail('tokenCheck', signInFailedText)

  let claims: Record<string, any>
  try {
    claims = deps.readClaims()
  } catch {
    return fail('claims', signInFailedText)
  }
  if (!claims || claims.userId == null || claims.userId === '') return fail('claims', signInFailedText)
  deps.storeClaims(claims)

  let user: unknown
  try {
    user = await deps.getUser(String(claims.userId))
  } catch (e) {
    return fail('user', failureText(e))
  }
  if (isEmptyAnswer(user) || typeof user !== 'object') return fail('user', signInFailedText)

  deps.storeUser(user as Record<string, any>)
  if (req.historyRecord) deps.saveHistory(req.historyRecord, req.mode)
  deps.openHome()
  return { ok: true }
}

export interface PasswordForm {
  name: string
  adminUsername: string
  password: string
}

/**
 * The login body of a password sign-in, or the reason it cannot be sent. Name and password are
 * trimmed; an invited user signs in as "inviter/name".
 */
export function passwordLoginBody(
  form: PasswordForm,
  mode: LoginModel,
): { body: { username: string; password: string; type: 'APP' } } | { stop: 'blank' } | { stop: 'noInviter' } {
  const name = form.name.trim()
  const password = form.password.trim()
  if (name === '' || password === '') return { stop: 'blank' }
  if (mode === 'user') {
    const inviter = form.adminUsername.trim()
    if (inviter === '') return { stop: 'noInviter' }
    return { body: { username: `${inviter}/${name}`, password, type: 'APP' } }
  }
  return { body: { username: name, password, type: 'APP' } }
}

/** A sign-in or registration SMS code: six digits. */
export const smsCodePattern = /^\d{6}$/
