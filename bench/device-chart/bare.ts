/**
 * The yardstick: the same ten charts drawn with ECharts the plain way, the whole option with the
 * 113 points of each chart handed over again at every tick, library defaults otherwise.
 */
import * as echarts from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { keys, historySamples, liveValue, WINDOW } from './feed'

echarts.use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

const INTERVAL = 180000
const app = document.getElementById('app')!
const start = Date.now()
const samples = keys.map(() => historySamples(start).map((s) => [s.ts, Number(s.value)] as [number, number]))

/**
 * The interval excludes `from` and includes `to`, so a sample on a boundary counts once. The mean
 * is stamped with the interval's end; an empty interval gives null and leaves a gap in the points.
 */
function mean(list: [number, number][], from: number, to: number): [number, number] | null {
  const inside = list.filter(([t]) => t > from && t <= to)
  return inside.length ? [to, inside.reduce((a, [, v]) => a + v, 0) / inside.length] : null
}

/**
 * End of the last closed interval. The window holds 113 whole intervals of 180000 ms, so after the
 * first call this stands 60 s before `start`, and the next interval closes 120 s after it.
 */
let last = start - WINDOW
const shown = samples.map(() => [] as [number, number][])
function closeIntervals(now: number): void {
  for (; last + INTERVAL <= now; last += INTERVAL) {
    samples.forEach((list, i) => {
      const point = mean(list, last, last + INTERVAL)
      if (point) shown[i]!.push(point)
    })
  }
}

const charts = keys.map((key) => {
  const card = document.createElement('div')
  card.style.cssText = 'background:#fff;border-radius:8px;margin:8px 12px;padding:10px 12px'
  card.innerHTML = `<div style="font-size:15px">${key}</div><div style="height:200px;width:100%"></div>`
  // The card joins the page before init because ECharts takes its canvas size from the laid-out
  // element.
  app.appendChild(card)
  return echarts.init(card.lastElementChild as HTMLElement)
})

function draw(now: number): void {
  charts.forEach((chart, i) => {
    const data = shown[i]!
    const values = data.map(([, v]) => v)
    chart.setOption({
      tooltip: { trigger: 'axis' },
      legend: { data: [keys[i] + '℃'], top: 0 },
      color: ['#59cf56'],
      grid: { top: '15%', bottom: '15%', left: '5%', right: '8%', containLabel: true },
      xAxis: { type: 'time', splitNumber: 6, min: now - WINDOW, max: now, axisLabel: { formatter: '{dd}日{HH}' } },
      yAxis: { type: 'value', scale: true, min: Math.floor(Math.min(...values)), max: Math.ceil(Math.max(...values)) },
      series: [{ name: keys[i] + '℃', type: 'line', smooth: true, showSymbol: false, data }],
    })
  })
}

// Points must exist before the first draw: the minimum and maximum of an empty list are infinite
// and would become the axis bounds.
closeIntervals(start)
draw(start)
let count = 0
let redraws = 0
window.tickPage = {
  redraws: () => redraws,
  tick() {
    count++
    const now = Date.now()
    samples.forEach((list) => list.push([now - 10, Number(liveValue(count))]))
    // The trace is split into ticks at this mark, so its name must match the one `tasksPerTick`
    // looks for.
    performance.mark('tick')
    // Timing starts after the samples are added, leaving only averaging and drawing in the figure.
    const begin = performance.now()
    closeIntervals(now)
    draw(now)
    redraws += charts.length
    return performance.now() - begin
  },
}
