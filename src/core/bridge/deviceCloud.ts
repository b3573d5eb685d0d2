/**
 * The device-cloud pairing package: the calls of the cloud's pairing SDK that the pairing pages
 * make (sign-in, home, pairing token, Wi-Fi and gateway pairing). Every call answers a record; a
 * truthy `status` is success, else `msg` says why. On a phone the package's native side answers;
 * in a plain browser every call rejects with a text; demo and test builds use the simulator.
 */
import { registerBridgePlugin } from './handles'
import { loadSimulator } from './phone'
import { BridgeUnavailableError } from './web'
import { deviceCloudMethods, deviceCloudPluginName, type DeviceCloudPairing } from './deviceCloudPlugin'

export type {
  CloudAnswer,
  CloudHomeAnswer,
  CloudPairingAnswer,
  CloudPairingModel,
  CloudTokenAnswer,
  DeviceCloudPairing,
  WifiPairingOptions,
} from './deviceCloudPlugin'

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
