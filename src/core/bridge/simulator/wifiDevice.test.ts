/*
 * Drives the simulated Wi-Fi and Bluetooth devices through their plugin calls under fake timers
 * and checks which provisioning reports come out. A reporter that pushes into a shared array takes
 * the place of the network call. The tests start a call, advance the clock past the device's
 * delay, then compare that array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulatedPlugin, simulator } from '../simulator'
import type { DeviceReport } from './wifiDevice'

const reports: DeviceReport[] = []
beforeEach(() => {
  vi.useFakeTimers()
  reports.length = 0
  simulator.setDeviceReporter(async (r) => void reports.push(r))
})
afterEach(() => {
  simulator.reset()
  simulator.setDeviceReporter(null)
  vi.useRealTimers()
})

const session = { token: 't-1', provisionDeviceKey: 'k', provisionDeviceSecret: 's' }

describe('simulated devices', () => {
  it('smart configuration: the device reports the token, and stopConfig ends the task with a truthy status', async () => {
    const appUtils = simulatedPlugin('AppUtils')
    const task = appUtils.startConfig({ ssid: 'Lab', bssid: 'b', password: 'pw', ...session })
    await vi.advanceTimersByTimeAsync(1500)
    expect(reports).toEqual([{ ...session, ssid: 'Lab', via: 'smartConfig' }])
    // The task would run until 6000 ms and only 1500 have passed. Stopping it clears that timer
    // and resolves the promise; otherwise awaiting the task under fake timers would hang.
    await appUtils.stopConfig()
    await expect(task).resolves.toEqual({ status: true })
  })

  it('smart configuration without a token or with a silent device: no report, and a falsy status when the task ends', async () => {
    const appUtils = simulatedPlugin('AppUtils')
    const task = appUtils.startConfig({ ssid: 'Lab', bssid: 'b', password: 'pw' })
    await vi.advanceTimersByTimeAsync(6000)
    await expect(task).resolves.toEqual({ status: false })
    simulator.wifiDeviceReports = false
    void appUtils.startSoftAP({ ssid: 'Lab', bssid: 'b', password: 'pw', ...session })
    // The access-point report would be due after 1000 ms, so 3000 ms of silence shows that none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(reports).toEqual([])
  })

  it('Bluetooth: the connected device takes the data; the second never reports', async () => {
    const ble = simulatedPlugin('espBlufiConfigPlugin')
    const [first, second] = JSON.parse((await ble.startBleScan())!.deviceList!) as { mac: string }[]
    for (const device of [first!, second!]) {
      await expect(ble.connectBleDev({ mac: device.mac })).resolves.toEqual({ status: true })
      // Using the MAC as token gives both devices a non-empty one, so a missing report can only
      // come from the device's own setting.
      const handOver = ble.sendNetConfigInfo({ ssid: 'Lab', bssid: 'b', password: 'pw', ...session, token: device.mac })
      await vi.advanceTimersByTimeAsync(1000)
      await expect(handOver).resolves.toEqual({ status: true, msg: '' })
    }
    expect(reports.map((r) => r.mac)).toEqual([first!.mac])
    await expect(ble.connectBleDev({ mac: 'nobody' })).resolves.toEqual({ status: false })
  })
})
