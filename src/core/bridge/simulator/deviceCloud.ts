/**
 * The simulated device cloud: one account, homes by name, pairing tokens, and pairing waits that
 * find a device after `pairingMs` unless they are stopped first. Calls go through the simulator,
 * so tests see them in `calls` and script answers, delays and failures as for any plugin.
 */
import type { CloudPairingAnswer, DeviceCloudPairing, WifiPairingOptions } from '../deviceCloudPlugin'
import { deviceCloudMethods, deviceCloudPluginName } from '../deviceCloudPlugin'

/** What the simulator needs: its call runner and a way to add default answers. */
export interface SimulatorCore {
  invoke(plugin: string, method: string, args?: unknown): Promise<any>
  defineDefault(plugin: string, method: string, answer: (args: any) => unknown): void
}

export const stoppedPairingText = '配网已停止'
export const notSignedInText = '未登录涂鸦账号'

export function createDeviceCloudState() {
  return {
    signedIn: false,
    homes: new Map<string, number>(),
    nextHomeId: 1001,
    tokens: [] as string[],
    /** How long a pairing wait takes to find its device. */
    pairingMs: 3000,
    nextDevice: 1,
  }
}

type CloudState = ReturnType<typeof createDeviceCloudState>

function createWaits() {
  const waits = new Set<{ stop(): void }>()
  return {
    /** Settles after `ms` with `found()`, or at once when stopped. */
    run(ms: number, found: () => CloudPairingAnswer): Promise<CloudPairingAnswer> {
      return new Promise((resolve) => {
        const entry = {
          stop() {
            clearTimeout(timer)
            waits.delete(entry)
            resolve({ status: false, msg: stoppedPairingText })
          },
        }
        const timer = setTimeout(() => {
          waits.delete(entry)
          resolve(found())
        }, ms)
        waits.add(entry)
      })
    },
    stopAll(): void {
      for (const w of [...waits]) w.stop()
    },
  }
}

const wifiWaits = createWaits()
const gatewayWaits = createWaits()

export const deviceCloud = { state: createDeviceCloudState() }

let defined = false

function defineDefaults(sim: SimulatorCore): void {
  if (defined) return
  defined = true
  const s = (): CloudState => deviceCloud.state
  const answer = (method: string, fn: (args: any) => unknown) => sim.defineDefault(deviceCloudPluginName, method, fn)
  const device = (kind: string) => ({ devId: `sim-${kind}-${String(s().nextDevice++).padStart(4, '0')}`, name: '' })

  answer('loginTuya', (args: { uid?: string }) => {
    if (!args?.uid) return { status: false, msg: '账号不能为空' }
    s().signedIn = true
    return { status: true, msg: '' }
  })
  answer('getOrCreateHome', (args: { home?: string }) => {
    if (!s().signedIn) return { status: false, msg: notSignedInText }
    const name = args?.home ?? ''
    let homeId = s().homes.get(name)
    if (homeId === undefined) {
      homeId = s().nextHomeId++
      s().homes.set(name, homeId)
    }
    return { status: true, homeId, msg: '' }
  })
  answer('registrationTuyaToken', () => {
    if (!s().signedIn) return { status: false, msg: notSignedInText }
    const token = `sim-token-${s().tokens.length + 1}`
    s().tokens.push(token)
    return { status: true, token, msg: '' }
  })
  answer('startTuyaConfigWait', (args: WifiPairingOptions) => {
    if (!s().signedIn) return { status: false, msg: notSignedInText }
    if (!args?.token || !s().tokens.includes(args.token)) return Promise.resolve({ status: false, msg: '配网令牌无效' })
    return wifiWaits.run(s().pairingMs, () => ({ status: true, deviceList: [device('wifi')], msg: '' }))
  })
  answer('stopConfig', () => {
    wifiWaits.stopAll()
    return {}
  })
  answer('startGwConfigWait', () => {
    if (!s().signedIn) return { status: false, msg: notSignedInText }
    return gatewayWaits.run(s().pairingMs, () => ({ status: true, deviceList: [device('zigbee'), device('zigbee')], msg: '' }))
  })
  answer('stopGwConfig', () => {
    gatewayWaits.stopAll()
    return {}
  })
  answer('logoutTuya', () => {
    s().signedIn = false
    return {}
  })
}

/** Puts the simulated cloud back to its first state (the simulator's reset). */
export function resetDeviceCloud(): void {
  wifiWaits.stopAll()
  gatewayWaits.stopAll()
  deviceCloud.state = createDeviceCloudState()
}

/** The simulated pairing package. */
export function simulatedDeviceCloud(sim: SimulatorCore): DeviceCloudPairing {
  defineDefaults(sim)
  const impl: Record<string, unknown> = {}
  for (const method of deviceCloudMethods) {
    impl[method] = (args?: unknown) => sim.invoke(deviceCloudPluginName, method, args)
  }
  return impl as unknown as DeviceCloudPairing
}
