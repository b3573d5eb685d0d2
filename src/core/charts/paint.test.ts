/*
 * Checks on a real chart that setOptionPaintingLater stores an option at once but leaves the
 * page's drawing alone until a later frame, and that a throwing option does not leave painting
 * deferred. Each test builds its chart through lineChart, which also fills the module-level
 * variable that the afterEach hook disposes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SVGRenderer } from 'echarts/renderers'
import { echarts, setOptionPaintingLater, type ChartInstance } from './index'

echarts.use([SVGRenderer])

let chart: ChartInstance | null = null
afterEach(() => {
  chart?.dispose()
  chart = null
})

/** A chart painted into the page (SVG, as the test page has no canvas). */
function lineChart() {
  const el = document.createElement('div')
  document.body.appendChild(el)
  chart = echarts.init(el, undefined, { renderer: 'svg', width: 366, height: 200 })
  // With animation off, one paint gives the final path, so comparing two readings of it tells
  // whether a paint happened.
  chart.setOption({ animation: false, xAxis: { type: 'value' }, yAxis: { type: 'value' }, series: [{ type: 'line', data: [[0, 1], [1, 2]] }] })
  const line = () => el.querySelector('path[stroke-linejoin]')?.getAttribute('d') ?? el.innerHTML
  return { chart, line }
}

const frames = (n: number) => new Promise((resolve) => setTimeout(resolve, n * 20))

describe('applying an option and painting it at the next frame', () => {
  it('takes the option at once and paints it at the chart\'s next frame', async () => {
    const { chart, line } = lineChart()
    const before = line()
    setOptionPaintingLater(chart, { series: [{ data: [[0, 2], [1, 1]] }] })
    // The option is the chart's already; the page still shows the old line.
    expect((chart.getOption() as { series: { data: number[][] }[] }).series[0]!.data).toEqual([[0, 2], [1, 1]])
    expect(line()).toBe(before)
    await frames(5)
    expect(line()).not.toBe(before)
  })

  it('paints within the call again afterwards, also after an option that failed', () => {
    const { chart, line } = lineChart()
    // The real chart is the prototype, so only setOption fails; every other member, the painter
    // included, is still the real chart's.
    const failing = Object.create(chart, { setOption: { value: () => { throw new Error('bad option') } } }) as ChartInstance
    expect(() => setOptionPaintingLater(failing, { series: [] })).toThrow('bad option')
    // Only an own property counts here; a flush inherited from the prototype is the normal state.
    expect(Object.prototype.hasOwnProperty.call(chart.getZr(), 'flush')).toBe(false)
    const before = line()
    chart.setOption({ series: [{ type: 'line', data: [[0, 3], [1, 1]] }] }, { replaceMerge: ['series'] })
    expect(line()).not.toBe(before)
  })
})
