/**
 * The device-cloud pairing package: the calls of the cloud's pairing SDK that the pairing pages
 * make (sign-in, home, pairing token, Wi-Fi and gateway pairing). Every call answers a record; a
 * truthy `status` is success, else `msg` says why. On a phone the package's native side answers;
 * in a plain browser every call rejects with a text; demo and test builds use the simulator.
 */
import { registerBridgePlugin } from './handles'
import { loadSimulator } from './phone'
import { BridgeUnavailableError } from './web'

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

function unavailablePairing(): DeviceCloudPairing {
  const impl: Record<string, unknown> = {}
  for (const method of deviceCloudMethods) {
    impl[method] = () => Promise.reject(new BridgeUnavailableError(deviceCloudPluginName, method))
  }
  return impl as unknown as DeviceCloudPairing
}

/** The pairing package's handle. */
export const tuyaPairing: DeviceCloudPairing = registerBridgePlugin<DeviceCloudPairing>(
  deviceCloudPluginName,
  unavailablePairing,
  async () => (await import('./simulator/deviceCloud')).simulatedDeviceCloud((await loadSimulator()).simulator),
)
