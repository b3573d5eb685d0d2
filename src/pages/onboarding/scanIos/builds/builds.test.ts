/*
 * Mounts the live native scanner page and its other builds against a faked scanner, camera
 * permission, router and HTTP layer, and checks what each does with a scanned or picked text. A
 * test queues scanner answers and a look-up answer, mounts a page, lets the promises settle, then
 * reads the spies. Scanner starts, scanner stops and alerts go into one shared `order` array,
 * which is how the tests prove sequence as well as occurrence. Timers are fake, so a delayed
 * rescan happens only when a test advances the clock. Answers must be queued before mounting,
 * because the page starts scanning as soon as it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * `vi.mock` factories are moved above the imports, so the spies they use must be created with
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const push = vi.hoisted(() => vi.fn())
const scanner = vi.hoisted(() => ({ startScan: vi.fn(), stopScan: vi.fn() }))
const permissions = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge', () => ({ BarcodeScanner: scanner }))
vi.mock('@/core/bridge/camera', () => ({ cameraPermissions: permissions }))
/**
 * A mutable holder, because the mocked decoder reads `text` at call time; a test sets it before it
 * emits a picture.
 */
const decoded = vi.hoisted(() => ({ text: '' }))
vi.mock('@/core/utils/qr', () => ({ decodeQrFromImage: (_file: unknown, done: (r: { data: string } | null) => void) => done({ data: decoded.text }) }))
// The `fromRouter` value here is the one expected again in the `addSzm` query further down.
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: { name: '扫一扫', fromRouter: 'building' } }) }))

import ScanIos from '../ScanIos.vue'
import * as builds from './index'

const stubs = {
  'app-headers': { template: '<header><slot name="left"/></header>' },
  'van-uploader': { template: '<div class="uploader"><slot/></div>' },
  'van-icon': { template: '<i/>' },
}

/**
 * `type` is left open because the tests pass both `'1'` and `1`, and both are expected to count as
 * a building share.
 */
const share = (type: unknown) => JSON.stringify({ qrcodeType: type, qrcodeId: 'q-1' })
let toast: FakeToast
let wrapper: VueWrapper | undefined
let order: string[]
const alerts = vi.fn()

/** The scanner answers these texts one per scan, then waits for good. */
function scans(...texts: string[]) {
  // Each text is used up by one scan. Once the queue is empty, the implementation set in
  // `beforeEach` takes over, so call this after that reset.
  for (const content of texts) scanner.startScan.mockImplementationOnce(async () => (order.push('start'), { content }))
}

async function show(component = ScanIos as object) {
  // Kept in the outer variable so that `afterEach` can unmount the page even when an assertion
  // throws.
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  order = []
  // Confirmations are declined by default; a test that needs a join installs its own fake.
  toast = installFakeToast({ confirm: () => false })
  sessionStorage.clear()
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'b-1' }))
  // The default scan never settles, so a page that scans again stops there instead of looping. The
  // reset also drops queued answers that an earlier test did not use.
  scanner.startScan.mockReset().mockImplementation(() => (order.push('start'), new Promise(() => undefined)))
  // It must return a promise, because the page chains `.catch` on the result of `stopScan`.
  scanner.stopScan.mockReset().mockImplementation(async () => void order.push('stop'))
  permissions.checkPermissions.mockReset().mockResolvedValue({ camera: 'granted', photos: 'granted' })
  http.httpPost.mockReset()
  push.mockReset()
  alerts.mockReset().mockImplementation((text: string) => order.push('alert:' + text))
  vi.stubGlobal('alert', alerts)
})

afterEach(() => {
  // Unmounting comes first: the page's unmount hook still calls `stopScan` and clears its rescan
  // timer while the fakes are in place.
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Filtered by address, so a join request, which is also a POST, is not counted as a look-up.
 */
const lookups = () => http.httpPost.mock.calls.filter(([url]) => url === '/api/app/deviceConnect/productInfo').map(([, body]) => body)

describe('the live native scanner page', () => {
  it('closes the scanner before a share code and opens the home page when the join is cancelled', async () => {
    scans(share('1'))
    await show()
    // The stop is awaited before the text is read, so it stands directly after the start and ahead
    // of the confirmation.
    expect(order.slice(0, 2)).toEqual(['start', 'stop'])
    expect(toast.log).toContain('confirm:提示:是否添加共享建筑？')
    expect(push).toHaveBeenCalledWith({ name: 'index' })
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('looks a device code up and opens addSzm with the found record', async () => {
    scans('QS-SZM-0001')
    http.httpPost.mockResolvedValue({ errCode: 0, token: 't', product: { id: 'p' } })
    await show()
    expect(lookups()).toEqual([{ qrcodeId: 'QS-SZM-0001' }])
    expect(JSON.parse(sessionStorage.getItem('szmInfo')!)).toEqual({ errCode: 0, token: 't', product: { id: 'p' } })
    expect(push).toHaveBeenCalledWith({ name: 'addSzm', query: { name: '注册设备', fromRouter: 'building' } })
  })

  it('scans again at once after a failed look-up request', async () => {
    scans('A1')
    http.httpPost.mockRejectedValue('无法连通服务器，请稍后再试.')
    const w = await show()
    // No timer is advanced: a failed request calls `init` directly, so the second start follows in
    // the same flush. That scan stays pending, which keeps the scanning line visible.
    expect(scanner.startScan).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="scan-line"]').exists()).toBe(true)
  })

  // The columns are label, scanned text, look-up answer and expected toast. The empty scan is
  // turned away in `init`, before `codeTodo` runs.
  it.each([
    ['a refused code', 'A1', { errCode: 1, errMsg: '未查询到该设备码' }, '未查询到该设备码'],
    ['an empty answer', 'A1', null, '未识别到有效二维码'],
    ['a share code of another type', share(2), undefined, '未识别到有效二维码'],
    ['damaged share text', '{"qrcodeType":1,', undefined, '未识别到有效二维码'],
    ['an empty scan', '', undefined, '未识别到有效二维码'],
  ])('%s gives a toast and scanning resumes', async (_label, text, answer, shown) => {
    scans(text)
    http.httpPost.mockResolvedValue(answer)
    await show()
    expect(toast.messages()).toContain(shown)
    expect(scanner.startScan).toHaveBeenCalledTimes(1)
    // Exactly the rescan delay of 1000 ms. The count of 1 just before it shows that the new scan
    // waits for the timer, so repeated bad codes cannot spin.
    await vi.advanceTimersByTimeAsync(1000)
    expect(scanner.startScan).toHaveBeenCalledTimes(2)
  })

  // Spreading the module namespace adds every build exported by the index, so a new export is
  // covered without editing this table.
  it.each(Object.entries({ ScanIos, ...builds }))('%s: a device code from a picture opens addSzm also on an empty look-up answer', async (_name, page) => {
    decoded.text = 'QS-SZM-0002'
    // On the camera path a null answer is refused with a toast; on the picture path it still opens
    // `addSzm`, with `{}` stored as the record.
    http.httpPost.mockResolvedValue(null)
    const w = await show(page)
    // The image data is irrelevant, since the mocked decoder ignores the file and returns
    // `decoded.text`.
    w.findComponent({ name: 'ScanFrame' }).vm.$emit('picked', { content: 'data:image/png;base64,AA' })
    await flushPromises()
    expect(lookups()).toEqual([{ qrcodeId: 'QS-SZM-0002' }])
    expect(sessionStorage.getItem('szmInfo')).toBe('{}')
    expect(push).toHaveBeenCalledWith({ name: 'addSzm', query: { name: '注册设备', fromRouter: 'building' } })
  })

  it('says so when the scanner cannot start, without a scanning line', async () => {
    // A failed start schedules no rescan: the page hides the line and leaves the notice standing.
    scanner.startScan.mockRejectedValueOnce(new Error('no camera'))
    const w = await show()
    expect(w.find('[data-testid="scan-line"]').exists()).toBe(false)
    expect(w.text()).toContain('无法启动扫码')
    expect(toast.messages()).toContain('无法启动扫码: no camera')
  })

  it('asks for the camera when it is not granted, then scans', async () => {
    permissions.checkPermissions.mockResolvedValue({ camera: 'prompt', photos: 'prompt' })
    // Even a denied request leads to a scan, because the page ignores the result and leaves a
    // refusal to `startScan` itself.
    permissions.requestPermissions.mockResolvedValue({ camera: 'denied' })
    await show()
    expect(permissions.requestPermissions).toHaveBeenCalledWith()
    expect(scanner.startScan).toHaveBeenCalledTimes(1)
  })

  it('closes the scanner when left and scans no more', async () => {
    scans('A1')
    http.httpPost.mockRejectedValue('x')
    const w = await show()
    // Clears the counts but keeps the pending implementation. Two scans have already started by
    // now, and only those after leaving matter.
    scanner.startScan.mockClear()
    w.unmount()
    wrapper = undefined
    // Well past the 1000 ms rescan delay, so a timer that outlived the page would show up as a new
    // start.
    await vi.advanceTimersByTimeAsync(5000)
    expect(scanner.stopScan).toHaveBeenCalled()
    expect(scanner.startScan).not.toHaveBeenCalled()
  })
})

describe('other builds of the native scanner page', () => {
  it('signal a join through the query and leave the cache flag alone', async () => {
    // The fake from `beforeEach` is restored before another is installed, so that the two do not
    // stack; `afterEach` restores the second.
    toast.restore()
    toast = installFakeToast({ confirm: () => true })
    scans(share(1))
    http.httpPost.mockResolvedValue({})
    await show(builds.ScanIosWithQueryRefresh)
    expect(http.httpPost).toHaveBeenCalledWith('/api/add/buildingUser/q-1', {})
    expect(push).toHaveBeenCalledWith({ name: 'index', query: { needRefreshBuilding: 'true' } })
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshBuilding).toBeUndefined()
  })

  it('the fall-through builds look a share code of another type up as a device code', async () => {
    scans(share(2))
    http.httpPost.mockResolvedValue({ errCode: 1, errMsg: 'no' })
    await show(builds.ScanIosFallThrough)
    // The whole JSON text is sent as the code; the `q-1` inside it is not extracted.
    expect(lookups()).toEqual([{ qrcodeId: share(2) }])
  })

  // The second column says whether the build closes the scanner before reading the text. An
  // alerted answer reads `[object Object]` because the page passes it through `String`, which
  // keeps its fields, such as the token, out of the box.
  it.each([
    ['ScanIosFallThroughWithAlerts', true, ['alert:A1', 'alert:"A1"', 'stop', 'alert:[object Object]']],
    ['ScanIosKeepsScannerWithAlerts', false, ['alert:A1', 'alert:{"qrcodeId":"A1"}', 'alert:[object Object]']],
    ['ScanIosKeepsScannerWithMarkerAlert', false, ['alert:A1', 'alert:123', 'alert:{"qrcodeId":"A1"}', 'alert:[object Object]']],
    ['ScanIosKeepsScannerAlertsAnswer', false, ['alert:[object Object]']],
    ['ScanIosCodesOnlyWithAlerts', false, ['alert:A1', 'alert:123', 'alert:{"qrcodeId":"A1"}', 'alert:[object Object]']],
  ] as const)('%s alerts in its order, never an answer field', async (name, closes, expected) => {
    scans('A1')
    http.httpPost.mockResolvedValue({ errCode: 1, errMsg: 'no', token: 'secret-token' })
    await show(builds[name])
    // `slice(1)` drops the initial `start`. A rescan after the refusal would only be on the fake
    // timer, so no second start appears here.
    expect(order.slice(1)).toEqual(expected)
    // The page is still mounted at this point, so the stop made on unmounting cannot be mistaken
    // for the one made before reading.
    expect(scanner.stopScan.mock.calls.length > 0).toBe(closes)
    expect(alerts.mock.calls.flat().join()).not.toContain('secret-token')
  })

  it.each(['ScanIosKeepsScannerWithAlerts', 'ScanIosKeepsScannerAlertsAnswer', 'ScanIosCodesOnlyWithAlerts', 'ScanIosCodesOnlyAlertsScans'] as const)(
    '%s does not scan again after a failed look-up',
    async (name) => {
      scans('A1')
      http.httpPost.mockRejectedValue('x')
      await show(builds[name])
      await vi.advanceTimersByTimeAsync(5000)
      expect(scanner.startScan).toHaveBeenCalledTimes(1)
    },
  )

  it('the code-only builds look a share code up like any other text', async () => {
    scans(share(1))
    http.httpPost.mockResolvedValue({ errCode: 1 })
    await show(builds.ScanIosCodesOnlyWithAlerts)
    // `share(1)` would offer a join on the live page; here it goes to the look-up unchanged and no
    // confirmation is raised.
    expect(lookups()).toEqual([{ qrcodeId: share(1) }])
    expect(toast.log.some((l) => l.startsWith('confirm:'))).toBe(false)
  })

  it('the scan-alert build alerts every scanner answer twice, also an empty one, then does nothing', async () => {
    scans('')
    await show(builds.ScanIosCodesOnlyAlertsScans)
    // The first alert is the answer through `String`, the second its JSON text. Both come before
    // the content test, which is why an empty scan is alerted too.
    expect(order).toEqual(['start', 'alert:[object Object]', 'alert:{"content":""}'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(scanner.startScan).toHaveBeenCalledTimes(1)
    expect(http.httpPost).not.toHaveBeenCalled()
  })
})
