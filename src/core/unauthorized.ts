/**
 * Where an answer of "not signed in" leads: the stored access token goes and the sign-in page
 * opens with its swipe gesture off. A 401 answer and a telemetry socket closed for its token
 * both come here, so that a page never goes on showing what the session no longer reaches.
 */
import { httpSettings } from './httpSettings'
import { storageKeys } from './storage'

export function leaveForSignIn(): void {
  try {
    globalThis.localStorage?.removeItem(storageKeys.authToken)
  } catch {
    // storage unavailable: nothing to remove
  }
  try {
    const navigation = httpSettings.router?.push({ name: 'login', query: { noGesture: 'true' } })
    // A repeated navigation to login is not an error of the caller.
    if (navigation && typeof (navigation as Promise<unknown>).catch === 'function') {
      ;(navigation as Promise<unknown>).catch(() => undefined)
    }
  } catch {
    // navigation failures never replace the caller's own failure
  }
}
