/**
 * The phone as demo and test builds see it (VITE_SIMULATOR=1): every plugin answers from here.
 * Tests script answers, delays and failures through the one `simulator` object; browser tests
 * reach it as `window.__simulator`, and can preset it before the app loads through
 * `window.__simulatorPreset` (e.g. `{ platform: 'android' }`).
 */
import type { BridgePlugins, PluginName, SaveFileOptions, WifiAnswer } from './plugins'
import { pluginMethods } from './plugins'
import { downloadInBrowser } from './web'
import { createSimulatedCamera } from './simulator/camera'
import { deviceCloud, resetDeviceCloud } from './simulator/deviceCloud'
import { createWifiDevices, defaultBleDevices, reportToServer, type DeviceReporter, type SimBleDevice } from './simulator/wifiDevice'

export type SimPlatform = 'ios' | 'android' | 'web'

/** One recorded call. */
export interface SimCall {
  plugin: string
  method: string
  args: unknown
  at: number
}

export type SimAnswer = (args: any, call: SimCall) => unknown

interface SimScript {
  answer?: SimAnswer
  error?: string
  delayMs?: number
  /** Used once, then the next script (or the default) answers. */
  once?: boolean
}

export type BleDevice = SimBleDevice

export interface SimulatorPreset {
  platform?: SimPlatform
  appVersion?: string
  wifi?: Partial<WifiAnswer>
  bleDevices?: BleDevice[]
  notificationCount?: number
  tuyaReady?: boolean
  cameraPermissions?: CameraPermissionState
}

export interface CameraPermissionState {
  camera: string
  photos: string
  wifiDeviceReports?: boolean
  locationPermission?: string
}

function defaultState() {
  return {
    platform: 'web' as SimPlatform,
    appVersion: '3.6.0',
    wifi: { ssid: 'Quellspace-Lab', bssid: 'a4:5e:60:12:34:56', is5G: false } as WifiAnswer,
    bleDevices: defaultBleDevices() as BleDevice[],
    notificationCount: 0,
    tuyaReady: false,
    cameraPermissions: { camera: 'prompt', photos: 'prompt' } as CameraPermissionState,
    /** false: the simulated Wi-Fi device takes the data but never reports to the server. */
    wifiDeviceReports: true,
    /** The answer of the location permission check; a request grants it. */
    locationPermission: 'granted',
  }
}

type SimState = ReturnType<typeof defaultState>

const key = (plugin: string, method: string) => `${plugin}.${method}`

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function createSimulator() {
  const scripts = new Map<string, SimScript[]>()
  const backHandlers = new Set<() => void>()
  const camera = createSimulatedCamera()
  const appStateHandlers = new Set<(isActive: boolean) => void>()
  let reporter: DeviceReporter = reportToServer
  const devices = createWifiDevices(
    () => sim,
    () => reporter,
  )

  const defaults: Record<string, (args: any, s: SimState) => unknown> = {
    'Device.getInfo': (_a, s) => ({
      platform: s.platform,
      operatingSystem: s.platform === 'web' ? 'unknown' : s.platform,
      model: 'Simulator',
    }),
    'App.getInfo': (_a, s) => ({ version: s.appVersion, name: 'Quellspace' }),
    'App.exitApp': () => undefined,
    'Browser.open': () => undefined,
    'AppLauncher.openUrl': () => ({ completed: true }),
    // The native scanner waits for a code held in front of the camera (`camera.show`).
    'BarcodeScanner.startScan': () => camera.startScan(),
    'BarcodeScanner.stopScan': () => camera.stopScan(),
    'Camera.checkPermissions': (_a, s) => ({ ...s.cameraPermissions }),
    'Camera.requestPermissions': (_a, s) => {
      s.cameraPermissions = { camera: 'granted', photos: 'granted' }
      return { ...s.cameraPermissions }
    },
    'cacheControl.clearCache': () => ({}),
    'saveFilePlugin.downloadFile': (args: SaveFileOptions) => downloadInBrowser(args),
    'NetworkInfoPlugin.getConnectWifiInfo': (_a, s) => ({ ...s.wifi }),
    'NotificationHelperPlugin.getNotificationCount': (_a, s) => ({ count: s.notificationCount }),
    'NotificationHelperPlugin.clearNotifications': (_a, s) => {
      s.notificationCount = 0
      return {}
    },
    'TuyaPluginWrapper.getTYStatus': (_a, s) => ({ TYStatus: s.tuyaReady }),
    'TuyaPluginWrapper.init': (_a, s) => {
      s.tuyaReady = true
      return { code: 0 }
    },
    'TuyaPluginWrapper.destroy': (_a, s) => {
      s.tuyaReady = false
      return { code: 0 }
    },
    'iOSSwipeGesture.setSwipeGestureState': () => ({}),
    'iOSSwipeGesture.enable': () => ({}),
    'iOSSwipeGesture.disable': () => ({}),
    'Geolocation.checkPermissions': (_a, s) => ({ location: s.locationPermission }),
    'Geolocation.requestPermissions': (_a, s) => {
      s.locationPermission = 'granted'
      return { location: s.locationPermission }
    },
    'AppUtils.getSSID': (_a, s) => ({ ssid: s.wifi.ssid }),
    'AppUtils.getBSSID': (_a, s) => ({ bssid: s.wifi.bssid }),
    'AppUtils.getBlufiEnableSts': () => ({ status: true }),
    'AppUtils.openIOS': () => ({}),
    'AppUtils.openAndroid': () => ({}),
  }
  for (const [name, answer] of Object.entries(devices.answers)) defaults[name] = (args) => answer(args)

  const sim = {
    ...defaultState(),
    /** Every call made, oldest first. */
    calls: [] as SimCall[],
    /** The phone's camera: `camera.show(text)` holds a code in front of it. */
    camera,
    /** The simulated device cloud of the pairing package (`deviceCloud.state.pairingMs` …). */
    deviceCloud,
    /** Adds the default answer of a call (packages registered after the simulator was made). */
    defineDefault(plugin: string, method: string, answer: (args: any) => unknown): void {
      defaults[key(plugin, method)] = (args) => answer(args)
    },

    /** Answers calls of `plugin.method` with a value, or with what a function gives. */
    answer(plugin: string, method: string, value: unknown, options: { once?: boolean; delayMs?: number } = {}): void {
      const answer: SimAnswer = typeof value === 'function' ? (value as SimAnswer) : () => structuredCloneSafe(value)
      push(plugin, method, { answer, ...options })
    },
    /** Makes calls of `plugin.method` reject with an Error of this message. */
    fail(plugin: string, method: string, message = 'simulated failure', options: { once?: boolean; delayMs?: number } = {}): void {
      push(plugin, method, { error: message, ...options })
    },
    /** Delays the answers of `plugin.method` (the default answer unless another is scripted). */
    delay(plugin: string, method: string, ms: number, options: { once?: boolean } = {}): void {
      push(plugin, method, { delayMs: ms, ...options })
    },
    /** Calls made of one plugin, or of one of its methods. */
    callsOf(plugin: string, method?: string): SimCall[] {
      return sim.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
    },
    /** Forgets scripts and calls and puts the simulated phone back to its first state. */
    reset(preset: SimulatorPreset = {}): void {
      scripts.clear()
      sim.calls.length = 0
      camera.reset()
      resetDeviceCloud()
      devices.reset()
      Object.assign(sim, defaultState(), preset)
    },
    /** Where simulated devices report (unit tests catch the reports here). */
    setDeviceReporter(next: DeviceReporter | null): void {
      reporter = next ?? reportToServer
    },
    /** The app goes to the background (false) or the foreground (true). */
    setAppActive(isActive: boolean): void {
      for (const handler of [...appStateHandlers]) handler(isActive)
    },
    /** The app's state-change listener; returns its removal. */
    onAppStateChange(handler: (isActive: boolean) => void): () => void {
      appStateHandlers.add(handler)
      return () => appStateHandlers.delete(handler)
    },
    /** How many state-change listeners are registered. */
    appStateListenerCount(): number {
      return appStateHandlers.size
    },
    /** Presses the phone's back button. */
    pressBack(): void {
      for (const handler of [...backHandlers]) handler()
    },
    /** The app's back-button listener; returns its removal. */
    onBackButton(handler: () => void): () => void {
      backHandlers.add(handler)
      return () => backHandlers.delete(handler)
    },
    /** Runs one call: recorded, then the scripted or default answer. */
    async invoke(plugin: string, method: string, args?: unknown): Promise<any> {
      const call: SimCall = { plugin, method, args: structuredCloneSafe(args), at: Date.now() }
      sim.calls.push(call)
      const list = scripts.get(key(plugin, method)) ?? []
      const script = list[0]
      if (script?.once) list.shift()
      if (script?.delayMs) await wait(script.delayMs)
      if (script?.error !== undefined) throw new Error(script.error)
      if (script?.answer) return script.answer(args, call)
      const fallback = defaults[key(plugin, method)]
      if (!fallback) throw new Error(`${plugin}.${method} is not simulated`)
      return fallback(args, sim)
    },
  }

  function push(plugin: string, method: string, script: SimScript): void {
    const k = key(plugin, method)
    const list = scripts.get(k) ?? []
    // A lasting script replaces lasting ones; one-off scripts queue in front of it.
    if (script.once) {
      const firstLasting = list.findIndex((s) => !s.once)
      list.splice(firstLasting < 0 ? list.length : firstLasting, 0, script)
      scripts.set(k, list)
      return
    }
    const lasting = list.find((s) => !s.once)
    const onlyDelay = script.answer === undefined && script.error === undefined
    // A lone delay slows whatever answers; an answer or failure replaces the lasting script.
    const next = onlyDelay && lasting ? { ...lasting, delayMs: script.delayMs } : script
    scripts.set(k, [...list.filter((s) => s.once), next])
  }

  return sim
}

function structuredCloneSafe<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}

export type Simulator = ReturnType<typeof createSimulator>

/** The one control object of the simulated phone. */
export const simulator: Simulator = createSimulator()

const preset = (globalThis as { __simulatorPreset?: SimulatorPreset }).__simulatorPreset
if (preset && typeof preset === 'object') simulator.reset(preset)

/** The simulated implementation of one plugin. */
export function simulatedPlugin<P extends PluginName>(plugin: P): BridgePlugins[P] {
  const impl: Record<string, unknown> = {}
  for (const method of pluginMethods[plugin]) {
    impl[method] = (args?: unknown) => simulator.invoke(plugin, method, args)
  }
  return impl as unknown as BridgePlugins[P]
}

/** Lets browser tests script the phone. */
export function exposeSimulator(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  target.__simulator = simulator
}
