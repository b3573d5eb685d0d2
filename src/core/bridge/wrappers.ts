/** Small bridge wrappers that several pages call; each decides by the phone's platform. */
import type { AppUtilsPlugin, CacheControlPlugin, NotificationHelperApi, TuyaPluginWrapperPlugin } from './plugins'
import type { PlatformInfo } from './platform'

export interface WrapperDeps {
  /** The platform once known (or after a bounded wait). */
  whenPlatformKnown(): Promise<PlatformInfo>
  tuya: TuyaPluginWrapperPlugin
  notifications: NotificationHelperApi
  cacheControl: CacheControlPlugin
  appUtils: AppUtilsPlugin
  log?: (...args: unknown[]) => void
}

export const unsupportedSettingsText = 'openSettings,current operation system not supported'

function json(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ message: value.message })
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

export function createWrappers(deps: WrapperDeps) {
  const log = deps.log ?? console.log

  /**
   * Initialises (true) or releases (false) the device-cloud pairing SDK on a phone. It waits for
   * the platform first: deciding before it is known would call the plugin in a plain browser too.
   */
  async function setTuyaPlugin(on: boolean): Promise<void> {
    const { platform } = await deps.whenPlatformKnown()
    if (platform === 'web') return
    if (on) {
      const status = await deps.tuya.getTYStatus()
      log('涂鸦插件是否已经初始化==>', status?.TYStatus)
      if (!status?.TYStatus) {
        const answer = await deps.tuya.init()
        log('涂鸦Init结果==>', json(answer))
      }
    } else {
      const answer = await deps.tuya.destroy()
      log('涂鸦Destroy结果==>', json(answer))
    }
  }

  /** Clears the web view's cache on iOS; elsewhere nothing. Never fails. */
  function clearWebCache(): void {
    void deps.whenPlatformKnown().then(({ platform }) => {
      if (platform !== 'ios') return
      deps.cacheControl.clearCache().then(
        (answer) => log('cacheControl.clearCache->', json(answer)),
        (error) => log('cacheControl.clearCache failure->', json(error)),
      )
    })
  }

  /** Clears the app's notifications on a phone, giving the plugin's answer; in a browser nothing. */
  async function clearAppNotifications(): Promise<unknown> {
    const { platform } = await deps.whenPlatformKnown()
    if (platform === 'web') return undefined
    return deps.notifications.clearNotifications()
  }

  /** Opens the phone's Wi-Fi settings; only logs elsewhere. Never fails. */
  async function openWifiSettings(): Promise<void> {
    const { platform } = await deps.whenPlatformKnown()
    if (platform === 'ios') {
      await deps.appUtils.openIOS({ option: 'WiFi' }).then(
        (answer) => log('AppUtils.openIOS success->', json(answer)),
        (error) => log('AppUtils.openIOS failure->', json(error)),
      )
    } else if (platform === 'android') {
      await deps.appUtils.openAndroid({ option: 'Wifi' }).then(
        (answer) => log('AppUtils.openAndroid success->', json(answer)),
        (error) => log('AppUtils.openAndroid failure->', json(error)),
      )
    } else {
      log(unsupportedSettingsText)
    }
  }

  return { setTuyaPlugin, clearWebCache, clearAppNotifications, openWifiSettings }
}
