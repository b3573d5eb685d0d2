const defaultTimeFormat = 'YYYY-MM-DD HH:mm:ss'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// The date library's tokens that the app's formats use, in local time; "[text]" is kept as text.
const tokens = /\[([^\]]*)]|YYYY|YY|SSS|MM|M|DD|D|HH|H|mm|m|ss|s/g

function formatDate(d: Date, format: string): string {
  return format.replace(tokens, (token, text: string | undefined) => {
    if (text !== undefined) return text
    switch (token) {
      case 'YYYY': return pad(d.getFullYear(), 4)
      case 'YY': return pad(d.getFullYear() % 100)
      case 'SSS': return pad(d.getMilliseconds(), 3)
      case 'MM': return pad(d.getMonth() + 1)
      case 'M': return String(d.getMonth() + 1)
      case 'DD': return pad(d.getDate())
      case 'D': return String(d.getDate())
      case 'HH': return pad(d.getHours())
      case 'H': return String(d.getHours())
      case 'mm': return pad(d.getMinutes())
      case 'm': return String(d.getMinutes())
      case 'ss': return pad(d.getSeconds())
      default: return String(d.getSeconds())
    }
  })
}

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
  const d = new Date(ms)
  return Number.isNaN(d.getTime()) ? '--' : formatDate(d, format)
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
