/**
 * The one HTTP client, with the app's request and answer hooks. The request functions load it with
 * their first call (see `loadHttpClient`), so the sign-in page draws without the library.
 */
import axios, { AxiosHeaders, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { authTokenKey, httpSettings } from './httpSettings'
import { storageKeys } from './storage'
import { leaveForSignIn } from './unauthorized'

const requestTimeout = 180000

function readStoredToken(): string | null {
  try {
    return globalThis.localStorage?.getItem(storageKeys.authToken) ?? null
  } catch {
    return null
  }
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.timeout = requestTimeout
  const headers = AxiosHeaders.from(config.headers)
  const isPost = (config.method ?? 'get').toLowerCase() === 'post'
  if (isPost) headers.set('X-Requested-With', 'XMLHttpRequest')
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    // A multipart body (file upload) keeps the type, with its boundary, that the browser gives it.
    headers.delete('Content-Type')
  } else if (typeof config.data === 'string') {
    // Only a body that is already text goes form-encoded.
    if (isPost) headers.set('Content-Type', 'application/x-www-form-urlencoded')
  } else if (config.data !== undefined) {
    // Records and lists travel as JSON.
    headers.set('Content-Type', 'application/json')
  }
  headers.set('Cache-Control', 'no-cache')
  const token = readStoredToken()
  if (token) headers.set(authTokenKey, token)
  config.headers = headers
  return config
}

function onAnswerError(error: AxiosError): Promise<never> {
  if (error?.response?.status === 401) leaveForSignIn()
  return Promise.reject(error)
}

/** Creates a client with the app's request and answer hooks. */
export function createHttpClient(baseURL: string = httpSettings.baseURL): AxiosInstance {
  // Every address is relative to the base, so the token never travels to another host. The
  // session travels in its header, not in a cookie: no XSRF cookie is read, which in a browser
  // with a cookie store would hold every request back until the store answers.
  const client = axios.create({ baseURL, timeout: requestTimeout, allowAbsoluteUrls: false, withXSRFToken: false })
  // Synchronous: the request leaves in the caller's task, not after whatever render is queued.
  client.interceptors.request.use(onRequest, undefined, { synchronous: true })
  client.interceptors.response.use((answer) => answer, onAnswerError)
  return client
}

/** The process-wide client. */
export const httpClient: AxiosInstance = createHttpClient()
httpSettings.client = httpClient

/** The answer's Content-Type, "" when it has none. */
export function contentTypeOf(answer: AxiosResponse): string {
  const type = AxiosHeaders.from(answer.headers as Record<string, string>).get('content-type')
  return typeof type === 'string' ? type : ''
}
