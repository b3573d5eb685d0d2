/**
 * The device-connect session: opening it, reading its status, reading the device it registered,
 * and the meaning of each status. Every provisioning page (and the device-code page) uses these.
 */
import { httpGet, httpPost, httpPostQuiet } from '@/core/http'
import { fillPath } from '@/core/url'
import { getCache } from '@/core/cache'
import { useUserData } from '@/core/stores/userData'
import { provisioningEndpoints } from '@/core/endpoints/provisioning'
import type { connectRequest, connectResponse, StatusReading } from './types'

const statusFailureTexts: Readonly<Record<string, string>> = {
  '4': '自开通失败',
  '5': '接入平台失败',
  '7': '设备初始化失败',
}
export const timeoutText = '配网超时'
export const platformTimeoutText = '平台配网超时'
export const statusErrorText = '查询平台状态错误'
export const noTokenText = '没有获取到token'
export const provisioningFailedText = '配网失败'

/** Fields that no log line, alert or toast may carry. */
const secretFields = ['password', 'pwd', 'token', 'provisionDeviceSecret'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An answer that came as JSON text is parsed; damaged text gives `undefined`. */
export function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer
  if (answer.trim() === '') return null
  try {
    return JSON.parse(answer) as unknown
  } catch {
    return undefined
  }
}

function isEmptyAnswer(answer: unknown): boolean {
  return answer === undefined || answer === null || answer === '' || (isRecord(answer) && Object.keys(answer).length === 0)
}

/** What a status answer means. Statuses are texts: a number 6 is not "6". */
export function readStatus(answer: unknown): StatusReading {
  const body = parseAnswer(answer)
  if (isEmptyAnswer(body) || !isRecord(body)) return { kind: 'empty' }
  const status = body.status
  if (typeof status !== 'string') return { kind: 'other' }
  if (status === '0') return { kind: 'waiting' }
  if (status === '2' || status === '3') return { kind: 'settingUp' }
  if (status === '6') return { kind: 'done', deviceId: body.deviceId == null ? '' : String(body.deviceId) }
  const failure = statusFailureTexts[status]
  if (failure) return { kind: 'failed', text: failure }
  return { kind: 'other' }
}

/**
 * The session in an open answer, or null when there is none to hand a device: an empty or
 * damaged answer, or one that lacks the token, key or secret.
 */
export function sessionOf(answer: unknown): connectResponse | null {
  const body = parseAnswer(answer)
  if (!isRecord(body)) return null
  const { token, provisionDeviceKey, provisionDeviceSecret } = body
  const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''
  if (!filled(token) || !filled(provisionDeviceKey) || !filled(provisionDeviceSecret)) return null
  return { token, provisionDeviceKey, provisionDeviceSecret }
}

/** JSON text of a record without the named fields (for log lines and the debug alerts). */
export function jsonWithout(value: unknown, fields: readonly string[] = secretFields): string {
  // An answer that came as JSON text would carry its fields past the filter.
  const record = typeof value === 'string' ? (parseAnswer(value) ?? value) : value
  if (!isRecord(record)) {
    try {
      return JSON.stringify(record) ?? String(record)
    } catch {
      return String(record)
    }
  }
  const shown: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) if (!fields.includes(key)) shown[key] = value
  return JSON.stringify(shown)
}

/** JSON text of a plugin answer or failure, without secrets. */
export function jsonOf(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ message: value.message })
  return jsonWithout(value)
}

/** The display text of a rejected call (plugin or request), or `fallback` when it has none. */
export function rejectionText(reason: unknown, fallback: string): string {
  if (typeof reason === 'string') return reason === '' ? fallback : reason
  if (reason instanceof Error) return reason.message === '' ? fallback : reason.message
  const message = isRecord(reason) ? reason.message ?? reason.msg : undefined
  return typeof message === 'string' && message !== '' ? message : fallback
}

/** The body that opens a session for the function area selected on the home page. */
export function createConnectRequest(productId: unknown): connectRequest {
  const request: connectRequest = {
    customerId: useUserData().getCustomerId,
    buildingId: (getCache('funAreaId') as string | null) ?? null,
  }
  if (productId !== undefined && productId !== null && productId !== '') request.productId = String(productId)
  return request
}

/** POST "/api/app/deviceConnect" under the loading toast; the raw answer. */
export function openDeviceConnect(request: connectRequest): Promise<unknown> {
  return httpPost(provisioningEndpoints.DEVICE_CONNECT, request)
}

/** One status request; silent unless told. */
export function requestConnectStatus(token: string | undefined, silent = true): Promise<unknown> {
  return httpPost(provisioningEndpoints.DEVICE_CONNECT_INFO, { token }, silent)
}

/** One status request that shows nothing (the hotspot poll). */
export function requestConnectStatusQuiet(token: string | undefined): Promise<unknown> {
  return httpPostQuiet(provisioningEndpoints.DEVICE_CONNECT_INFO, { token })
}

/** The device that a session registered, silently. */
export function requestRegisteredDevice(deviceId: string): Promise<unknown> {
  return httpGet(fillPath(provisioningEndpoints.DEVICE_INFO, { deviceId }), true)
}

/** True when an answer has a body. */
export function hasBody(answer: unknown): boolean {
  return !isEmptyAnswer(parseAnswer(answer))
}
