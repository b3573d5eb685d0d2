/**
 * What signing in calls on: the request functions, the session's tokens and the sign-in sequence
 * itself. The sign-in page fetches them while its form is idle, so the first screen does not carry them.
 */
export { apiPaths, fillPath, httpGet, httpPost, loadHttpClient } from '@/core/http'
export { clearTokens, readClaims, saveTokens, storedAccessToken } from '@/core/session'
export { completeSignIn, passwordLoginBody, smsCodePattern } from './signIn'
