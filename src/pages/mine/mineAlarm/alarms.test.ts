/*
 * Runs the pure alarm rules over tables of cases: day marks, the end of paging, page addresses and
 * icon classes. The day cases build their times in local time, as the code under test reads them,
 * so the expected marks do not depend on the machine's time zone. `markNewDays` writes into the
 * records it is given, so each case builds fresh ones and reads `newDay` back from them.
 */
import { describe, expect, it } from 'vitest'
import { alarmPageAddress, handleIcon, isFinished, markNewDays, transDate, type AlarmRecord } from './alarms'

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts months from 0. Without an hour
 * the time is noon, far from either midnight.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime()

describe('day headers', () => {
  it.each<[string, number[], boolean[]]>([
    ['the first record always starts a day', [at(2026, 3, 6)], [true]],
    ['records of one day share the first one’s header', [at(2026, 3, 6, 18), at(2026, 3, 6, 9), at(2026, 3, 6, 0, 1)], [true, false, false]],
    ['5 March 23:59 and 6 March 00:01 each get one', [at(2026, 3, 6, 0, 1), at(2026, 3, 5, 23, 59)], [true, true]],
    ['same day of another month', [at(2026, 4, 5), at(2026, 3, 5)], [true, true]],
    ['the year is not compared', [at(2026, 3, 5), at(2025, 3, 5)], [true, false]],
  ])('%s', (_case, times, expected) => {
    const list: AlarmRecord[] = times.map((createdTime) => ({ createdTime }))
    markNewDays(list)
    expect(list.map((r) => r.newDay)).toEqual(expected)
  })

  // The cuts fall on different boundaries: 1 inside 6 March, 2 between 6 and 5 March, 3 inside 5
  // March, and 5 between 5 February 2026 and 5 February 2025, where no header is due.
  it.each([1, 2, 3, 5])('marking a list appended at %i gives the marks of walking it whole', (from) => {
    const times = [at(2026, 3, 6, 18), at(2026, 3, 6, 9), at(2026, 3, 5, 23, 59), at(2026, 3, 5, 8), at(2026, 2, 5), at(2025, 2, 5), undefined, at(2025, 2, 5)]
    const whole: AlarmRecord[] = times.map((createdTime) => ({ createdTime }))
    markNewDays(whole)
    const paged: AlarmRecord[] = times.slice(0, from).map((createdTime) => ({ createdTime }))
    markNewDays(paged)
    paged.push(...times.slice(from).map((createdTime) => ({ createdTime })))
    // The first comparison uses the record at `from - 1`, so a page that continues a day gets no
    // second header.
    markNewDays(paged, from)
    expect(paged.map((r) => r.newDay)).toEqual(whole.map((r) => r.newDay))
    // Spelling the marks out keeps two equally wrong walks from passing as equal. The record
    // without a time is marked and so is the one after it, because a missing time on either side
    // never counts as the same day.
    expect(whole.map((r) => r.newDay)).toEqual([true, false, true, false, true, false, true, true])
  })

  it('shows the day as two digits and the month without a leading zero', () => {
    expect([transDate(at(2026, 3, 5), 'DD'), transDate(at(2026, 3, 5), 'M月')]).toEqual(['05', '3月'])
  })
})

describe('paging rule: finished once the pages up to the last one asked cover the total', () => {
  // Pages count from 0 and hold 10 records, so the bound is 10 * (page + 1): for page 1, a total
  // of 20 ends the list and 21 does not.
  it.each<[number, number, boolean]>([
    [3, 0, true],
    [3, 1, true],
    [10, 1, true],
    [25, 1, false],
    [25, 2, true],
    [0, 0, true],
    [20, 1, true],
    [21, 1, false],
  ])('total %i, last page asked %i -> %s', (total, page, finished) => {
    expect(isFinished(total, page)).toBe(finished)
  })

  it('an answer without a total ends the list instead of asking forever', () => {
    // `Number(undefined)` is NaN, and a total that is not finite counts as finished.
    expect(isFinished(undefined, 0)).toBe(true)
  })
})

describe('alarm addresses', () => {
  const window = { startTime: 1000, endTime: 2000 }
  // Left unencoded, the slash in `b/1?x` would add a path segment and the question mark would
  // start the query early.
  it.each<[1 | 2, string]>([
    [1, '/api/zqAlarm/telemetry/ASSET/b%2F1%3Fx?pageSize=10&page=2&startTime=1000&endTime=2000&sortProperty=createdTime&sortOrder=DESC'],
    [2, '/api/zqAlarm/execute/ASSET/b%2F1%3Fx?pageSize=10&page=2&startTime=1000&endTime=2000&sortProperty=createdTime&sortOrder=DESC'],
  ])('kind %i: the id is encoded and the query in order', (kind, address) => {
    expect(alarmPageAddress(kind, 'b/1?x', 2, window)).toBe(address)
  })
})

describe('icons', () => {
  // `toString` is inherited by plain objects, so a table lookup that accepted inherited keys would
  // give a function here instead of the default class.
  it.each<[unknown, string]>([
    ['zq_pm2d5', 'icon-a-PM25'],
    ['icon-chuanghu1', 'icon-chuanghu1'],
    ['zq_radon', 'icon-gaojing-moren1'],
    ['toString', 'icon-gaojing-moren1'],
    [undefined, 'icon-gaojing-moren1'],
  ])('%s -> %s', (icon, cls) => {
    expect(handleIcon(icon)).toBe(cls)
  })
})
