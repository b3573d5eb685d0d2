import { apiPaths, httpPost } from '@/core/http'
import { clearTokens } from '@/core/session'
import type { UserDataStore } from '@/core/stores/userData'

/**
 * Ends the sign-in: asks the server to log out, then clears the local session whatever the
 * answer, so a server that cannot be reached never leaves the user half signed out. A failure
 * has already been shown by the request function.
 */
export async function signOut(userData: Pick<UserDataStore, 'REMOVE_STORE'>): Promise<void> {
  try {
    await httpPost(apiPaths.LOG_OUT)
  } catch {
    // the local session goes anyway
  }
  userData.REMOVE_STORE(clearTokens)
}
