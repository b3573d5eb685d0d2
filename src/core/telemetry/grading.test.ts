/*
 * Checks grading from three sides: value bounds, date and hour windows, and where the threshold
 * list comes from. Most cases pass a list and a fixed moment to `thresholdTitle` or
 * `thresholdGrade`, so the result does not hang on the real clock. The stored cases leave both
 * out, which sends the call through the cache record in localStorage. The last cases hold
 * `createGrader` to the same grades and move its clock by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createGrader, thresholdGrade, thresholdTitle } from './grading'
import { setCache } from '@/core/cache'
import type { ThresholdItem, ThresholdRecord } from '@/core/types/telemetry'

/**
 * Neighbouring bands share a bound and each band excludes its end, so 35 falls to "良" and 75 to
 * "差". The last band mixes a text bound with an empty one: '75' is read as a number and '' leaves
 * the band open upwards, which is why 5000 still gets grade 3.
 */
const pm25: ThresholdRecord = {
  telemetryCode: 'zq_pm2d5',
  thresholds: [
    { title: '优', items: [{ beginData: 0, endData: 35 }] },
    { title: '良', items: [{ beginData: 35, endData: 75 }] },
    { title: '差', items: [{ beginData: '75', endData: '' }] },
  ],
}
const list = [pm25]
const noon = new Date('2027-06-01T12:00:00')

// The stored cases write to localStorage, and the first of them expects no grade before anything
// is stored, so no list may survive from one test to the next.
afterEach(() => localStorage.clear())

describe('bounds', () => {
  it.each([
    [20, '优', 1],
    ['20', '优', 1],
    [34.99, '优', 1],
    [35, '良', 2],
    [74.9, '良', 2],
    [75, '差', 3],
    [5000, '差', 3],
    // 0 is a measurement like any other: it lies in the first band.
    [0, '优', 1],
    ['0', '优', 1],
    [-1, false, false],
    ['abc', false, false],
    ['', false, false],
    ['  ', false, false],
    [null, false, false],
    [undefined, false, false],
    [NaN, false, false],
    [false, false, false],
  ])('%j -> %j', (value, title, grade) => {
    expect(thresholdTitle('zq_pm2d5', value, list, noon)).toBe(title)
    expect(thresholdGrade('zq_pm2d5', value, list, noon)).toBe(grade)
  })

  it('a key without an entry, or no list, is not graded', () => {
    expect(thresholdGrade('zq_pm10', 20, list, noon)).toBe(false)
    expect(thresholdGrade('zq_pm2d5', 20, null, noon)).toBe(false)
    expect(thresholdGrade('zq_pm2d5', 20, [], noon)).toBe(false)
  })

  it('an item without bounds ends its threshold, and the next threshold is tried', () => {
    // With null and 0 as bounds the first item counts as having none, so the search leaves "优"
    // before its second item. That item would have taken 50; "良" takes it instead.
    const entry: ThresholdRecord = {
      telemetryCode: 'k',
      thresholds: [
        { title: '优', items: [{ beginData: null, endData: 0 }, { beginData: 0, endData: 100 }] },
        { title: '良', items: [{ beginData: 0, endData: 100 }] },
      ],
    }
    expect(thresholdTitle('k', 50, [entry], noon)).toBe('良')
  })

  it('the earlier of two matching thresholds wins; the first entry of a key counts', () => {
    // 50 meets both thresholds of the first entry (at least 10, below 100), so grade 3 shows that
    // order decides. Had the second entry for 'k' been used, the grade would be 1.
    const entries: ThresholdRecord[] = [
      { telemetryCode: 'k', thresholds: [{ title: '差', items: [{ beginData: 10 }] }, { title: '优', items: [{ endData: 100 }] }] },
      { telemetryCode: 'k', thresholds: [{ title: '优', items: [{ endData: 100 }] }] },
    ]
    expect(thresholdGrade('k', 50, entries, noon)).toBe(3)
  })

  it('a title other than the three grades is a title but no grade', () => {
    const entry: ThresholdRecord = { telemetryCode: 'k', thresholds: [{ title: '一般', items: [{ beginData: 1 }] }] }
    expect(thresholdTitle('k', 5, [entry], noon)).toBe('一般')
    expect(thresholdGrade('k', 5, [entry], noon)).toBe(false)
  })
})

/**
 * Puts the given window on a "优" item for 0 to 100, followed by a "差" threshold without a window.
 * For the value 50 the title thus tells whether the window was open: "优" inside it, "差" outside.
 */
function windowed(item: ThresholdItem): ThresholdRecord[] {
  return [{ telemetryCode: 'k', thresholds: [{ title: '优', items: [{ beginData: 0, endData: 100, ...item }] }, { title: '差', items: [{ beginData: 1 }] }] }]
}

describe('date windows', () => {
  // Dates compare as month * 100 + day with the end day excluded. 11-15 to 03-15 becomes 1115 to
  // 315, which wraps: 03-14 is 314, below 315 and inside, while 03-15 is outside. By the same rule
  // 12-31 to 01-01 covers a single day. A date that cannot be read makes its item match nothing.
  it.each([
    ['11-15', '03-15', '2027-12-01', '优'],
    ['11-15', '03-15', '2027-02-01', '优'],
    ['11-15', '03-15', '2027-11-15', '优'],
    ['11-15', '03-15', '2027-03-14', '优'],
    ['11-15', '03-15', '2027-03-15', '差'],
    ['11-15', '03-15', '2027-06-01', '差'],
    ['05/01', '10/01', '2027-05-01', '优'],
    ['05/01', '10/01', '2027-09-30', '优'],
    ['05/01', '10/01', '2027-10-01', '差'],
    ['05/01', '10/01', '2027-04-30', '差'],
    ['12-31', '01-01', '2027-12-31', '优'],
    ['12-31', '01-01', '2028-01-01', '差'],
    ['not a date', '10/01', '2027-06-01', '差'],
  ])('%s to %s on %s -> %s', (beginDate, endDate, day, title) => {
    // A date and time without a zone is parsed as local time, as the grading reads local month,
    // day and hour. A bare date would be parsed as UTC and could land on the neighbouring day.
    expect(thresholdTitle('k', 50, windowed({ beginDate, endDate }), new Date(day + 'T10:00:00'))).toBe(title)
  })

  it('a window with one end missing applies all year', () => {
    expect(thresholdTitle('k', 50, windowed({ beginDate: '05-01', endDate: '' }), new Date('2027-01-01T10:00:00'))).toBe('优')
  })
})

describe('hour windows', () => {
  // Whole hours are compared, so 17:59 counts as 17 and is inside 8 to 18. For 20 to 0 the end is
  // smaller than the begin, so the window wraps: 21 passes as at least 20, while 1 is neither that
  // nor below 0.
  it.each([
    [8, 18, '08:00', '优'],
    [8, 18, '17:59', '优'],
    [8, 18, '18:00', '差'],
    [8, 18, '07:59', '差'],
    ['8', '18', '12:00', '优'],
    // past midnight
    [22, 6, '23:30', '优'],
    [22, 6, '00:00', '优'],
    [22, 6, '05:59', '优'],
    [22, 6, '06:00', '差'],
    [22, 6, '21:59', '差'],
    // hour 0 is a real hour
    [0, 6, '03:00', '优'],
    [0, 6, '07:00', '差'],
    [20, 0, '21:00', '优'],
    [20, 0, '01:00', '差'],
    // 0 to 0 is no window
    [0, 0, '13:00', '优'],
  ])('%s to %s at %s -> %s', (beginTime, endTime, time, title) => {
    expect(thresholdTitle('k', 50, windowed({ beginTime, endTime }), new Date(`2027-06-01T${time}:00`))).toBe(title)
  })
})

describe('stored thresholds', () => {
  it('reads allThreshold of the cache record at every call', () => {
    expect(thresholdGrade('zq_pm2d5', 20)).toBe(false)
    setCache('allThreshold', list)
    expect(thresholdGrade('zq_pm2d5', 20)).toBe(1)
    // The same call now gives 3, since 20 meets the new lower bound of 1; a list kept from the
    // earlier call would still give 1.
    setCache('allThreshold', [{ ...pm25, thresholds: [{ title: '差', items: [{ beginData: 1 }] }] }])
    expect(thresholdGrade('zq_pm2d5', 20)).toBe(3)
  })

  it('a damaged record grades nothing', () => {
    localStorage.setItem('cache', '{oops')
    expect(thresholdGrade('zq_pm2d5', 20)).toBe(false)
    // This record can be read, but its `allThreshold` is not an array and so counts as no list.
    // The cast only gets the wrong shape past the type check.
    setCache('allThreshold', { not: 'a list' } as never)
    expect(thresholdGrade('zq_pm2d5', 20)).toBe(false)
  })

  it('a bound grader gives the same grades', () => {
    const grade = createGrader(list, () => noon)
    for (const v of [0, 20, 35, 75, 'x', '']) expect(grade('zq_pm2d5', v)).toBe(thresholdGrade('zq_pm2d5', v, list, noon))
    expect(grade('zq_pm10', 20)).toBe(false)
  })

  it('a bound grader follows its clock across an hour and a day', () => {
    // Both windows must be open at once: the hours 22 to 6 wrap past midnight, but the dates 602
    // to 603 exclude June 3. At midnight hour 0 still fits and the day no longer does, so the
    // grade returns to 3.
    const night: ThresholdRecord[] = [
      { telemetryCode: 'k', thresholds: [{ title: '优', items: [{ beginData: 0, endData: 100, beginTime: 22, endTime: 6, beginDate: '06-02', endDate: '06-03' }] }, { title: '差', items: [{ beginData: 1 }] }] },
    ]
    let clock = new Date('2027-06-02T21:59:59')
    // The arrow function reads the variable at each call, so assigning `clock` moves the time of
    // the existing grader. It keeps day and hour for the current minute; 21:59:59 and 22:00:00 lie
    // in different minutes, so the new hour is seen.
    const grade = createGrader(night, () => clock)
    expect(grade('k', 50)).toBe(3)
    clock = new Date('2027-06-02T22:00:00')
    expect(grade('k', 50)).toBe(1)
    clock = new Date('2027-06-02T23:59:59')
    expect(grade('k', 50)).toBe(1)
    clock = new Date('2027-06-03T00:00:00')
    expect(grade('k', 50)).toBe(3)
  })
})
