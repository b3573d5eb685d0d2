/**
 * The app's side of the phone bridge: device information, app version, plugin handles, wrappers
 * and outside links. Loading this module starts the device-information request.
 */
import { phone, isSimulatorBuild, loadSimulator } from './phone'
import { createPlatformSource, type PlatformInfo } from './platform'
import { createWrappers } from './wrappers'
import { createLinks } from './links'
import { AppUtils, NotificationHelperPlugin, TuyaPluginWrapper, cacheControl } from './handles'

export * from './handles'
export type * from './plugins'
export type { PlatformInfo } from './platform'
export { linkConfig } from './links'
export { isSimulatorBuild } from './phone'

const platformSource = createPlatformSource(() => phone.deviceInfo())

/** The device information; an empty record until the phone has answered. */
export const platformInfo: PlatformInfo = platformSource.info

/** The platform once known, or after a short bounded wait (then `platform` may be missing). */
export function whenPlatformKnown(timeoutMs?: number): Promise<PlatformInfo> {
  return platformSource.whenKnown(timeoutMs)
}

/** The installed app's version; set on a phone only, once the phone has answered. */
export let appVersion: string | undefined

export function getAppVersion(): string | undefined {
  return appVersion
}

export const { setTuyaPlugin, clearWebCache, clearAppNotifications, openWifiSettings } = createWrappers({
  whenPlatformKnown: () => platformSource.whenKnown(),
  tuya: TuyaPluginWrapper,
  notifications: NotificationHelperPlugin,
  cacheControl,
  appUtils: AppUtils,
})

export const { openInBrowser, openWeChatLink, openBrandSite, openAppStorePage } = createLinks({
  openBrowser: (url, windowName) => phone.openBrowser(url, windowName),
  openUrl: (url) => phone.openUrl(url),
  platformInfo,
})

/** Closes the app (the phone's own exit); a plain browser has nothing to close, which is only logged. */
export async function exitApp(): Promise<void> {
  try {
    await phone.exitApp()
  } catch (error) {
    console.log('exitApp unavailable', error instanceof Error ? error.message : String(error))
  }
}

/** Registers the phone's back-button handler; resolves with its removal. */
export function onBackButton(handler: () => void): Promise<() => void> {
  return phone.onBackButton(handler)
}

/** The location permission state (`location` "granted" when the app may read locations). */
export function checkLocationPermission(): Promise<{ location?: string }> {
  return phone.checkLocationPermission()
}

/** Asks for the location permission; answers once the user has decided. */
export function requestLocationPermission(): Promise<{ location?: string }> {
  return phone.requestLocationPermission()
}

/** Listens to the app going to the foreground or the background; resolves with the removal of this one listener. */
export function onAppStateChange(handler: (isActive: boolean) => void): Promise<() => void> {
  return phone.onAppStateChange(handler)
}

let started: Promise<PlatformInfo> | null = null

/** Asks for the device information and, on a phone, the app version; runs once per launch. */
export function startBridge(): Promise<PlatformInfo> {
  if (!started) {
    started = platformSource.load().then((info) => {
      if (info.platform && info.platform !== 'web') {
        phone.appInfo().then(
          (app) => {
            appVersion = app?.version
          },
          (error) => console.log('app information unavailable', error),
        )
        phone.onKeyboard((event, height) => console.log(event, height))
      }
      return info
    })
  }
  return started
}

/** Puts the simulator control on `window.__simulator` (simulator builds only). */
export async function exposeSimulatorControl(): Promise<void> {
  if (!isSimulatorBuild) return
  ;(await loadSimulator()).exposeSimulator()
}

void startBridge()
