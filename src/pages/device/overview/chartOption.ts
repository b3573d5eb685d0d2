/** The line chart of a number-kind telemetry key: its template and the per-tick updates. */
import { chartYAxisRange } from '@/core/utils/chart'
import type { HisPair } from './history'
import { axisLabelFormat } from './texts'

const lineColour = '#59cf56'

export interface AxisQuery {
  agg: string
  interval: number
  timeWindow: number
}

/** Legend and series name: "条" for counts, else the unit. */
export function seriesName(label: string, unit: string, agg: string): string {
  return label + (agg === 'COUNT' ? '条' : unit)
}

/** The first option of a chart: the template with the item's name and points. */
export function lineChartOption(name: string, points: readonly HisPair[]): Record<string, unknown> {
  return {
    // No title: the template's is empty, so it would show nothing, and the chart module leaves the
    // title component out.
    // Redrawn at every tick: a transition would repaint the chart for a second after each one.
    animation: false,
    tooltip: { trigger: 'axis' },
    legend: { data: [name], top: 0 },
    color: [lineColour],
    grid: { top: '15%', bottom: '15%', left: '5%', right: '8%', containLabel: true },
    xAxis: { type: 'time', splitNumber: 6, axisLabel: { formatter: '{HH}:{mm}:{ss}', rotate: 0 } },
    yAxis: { type: 'value', axisLabel: { formatter: '{value}' }, scale: true },
    series: [
      {
        name,
        type: 'line',
        smooth: true,
        showSymbol: false,
        // More points than the plot has pixels are thinned to its width, keeping the peaks.
        sampling: 'lttb',
        markLine: { data: [] },
        lineStyle: { color: lineColour },
        data: points.slice(),
      },
    ],
  }
}

/** The x range follows the clock; the labels follow the interval. */
function xAxisUpdate(query: AxisQuery, now: number): Record<string, unknown> {
  return { min: now - query.timeWindow, max: now, axisLabel: { formatter: axisLabelFormat(query.interval) } }
}

/**
 * The update of one redraw. A chart whose points changed gets its series, name and y range
 * anew; the others only move their x range, so an idle tick costs no copy of the points.
 */
export function lineChartUpdate(name: string, points: readonly HisPair[] | null, query: AxisQuery, now: number): Record<string, unknown> {
  const update: Record<string, unknown> = { xAxis: xAxisUpdate(query, now) }
  if (!points) return update
  update.legend = { data: [name] }
  update.series = [{ name, data: points.slice() }]
  if (points.length > 0) update.yAxis = chartYAxisRange(points, 'line')
  return update
}
