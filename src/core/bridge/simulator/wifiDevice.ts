/**
 * Simulated devices for provisioning: a Wi-Fi device that listens to smart configuration or opens
 * its hotspot, and Bluetooth devices. A device that has been handed a session token reports to the
 * stand-in server (as a real device would), which moves the session's status on.
 */

export interface SimBleDevice {
  productId: string
  mac: string
  /** false: the device takes the data but never reports to the server. */
  reports?: boolean
  [field: string]: unknown
}

export interface DeviceReport {
  token: string
  provisionDeviceKey: string
  provisionDeviceSecret: string
  ssid: string
  via: 'smartConfig' | 'softAP' | 'blufi'
  mac?: string
}

export type DeviceReporter = (report: DeviceReport) => Promise<void>

/** Where the simulated device reports; the stand-in server answers it. */
const deviceReportPath = '/api/sim-device/provision'

export const reportToServer: DeviceReporter = async (report) => {
  try {
    await fetch(deviceReportPath, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(report) })
  } catch {
    // a device that cannot reach the server simply never shows up
  }
}

export interface WifiDeviceState {
  bleDevices: SimBleDevice[]
  /** false: the Wi-Fi device takes the data but never reports. */
  wifiDeviceReports: boolean
}

/** How long the simulated hardware takes. */
const deviceTimings = {
  /** From the start of smart configuration to the device's report. */
  smartConfigReportMs: 1500,
  /** A smart-configuration task ends by itself after this long. */
  smartConfigTaskMs: 6000,
  softApAnswerMs: 500,
  softApReportMs: 1000,
  blufiReportMs: 1000,
}

type Args = Record<string, unknown> | undefined

const text = (value: unknown) => (typeof value === 'string' ? value : '')

function reportOf(args: Args, via: DeviceReport['via'], mac?: string): DeviceReport | null {
  const token = text(args?.token)
  if (token === '') return null
  return {
    token,
    provisionDeviceKey: text(args?.provisionDeviceKey),
    provisionDeviceSecret: text(args?.provisionDeviceSecret),
    ssid: text(args?.ssid),
    via,
    ...(mac ? { mac } : {}),
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The default answers of the provisioning calls, keyed "plugin.method". */
export function createWifiDevices(state: () => WifiDeviceState, report: () => DeviceReporter) {
  let endTask: (() => void) | null = null
  let connectedMac: string | null = null

  function later(ms: number, payload: DeviceReport | null): void {
    if (!payload) return
    setTimeout(() => void report()(payload), ms)
  }

  const bluetooth = {
    startBleScan: () => ({
      deviceList: JSON.stringify(state().bleDevices.map(({ reports: _r, ...device }) => (void _r, device))),
    }),
    connectBleDev: (args: Args) => {
      const mac = text(args?.mac)
      const found = state().bleDevices.some((d) => d.mac === mac)
      connectedMac = found ? mac : null
      return { status: found }
    },
    sendNetConfigInfo: async (args: Args) => {
      const device = state().bleDevices.find((d) => d.mac === connectedMac)
      if (!device) return { status: false, msg: '设备未连接' }
      if (device.reports !== false) later(deviceTimings.blufiReportMs, reportOf(args, 'blufi', device.mac))
      await wait(200)
      return { status: true, msg: '' }
    },
  }

  const answers: Record<string, (args: Args) => unknown> = {
    'AppUtils.startConfig': async (args) => {
      const reports = state().wifiDeviceReports && reportOf(args, 'smartConfig') !== null
      if (reports) later(deviceTimings.smartConfigReportMs, reportOf(args, 'smartConfig'))
      endTask?.()
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, deviceTimings.smartConfigTaskMs)
        endTask = () => {
          clearTimeout(timer)
          resolve()
        }
      })
      endTask = null
      return { status: reports }
    },
    'AppUtils.stopConfig': () => {
      endTask?.()
      return {}
    },
    'AppUtils.startSoftAP': async (args) => {
      if (state().wifiDeviceReports) later(deviceTimings.softApReportMs, reportOf(args, 'softAP'))
      await wait(deviceTimings.softApAnswerMs)
      return { status: true }
    },
  }
  for (const plugin of ['espBlufiConfigPlugin', 'AppUtils']) {
    for (const [method, answer] of Object.entries(bluetooth)) answers[`${plugin}.${method}`] = answer
  }
  return { answers, reset: () => ((connectedMac = null), endTask?.()) }
}

/** Two nearby devices: the first gets on line, the second takes the data and is never heard of. */
export function defaultBleDevices(): SimBleDevice[] {
  return [
    { productId: 'QS-BLE-AIR', mac: '24:0A:C4:00:00:01' },
    { productId: 'QS-BLE-PANEL', mac: '24:0A:C4:00:00:02', reports: false },
  ]
}
