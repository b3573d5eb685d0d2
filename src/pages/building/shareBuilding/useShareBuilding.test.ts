/*
 * Runs the share composable without a component and checks the path from form to request to code
 * text, expiry, image and saved file. HTTP, the phone's file plugin and the QR drawing are mocks,
 * and the clock is fixed, so expiry texts can be compared exactly. The image is drawn by a watcher
 * after generate has resolved, so tests that need it flush promises first. Toasts are read from a
 * fake that is installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const downloadFile = vi.fn()
// The wrapper looks up downloadFile when it is called, so each test can give the mock its own
// answer after the module has loaded.
vi.mock('@/core/bridge', () => ({ saveFilePlugin: { downloadFile: (...a: unknown[]) => downloadFile(...a) } }))
const renderShareQr = vi.fn()
vi.mock('./qrImage', () => ({ renderShareQr: (...a: unknown[]) => renderShareQr(...a) }))
const { useShareBuilding } = await import('./useShareBuilding')

let toast: FakeToast
const now = new Date(2026, 2, 5, 8, 30, 0).getTime()

/**
 * Needs an active pinia, because the building is stored before the composable reads it. The effect
 * scope gives the composable's watcher an owner outside a component. Options are spread after the
 * fixed clock, so a test could replace it too.
 */
function start(role?: string, options: Parameters<typeof useShareBuilding>[1] = {}) {
  useCommonData().setBuildingInfo(role ? { id: 'b1', authRole: role } : { id: 'b1' })
  const scope = effectScope()
  const page = scope.run(() => useShareBuilding(() => ({ id: 'b1', name: '示范楼' }), { now: () => now, ...options }))!
  return { page, scope }
}

beforeEach(() => {
  setActivePinia(createPinia())
  httpPost.mockReset()
  downloadFile.mockReset()
  renderShareQr.mockReset()
  // A successful generate sets off drawing through the watcher, so tests that ignore the image
  // still need an answer here.
  renderShareQr.mockResolvedValue('data:image/png;base64,UE5H')
  toast = installFakeToast()
})

describe('making a code', () => {
  it('posts the defaults and shows the code text and the phone-made expiry', async () => {
    httpPost.mockResolvedValue({ qrcodeType: 1, qrcodeId: 'q1' })
    const { page } = start('OWNER')
    expect(await page.generate()).toBe(true)
    expect(httpPost).toHaveBeenCalledWith('/api/building/share/qrcode', { buildingId: 'b1', authRole: 'COMMON', validTime: 30, validTimeUnit: 'MINUTES' })
    expect(page.qrContent.value).toBe('{"qrcodeType":1,"qrcodeId":"q1"}')
    expect(page.expiredTime.value).toBe('2026-03-05 09:00:00')
    // generate resolves once the text and expiry are set; the flush lets the watcher draw the
    // image from that text.
    await flushPromises()
    expect(renderShareQr).toHaveBeenCalledWith('{"qrcodeType":1,"qrcodeId":"q1"}')
    expect(page.qrImage.value).toBe('data:image/png;base64,UE5H')
  })

  it('shows the server expiry when the answer carries one', async () => {
    httpPost.mockResolvedValue({ qrcodeId: 'q1', expiredTime: new Date(2026, 2, 5, 8, 31, 0).getTime() })
    const { page } = start('OWNER')
    await page.generate()
    expect(page.expiredTime.value).toBe('2026-03-05 08:31:00')
  })

  it.each([[0], [-2], ['']])('with the validity %j sends nothing, from the button or a role change', async (validTime) => {
    const { page } = start('OWNER')
    page.formData.validTime = validTime
    expect(await page.generate()).toBe(false)
    page.chooseRole('CUST_MANAGERS')
    // chooseRole returns no promise, so its request attempt has to be flushed before the calls are
    // checked.
    await flushPromises()
    expect(httpPost).not.toHaveBeenCalled()
    // One toast comes from the direct generate and one from the role change, which runs the same
    // validity check.
    expect(toast.events.filter((e) => e.kind === 'text')).toHaveLength(2)
  })

  it('keeps the shown code when the server refuses', async () => {
    // The answers are used up in order: the first call succeeds, the second is refused. generate
    // catches the rejection before touching the shown values.
    httpPost.mockResolvedValueOnce({ qrcodeId: 'q1' }).mockRejectedValueOnce('无权操作该建筑')
    const { page } = start('OWNER')
    await page.generate()
    expect(await page.generate()).toBe(false)
    expect(page.qrContent.value).toBe('{"qrcodeId":"q1"}')
  })

  it('drops an answer overtaken by a newer request', async () => {
    // Holds the resolver of the first request so that it can be answered after the second. It is
    // set as soon as the first generate posts, which happens before that call yields.
    let first!: (v: unknown) => void
    httpPost.mockImplementationOnce(() => new Promise((r) => (first = r))).mockResolvedValueOnce({ qrcodeId: 'new' })
    const { page } = start('OWNER')
    const older = page.generate()
    await page.generate()
    // The older call took number 1 and the newer raised the counter to 2, so this late answer
    // finds 1 !== 2 and is discarded.
    first({ qrcodeId: 'old' })
    await older
    expect(page.qrContent.value).toBe('{"qrcodeId":"new"}')
  })

  it.each([
    ['generate', 2],
    ['keep', 1],
  ] as const)('a new role with "%s" sends %i requests in all', async (roleChange, count) => {
    httpPost.mockResolvedValue({ qrcodeId: 'q' })
    const { page } = start('OWNER', { roleChange })
    await page.generate()
    page.chooseRole('CUST_MANAGERS')
    // Picking the role already set returns early. With "generate" that leaves the first code plus
    // one for the change, 2 in all; with "keep" just the first.
    page.chooseRole('CUST_MANAGERS')
    await flushPromises()
    expect(httpPost).toHaveBeenCalledTimes(count)
    expect(page.formData.authRole).toBe('CUST_MANAGERS')
  })

  it('gives a manager only the member role, even when a build starts at the manager role', async () => {
    httpPost.mockResolvedValue({ qrcodeId: 'q' })
    // The manager role is not among a manager's choices, so generate replaces it with the first
    // allowed one, COMMON, before the body is built.
    const { page } = start('MANAGERS', { startRole: 'CUST_MANAGERS' })
    await page.generate()
    expect(page.choices.value.map((c) => c.value)).toEqual(['COMMON'])
    expect(httpPost.mock.calls[0]![1].authRole).toBe('COMMON')
  })
})

describe('saving the image', () => {
  it('saves nothing before the first code has arrived', async () => {
    const { page } = start('OWNER')
    await page.sharedQRcode()
    expect(downloadFile).not.toHaveBeenCalled()
    // Without an image the method returns after raising the loading toast, so that toast is still
    // the one on screen.
    expect(toast.onScreen()).toEqual({ kind: 'loading', message: '正在分享...' })
  })

  // A rejection from the plugin is reported as a cancelled share in a plain text toast, whatever
  // the error was.
  it.each([
    ['resolves', () => Promise.resolve({ filePath: 'x' }), { kind: 'success', message: '分享成功' }],
    ['rejects', () => Promise.reject(new Error('cancel')), { kind: 'text', message: '取消分享!' }],
  ])('hands the PNG base64 to the phone; when it %s the toast says so', async (_c, answer, last) => {
    httpPost.mockResolvedValue({ qrcodeId: 'q' })
    downloadFile.mockImplementation(answer)
    const { page } = start('OWNER')
    await page.generate()
    // Saving reads qrImage, which stays empty until the watcher has drawn it; without the wait
    // nothing would reach the plugin.
    await flushPromises()
    await nextTick()
    await page.sharedQRcode()
    // The part of the data URL after its first comma is passed on, so the "data:image/png;base64"
    // prefix is not sent to the phone.
    expect(downloadFile).toHaveBeenCalledWith({ base64: 'UE5H', fileName: '示范楼_QR.png' })
    expect(toast.onScreen()).toEqual(last)
  })
})
