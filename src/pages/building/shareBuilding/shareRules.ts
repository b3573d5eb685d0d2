/** The share form's choices, the code text and the expiry arithmetic. */
import dayjs from 'dayjs'

export type ShareRole = 'COMMON' | 'CUST_MANAGERS'
export type TimeUnit = 'MINUTES' | 'HOURS' | 'DAYS'

export interface Choice<V extends string> {
  text: string
  value: V
}

const powerOption: readonly Choice<ShareRole>[] = [
  { text: '建筑管理员', value: 'CUST_MANAGERS' },
  { text: '建筑用户', value: 'COMMON' },
]

export const timeUnitOption: readonly Choice<TimeUnit>[] = [
  { text: '分钟', value: 'MINUTES' },
  { text: '小时', value: 'HOURS' },
  { text: '天', value: 'DAYS' },
]

/** Which role choices a sharer gets: by their role in the building, or always both. */
export type RoleChoiceRule = 'byRole' | 'all'

/** Building managers may hand out only the ordinary membership. */
export function roleChoices(userRole: unknown, rule: RoleChoiceRule = 'byRole'): Choice<ShareRole>[] {
  if (rule === 'byRole' && (userRole === 'CUST_MANAGERS' || userRole === 'MANAGERS')) return powerOption.filter((c) => c.value === 'COMMON')
  return [...powerOption]
}

const unitMs: Record<TimeUnit, number> = { MINUTES: 60000, HOURS: 3600000, DAYS: 86400000 }

/** A validity the server can use: a number greater than 0. */
export function isValidTime(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false
  const n = Number(value)
  return Number.isFinite(n) && n > 0
}

/** The validity in milliseconds. */
export function validityMs(validTime: unknown, unit: TimeUnit): number {
  return Number(validTime) * (unitMs[unit] ?? unitMs.MINUTES)
}

const expiryFormat = 'YYYY-MM-DD HH:mm:ss'

/**
 * The expiry text: the server's expiry time when its answer carries one (milliseconds), else the
 * phone's time plus the validity.
 */
export function expiryText(answer: unknown, now: number, validTime: unknown, unit: TimeUnit): string {
  const sent = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).expiredTime : undefined
  const at = typeof sent === 'number' && Number.isFinite(sent) && sent > 0 ? sent : now + validityMs(validTime, unit)
  return dayjs(at).format(expiryFormat)
}

/** The code text: the answer as compact JSON, every field in the server's order. */
export function sharePayload(answer: unknown): string {
  return JSON.stringify(answer ?? {})
}

/** The saved image's name; path separators and reserved characters cannot reach the phone's file system. */
export function qrFileName(buildingName: string): string {
  const safe = buildingName.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '_')
  return `${safe}_QR.png`
}
