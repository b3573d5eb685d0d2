/** Picker bounds, picked-value texts and the picker positions of the attribute form. */

/** Picker values: year, month and day as texts ("2021", "03", "05"). */
export type DateParts = [string, string, string]
/** Picker values: hour and minute ("24", "00"). */
export type TimeParts = [string, string]

export const earliestDate = new Date(2020, 0, 1)
/** The last day the pickers offered before; a later year always reaches its own end. */
const fixedLatestDate = new Date(2025, 10, 1)

export function latestDate(now: Date = new Date()): Date {
  const endOfYear = new Date(now.getFullYear(), 11, 31)
  return endOfYear > fixedLatestDate ? endOfYear : fixedLatestDate
}

const pad = (n: number | string) => String(n).padStart(2, '0')

function toParts(date: Date): DateParts {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

function clamp(date: Date, now: Date): Date {
  if (date < earliestDate) return earliestDate
  const last = latestDate(now)
  return date > last ? last : date
}

/** The picker's start: the moment the form is made, within the bounds. */
export function startDate(now: Date = new Date()): DateParts {
  return toParts(clamp(now, now))
}

/** The stored text of a picked date in the entry's format. */
export function formatPickedDate(parts: readonly string[], format: string | undefined): string {
  const [year, month, day] = [String(parts[0] ?? ''), pad(parts[1] ?? ''), pad(parts[2] ?? '')]
  switch (format) {
    case 'MM/dd':
      return `${month}/${day}`
    case 'YYYY/MM/DD':
      return `${year}/${month}/${day}`
    default:
      return `${year}-${month}-${day}`
  }
}

/** Where the date picker opens for a stored value; null when the value is not a readable date. */
export function pickerDateOf(stored: unknown, format: string | undefined, now: Date = new Date()): DateParts | null {
  if (typeof stored !== 'string' || stored.trim() === '') return null
  const text = stored.trim()
  let y: number, m: number, d: number
  const md = /^(\d{1,2})\/(\d{1,2})$/.exec(text)
  const ymd = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text)
  if (format === 'MM/dd' && md) [y, m, d] = [now.getFullYear(), Number(md[1]), Number(md[2])]
  else if (ymd) [y, m, d] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])]
  else return null
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null
  return toParts(clamp(date, now))
}

/** Hours 1 to 24 (no hour 0) and minutes 0 to 59, as picker columns. */
export const hourOptions = Array.from({ length: 24 }, (_, i) => ({ text: pad(i + 1), value: pad(i + 1) }))
export const minuteOptions = Array.from({ length: 60 }, (_, i) => ({ text: pad(i), value: pad(i) }))

export const startTime: TimeParts = ['12', '00']

/** Where the time picker opens for a stored "H:mm"/"HH:mm"; hour 0 is offered as 24. */
export function pickerTimeOf(stored: unknown): TimeParts | null {
  if (typeof stored !== 'string') return null
  const hm = /^(\d{1,2}):(\d{2})$/.exec(stored.trim())
  if (!hm) return null
  const hour = Number(hm[1])
  const minute = Number(hm[2])
  if (hour > 24 || minute > 59 || (hour === 24 && minute > 0)) return null
  return [pad(hour === 0 ? 24 : hour), pad(minute)]
}

export function formatPickedTime(parts: readonly string[]): string {
  return `${pad(parts[0] ?? '')}:${pad(parts[1] ?? '')}`
}
