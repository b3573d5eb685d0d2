/**
 * What the request functions and the HTTP client share: the base address, the router a 401 opens
 * the sign-in page with, and the client once it is loaded. Kept apart from both so that the
 * first screen can hold the request functions without the client library.
 */
import type { AxiosInstance } from 'axios'
import { appConfig } from './config'

/** The header the session's token travels in. */
export const authTokenKey = 'X-Authorization'

/** What the client needs of the router: open `login` after a 401. */
export interface HttpRouter {
  push(to: { name: string; query?: Record<string, string> }): unknown
}

export const httpSettings: { baseURL: string; router: HttpRouter | null; client: AxiosInstance | null } = {
  baseURL: appConfig.baseURL,
  router: null,
  client: null,
}

export function setHttpRouter(next: HttpRouter | null): void {
  httpSettings.router = next
}

/** Gives the request functions their base address and the router a 401 opens `login` with. */
export function installHttp(nextRouter: HttpRouter, baseURL: string = appConfig.baseURL): void {
  httpSettings.baseURL = baseURL
  if (httpSettings.client) httpSettings.client.defaults.baseURL = baseURL
  setHttpRouter(nextRouter)
}
