/**
 * Spies standing in for the device-cloud pairing package, for unit tests of the pairing pages.
 * Use with `vi.mock('@/core/bridge/deviceCloud', async () => (await import('@/core/bridge/deviceCloud.fake')).fakeDeviceCloudModule())`
 * and import the spies from here; each test file gets its own module, so its own spies.
 */
import { vi, type Mock } from 'vitest'
import type { DeviceCloudPairing } from './deviceCloud'

export const tuyaPairingSpies: Record<keyof DeviceCloudPairing, Mock> = {
  loginTuya: vi.fn(),
  getOrCreateHome: vi.fn(),
  registrationTuyaToken: vi.fn(),
  startTuyaConfigWait: vi.fn(),
  stopConfig: vi.fn(),
  startGwConfigWait: vi.fn(),
  stopGwConfig: vi.fn(),
  logoutTuya: vi.fn(),
}

/** The module with its pairing handle replaced by the spies. */
export function fakeDeviceCloudModule(): { tuyaPairing: typeof tuyaPairingSpies } {
  return { tuyaPairing: tuyaPairingSpies }
}

/** Every call answers `{}` again, except that sign-in succeeds and the cloud home is `homeId`. */
export function resetTuyaPairing(homeId: number): void {
  for (const fn of Object.values(tuyaPairingSpies)) fn.mockReset().mockResolvedValue({})
  tuyaPairingSpies.loginTuya.mockResolvedValue({ status: true })
  tuyaPairingSpies.getOrCreateHome.mockResolvedValue({ status: true, homeId })
}
