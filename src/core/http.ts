/**
 * The request functions every page calls. A page receives either the body of a status-200 answer
 * or one display text; the toasts are handled here. The HTTP client itself (`httpClient.ts`) is
 * loaded with the first request.
 */
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'
import { accountEndpoints } from './endpoints/account'
import { mineEndpoints } from './endpoints/mine'
import { authTokenKey, httpSettings, type HttpRouter } from './httpSettings'
import { appToast, type LoadingTicket } from './toast'
import { isEmpty } from './utils/empty'

export { fillPath } from './url'
export { installHttp, setHttpRouter } from './httpSettings'
export type { HttpRouter }
export { authTokenKey }

export const tokenPrefix = 'Bearer '
export const successStatus = 200
/** A request's loading toast is closed this long after its answer. */
const toastClearDelay = 300

export const loadingText = '加载中...'
const downloadingText = '正在下载...'
export const unreachableText = '无法连通服务器，请稍后再试.'
export const systemErrorText = '系统出现错误，请稍后再试'

/** API paths that pages take their addresses from; fill placeholders with `fillPath`. */
export const apiPaths = {
  LOG_IN: accountEndpoints.logIn,
  LOG_OUT: accountEndpoints.logOut,
  CHECK_TOKEN: accountEndpoints.checkToken,
  GET_USER: accountEndpoints.user,
  lite: {
    busi: {
      GET_ENUMS: mineEndpoints.advertisementLinks,
    },
    sys: {
      SEND_CODE: accountEndpoints.loginCode,
      CHANGE_PWD: accountEndpoints.changePassword,
    },
  },
} as const

/**
 * How `httpPostQuiet` reports a failed transport (time-out, no connection, an error status), so a
 * poller can tell "no news" from an answer. `text` is the display text of the failure.
 */
export class TransportFailure {
  readonly kind = 'transport'
  constructor(
    readonly text: string,
    readonly cause?: unknown,
  ) {}
  toString(): string {
    return this.text
  }
}

export function isTransportFailure(reason: unknown): reason is TransportFailure {
  return reason instanceof TransportFailure
}

/** The router the 401 handling navigates with (boot step: `installHttp`). */

/** A failed load of the client: the app's files could not be fetched, so neither can the server be. */
class ClientUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super('Network Error: the HTTP client could not be loaded')
  }
}

type ClientModule = typeof import('./httpClient')
let clientModule: Promise<ClientModule> | null = null

function loadClientModule(): Promise<ClientModule> {
  clientModule ??= import('./httpClient').catch((error: unknown) => {
    // the next request tries again
    clientModule = null
    throw new ClientUnavailable(error)
  })
  return clientModule
}

/** The process-wide client, loaded once; a session that is already signed in may start it early. */
export async function loadHttpClient(): Promise<AxiosInstance> {
  return httpSettings.client ?? (await loadClientModule()).httpClient
}

/**
 * Sends through the client. Once the client is loaded the request leaves at once, in the caller's
 * task: a page that asks during its first render is not kept waiting for the render to end.
 */
function request<T>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const client = httpSettings.client
  return client ? client.request<T>(config) : loadHttpClient().then((loaded) => loaded.request<T>(config))
}

/** Boot step work: base address and router for the 401 handling. */

function field(body: unknown, name: string): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

/** The text of a 2xx answer other than 200: respDesc, else rspDesc, else message, else "". */
export function answerText(body: unknown): string {
  for (const name of ['respDesc', 'rspDesc', 'message']) {
    const value = field(body, name)
    if (!isEmpty(value)) return String(value)
  }
  return ''
}

/** The display text of a failed request. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message
  const head = typeof message === 'string' ? message.slice(0, 7) : ''
  if (head === 'timeout' || head === 'Network' || error instanceof ClientUnavailable) return unreachableText
  const serverMessage = field((error as AxiosError | null)?.response?.data, 'message')
  if (!isEmpty(serverMessage)) return String(serverMessage)
  return systemErrorText
}

/**
 * Closes the call's own loading toast shortly after its answer; a silent call, which opened none,
 * closes a loading toast that a page put up to wait for it. A result toast raised in between stays.
 */
function closeLoadingSoon(ticket: LoadingTicket | undefined): void {
  setTimeout(() => appToast.closeLoading(ticket), toastClearDelay)
}

function reportFailure(error: unknown, silent: boolean): string {
  if (silent) appToast.closeLoading()
  const text = failureText(error)
  if (!silent) appToast.fail(text)
  return text
}

async function send<T>(method: 'get' | 'post' | 'delete', address: string, body: unknown, silent: unknown): Promise<T> {
  const quiet = Boolean(silent)
  const ticket = quiet ? undefined : appToast.loading(loadingText)
  let answer: AxiosResponse
  try {
    answer = await request({ method, url: address, data: body })
  } catch (error) {
    throw reportFailure(error, quiet)
  }
  closeLoadingSoon(ticket)
  if (answer.status === successStatus) return answer.data as T
  throw answerText(answer.data)
}

/** GET; succeeds with the body of a 200 answer, fails with a display text. */
export function httpGet<T = any>(address: string, silent?: unknown): Promise<T> {
  return send<T>('get', address, undefined, silent)
}

/** POST of a record or list as JSON; same rules as httpGet. */
export function httpPost<T = any>(address: string, body?: unknown, silent?: unknown): Promise<T> {
  return send<T>('post', address, body, silent)
}

/** DELETE with the body as request data; same rules as httpGet. */
export function httpDelete<T = any>(address: string, body?: unknown, silent?: unknown): Promise<T> {
  return send<T>('delete', address, body, silent)
}

export interface DownloadedFile {
  bytes: ArrayBuffer
  /** The answer's Content-Type, "" when it has none. */
  contentType: string
}

// An error answer to a byte request arrives as bytes too: read its JSON for the server's message.
function withReadableBody(error: unknown): unknown {
  const response = (error as AxiosError | null)?.response
  if (!response || !(response.data instanceof ArrayBuffer)) return error
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(response.data))
    return { ...(error as object), message: (error as AxiosError).message, response: { ...response, data } }
  } catch {
    return error
  }
}

/**
 * GET of raw bytes under "正在下载..."; succeeds with the bytes and their type of any 2xx answer,
 * fails with the display text of the failure (as the other request functions), no fail toast.
 */
export async function httpDownloadFile(address: string, silent?: unknown): Promise<DownloadedFile> {
  const quiet = Boolean(silent)
  const ticket = quiet ? undefined : appToast.loading(downloadingText)
  try {
    const { httpClient, contentTypeOf } = await loadClientModule()
    const answer = await httpClient.request<ArrayBuffer>({ method: 'get', url: address, responseType: 'arraybuffer' })
    closeLoadingSoon(ticket)
    return { bytes: answer.data, contentType: contentTypeOf(answer) }
  } catch (error) {
    if (ticket !== undefined) appToast.closeLoading(ticket)
    throw failureText(withReadableBody(error))
  }
}

/** GET of raw bytes; same rules as httpDownloadFile, succeeds with the bytes only. */
export async function httpDownload(address: string, silent?: unknown): Promise<ArrayBuffer> {
  return (await httpDownloadFile(address, silent)).bytes
}

/**
 * POST that shows nothing. A 2xx answer other than 200 fails with its answer text; a transport
 * failure rejects with a `TransportFailure`, which a poller treats as "no news". Callers may pass an
 * options record; it changes nothing.
 */
export async function httpPostQuiet<T = any>(address: string, body?: unknown, _options?: Record<string, unknown>): Promise<T> {
  let answer: AxiosResponse
  try {
    answer = await request({ method: 'post', url: address, data: body })
  } catch (error) {
    throw new TransportFailure(failureText(error), error)
  }
  if (answer.status === successStatus) return answer.data as T
  throw answerText(answer.data)
}
