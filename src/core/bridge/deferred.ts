/**
 * The bridge as start-up, the router and the guard reach it: the bridge module (Capacitor, its
 * plugins and, in demo builds, the simulator) is loaded once the first page has been drawn, so the
 * first screen neither fetches nor runs it. Calls made before then wait for it; none of them is
 * ever awaited by a navigation.
 */
import type { PlatformInfo } from './platform'
import type { IOSSwipeGesturePlugin } from './plugins'

type Bridge = typeof import('./index')

let loaded: Bridge | null = null
let loading: Promise<Bridge> | null = null
let release: () => void = () => undefined
const released = new Promise<void>((resolve) => {
  release = resolve
})

/** Loads the bridge now (which asks the phone for its device information). */
export function loadBridge(): Promise<Bridge> {
  release()
  loading ??= import('./index').then((bridge) => (loaded = bridge))
  return loading
}

/** The bridge, once the first page has been drawn (or something else has loaded it). */
function bridgeLater(): Promise<Bridge> {
  return released.then(loadBridge)
}

/** The device information as far as it is known: empty until the bridge is loaded and the phone has answered. */
export const platformSoFar: PlatformInfo = Object.defineProperties({} as PlatformInfo, {
  platform: { enumerable: true, get: () => loaded?.platformInfo.platform },
  operatingSystem: { enumerable: true, get: () => loaded?.platformInfo.operatingSystem },
})

export const swipeGestureLater: IOSSwipeGesturePlugin = {
  setSwipeGestureState: (options) => bridgeLater().then((b) => b.iOSSwipeGesture.setSwipeGestureState(options)),
  enable: () => bridgeLater().then((b) => b.iOSSwipeGesture.enable()),
  disable: () => bridgeLater().then((b) => b.iOSSwipeGesture.disable()),
}

export function whenPlatformKnownLater(): Promise<PlatformInfo> {
  return bridgeLater().then((b) => b.whenPlatformKnown())
}

export function onBackButtonLater(handler: () => void): Promise<() => void> {
  return bridgeLater().then((b) => b.onBackButton(handler))
}

export function exitAppLater(): Promise<void> {
  return loadBridge().then((b) => b.exitApp())
}

/** Puts the simulator control on `window.__simulator` once the bridge is there (simulator builds only). */
export function exposeSimulatorLater(): Promise<void> {
  return bridgeLater().then((b) => b.exposeSimulatorControl())
}
