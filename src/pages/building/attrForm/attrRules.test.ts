/*
 * Checks the pure date and time rules behind the attribute form's pickers, in both directions:
 * picked parts to stored text, and stored text to the position a picker opens at. The current date
 * is passed in, so the bounds do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { formatPickedDate, formatPickedTime, hourOptions, latestDate, pickerDateOf, pickerTimeOf, startDate } from './attrRules'

describe('picked dates', () => {
  it.each([
    ['MM/dd', '03/05'],
    ['yyyy-MM-dd', '2021-03-05'],
    ['YYYY/MM/DD', '2021/03/05'],
    [undefined, '2021-03-05'],
  ])('5 March 2021 in %s is %s', (format, text) => {
    // Month and day arrive as single digits here and must come out padded; a missing format uses
    // the dashed form.
    expect(formatPickedDate(['2021', '3', '5'], format)).toBe(text)
  })

  it.each([
    [new Date(2024, 5, 1), new Date(2025, 10, 1)],
    [new Date(2025, 0, 1), new Date(2025, 11, 31)],
    [new Date(2027, 0, 1), new Date(2027, 11, 31)],
  ])('on %s the pickers reach %s', (now, last) => {
    // Months count from 0, so the first row expects 1 November 2025: the end of 2024 lies before
    // that fixed day, and the later one wins.
    expect(latestDate(now).getTime()).toBe(last.getTime())
  })

  it('opens at the moment the form is made, within the bounds', () => {
    expect(startDate(new Date(2026, 4, 9))).toEqual(['2026', '05', '09'])
    expect(startDate(new Date(2019, 4, 9))).toEqual(['2020', '01', '01'])
  })

  // This day supplies the year for '11/15' and the upper bound 2026-12-31, to which 2031-06-01 is
  // pulled back.
  const now = new Date(2026, 6, 1)
  it.each([
    ['11/15', 'MM/dd', ['2026', '11', '15']],
    ['2021-03-05', 'yyyy-MM-dd', ['2021', '03', '05']],
    ['2021/3/5', 'YYYY/MM/DD', ['2021', '03', '05']],
    ['2019-06-01', 'yyyy-MM-dd', ['2020', '01', '01']],
    ['2031-06-01', 'yyyy-MM-dd', ['2026', '12', '31']],
    ['02/30', 'MM/dd', null],
    ['', 'MM/dd', null],
    [undefined, 'yyyy-MM-dd', null],
    ['soon', 'yyyy-MM-dd', null],
  ])('a stored %j (%s) opens the picker at %j', (stored, format, parts) => {
    expect(pickerDateOf(stored, format, now)).toEqual(parts)
  })
})

describe('picked times', () => {
  it('offers the hours 1 to 24 and no hour 0', () => {
    expect(hourOptions.map((o) => o.value)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1).padStart(2, '0')))
  })

  it.each([
    ['9:00', ['09', '00']],
    ['17:30', ['17', '30']],
    ['0:15', ['24', '15']],
    ['24:00', ['24', '00']],
    ['24:30', null],
    ['25:00', null],
    ['9', null],
    [null, null],
  ])('a stored %j opens the picker at %j', (stored, parts) => {
    // Hour 0 is shown as 24, so '0:15' opens at 24:15, yet a stored '24:30' is refused.
    expect(pickerTimeOf(stored)).toEqual(parts)
  })

  it('stores two-digit hour and minute', () => {
    expect(formatPickedTime(['24', '00'])).toBe('24:00')
    expect(formatPickedTime(['9', '5'])).toBe('09:05')
  })
})
