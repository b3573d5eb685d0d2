/** The device-cloud session's progress reports and the cloud home's name. */
import type { CloudAnswer } from '@/core/bridge/deviceCloud'

/** The progress codes the pairing pages send (7 is not used). */
export const TuyaConnectSts = {
  loginOk: 1,
  loginFailed: 2,
  homeOk: 3,
  homeFailed: 4,
  tokenOk: 5,
  tokenFailed: 6,
  waitOk: 8,
  waitFailed: 9,
} as const

export type TuyaStsCode = (typeof TuyaConnectSts)[keyof typeof TuyaConnectSts]

export type SessionId = number | string

export interface tuyaStsReport {
  sessionId: SessionId
  sts: TuyaStsCode
  error?: unknown
  tuyatoken?: unknown
  deviceId?: unknown
}

export interface tuyaConnectRequest {
  customerId: string
  buildingId: string | null
  productId: string
  deviceProfileId: unknown
}

/** The session answers "10" once the devices are registered. */
const sessionDoneStatus = '10'

export const cloudTexts = {
  timeout: '平台配网超时',
  statusFailed: '查询平台状态错误',
  reportFailed: '上报配网状态失败',
} as const

/** The building id without dashes, at most 24 characters: one cloud home per building. */
export function homeName(buildingInfo: unknown): string {
  const id = buildingInfo && typeof buildingInfo === 'object' ? (buildingInfo as { id?: unknown }).id : undefined
  return String(id ?? '').replace(/-/g, '').slice(0, 24)
}

/** The text a rejected SDK call shows: the rejection value as text. */
export function rejectionText(reason: unknown): string {
  if (reason instanceof Error) return reason.message
  if (typeof reason === 'string') return reason
  if (reason && typeof reason === 'object' && typeof (reason as { message?: unknown }).message === 'string') {
    return (reason as { message: string }).message
  }
  return String(reason)
}

export type SdkOutcome<T extends CloudAnswer> =
  | { ok: true; answer: T }
  | { ok: false; text: string; report: tuyaStsReport }

/**
 * What an SDK call's end means: a truthy `status` is success; a falsy one fails with `msg`, reported
 * with `error`; a rejection fails with its value, reported without `error`.
 */
export function sdkOutcome<T extends CloudAnswer>(
  result: { answer: T } | { rejected: unknown },
  sessionId: SessionId,
  failSts: TuyaStsCode,
): SdkOutcome<T> {
  if ('rejected' in result) return { ok: false, text: rejectionText(result.rejected), report: { sessionId, sts: failSts } }
  const { answer } = result
  if (answer?.status) return { ok: true, answer }
  const msg = answer?.msg ?? ''
  return { ok: false, text: msg, report: { sessionId, sts: failSts, error: msg } }
}

/** A status answer counts as done only with the text "10". */
export function isSessionDone(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { status?: unknown }).status === sessionDoneStatus
}
