/*
 * Loads the bridge afresh for each test over a faked phone layer and checks what starting it does
 * on each platform. Importing the bridge already requests the device information, so a test sets
 * that answer first, then imports, then calls startBridge. The faked functions are shared by all
 * tests, which is why call counts have to be cleared between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const phone = {
  deviceInfo: vi.fn(),
  appInfo: vi.fn(async () => ({ version: '3.6.1' })),
  exitApp: vi.fn(async () => undefined),
  openBrowser: vi.fn(async () => undefined),
  openUrl: vi.fn(async () => undefined),
  onBackButton: vi.fn(async () => () => undefined),
  onKeyboard: vi.fn(),
}

// Vitest hoists this call above the constant it uses. That works because the factory runs only
// when the bridge is imported inside a test, after `phone` has its value.
vi.mock('./phone', () => ({ phone, isSimulatorBuild: false, loadSimulator: async () => ({}) }))

beforeEach(() => {
  vi.resetModules()
  phone.appInfo.mockClear()
  phone.onKeyboard.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('bridge start', () => {
  it.each([
    ['android', '3.6.1', 1],
    ['ios', '3.6.1', 1],
    ['web', undefined, 0],
  ])('on %s: app version %s, keyboard listeners %i', async (platform, version, keyboard) => {
    phone.deviceInfo.mockResolvedValue({ platform, operatingSystem: platform })
    const bridge = await import('./index')
    // loading the bridge starts the request
    expect(phone.deviceInfo).toHaveBeenCalled()
    await bridge.startBridge()
    await Promise.resolve()
    expect(bridge.platformInfo).toEqual({ platform, operatingSystem: platform })
    expect(bridge.getAppVersion()).toBe(version)
    expect(bridge.appVersion).toBe(version)
    expect(phone.onKeyboard).toHaveBeenCalledTimes(keyboard)
  })

  it('asks for the device information once per launch', async () => {
    // beforeEach leaves this mock's calls alone, so earlier cases would add to the count of one
    // expected below. The reset also drops the old answer, hence the new one.
    phone.deviceInfo.mockReset()
    phone.deviceInfo.mockResolvedValue({ platform: 'web' })
    const bridge = await import('./index')
    await Promise.all([bridge.startBridge(), bridge.startBridge(), bridge.whenPlatformKnown()])
    expect(phone.deviceInfo).toHaveBeenCalledTimes(1)
  })
})

describe('exitApp', () => {
  it('never fails where the phone cannot close the app', async () => {
    phone.deviceInfo.mockResolvedValue({ platform: 'web' })
    phone.exitApp.mockRejectedValueOnce(new Error('not implemented on web'))
    const bridge = await import('./index')
    await expect(bridge.exitApp()).resolves.toBeUndefined()
    expect(phone.exitApp).toHaveBeenCalledTimes(1)
  })
})
