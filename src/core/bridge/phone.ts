/**
 * The phone services of the bridge (device and app information, exit, back button, in-app browser,
 * app launcher, keyboard). Demo and test builds answer them from the simulator instead.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Keyboard } from '@capacitor/keyboard'
import { Capacitor } from '@capacitor/core'
import type { PlatformInfo } from './platform'
import { BridgeUnavailableError } from './web'

import { isSimulatorBuild } from './buildKind'

export { isSimulatorBuild }

/** The simulator module, loaded only by simulator builds. */
export const loadSimulator = () => import('./simulator')

export interface PhoneServices {
  deviceInfo(): Promise<PlatformInfo>
  appInfo(): Promise<{ version?: string }>
  exitApp(): Promise<void>
  openBrowser(url: string, windowName?: string): Promise<void>
  openUrl(url: string): Promise<unknown>
  /** Registers the back-button handler; resolves with its removal. */
  onBackButton(handler: () => void): Promise<() => void>
  onKeyboard(handler: (event: string, height: number) => void): void
  /** The location permission: `location` is "granted" when the app may read locations. */
  checkLocationPermission(): Promise<{ location?: string }>
  /** Asks the user; answers once the user has decided. */
  requestLocationPermission(): Promise<{ location?: string }>
  /** Calls the handler at every change between foreground and background; resolves with its removal. */
  onAppStateChange(handler: (isActive: boolean) => void): Promise<() => void>
}

export const capacitorPhone: PhoneServices = {
  deviceInfo: async () => ({ ...(await Device.getInfo()) }),
  appInfo: () => App.getInfo(),
  exitApp: () => App.exitApp(),
  openBrowser: (url, windowName = '_blank') => Browser.open({ url, windowName }),
  openUrl: (url) => AppLauncher.openUrl({ url }),
  async onBackButton(handler) {
    const listener = await App.addListener('backButton', () => handler())
    return () => void listener.remove()
  },
  onKeyboard(handler) {
    Keyboard.addListener('keyboardWillShow', (info) => handler('keyboardWillShow', info.keyboardHeight)).catch(() => undefined)
    Keyboard.addListener('keyboardDidShow', (info) => handler('keyboardDidShow', info.keyboardHeight)).catch(() => undefined)
  },
  checkLocationPermission: () => Geolocation.checkPermissions(),
  async requestLocationPermission() {
    // A plain browser has no permission dialog of its own here: say that the phone app is needed,
    // not the plugin's English "not implemented".
    if (Capacitor.getPlatform() === 'web') throw new BridgeUnavailableError('Geolocation', 'requestPermissions')
    return Geolocation.requestPermissions()
  },
  async onAppStateChange(handler) {
    const listener = await App.addListener('appStateChange', (state) => handler(state.isActive))
    return () => void listener.remove()
  },
}

function openWindow(url: string, windowName = '_blank'): void {
  globalThis.open?.(url, windowName)
}

const simulatedPhone: PhoneServices = {
  deviceInfo: async () => (await loadSimulator()).simulator.invoke('Device', 'getInfo'),
  appInfo: async () => (await loadSimulator()).simulator.invoke('App', 'getInfo'),
  exitApp: async () => {
    await (await loadSimulator()).simulator.invoke('App', 'exitApp')
  },
  async openBrowser(url, windowName = '_blank') {
    const answer = await (await loadSimulator()).simulator.invoke('Browser', 'open', { url, windowName })
    // Demo builds still open the page; tests script the answer `false` to keep it closed.
    if (answer !== false) openWindow(url, windowName)
  },
  async openUrl(url) {
    const answer = await (await loadSimulator()).simulator.invoke('AppLauncher', 'openUrl', { url })
    if (answer !== false && /^https:/i.test(url)) openWindow(url)
    return answer
  },
  async onBackButton(handler) {
    return (await loadSimulator()).simulator.onBackButton(handler)
  },
  onKeyboard() {
    // the simulated phone has no keyboard events
  },
  checkLocationPermission: async () => (await loadSimulator()).simulator.invoke('Geolocation', 'checkPermissions'),
  requestLocationPermission: async () => (await loadSimulator()).simulator.invoke('Geolocation', 'requestPermissions'),
  async onAppStateChange(handler) {
    return (await loadSimulator()).simulator.onAppStateChange(handler)
  },
}

export const phone: PhoneServices = isSimulatorBuild ? simulatedPhone : capacitorPhone
