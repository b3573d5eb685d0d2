/**
 * The live home page draws its first values before the parts they do not need: the add menu, the
 * building picker, the tiles' glyphs and the counter slides come once the values are drawn, or at
 * once when the user reaches for them, or after a few seconds without values.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { cancelLeftoverTimeouts } from '../../../../../tests/fixedBars'
import { FakeSocket } from '../../../../../tests/fakeSocket'
import { loadLaterParts } from './later'

// the parts home loads after its first values, here before the first mount
beforeAll(() => loadLaterParts())

cancelLeftoverTimeouts()

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: {} }) }))
vi.mock('@/core/charts', () => ({ makeChart: () => ({ setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn() }) }))

const HomePage = (await import('../HomePage.vue')).default


const building = { id: 'b1', name: '办公楼', customerId: 'c1', authRole: 'OWNER', showRadar: '1', showParking: '0' }
function answer(path: string): unknown {
  if (path.startsWith('/api/buildingInfos')) return { data: [building] }
  if (path.startsWith('/api/buildingAttr/info/')) return { envLoadScore: 3 }
  if (path.startsWith('/api/buildingTelemetry/score')) return { activeAdjust: 1 }
  if (path.startsWith('/api/app/building/tree/')) return [{ value: 'b1', label: '办公楼' }]
  return null
}

let toasts: FakeToast
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  localStorage.setItem('X-Authorization', 'Bearer t')
  FakeSocket.reset()
  vi.stubGlobal('WebSocket', FakeSocket)
  httpGet.mockReset().mockImplementation((path: string) => Promise.resolve(answer(path)))
  push.mockReset()
  toasts = installFakeToast()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toasts.restore()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Mounts the page and waits until its subscription has been sent (no answer yet). */
async function showSubscribed(): Promise<VueWrapper> {
  wrapper = mount(HomePage, { global: { plugins: [Vant] }, attachTo: document.body })
  // without vi.waitFor, which moves fake clocks on
  for (let i = 0; i < 20 && !FakeSocket.all[0]?.sent.length; i++) await flushPromises()
  expect(FakeSocket.all[0]?.sent).toHaveLength(1)
  await flushPromises()
  return wrapper
}

const tileGlyphs = (w: VueWrapper) => w.findAll('[data-testid="indoor-grid"] .cell-title i').map((i) => i.classes().filter((c) => c.startsWith('icon-')))
const counterSlides = (w: VueWrapper) => w.findAll('.counter[data-chart]').length
const hasAddMenu = (w: VueWrapper) => w.findComponent({ name: 'van-popover' }).exists()
const hasPicker = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).exists()

describe('parts that wait for the first live values', () => {
  it('come once the first values have been drawn, and the values do not wait for them', async () => {
    const w = await showSubscribed()
    // The grid is there, with its values' faces, but without the tiles' glyphs.
    expect(w.findAll('[data-testid="indoor-grid"] .face')).toHaveLength(9)
    expect(tileGlyphs(w).every((c) => c.length === 0)).toBe(true)
    expect(counterSlides(w)).toBe(0)
    expect(hasAddMenu(w)).toBe(false)
    expect(hasPicker(w)).toBe(false)
    // the add button is already there for the user
    expect(w.find('[aria-label="add"]').exists()).toBe(true)

    FakeSocket.all[0]!.answerAll({ zq_roomTemperature: [[Date.now(), '22']] })
    await vi.waitFor(() => expect(hasAddMenu(w)).toBe(true))
    await flushPromises()
    expect(w.get('[data-key="zq_roomTemperature"]').text()).toContain('22 (℃)')
    expect(tileGlyphs(w)).toEqual([['icon-wendu'], ['icon-shidu'], ['icon-taiyang'], ['icon-eryanghuatan'], ['icon-a-PM25'], ['icon-PM10'], ['icon-TVOC'], ['icon-jiaquan'], ['icon-zaoyinjianceyiicon']])
    // the counter slide next to the radar (the last one, before the first) is built again
    expect(counterSlides(w)).toBeGreaterThan(0)
    expect(hasPicker(w)).toBe(true)
  })

  it('come after a few seconds when no value answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await showSubscribed()
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(hasAddMenu(w)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(hasAddMenu(w)).toBe(true)
    expect(hasPicker(w)).toBe(true)
    expect(tileGlyphs(w)[0]).toEqual(['icon-wendu'])
  })

  it('come at once for a user without buildings, whose page gets no values', async () => {
    httpGet.mockImplementation((path: string) => Promise.resolve(path.startsWith('/api/buildingInfos') ? { data: [] } : null))
    wrapper = mount(HomePage, { global: { plugins: [Vant] }, attachTo: document.body })
    await vi.waitFor(() => expect(hasAddMenu(wrapper!)).toBe(true))
    expect(FakeSocket.all).toHaveLength(0)
  })

  it.each([
    ['the add button opens the add menu', async (w: VueWrapper) => w.get('[aria-label="add"]').trigger('click'), () => document.body.textContent ?? '', '扫一扫'],
    ['the title opens the building picker', async (w: VueWrapper) => w.get('[data-testid="building-title"]').trigger('click'), () => document.querySelector('.building-picker')?.textContent ?? '', '办公楼'],
  ])('a tap before the values: %s', async (_name, tap, shown, text) => {
    const w = await showSubscribed()
    expect(shown()).not.toContain(text)
    await tap(w)
    await vi.waitFor(() => expect(shown()).toContain(text))
  })
})
