/*
 * Runs the bridge wrappers against faked plugins on each platform and checks which plugin calls
 * they make and which failures reach the caller. The platform comes through the real platform
 * source, fed by an answer the test chooses, so late and missing answers are covered too. Errors
 * pass through setTuyaPlugin and clearAppNotifications, while clearWebCache and openWifiSettings
 * keep them from the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWrappers, unsupportedSettingsText, type WrapperDeps } from './wrappers'
import { createPlatformSource, type PlatformInfo } from './platform'

/**
 * Builds a fresh set of mocks per call, so one test can compare a phone with a browser without
 * shared call counts. The default `tyStatus` of false means the SDK is not initialised yet, which
 * makes switching on go as far as `init`.
 */
function fakes(platformAnswer: () => Promise<PlatformInfo>, tyStatus: unknown = false) {
  const source = createPlatformSource(platformAnswer, () => undefined)
  const log = vi.fn()
  const deps = {
    whenPlatformKnown: () => source.whenKnown(),
    tuya: {
      getTYStatus: vi.fn(async () => ({ TYStatus: tyStatus })),
      init: vi.fn(async () => ({ code: 0 })),
      destroy: vi.fn(async () => ({ code: 0 })),
    },
    notifications: {
      getNotificationCount: vi.fn(async () => ({ count: 3 })),
      clearNotifications: vi.fn(async () => ({ cleared: 3 })),
    },
    cacheControl: { clearCache: vi.fn(async () => ({})) },
    appUtils: {
      openIOS: vi.fn(async () => ({ opened: true })),
      openAndroid: vi.fn(async () => ({ opened: true })),
    } as unknown as WrapperDeps['appUtils'],
    log,
  }
  return { deps, wrappers: createWrappers(deps), log, source }
}

const now = (platform: string) => () => Promise.resolve({ platform })
/**
 * The timer is created only when the platform is requested, so fake timers must be on before that
 * for the delay to be controllable.
 */
const later = (platform: string, ms: number) => () => new Promise<PlatformInfo>((resolve) => setTimeout(() => resolve({ platform }), ms))

afterEach(() => {
  vi.useRealTimers()
})

describe('setTuyaPlugin', () => {
  // A true status stops after the query, since initialising again is skipped. On the web the
  // wrapper returns before touching the plugin, hence the empty list.
  it.each([
    ['android', false, ['getTYStatus', 'init']],
    ['ios', false, ['getTYStatus', 'init']],
    ['android', true, ['getTYStatus']],
    ['web', false, []],
  ])('on %s with TYStatus %s calls %j', async (platform, status, calls) => {
    const { deps, wrappers } = fakes(now(platform), status)
    await wrappers.setTuyaPlugin(true)
    // The list says whether each method was called, in a fixed order; it does not record the order
    // of the calls.
    const made = [
      ...(deps.tuya.getTYStatus.mock.calls.length ? ['getTYStatus'] : []),
      ...(deps.tuya.init.mock.calls.length ? ['init'] : []),
    ]
    expect(made).toEqual(calls)
    expect(deps.tuya.destroy).not.toHaveBeenCalled()
  })

  it('switched off releases the SDK on a phone, nothing in a browser', async () => {
    const phone = fakes(now('android'))
    await phone.wrappers.setTuyaPlugin(false)
    expect(phone.deps.tuya.destroy).toHaveBeenCalledTimes(1)
    expect(phone.log).toHaveBeenCalledWith('涂鸦Destroy结果==>', '{"code":0}')
    const browser = fakes(now('web'))
    await browser.wrappers.setTuyaPlugin(false)
    expect(browser.deps.tuya.destroy).not.toHaveBeenCalled()
  })

  it('waits for a late platform answer, so a browser never reaches the missing plugin', async () => {
    vi.useFakeTimers()
    const { deps, wrappers } = fakes(later('web', 500))
    const done = wrappers.setTuyaPlugin(true)
    // At 499 ms the answer is still pending, and a wrapper that did not wait would already have
    // called the plugin. The last millisecond delivers "web", which ends the call without any
    // plugin use.
    await vi.advanceTimersByTimeAsync(499)
    expect(deps.tuya.getTYStatus).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(deps.tuya.getTYStatus).not.toHaveBeenCalled()
  })

  it('goes on as a phone when the device information never answers', async () => {
    vi.useFakeTimers()
    // This promise never settles, so the wrapper can only go on through the source's bounded wait.
    // Whatever platform comes out of that must not be "web", or the status query would be skipped.
    const { deps, wrappers } = fakes(() => new Promise(() => undefined))
    const done = wrappers.setTuyaPlugin(true)
    await vi.advanceTimersByTimeAsync(3000)
    await done
    expect(deps.tuya.getTYStatus).toHaveBeenCalledTimes(1)
  })

  it('fails when a plugin call fails', async () => {
    const { deps, wrappers } = fakes(now('android'))
    deps.tuya.init.mockRejectedValueOnce(new Error('sdk broke'))
    await expect(wrappers.setTuyaPlugin(true)).rejects.toThrow('sdk broke')
  })
})

describe('clearWebCache', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
    ['web', 0],
  ])('on %s clears %i times and never throws', async (platform, times) => {
    const { deps, wrappers } = fakes(now(platform))
    // The plugin fails on every platform here, but only iOS reaches it, where the wrapper's own
    // rejection handler logs the error.
    deps.cacheControl.clearCache.mockRejectedValue(new Error('no plugin'))
    expect(wrappers.clearWebCache()).toBeUndefined()
    // clearWebCache returns before the platform is known, so the pending promises must run before
    // the calls are counted.
    await flushPromises()
    expect(deps.cacheControl.clearCache).toHaveBeenCalledTimes(times)
  })
})

describe('clearAppNotifications', () => {
  it('gives the plugin answer on a phone and nothing in a browser', async () => {
    await expect(fakes(now('android')).wrappers.clearAppNotifications()).resolves.toEqual({ cleared: 3 })
    const browser = fakes(now('web'))
    await expect(browser.wrappers.clearAppNotifications()).resolves.toBeUndefined()
    expect(browser.deps.notifications.clearNotifications).not.toHaveBeenCalled()
  })

  it('fails when the plugin fails', async () => {
    const { deps, wrappers } = fakes(now('ios'))
    deps.notifications.clearNotifications.mockRejectedValueOnce(new Error('denied'))
    await expect(wrappers.clearAppNotifications()).rejects.toThrow('denied')
  })
})

describe('openWifiSettings', () => {
  it('opens iOS settings with WiFi, Android settings with Wifi, only logs elsewhere', async () => {
    const ios = fakes(now('ios'))
    await ios.wrappers.openWifiSettings()
    // The option is spelled "WiFi" for iOS and "Wifi" for Android; the wrapper passes each
    // spelling exactly so.
    expect(ios.deps.appUtils.openIOS).toHaveBeenCalledWith({ option: 'WiFi' })
    expect(ios.log).toHaveBeenCalledWith('AppUtils.openIOS success->', '{"opened":true}')

    const android = fakes(now('android'))
    await android.wrappers.openWifiSettings()
    expect(android.deps.appUtils.openAndroid).toHaveBeenCalledWith({ option: 'Wifi' })

    const web = fakes(now('web'))
    await web.wrappers.openWifiSettings()
    expect(web.deps.appUtils.openIOS).not.toHaveBeenCalled()
    expect(web.deps.appUtils.openAndroid).not.toHaveBeenCalled()
    expect(web.log).toHaveBeenCalledWith(unsupportedSettingsText)
  })

  it('never fails, logging the failure', async () => {
    const { deps, wrappers, log } = fakes(now('android'))
    ;(deps.appUtils.openAndroid as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('no settings'))
    await expect(wrappers.openWifiSettings()).resolves.toBeUndefined()
    // An Error has no enumerable message and would serialise as "{}", so the wrapper builds an
    // object from the message first.
    expect(log).toHaveBeenCalledWith('AppUtils.openAndroid failure->', '{"message":"no settings"}')
  })
})
