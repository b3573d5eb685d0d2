/**
 * What signing in calls on: the request functions and the session's tokens. The sign-in page
 * fetches them while its form is idle, so the first screen does not carry them.
 */
export { apiPaths, fillPath, httpGet, httpPost, loadHttpClient } from '@/core/http'
export { clearTokens, readClaims, saveTokens, storedAccessToken } from '@/core/session'
