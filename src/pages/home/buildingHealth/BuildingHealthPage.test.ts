/*
 * Mounts the building-health page with its HTTP, bridge, router, header and chart modules faked,
 * then checks the requests it sends and what it renders. The chosen building reaches the page
 * through the 'cache' entry in localStorage, and the role through the common data store. Time is
 * faked, so a test mounts, awaits settle and only then reads the page. The HTTP and chart mocks
 * are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { httpGet } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge', () => ({ saveFilePlugin: { downloadFile: vi.fn() } }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('@/components/appHeaders.vue', () => ({
  default: defineComponent({ setup: (_p, { slots }) => () => h('header', [slots.left?.(), slots.right?.()]) }),
}))
const setOption = vi.fn()
vi.mock('@/core/charts', () => ({ makeChart: () => ({ setOption, dispose: vi.fn() }) }))

/**
 * Loaded by dynamic import once the fakes above are registered, so the page is built on them.
 */
const Page = (await import('./BuildingHealthPage.vue')).default
const { useCommonData } = await import('@/core/stores/commonData')

/**
 * Builds one answer entry with points an hour apart from time 0 and values as strings: [40, 50]
 * becomes [[0, '40'], [3600000, '50']].
 */
const series = (code: string, values: number[]) => ({ telemetryCode: code, telemetryName: code, timeseries: values.map((v, i) => [i * 3600000, String(v)]) })

function cacheBuilding(id: string, name: string) {
  // Only zq_pm2d5 has thresholds here, which lets the tests tell a graded average from one without
  // a grade.
  localStorage.setItem('cache', JSON.stringify({ buildingInfo: { id, name }, allThreshold: [
    { telemetryCode: 'zq_pm2d5', thresholds: [{ title: '优', items: [{ beginData: 0, endData: 35 }] }, { title: '良', items: [{ beginData: 35, endData: 75 }] }] },
  ] }))
}

beforeEach(() => {
  // Must come before the mount, or the page's 200 ms delay would run on the real clock.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  setOption.mockReset()
  httpGet.mockReset()
  httpGet.mockImplementation(async (address: string) => {
    // Splitting '/api/analyze/b1/keys/...' on '/' leaves an empty first part, so the
    // comma-separated keys sit at position 4.
    const keys = decodeURIComponent(address.split('/')[4]!).split(',')
    // zq_pm2d5 averages 45, zq_noise has no points at all, and the rest average 21.
    return keys.map((k) => (k === 'zq_noise' ? series(k, []) : series(k, k === 'zq_pm2d5' ? [40, 50] : [20, 22])))
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const Shown = defineComponent({
  props: { show: Boolean },
  setup(props) {
    // Swapping the page for a div inside KeepAlive deactivates it instead of unmounting it, so its
    // state survives until it is shown again.
    return () => h(KeepAlive, null, [props.show ? h(Page) : h('div')])
  },
})

/** The page shows its panel 200 ms after it (re)builds; then the panel's requests are answered. */
async function settle() {
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

describe('building-health page', () => {
  it('without a chosen building says so instead of a blank page, and asks for nothing', async () => {
    const w = mount(Page, { global: { plugins: [Vant, createPinia()] } })
    await settle()
    expect(w.find('[data-testid="health-empty"]').text()).toContain('没有任何建筑')
    expect(w.find('[data-testid="trend-chart"]').exists()).toBe(false)
    expect(httpGet).not.toHaveBeenCalled()
  })

  it('builds the panel for the cached building: trend of the first index, then graded averages', async () => {
    cacheBuilding('b 1', '示范办公楼')
    const w = mount(Page, { global: { plugins: [Vant, createPinia()] } })
    await settle()
    // Decoded because the space in 'b 1' is escaped in the address.
    const paths = httpGet.mock.calls.map((c) => decodeURIComponent(String(c[0])))
    expect(paths[0]).toMatch(/^\/api\/analyze\/b 1\/zq_roomTemperature,zq_outSideTemperature\/\d+\/\d+\/1H\/telemetry$/)
    expect(paths[1]).toContain('/zq_roomTemperature,zq_roomHumidity,zq_carbonDioxide,zq_pm2d5,zq_pm10,zq_voc,zq_noise/')
    // (40 + 50) / 2 is 45.00, which lies in the 35 to 75 band titled 良, hence goodVal below.
    expect(w.get('[data-avg="zq_pm2d5"]').text()).toContain('45.00')
    expect(w.get('[data-avg="zq_pm2d5"] .bar').classes()).toContain('goodVal')
    // no threshold for temperature: no grade, not "优"
    expect(w.get('[data-avg="zq_roomTemperature"] .bar').classes()).toContain('noneVal')
    // An empty series has no mean, so the page shows a placeholder and no grade.
    expect(w.get('[data-avg="zq_noise"]').text()).toContain('Na')
    expect(w.find('[data-avg="zq_noise"] .avg-grade').exists()).toBe(false)
    expect(setOption).toHaveBeenCalledTimes(1)
  })

  it('hides the report button from a COMMON member', async () => {
    cacheBuilding('b1', '楼')
    const pinia = createPinia()
    // The store call in the test and the mounted page must share this one pinia; otherwise the
    // role set here would not reach the page.
    setActivePinia(pinia)
    useCommonData().setBuildingInfo({ id: 'b1', authRole: 'COMMON' })
    const w = mount(Page, { global: { plugins: [Vant, pinia] } })
    await settle()
    expect(w.find('[aria-label="file_download"]').exists()).toBe(false)
    useCommonData().setBuildingInfo({ id: 'b1', authRole: 'OWNER' })
    // A role change only needs a re-render, not a rebuild of the panel, so one tick is enough.
    await nextTick()
    expect(w.find('[aria-label="file_download"]').exists()).toBe(true)
  })

  it('rebuilds when shown again with another cached building, not with the same one', async () => {
    cacheBuilding('b1', '一号楼')
    const show = ref(true)
    const Host = defineComponent({ setup: () => () => h(Shown, { show: show.value }) })
    const w = mount(Host, { global: { plugins: [Vant, createPinia()] } })
    await settle()
    // Baseline taken after the first build; the later counts are compared with it.
    const first = httpGet.mock.calls.length
    show.value = false
    await nextTick()
    show.value = true
    await settle()
    expect(httpGet.mock.calls.length).toBe(first)
    show.value = false
    await nextTick()
    // The cache changes while the page is hidden, so the new building can only be noticed on
    // reactivation.
    cacheBuilding('b2', '二号楼')
    show.value = true
    await settle()
    // A rebuild costs two requests, one for the trend and one for the averages.
    expect(httpGet.mock.calls.length).toBe(first + 2)
    expect(String(httpGet.mock.calls.at(-1)![0])).toContain('/api/analyze/b2/')
    expect(w.get('[data-testid="health-title"]').text()).toBe('二号楼')
  })
})
