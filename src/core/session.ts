/**
 * Session tokens: stored after sign-in, checked at start, removed at logout. The refresh token is
 * never read by the app, so it is not kept; its expiry is.
 */
import { jwtDecode } from 'jwt-decode'
import { getActivePinia } from 'pinia'
import { apiPaths, httpGet, tokenPrefix } from './http'
import { storageKeys } from './storage'
import { useUserData } from './stores/userData'

export interface SessionRouter {
  push(to: { name: string; query?: Record<string, string> }): unknown
}

interface TokenClaims {
  exp?: number
  [claim: string]: unknown
}

function local(): Storage {
  return globalThis.localStorage
}

/** The claims of a signed token, unverified; throws when they cannot be read. */
export function readClaims<T = TokenClaims>(token: string): T {
  return jwtDecode<T>(token)
}

/** The stored access token without its "Bearer " prefix, or null. */
export function storedAccessToken(): string | null {
  const stored = local().getItem(storageKeys.authToken)
  if (!stored) return null
  return stored.startsWith(tokenPrefix) ? stored.slice(tokenPrefix.length) : stored
}

function sessionChanged(): void {
  // A new sign-in must not keep the last user's permission level.
  if (getActivePinia()) useUserData().resetPermission()
}

/** Stores the tokens after sign-in; throws before storing anything when a token is unreadable. */
export function saveTokens(token: string, refreshToken: string): void {
  const access = readClaims(token)
  const refresh = readClaims(refreshToken)
  const s = local()
  s.setItem(storageKeys.authToken, tokenPrefix + token)
  s.setItem(storageKeys.tokenExpiry, String(access.exp ?? ''))
  s.setItem(storageKeys.refreshTokenExpiry, String(refresh.exp ?? ''))
  s.removeItem(storageKeys.refreshToken)
  sessionChanged()
}

/** Removes the stored tokens and their expiry times. */
export function clearTokens(): void {
  const s = local()
  s.removeItem(storageKeys.authToken)
  s.removeItem(storageKeys.refreshToken)
  s.removeItem(storageKeys.tokenExpiry)
  s.removeItem(storageKeys.refreshTokenExpiry)
}

function signOutLocally(router: SessionRouter): void {
  clearTokens()
  try {
    globalThis.sessionStorage.clear()
  } catch {
    // no session storage: nothing to clear
  }
  void router.push({ name: 'loginExcessive' })
}

/**
 * The start page's token check: no token, a false answer, a 401 or unreadable claims lead to the
 * welcome page without tokens; a true answer, or a server that cannot be reached, to `index`.
 */
export async function checkStoredToken(router: SessionRouter): Promise<void> {
  if (!local().getItem(storageKeys.authToken)) {
    void router.push({ name: 'loginExcessive' })
    return
  }
  let enabled: unknown
  try {
    enabled = await httpGet(apiPaths.CHECK_TOKEN, true)
  } catch {
    // The answer hook removes the token on a 401 only; any other failure (offline, time-out,
    // server trouble) must not sign the user out.
    if (!local().getItem(storageKeys.authToken)) signOutLocally(router)
    else void router.push({ name: 'index' })
    return
  }
  if (enabled !== true && enabled !== 'true') {
    signOutLocally(router)
    return
  }
  try {
    readClaims(storedAccessToken() ?? '')
  } catch {
    signOutLocally(router)
    return
  }
  void router.push({ name: 'index' })
}
