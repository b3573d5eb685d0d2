/**
 * The app's charting entry: ECharts from `echarts/core` with only the charts and components the
 * chart pages use, and the theme "shine". Import this module lazily (`import('@/core/charts')`)
 * so that ECharts stays out of every page that draws no chart.
 */
import * as echarts from 'echarts/core'
import type { EChartsCoreOption } from 'echarts/core'
import { BarChart, LineChart, RadarChart, ScatterChart } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  RadarComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { shineTheme } from './shine'

echarts.use([
  BarChart,
  LineChart,
  RadarChart,
  ScatterChart,
  GridComponent,
  LegendComponent,
  MarkAreaComponent,
  RadarComponent,
  TooltipComponent,
  CanvasRenderer,
])
echarts.registerTheme('shine', shineTheme)

export type ChartInstance = echarts.ECharts
export type { EChartsCoreOption as ChartOption } from 'echarts/core'

/** A chart on the element; the theme "shine" when asked. */
export function makeChart(el: HTMLElement, theme?: 'shine'): ChartInstance {
  return echarts.init(el, theme)
}

/**
 * Applies `option` and leaves the painting to the chart's own next animation frame, where the
 * library paints every changed chart anyway. `setOption` otherwise paints the canvas within the
 * call, so laying the chart out and painting it make one long task; apart, each fits a frame.
 */
export function setOptionPaintingLater(chart: ChartInstance, option: EChartsCoreOption): void {
  const zr = chart.getZr()
  // An own property shadows the painter's flush for this one call only.
  zr.flush = () => undefined
  try {
    chart.setOption(option)
  } finally {
    delete (zr as Partial<typeof zr>).flush
  }
}

export { echarts }
