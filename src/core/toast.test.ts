/*
 * Replaces Vant with spies and checks which Vant call each appToast method ends in. Calls go from
 * appToast to the current service, by default the Vant-backed one, and the assertions read the
 * spies. That current service is module state shared by the tests, so a replacement must be
 * restored before the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vi.mock is lifted above ordinary declarations and its factory
 * needs this object.
 */
const vant = vi.hoisted(() => ({
  showLoadingToast: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(async () => undefined),
  showConfirmDialog: vi.fn(async () => undefined),
}))
vi.mock('vant', () => vant)

const { appToast, setToastService } = await import('./toast')

afterEach(() => vi.clearAllMocks())

describe('the toast service over Vant', () => {
  it('the loading toast lasts at most 10000 ms over an overlay that blocks taps', () => {
    appToast.loading('加载中...')
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '加载中...', duration: 10000, overlay: true, forbidClick: true })
  })

  it.each([
    ['fail', 'showFailToast'],
    ['success', 'showSuccessToast'],
    ['text', 'showToast'],
  ] as const)('%s shows %s with the text', (method, vantName) => {
    appToast[method]('done')
    expect(vant[vantName]).toHaveBeenCalledWith('done')
  })

  it('clear closes whatever toast is on screen', () => {
    appToast.clear()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('confirm resolves true on confirm and false on cancel', async () => {
    await expect(appToast.confirm({ title: '提示', message: '确定?' })).resolves.toBe(true)
    // The text "cancel" gives false silently; another rejection would also give false but be
    // logged.
    vant.showConfirmDialog.mockRejectedValueOnce('cancel')
    await expect(appToast.confirm({ title: '提示', message: '确定?' })).resolves.toBe(false)
  })

  it('a replaced service receives the calls until it is restored', () => {
    const fail = vi.fn()
    // Only fail is called during the swap: the spread methods delegate to the current service, now
    // this very object.
    const restore = setToastService({ ...appToast, fail })
    appToast.fail('x')
    expect(fail).toHaveBeenCalledWith('x')
    expect(vant.showFailToast).not.toHaveBeenCalled()
    restore()
    appToast.fail('y')
    expect(vant.showFailToast).toHaveBeenCalledWith('y')
  })
})
