/*
 * Checks the pure helpers behind the health panel: period ranges, point thinning, averages and
 * grades, chart options and the report's file name. No mocks are needed, since times and data are
 * passed in as arguments. Most groups are tables of input and expected result, so a new edge case
 * is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import { gradeClassOf, meanText, periodRange, periods, reportFileName, samplePoints, templateQuery, trendIndices, trendOption, windowText } from './utils'

describe('periods', () => {
  it.each([
    ['1天', '1D', 86400000, '1H', 6, '{HH}:{mm}', 5],
    ['7天', '7D', 604800000, '1H', 7, '{MM}/{dd}', 5],
    ['1月', '1M', 2592000000, '1D', 6, '{M}/{dd}', 3],
    ['3月', '3M', 7776000000, '1D', 6, '{MM}/{dd}', 3],
    ['6月', '6M', 15552000000, '1D', 6, '{MM}/{dd}', 3],
    ['1年', '1Y', 31536000000, '1M', 12, '{yy}/{MM}', 4],
  ])('%s', (label, key, window, interval, points, axisLabel, splitNumber) => {
    const p = periods.find((x) => x.key === key)!
    expect(p).toEqual({ label, key, window, interval, points, axisLabel, splitNumber })
    // The range ends at the given time and reaches back one window, so for 1D it starts at 10 **
    // 13 - 86400000.
    expect(periodRange(p, 10 ** 13)).toEqual({ startMs: 10 ** 13 - window, endMs: 10 ** 13 })
  })

  it('keeps the tab order', () => {
    expect(periods.map((p) => p.label)).toEqual(['1天', '7天', '1月', '3月', '6月', '1年'])
    expect(trendIndices.map((i) => i.key)[0]).toBe('zq_roomTemperature')
  })
})

describe('samplePoints', () => {
  // Each value equals its position, so the expected lists below read as the positions kept.
  const seq = (n: number) => Array.from({ length: n }, (_, i) => i)
  it.each([
    [24, 6, [0, 4, 8, 12, 16, 23]],
    [12, 12, seq(12)],
    [5, 6, seq(5)],
    [0, 6, []],
    [7, 6, [0, 1, 2, 3, 4, 6]],
    [169, 7, [0, 28, 56, 84, 112, 140, 168]],
  ])('%i pairs, count %i', (length, n, expected) => {
    // The first and last points are kept, and lists no longer than the count pass unchanged. The
    // steps in the table fit (length - 1) / (count - 1) rounded down: 24 points at count 6 give 23
    // / 5, so 4, and the final pick is 23 instead of 20.
    expect(samplePoints(seq(length), n)).toEqual(expected)
  })
})

describe('averages', () => {
  it.each([
    [[[1, '1'], [2, '2']], '1.50'],
    [[[1, 0]], '0.00'],
    [[[1, '20.456']], '20.46'],
    [[], null],
    [undefined, null],
    [[[1, 'x']], null],
  ])('mean of %j is %s', (pairs, text) => {
    // A measured 0 is a real mean, '0.00', while an empty, absent or non-numeric series gives
    // null.
    expect(meanText(pairs as never)).toBe(text)
  })

  it.each([
    ['优', 'greatVal'],
    ['良', 'goodVal'],
    ['差', 'warningVal'],
    [false, 'noneVal'],
    ['其他', 'noneVal'],
  ])('title %j gives %s (no grade is never "优")', (title, cls) => {
    // The false row stands for an average without a threshold title; like an unknown title it
    // falls to noneVal.
    expect(gradeClassOf(title)).toBe(cls)
  })

  it('writes the newer time first', () => {
    const p = periods[0]
    // The end time is passed in and the start derived from it: 200000000 - 86400000 is 113600000.
    expect(windowText(p!, 200000000, (ms) => String(ms))).toBe('200000000 ~ 113600000')
  })

  it('opens the comfort chart with temperature and humidity', () => {
    const averages = { zq_roomTemperature: { avg: '22.10', class: 'greatVal' as const }, zq_roomHumidity: { avg: '45.00', class: 'goodVal' as const } }
    // Humidity opens a combined chart, so the query carries both averages as temp and hum besides
    // its own avg; the PM2.5 query below has neither field.
    expect(templateQuery({ name: 'zq_roomHumidity', label: '湿度', unit: '%' }, averages)).toEqual({
      name: '关于 温湿度',
      templateCode: 'zq_roomHumidity',
      unit: '%',
      avg: '45.00',
      class: 'goodVal',
      temp: '22.10',
      hum: '45.00',
    })
    expect(templateQuery({ name: 'zq_pm2d5', label: 'PM2.5', unit: 'µg/m³' }, { zq_pm2d5: { avg: '40.00', class: 'goodVal' } })).toEqual({
      name: '关于 PM2.5',
      templateCode: 'zq_pm2d5',
      unit: 'µg/m³',
      avg: '40.00',
      class: 'goodVal',
    })
  })
})

describe('report file name', () => {
  it.each([
    ['示范办公楼', '示范办公楼健康报告.pdf'],
    ['../../etc/passwd', 'etcpasswd健康报告.pdf'],
    ['a/b\\c', 'abc健康报告.pdf'],
    ['..', '健康报告.pdf'],
    ['x\u0000y\u001fz\u007f', 'xyz健康报告.pdf'],
    ['a<b>c:d"e|f?g*h', 'abcdefgh健康报告.pdf'],
    ['CON', '健康报告.pdf'],
    ['  .hidden.  ', 'hidden健康报告.pdf'],
    [null, '健康报告.pdf'],
  ])('%j -> %s', (name, fileName) => {
    // Separators, control characters and reserved characters are removed, as are dots and spaces
    // at the ends. A name with nothing left, or a reserved one like CON, yields the bare suffix.
    expect(reportFileName(name)).toBe(fileName)
  })

  it('bounds the length by characters', () => {
    const name = reportFileName('楼'.repeat(500))
    // Array.from counts code points, not UTF-16 units. The name is cut to 80 and the 8-character
    // suffix is added after that, giving 88.
    expect(Array.from(name)).toHaveLength(80 + Array.from('健康报告.pdf').length)
  })
})

describe('trend option', () => {
  it('draws room and outdoor series with their styles and thins to the period count', () => {
    const pairs = Array.from({ length: 24 }, (_, i) => [i, String(i)] as [number, string])
    const option = trendOption(
      [
        { telemetryCode: 'zq_roomTemperature', telemetryName: '室内温度', timeseries: pairs },
        { telemetryCode: 'zq_outSideTemperature', telemetryName: '室外温度', timeseries: [] },
      ],
      periods[0]!,
      trendIndices[0]!,
    ) as { series: { name: string; data: unknown[]; lineStyle: { color: string } }[]; legend: { data: string[] } }
    // The unit comes from the trend index and is added to the series names; the legend must repeat
    // those names exactly, because the chart matches legend entries to series by name.
    expect(option.series.map((s) => s.name)).toEqual(['室内温度(C°)', '室外温度(C°)'])
    expect(option.legend.data).toEqual(['室内温度(C°)', '室外温度(C°)'])
    // The 24 hourly pairs are thinned to the 6 points of the 1D period.
    expect(option.series[0]!.data).toHaveLength(6)
    expect(option.series[0]!.lineStyle.color).toBe('rgb(149,218,115)')
    // The outdoor series has no points here, yet it keeps its place and its own colour.
    expect(option.series[1]!.lineStyle.color).toBe('rgb(215,204,94)')
  })
})
