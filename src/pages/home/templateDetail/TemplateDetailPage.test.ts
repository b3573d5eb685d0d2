/*
 * Mounts the page with a stubbed route query and chart, then checks the rendered text, colours and
 * chart option. Each page test goes through open, which sets the query before mounting and waits
 * for pending promises, so the assertions see the settled page. The shared setOption mock records
 * what would be drawn, and the last test calls comfortChartOption directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { cancelLeftoverTimeouts } from '../../../../tests/fixedBars'

cancelLeftoverTimeouts()

let query: Record<string, string> = {}
// The factory reads query only when useRoute is called, so replacing the variable before mounting
// is enough to give the page new parameters.
vi.mock('vue-router', () => ({ useRoute: () => ({ query }) }))
const setOption = vi.fn()
vi.mock('@/core/charts', () => ({ makeChart: () => ({ setOption, dispose: vi.fn() }) }))

const Page = (await import('./TemplateDetailPage.vue')).default
const { comfortChartOption } = await import('./content')

beforeEach(() => {
  // Without this reset, calls[0] could be an earlier test's option, and the check that no chart
  // was drawn would fail after a chart test.
  setOption.mockReset()
})

async function open(q: Record<string, string>) {
  query = q
  const w = mount(Page, { global: { plugins: [Vant] } })
  await flushPromises()
  return w
}

describe('comfort chart page', () => {
  it('shows temperature and humidity in the grade colour with the comfort chart', async () => {
    const w = await open({ templateCode: 'zq_roomHumidity', class: 'warningVal', temp: '22.10', hum: '65.00', avg: '65.00', unit: '%' })
    for (const id of ['temp', 'hum']) {
      const el = w.get(`[data-testid="${id}"]`)
      expect(el.attributes('style')).toContain('color: #cd6321')
    }
    expect(w.get('[data-testid="temp"]').text()).toBe('22.10')
    expect(w.text()).toContain('* 参考 ASHRAE-55')
    const option = setOption.mock.calls[0]![0] as { series: { data: unknown[] }[] }
    // Series 1 holds the current point. The query strings '22.10' and '65.00' arrive as the
    // numbers 22.1 and 65, while the page text keeps '22.10'.
    expect(option.series[1]!.data).toEqual([[22.1, 65]])
  })

  it('draws the comfort area without a point when a value is missing', async () => {
    const w = await open({ templateCode: 'zq_roomTemperature', class: 'greatVal', temp: '22.10' })
    expect(w.get('[data-testid="hum"]').text()).toBe('')
    const option = setOption.mock.calls[0]![0] as { series: { data: unknown[] }[] }
    // A missing humidity leaves the point out altogether; it is not plotted as zero.
    expect(option.series[1]!.data).toEqual([])
  })

  it.each([
    ['zq_carbonDioxide', ['0 ~ 1000', '1000 ~ 2000', '2000+'], false],
    ['zq_pm2d5', ['0 ~ 35', '35 ~ 75', '75+'], true],
    ['zq_pm10', ['0 ~ 50', '50 ~ 150', '150+'], true],
    ['zq_voc', ['0 ~ 3', '3 ~ 37', '37+'], false],
    ['zq_noise', ['0 ~ 50', '50 ~ 70', '70+'], true],
  ])('%s shows its fixed bands in fixed colours', async (code, ranges, standard) => {
    const w = await open({ templateCode: code, class: 'warningVal', avg: '40.00', unit: 'x' })
    const bands = w.findAll('.band')
    expect(bands.map((b) => b.text())).toEqual(ranges.map((r, i) => ['优', '良', '差'][i] + r))
    expect(bands.map((b) => b.attributes('style'))).toEqual(['background: #7FBE26;', 'background: #F3D712;', 'background: #CD6321;'])
    expect(w.text().includes('中国标准')).toBe(standard)
    // The colour follows the class parameter, not the value: 40 lies in the 0 ~ 1000 band of
    // zq_carbonDioxide and is still shown in the warningVal colour.
    expect(w.get('[data-testid="avg"]').attributes('style')).toContain('color: #cd6321')
    expect(setOption).not.toHaveBeenCalled()
  })

  it('shows nothing to explain for another key', async () => {
    const w = await open({ templateCode: 'zq_hcho', avg: '0.01' })
    expect(w.findAll('.band')).toHaveLength(0)
    expect(w.find('[data-testid="comfort-chart"]').exists()).toBe(false)
  })

  it('keeps the axes fixed whatever the values', () => {
    // Both inputs lie outside the axes, 40 above the maximum of 35 and 5 below the minimum of 10,
    // so axes that adapted to the data would show up here.
    const option = comfortChartOption(40, 5) as {
      xAxis: { min: number; max: number }
      yAxis: { min: number; max: number }
      series: { markArea?: { data: { coord: number[] }[][] } }[]
    }
    expect([option.xAxis.min, option.xAxis.max, option.yAxis.min, option.yAxis.max]).toEqual([15, 35, 10, 100])
    expect(option.series[0]!.markArea!.data[0]!.map((p) => p.coord)).toEqual([
      [20, 26.5],
      [30, 60],
    ])
  })
})
