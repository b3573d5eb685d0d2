/**
 * The device-cloud pairing package by its registered name: the calls of the cloud's pairing SDK
 * that the pairing pages make and their answers. Its handle (`./deviceCloud`) and the simulator
 * both import these, so neither imports the other.
 */
export const deviceCloudPluginName = 'TuyaPairing'

export interface CloudAnswer {
  status?: unknown
  msg?: string
}

export interface CloudHomeAnswer extends CloudAnswer {
  homeId?: string | number
}

export interface CloudTokenAnswer extends CloudAnswer {
  token?: string
}

export interface CloudPairingAnswer extends CloudAnswer {
  /** The paired devices, in the SDK's own form; the server receives them unchanged. */
  deviceList?: unknown
}

export type CloudPairingModel = 'EZ' | 'AP'

export interface WifiPairingOptions {
  ssid: string
  password: string
  type: CloudPairingModel
  token: string
  homeId: string
}

export interface DeviceCloudPairing {
  loginTuya(options: { uid: string; passwd: string }): Promise<CloudAnswer>
  /** The home of that name, created when missing. */
  getOrCreateHome(options: { home: string }): Promise<CloudHomeAnswer>
  registrationTuyaToken(options: { homeId: string }): Promise<CloudTokenAnswer>
  /** Settles when the Wi-Fi pairing ends. */
  startTuyaConfigWait(options: WifiPairingOptions): Promise<CloudPairingAnswer>
  stopConfig(): Promise<unknown>
  /** Settles when the gateway pairing ends. */
  startGwConfigWait(options: { homeId: string }): Promise<CloudPairingAnswer>
  stopGwConfig(): Promise<unknown>
  logoutTuya(): Promise<unknown>
}

export const deviceCloudMethods: readonly (keyof DeviceCloudPairing)[] = [
  'loginTuya',
  'getOrCreateHome',
  'registrationTuyaToken',
  'startTuyaConfigWait',
  'stopConfig',
  'startGwConfigWait',
  'stopGwConfig',
  'logoutTuya',
]
