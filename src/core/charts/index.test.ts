/*
 * Loads the charting entry over a mocked ECharts core and checks what it registers on import and
 * that makeChart passes the element and theme on.
 */
import { describe, expect, it, vi } from 'vitest'

const registerTheme = vi.fn()
const use = vi.fn()
const init = vi.fn(() => ({ setOption: vi.fn() }))
vi.mock('echarts/core', () => ({ registerTheme, use, init, getInstanceByDom: vi.fn() }))

describe('chart entry', () => {
  it('registers the used charts, the canvas renderer and the theme "shine"', async () => {
    const charts = await import('./index')
    const used = (use.mock.calls[0]![0] as { name?: string }[]).length
    // Four charts, five components and the canvas renderer make ten.
    expect(used).toBe(10)
    expect(registerTheme).toHaveBeenCalledWith('shine', expect.objectContaining({ color: expect.any(Array) }))
    const el = document.createElement('div')
    charts.makeChart(el, 'shine')
    expect(init).toHaveBeenCalledWith(el, 'shine')
  })
})
