/*
 * Draws the telemetry line chart with the real chart module and reads the result back, instead of
 * only comparing option objects. The helper applies the template and then one update, renders to
 * an SVG string, and takes the line's coordinates from that string and the axis ranges and point
 * count from the chart's model. The tests use it to check the time window, the y range and the
 * thinning of long series.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SVGRenderer } from 'echarts/renderers'
import { echarts } from '@/core/charts'
import { chartYAxisRange } from '@/core/utils/chart'
import type { HisPair } from './history'
import { lineChartOption, lineChartUpdate } from './chartOption'

// The helper asks for the svg renderer, which has to be registered before a chart is created with
// it.
echarts.use([SVGRenderer])

/**
 * Months count from zero, so 5 is June. A fixed time keeps the expected x range exact.
 */
const now = Date.UTC(2026, 5, 1, 12)
const query = { agg: 'NONE', interval: 180000, timeWindow: 20400000 }
let chart: echarts.ECharts | null = null
afterEach(() => {
  chart?.dispose()
  chart = null
})

/** The panel's chart as the real chart module draws it (a chart area of a phone: 366 × 200). */
function draw(points: HisPair[]) {
  // Server-side rendering needs no DOM element, so the size must be given here; there is nothing
  // to measure it from.
  chart = echarts.init(null, 'shine', { renderer: 'svg', ssr: true, width: 366, height: 200 })
  chart.setOption(lineChartOption('温度℃', points))
  // The update carries no series type or style, so it only works on top of the template set just
  // before.
  chart.setOption(lineChartUpdate('温度℃', points, query, now))
  const svg = chart.renderToSVGString()
  // The series line: the longest path in the line colour (the legend's sample is short).
  const line = [...svg.matchAll(/<path d="([^"]+)"[^>]*stroke="#59cf56"/g)].map((m) => m[1]!).sort((a, b) => b.length - a.length)[0] ?? ''
  // The line is smooth, so these numbers include the control points of its curves as well as the
  // points themselves.
  const numbers = (line.match(/-?\d+(\.\d+)?/g) ?? []).map(Number)
  // The path's coordinates: x, y pairs.
  const ys = numbers.filter((_, i) => i % 2 === 1)
  // The model getter is not part of the public chart type, hence the cast to just the parts read
  // here.
  const model = (chart as unknown as { getModel(): unknown }).getModel() as {
    getComponent(type: string): { axis: { scale: { getExtent(): number[] } } }
    getSeriesByIndex(index: number): { getData(): { count(): number } }
  }
  return {
    // Points the series drew after its sampling.
    drawnPoints: model.getSeriesByIndex(0).getData().count(),
    top: Math.min(...ys),
    // Pixel y grows downwards, so the highest place on the chart has the smallest value.
    pixelY: (point: HisPair) => chart!.convertToPixel({ seriesIndex: 0 }, [point[0], Number(point[1])])[1]!,
    x: model.getComponent('xAxis').axis.scale.getExtent(),
    y: model.getComponent('yAxis').axis.scale.getExtent(),
  }
}

function points(count: number, value: (n: number) => number): HisPair[] {
  // Spreads the points evenly, the first one step after the window's start and the last exactly at
  // now. With a count of 3 the step is 6800000 ms.
  return Array.from({ length: count }, (_, n) => [now - query.timeWindow + ((n + 1) * query.timeWindow) / count, value(n)])
}

describe('the device chart as drawn', () => {
  it('draws every point of the window when there are fewer points than pixels, with the window and y range asked', () => {
    const shown = points(113, (n) => 20 + Math.sin(n / 5))
    const drawn = draw(shown)
    expect(drawn.drawnPoints).toBe(113)
    expect(drawn.x).toEqual([now - query.timeWindow, now])
    const y = chartYAxisRange(shown, 'line')
    expect(drawn.y).toEqual([y.min, y.max])
  })

  it('thins more points than pixels to the plot width and still draws a one-point peak', () => {
    const spiked = points(3000, (n) => (n === 1234 ? 30 : 20))
    const withPeak = draw(spiked)
    // 3000 points meet a chart 366 pixels wide, so a count below 400 shows that sampling took
    // place.
    expect(withPeak.drawnPoints).toBeLessThan(400)
    expect(withPeak.top).toBeCloseTo(withPeak.pixelY(spiked[1234]!), 0)
    // The flat line at 20 must lie more than 20 pixels below the peak; without this, a chart that
    // lost the peak would be harder to tell apart.
    expect(withPeak.top).toBeLessThan(withPeak.pixelY(spiked[0]!) - 20)
    expect(withPeak.x).toEqual([now - query.timeWindow, now])
    expect(withPeak.y).toEqual([chartYAxisRange(spiked, 'line').min, chartYAxisRange(spiked, 'line').max])
  })

  it('asks only for components the chart module registers (no "used but not imported" warning)', () => {
    // ECharts warns once per page for each top-level option key whose component is not registered.
    const settings = new Set(['animation', 'color'])
    // Animation and colour are plain settings without a component class, so they are left out of
    // the lookup.
    const asked = Object.keys(lineChartOption('温度℃', points(3, (n) => n))).filter((key) => !settings.has(key))
    expect(asked.filter((key) => !echarts.ComponentModel.hasClass(key))).toEqual([])
  })
})
