/*
 * Mounts the about page with a fake router, phone bridge and toast kit, and checks the version
 * shown and the device service refresh. The fakes for clearing the cache, navigating and reloading
 * all write to one `order` list, so a test can assert their sequence and not just that they ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

const order: string[] = []
const push = vi.fn(async (to: { name: string }) => void order.push(`open ${to.name}`))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
let phoneVersion: string | undefined
vi.mock('@/core/bridge', () => ({
  clearWebCache: () => void order.push('clear cache'),
  getAppVersion: () => phoneVersion,
}))

/**
 * Loaded after the variables above are set, because the mock factories refer to `push`, `order`
 * and `phoneVersion`.
 */
const { default: AboutApp } = await import('./AboutApp.vue')

let toasts: FakeToast
let confirmAnswer = true
const confirms = () => toasts.dialogs.filter((d) => d.kind === 'confirm').map((d) => d.options)

const reload = vi.fn(() => void order.push('reload'))

beforeEach(() => {
  order.length = 0
  confirmAnswer = true
  push.mockClear()
  reload.mockClear()
  phoneVersion = undefined
  // The answer is read when the dialog asks, so a test can still change `confirmAnswer` after this
  // set-up.
  toasts = installFakeToast({ confirm: () => confirmAnswer })
  // Gives the page a location whose `reload` only records the call; `restoreAllMocks` puts the
  // real getter back.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as unknown as Location)
})

afterEach(() => vi.restoreAllMocks())

describe('the about page', () => {
  it.each([
    [undefined, 'v1.0.0'],
    ['', 'v1.0.0'],
    ['3.6.2', 'v3.6.2'],
  ])('with the phone version %j shows %s', (version, shown) => {
    phoneVersion = version
    const w = mount(AboutApp)
    expect(w.text()).toContain('应用版本')
    expect(w.text()).toContain(shown)
  })

  it('refreshing the device service clears the cache, opens the home page, then reloads', async () => {
    const w = mount(AboutApp)
    await w.findAll('.van-cell').find((c) => c.text().includes('更新设备服务'))!.trigger('click')
    // Confirmation and navigation are asynchronous; the list is complete only once their promises
    // have settled.
    await flushPromises()
    expect(confirms()).toEqual([expect.objectContaining({ title: '设备服务更新提示', message: '是否手动更新设备服务？' })])
    expect(order).toEqual(['clear cache', 'open index', 'reload'])
  })

  it('cancelling changes nothing', async () => {
    confirmAnswer = false
    const w = mount(AboutApp)
    await w.findAll('.van-cell').find((c) => c.text().includes('更新设备服务'))!.trigger('click')
    await flushPromises()
    expect(order).toEqual([])
  })
})
