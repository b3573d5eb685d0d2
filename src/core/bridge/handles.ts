/**
 * The plugin handles, registered with Capacitor by name: on a phone the native plugin answers; in a
 * browser the web implementation, or the simulator in demo and test builds.
 */
import { registerPlugin } from '@capacitor/core'
import type { BridgePlugins, PluginName } from './plugins'
import { isSimulatorBuild, loadSimulator } from './phone'
import { webPlugin } from './web'

/**
 * Registers a plugin with its browser and simulator implementations. Packages added later (the
 * device-cloud pairing package) register through here so that the simulator can stand in for them.
 */
export function registerBridgePlugin<T>(name: string, web: () => T | Promise<T>, simulated: () => T | Promise<T>): T {
  return registerPlugin<T>(name, { web: async () => (isSimulatorBuild ? simulated() : web()) })
}

function register<P extends PluginName>(name: P): BridgePlugins[P] {
  return registerBridgePlugin<BridgePlugins[P]>(
    name,
    () => webPlugin(name),
    async () => (await loadSimulator()).simulatedPlugin(name),
  )
}

export const BarcodeScanner = register('BarcodeScanner')
export const cacheControl = register('cacheControl')
export const espBlufiConfigPlugin = register('espBlufiConfigPlugin')
export const saveFilePlugin = register('saveFilePlugin')
export const NetworkInfoPlugin = register('NetworkInfoPlugin')
export const NotificationHelperPlugin = register('NotificationHelperPlugin')
export const TuyaPluginWrapper = register('TuyaPluginWrapper')
export const iOSSwipeGesture = register('iOSSwipeGesture')
export const AppUtils = register('AppUtils')
