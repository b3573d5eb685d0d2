import { describe, expect, it } from 'vitest'
import { chartYAxisRange, setChartYAxis } from './chart'

const line = (...values: number[]) => values.map((v, i) => [i, v])

describe('chartYAxisRange', () => {
  it.each<[string, unknown[], string, { min: number; max: number; interval: number }]>([
    ['line 0.31..0.37 gets at least five steps', line(0.31, 0.37), 'line', { min: 0.3, max: 0.4, interval: 0.02 }],
    ['all zero', line(0, 0, 0), 'line', { min: -1, max: 1, interval: 0.5 }],
    ['no data', [], 'line', { min: -1, max: 1, interval: 0.5 }],
    ['flat away from zero', line(21, 21), 'line', { min: 20, max: 22, interval: 0.5 }],
    ['bar values are the items', [3, 7.5], 'bar', { min: 3, max: 8, interval: 1 }],
    ['range below 0.01', line(1.001, 1.004), 'line', { min: 1, max: 1.025, interval: 0.005 }],
    ['0.6 and 0.9 are exact multiples of 0.2 and 0.1', line(0.6, 0.9), 'line', { min: 0.6, max: 1.1, interval: 0.1 }],
    ['range 30', line(12, 42), 'line', { min: 10, max: 60, interval: 10 }],
    ['range 400', line(0, 400), 'line', { min: 0, max: 500, interval: 100 }],
    ['range 800', line(100, 900), 'line', { min: 0, max: 1000, interval: 200 }],
    ['negative values still get five steps', line(-7, -2), 'line', { min: -8, max: 2, interval: 2 }],
    ['other chart types read pairs', line(1, 3), 'scatter', { min: 1, max: 6, interval: 1 }],
  ])('%s', (_n, data, kind, expected) => {
    expect(chartYAxisRange(data, kind)).toEqual(expected)
  })

  it.each([
    [0, 1000],
    [0, 1234],
    [500, 9999],
    [-20000, 35000],
    [1e6, 7.3e6],
    [0.5, 123456.7],
  ])('a wide span %s..%s gets a round step that divides both bounds and covers the data', (lo, hi) => {
    const { min, max, interval } = chartYAxisRange(line(lo, hi), 'line')
    expect(interval).toBeGreaterThan(0)
    expect(Number.isFinite(min) && Number.isFinite(max)).toBe(true)
    expect(min).toBeLessThanOrEqual(lo)
    expect(max).toBeGreaterThanOrEqual(hi)
    expect(Math.abs((min / interval) % 1)).toBeLessThan(1e-9)
    expect(Math.abs((max / interval) % 1)).toBeLessThan(1e-9)
    const steps = (max - min) / interval
    expect(steps).toBeGreaterThanOrEqual(5)
    expect(steps).toBeLessThanOrEqual(11)
    expect(String(interval / 10 ** Math.floor(Math.log10(interval)))).toMatch(/^(1|2|5)$/)
  })
})

describe('setChartYAxis', () => {
  it('a y-axis list is replaced by its first entry with the range', () => {
    const option: Record<string, any> = { yAxis: [{ name: 'a' }, { name: 'b' }] }
    setChartYAxis(line(0.31, 0.37), option, 'line')
    expect(option.yAxis).toEqual({ name: 'a', min: 0.3, max: 0.4, interval: 0.02 })
  })

  it('a y-axis record receives the range; a missing one is created', () => {
    const withAxis: Record<string, any> = { yAxis: { type: 'value' } }
    setChartYAxis([0, 0], withAxis, 'bar')
    expect(withAxis.yAxis).toEqual({ type: 'value', min: -1, max: 1, interval: 0.5 })
    const without: Record<string, any> = {}
    setChartYAxis([], without, 'bar')
    expect(without.yAxis).toEqual({ min: -1, max: 1, interval: 0.5 })
  })
})
