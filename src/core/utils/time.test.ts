/*
 * Checks the two display texts, a formatted time and a timer's schedule, against expectations that
 * hold in any time zone. Expected times are built from local date parts by `local`, or taken from
 * dayjs, which serves as the reference for the hand-written token replacement.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { timeFormat, timePreview } from './time'

// Local-time rendering, whatever the machine's zone.
function local(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('timeFormat', () => {
  // Exactly ten digits mean seconds: 1704067200 becomes 1704067200000 ms. The nine digits of
  // 999999999 stay milliseconds and land in January 1970.
  const ms = 1704067200123 // 2024-01-01T00:00:00.123Z
  it.each<[string, unknown, string]>([
    ['13-digit milliseconds', ms, local(ms)],
    ['milliseconds as text', String(ms), local(ms)],
    ['10-digit seconds', 1704067200, local(1704067200000)],
    ['10-digit seconds as text', '1704067200', local(1704067200000)],
    ['9-digit milliseconds', 999999999, local(999999999)],
    ['missing', undefined, '--'],
    ['null', null, '--'],
    ['empty text', '', '--'],
    ['0', 0, '--'],
    ['unreadable text', 'yesterday', '--'],
    ['a record', {}, '--'],
  ])('%s', (_n, value, text) => {
    expect(timeFormat(value)).toBe(text)
  })

  it('formats as YYYY-MM-DD HH:mm:ss with a 24-hour clock', () => {
    const afternoon = new Date(2024, 5, 7, 15, 4, 9).getTime()
    expect(timeFormat(afternoon)).toBe('2024-06-07 15:04:09')
    expect(timeFormat(afternoon, 'HH:mm')).toBe('15:04')
  })

  // the date library's own formatting is the reference for the tokens the app's formats use
  it.each([
    'YYYY-MM-DD HH:mm:ss',
    'HH:mm',
    'YYYY/MM/DD',
    'YY-M-D H:m:s',
    'MM-DD HH:mm:ss.SSS',
    '[at] HH:mm',
  ])('formats %s as the date library does', (format) => {
    // Months count from 0, so the first instant is 5 January: its one-digit parts tell "M" from
    // "MM", and 45 ms must give "045" for "SSS".
    for (const at of [new Date(2024, 0, 5, 3, 7, 9, 45).getTime(), new Date(1999, 11, 31, 23, 59, 58, 7).getTime(), 1704067200123]) {
      expect(timeFormat(at, format)).toBe(dayjs(at).format(format))
    }
  })
})

describe('timePreview', () => {
  // Each timer has a date, but only type 0 shows it. A null type must be caught before the
  // conversion, as `Number(null)` is 0 and would read as "no repeat".
  const timer = (type: unknown) => ({ schedule: { type }, beginDate: '2024-05-01', beginTime: '08:30:00' })
  it.each<[string, unknown, string]>([
    ['no repeat', timer(0), '不重复 2024-05-01 08:30:00'],
    ['every day', timer(1), '每天  08:30:00'],
    ['working days', timer(4), '工作日  08:30:00'],
    ['holidays', timer(5), '节假日  08:30:00'],
    ['type as text', timer('5'), '节假日  08:30:00'],
    ['unknown type', timer(2), '--'],
    ['no type', timer(null), '--'],
    ['no schedule', { beginTime: '08:30:00' }, '--'],
    ['no timer', null, '--'],
  ])('%s', (_n, value, text) => {
    expect(timePreview(value as never)).toBe(text)
  })
})
