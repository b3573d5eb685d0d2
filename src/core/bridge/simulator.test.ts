/*
 * Exercises the one shared `simulator` object, mostly through the plugin objects from
 * `simulatedPlugin`, whose methods all go through `simulator.invoke`. Each call is recorded first,
 * then answered by a script if one is queued, otherwise by a default that reads or changes the
 * simulator's state. Because scripts, calls and state outlive a single test, they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { simulatedPlugin, simulator } from './simulator'

// Runs after failed tests too, so fake timers cannot leak into the next test and leave its delays
// hanging.
afterEach(() => {
  simulator.reset()
  vi.useRealTimers()
})

describe('the simulated phone', () => {
  it('records every call with its arguments and answers with the defaults', async () => {
    const wifi = simulatedPlugin('NetworkInfoPlugin')
    const appUtils = simulatedPlugin('AppUtils')
    await expect(wifi.getConnectWifiInfo()).resolves.toEqual({ ssid: 'Quellspace-Lab', bssid: 'a4:5e:60:12:34:56', is5G: false })
    await expect(appUtils.connectBleDev({ mac: '24:0A:C4:00:00:01' })).resolves.toEqual({ status: true })
    const scan = await appUtils.startBleScan()
    expect(JSON.parse(scan!.deviceList!)).toEqual([
      { productId: 'QS-BLE-AIR', mac: '24:0A:C4:00:00:01' },
      { productId: 'QS-BLE-PANEL', mac: '24:0A:C4:00:00:02' },
    ])
    // `callsOf` filters by plugin, so the earlier Wi-Fi call is absent; a call without arguments
    // is recorded with `undefined`.
    expect(simulator.callsOf('AppUtils').map((c) => [c.method, c.args])).toEqual([
      ['connectBleDev', { mac: '24:0A:C4:00:00:01' }],
      ['startBleScan', undefined],
    ])
  })

  it('keeps the pairing SDK state between calls', async () => {
    const tuya = simulatedPlugin('TuyaPluginWrapper')
    await expect(tuya.getTYStatus()).resolves.toEqual({ TYStatus: false })
    await tuya.init()
    await expect(tuya.getTYStatus()).resolves.toEqual({ TYStatus: true })
    await tuya.destroy()
    await expect(tuya.getTYStatus()).resolves.toEqual({ TYStatus: false })
  })

  it('answers as scripted: a value, a function of the arguments, a one-off in front of a lasting answer', async () => {
    const scanner = simulatedPlugin('BarcodeScanner')
    simulator.answer('BarcodeScanner', 'startScan', { content: 'lasting' })
    // Although scripted second, the one-off is inserted before the first lasting script, giving
    // [first, lasting]. The first call shifts it off the list; the lasting one is never shifted.
    simulator.answer('BarcodeScanner', 'startScan', { content: 'first' }, { once: true })
    await expect(scanner.startScan()).resolves.toEqual({ content: 'first' })
    await expect(scanner.startScan()).resolves.toEqual({ content: 'lasting' })
    await expect(scanner.startScan()).resolves.toEqual({ content: 'lasting' })

    simulator.answer('AppUtils', 'connectBleDev', (args: { mac: string }) => ({ status: args.mac === 'good' }))
    const appUtils = simulatedPlugin('AppUtils')
    await expect(appUtils.connectBleDev({ mac: 'good' })).resolves.toEqual({ status: true })
    await expect(appUtils.connectBleDev({ mac: 'bad' })).resolves.toEqual({ status: false })
  })

  it('fails and delays as scripted; a lone delay keeps the scripted answer', async () => {
    vi.useFakeTimers()
    const saver = simulatedPlugin('saveFilePlugin')
    simulator.fail('saveFilePlugin', 'downloadFile', 'user cancelled', { once: true })
    await expect(saver.downloadFile({ base64: 'AA==', fileName: 'a.png' })).rejects.toThrow('user cancelled')

    simulator.answer('NetworkInfoPlugin', 'getConnectWifiInfo', { ssid: 'Office', bssid: 'b', is5G: true })
    // A delay without an answer is merged into the lasting script, giving the Office answer plus
    // 2000 ms. If it replaced that script, the default Wi-Fi record would come back.
    simulator.delay('NetworkInfoPlugin', 'getConnectWifiInfo', 2000)
    let answer: unknown
    // Not awaited: the promise settles only once the fake clock moves, so awaiting here would
    // hang. 1999 ms leaves it pending, and 1 ms more reaches the 2000.
    void simulatedPlugin('NetworkInfoPlugin').getConnectWifiInfo().then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(1999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual({ ssid: 'Office', bssid: 'b', is5G: true })
  })

  it('reset forgets scripts and calls and applies a preset', async () => {
    simulator.answer('Device', 'getInfo', { platform: 'ios' })
    // `Device` is not among the `pluginMethods` names, so it is called through `invoke` directly.
    await simulator.invoke('Device', 'getInfo')
    // The preset is assigned after the default state and therefore wins over it. Were the `ios`
    // script still queued, it would answer before the `android` state was read.
    simulator.reset({ platform: 'android', notificationCount: 4 })
    expect(simulator.calls).toEqual([])
    await expect(simulator.invoke('Device', 'getInfo')).resolves.toMatchObject({ platform: 'android' })
    const notifications = simulatedPlugin('NotificationHelperPlugin')
    await expect(notifications.getNotificationCount()).resolves.toEqual({ count: 4 })
    await notifications.clearNotifications()
    await expect(notifications.getNotificationCount()).resolves.toEqual({ count: 0 })
  })

  it('presses the back button on the registered handlers until they are removed', () => {
    const handler = vi.fn()
    const remove = simulator.onBackButton(handler)
    simulator.pressBack()
    // `reset` does not clear back-button handlers, so each one has to be taken off through its own
    // removal function.
    remove()
    simulator.pressBack()
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
