/**
 * The native plugins of the phone app, by their registered names, with the calls the pages make.
 * Answers are records; a failed or cancelled call rejects.
 */

export interface ScanAnswer {
  /** The scanned text. */
  content: string
}

export interface BarcodeScannerPlugin {
  startScan(): Promise<ScanAnswer>
  stopScan(): Promise<void>
}

export interface CacheControlPlugin {
  /** Clears the web view's cache (iOS). */
  clearCache(): Promise<unknown>
}

/** Credentials handed to a device over Bluetooth. */
export interface NetConfigInfo {
  ssid: string
  bssid: string
  password: string
  provisionDeviceKey: string
  provisionDeviceSecret: string
  token: string
}

export interface BleScanAnswer {
  /** JSON text of the found devices, each with `productId` and `mac`. */
  deviceList?: string
}

export interface StatusAnswer {
  status?: unknown
  msg?: string
}

/** Bluetooth provisioning, shared by the iOS plugin and the Android side of `AppUtils`. */
export interface BleProvisioning {
  startBleScan(): Promise<BleScanAnswer | null | undefined>
  connectBleDev(options: { mac: string }): Promise<StatusAnswer>
  sendNetConfigInfo(options: NetConfigInfo): Promise<StatusAnswer>
}

export type EspBlufiConfigPlugin = BleProvisioning

export interface SaveFileOptions {
  /** The file's bytes as base64, without a data-address head. */
  base64: string
  fileName: string
}

export interface SaveFileAnswer {
  filePath: string
}

export interface SaveFilePlugin {
  /** Rejects when the user cancels or saving fails. */
  downloadFile(options: SaveFileOptions): Promise<SaveFileAnswer>
}

export interface WifiAnswer {
  ssid: string
  bssid: string
  is5G: boolean
}

export interface NetworkInfoApi {
  getConnectWifiInfo(): Promise<WifiAnswer>
}

export interface NotificationHelperApi {
  getNotificationCount(): Promise<{ count: number }>
  clearNotifications(): Promise<unknown>
}

export interface TuyaPluginWrapperPlugin {
  getTYStatus(): Promise<{ TYStatus: unknown }>
  init(): Promise<unknown>
  destroy(): Promise<unknown>
}

export type SwipeGestureState = 'CLOSE_APP' | 'DISABLED' | 'ENABLED'

export interface IOSSwipeGesturePlugin {
  /** Android. */
  setSwipeGestureState(options: { state: SwipeGestureState }): Promise<unknown>
  /** Every other platform. */
  enable(): Promise<unknown>
  disable(): Promise<unknown>
}

/** Records handed to smart configuration and hotspot provisioning. */
export interface ProvisioningPayload {
  ssid: string
  bssid: string
  password: string
  provisionDeviceKey?: string
  provisionDeviceSecret?: string
  token?: string
  expectTaskResultCount?: number
  broadcastData?: boolean
  [field: string]: unknown
}

export type IosSettingsPage = 'WiFi' | 'Bluetooth'
export type AndroidSettingsPage = 'Wifi' | 'Bluetooth' | 'Location'

export interface AppUtilsPlugin extends BleProvisioning {
  /** Answers when the smart-configuration task ends; a truthy `status` = a device took the data. */
  startConfig(options: ProvisioningPayload): Promise<StatusAnswer>
  stopConfig(): Promise<unknown>
  /** Answers once the data was handed to the device through its hotspot. */
  startSoftAP(options: ProvisioningPayload): Promise<unknown>
  getSSID(): Promise<{ ssid: string }>
  getBSSID(): Promise<{ bssid: string }>
  /** Truthy `status` = Bluetooth on (Android). */
  getBlufiEnableSts(): Promise<StatusAnswer>
  openIOS(options: { option: IosSettingsPage }): Promise<unknown>
  openAndroid(options: { option: AndroidSettingsPage }): Promise<unknown>
}

/** Every plugin by its registered name. */
export interface BridgePlugins {
  BarcodeScanner: BarcodeScannerPlugin
  cacheControl: CacheControlPlugin
  espBlufiConfigPlugin: EspBlufiConfigPlugin
  saveFilePlugin: SaveFilePlugin
  NetworkInfoPlugin: NetworkInfoApi
  NotificationHelperPlugin: NotificationHelperApi
  TuyaPluginWrapper: TuyaPluginWrapperPlugin
  iOSSwipeGesture: IOSSwipeGesturePlugin
  AppUtils: AppUtilsPlugin
}

export type PluginName = keyof BridgePlugins

export const pluginMethods: { readonly [P in PluginName]: readonly (keyof BridgePlugins[P] & string)[] } = {
  BarcodeScanner: ['startScan', 'stopScan'],
  cacheControl: ['clearCache'],
  espBlufiConfigPlugin: ['startBleScan', 'connectBleDev', 'sendNetConfigInfo'],
  saveFilePlugin: ['downloadFile'],
  NetworkInfoPlugin: ['getConnectWifiInfo'],
  NotificationHelperPlugin: ['getNotificationCount', 'clearNotifications'],
  TuyaPluginWrapper: ['getTYStatus', 'init', 'destroy'],
  iOSSwipeGesture: ['setSwipeGestureState', 'enable', 'disable'],
  AppUtils: [
    'startConfig',
    'stopConfig',
    'startSoftAP',
    'getSSID',
    'getBSSID',
    'getBlufiEnableSts',
    'openIOS',
    'openAndroid',
    'startBleScan',
    'connectBleDev',
    'sendNetConfigInfo',
  ],
}
