import dayjs from 'dayjs'

const defaultTimeFormat = 'YYYY-MM-DD HH:mm:ss'

/**
 * A time as "YYYY-MM-DD HH:mm:ss" in local time; "--" when missing or unreadable. A time of exactly
 * ten digits is seconds since the epoch, anything else milliseconds.
 */
export function timeFormat(time: unknown, format: string = defaultTimeFormat): string {
  if (time === undefined || time === null || time === '' || time === 0) return '--'
  if (typeof time !== 'number' && typeof time !== 'string') return '--'
  const text = String(time).trim()
  let ms = Number(text)
  if (!Number.isFinite(ms) || ms === 0) return '--'
  if (/^\d{10}$/.test(text)) ms *= 1000
  const d = dayjs(ms)
  return d.isValid() ? d.format(format) : '--'
}

export interface TimerSchedule {
  type?: number | string | null
  [field: string]: unknown
}

export interface TimerLike {
  schedule?: TimerSchedule | null
  beginDate?: string | null
  beginTime?: string | null
  [field: string]: unknown
}

const repeatWords: Record<number, string> = { 1: '每天', 4: '工作日', 5: '节假日' }

/** The schedule text of a scene timer; "--" when it cannot be read. */
export function timePreview(timer: TimerLike | null | undefined): string {
  const schedule = timer?.schedule
  if (!timer || !schedule) return '--'
  if (schedule.type === undefined || schedule.type === null || schedule.type === '') return '--'
  const type = Number(schedule.type)
  const beginTime = timer.beginTime ?? ''
  if (type === 0) return '不重复' + ' ' + (timer.beginDate ?? '') + ' ' + beginTime
  const word = repeatWords[type]
  return word ? word + '  ' + beginTime : '--'
}
