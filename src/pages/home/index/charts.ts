/** Chart options of the home page's radar and counter bars (plain data, no chart library). */
import { scoreKeys } from '@/core/telemetry/keys'
import { radarValue } from './utils'

/** Radar of the nine scores, one axis per score key in its order; scores above 5 are stored back as 5. */
export function radarOption(score: Record<string, unknown>): Record<string, unknown> {
  const values = scoreKeys.map((key) => {
    const v = radarValue(score[key])
    if (Number(score[key]) > 5) score[key] = 5
    return v
  })
  return {
    radar: {
      radius: 93,
      splitNumber: 5,
      indicator: scoreKeys.map(() => ({ name: '', max: 5 })),
      axisName: { show: false },
      splitLine: { lineStyle: { width: 1, type: 'solid' } },
      axisLine: { show: false },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        symbol: 'none',
        areaStyle: { opacity: 0.5 },
        data: [{ value: values }],
      },
    ],
  }
}

export type BarPair = [string, number]

/** Counter bars, one per month; some builds draw the value axis line. */
export function barChartOption(pairs: BarPair[], options: { valueAxisLine?: boolean } = {}): Record<string, unknown> {
  return {
    grid: { left: '2%', right: '2%', top: '10%', bottom: 0, containLabel: true },
    xAxis: {
      type: 'category',
      data: pairs.map((p) => p[0]),
      axisTick: { alignWithLabel: true },
      axisLine: { show: true },
    },
    yAxis: {
      type: 'value',
      min: 0,
      splitLine: { lineStyle: { type: 'dashed' } },
      axisLabel: { formatter: '{value}' },
      axisLine: options.valueAxisLine ? { show: true, lineStyle: { color: '#999999', width: 1 } } : { show: false },
    },
    series: [
      {
        type: 'bar',
        barWidth: 30,
        data: pairs.map((p) => p[1]),
        label: { show: true, position: 'top', fontSize: 12 },
      },
    ],
  }
}

/** Bar pairs of one counter group, values read as numbers. */
export function counterPairs(items: { name: string; value: number | string }[] | undefined): BarPair[] {
  return (items ?? []).map((item) => [String(item.name), Number(item.value)])
}
