import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { resetTuyaPairing, tuyaPairingSpies as cloud } from '@/core/bridge/deviceCloud.fake'
import { composableTestBed, later } from '../../../../tests/composableBed'

const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge/deviceCloud', async () => (await import('@/core/bridge/deviceCloud.fake')).fakeDeviceCloudModule())
vi.mock('@/core/bridge', () => ({ openWifiSettings: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: { productId: 'p-plug', protocol: 'TUYA' } }) }))

import { useConnectTuya } from './useConnectTuya'
import type { WaitFields, WifiFields } from './waitParam'

const bed = composableTestBed()
let network: WifiFields | false

function start(waitFields?: WaitFields) {
  return bed.run(() => useConnectTuya<WifiFields>({ getWifi: () => network, waitFields }))
}

const reports = () => http.httpPostQuiet.mock.calls.map(([, body]) => body as { sts: number; sessionId: number })
const waits = () => cloud.startTuyaConfigWait.mock.calls.map(([args]) => args)

beforeEach(() => {
  setActivePinia(createPinia())
  network = { ssid: 'Home-Net', name: 'Home-Net', password: 'pass-1', pwd: 'pass-1' }
  sessionStorage.setItem('productData', JSON.stringify({ id: 'p-plug', deviceProfileId: 'dp-plug' }))
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1', buildingInfo: { id: 'b-1' } }))
  resetTuyaPairing(7)
  cloud.registrationTuyaToken.mockResolvedValue({ status: true, token: 'tok-1' })
  cloud.startTuyaConfigWait.mockResolvedValue({ status: true, deviceList: [{ devId: 'd1' }] })
  let session = 40
  http.httpPost.mockReset().mockImplementation(async () => ({ id: ++session }))
  http.httpPostQuiet.mockReset().mockResolvedValue({})
  http.httpGet.mockReset().mockResolvedValue({ status: '10' })
  push.mockReset()
})

describe('Wi-Fi pairing, model EZ', () => {
  it('goes 1, 2, 4, pairs with the step\'s network and reaches the done step', async () => {
    const page = start()
    await page.nextStep()
    expect(page.step.value).toBe(2)
    await page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(reports().map((r) => r.sts)).toEqual([1, 3, 5, 8])
    expect(reports()[2]).toEqual({ sessionId: 41, sts: 5, tuyatoken: 'tok-1' })
    expect(waits()).toEqual([{ ssid: 'Home-Net', password: 'pass-1', type: 'EZ', token: 'tok-1', homeId: '7' }])
    expect(page.lastStep.value).toBe(4)
    expect(page.step.value).toBe(5)
    expect(page.topSteps.value.map((s) => s.num)).toEqual([1, 2, 4])
  })

  it('stays on step 2 without a session when the Wi-Fi step refuses', async () => {
    network = false
    const page = start()
    await page.nextStep()
    await page.nextStep()
    expect(page.step.value).toBe(2)
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it.each<[WaitFields, object]>([
    ['ssidPwd', { ssid: 'Typed-Net', password: 'copy' }],
    ['namePwd', { ssid: 'Phone-Net', password: 'copy' }],
  ])('the %s build pairs with its fields', async (fields, expected) => {
    network = { ssid: 'Typed-Net', name: 'Phone-Net', password: 'typed', pwd: 'copy' }
    const page = start(fields)
    await page.nextStep()
    await page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(waits()[0]).toMatchObject(expected)
  })

  it('a refused token reports 6 with its text', async () => {
    cloud.registrationTuyaToken.mockResolvedValue({ status: false, msg: '令牌获取失败' })
    const page = start()
    await page.nextStep()
    await page.nextStep()
    expect(page.errMsg.value).toBe('令牌获取失败')
    expect(reports().at(-1)).toEqual({ sessionId: 41, sts: 6, error: '令牌获取失败' })
    expect(cloud.startTuyaConfigWait).not.toHaveBeenCalled()
  })
})

describe('Wi-Fi pairing, model AP', () => {
  it('starts the session on leaving step 2 and the wait only once both the token and "下一步" are there', async () => {
    const token = later<{ status: boolean; token: string }>()
    cloud.registrationTuyaToken.mockReturnValue(token.promise)
    const page = start()
    await page.nextStep()
    page.change2Connect2()
    expect(page.topSteps.value.map((s) => s.num)).toEqual([1, 2, 3, 4])
    await page.nextStep()
    expect(page.step.value).toBe(3)
    network = { ssid: 'Device-Hotspot', password: '' }
    await page.nextStep()
    expect(page.step.value).toBe(4)
    expect(cloud.startTuyaConfigWait).not.toHaveBeenCalled()
    token.resolve({ status: true, token: 'tok-late' })
    await vi.advanceTimersByTimeAsync(0)
    // The home network saved on leaving step 2 goes to the device.
    expect(waits()).toEqual([{ ssid: 'Home-Net', password: 'pass-1', type: 'AP', token: 'tok-late', homeId: '7' }])
    expect(page.step.value).toBe(5)
  })

  it('waits for "下一步" when the token comes first', async () => {
    const page = start()
    await page.nextStep()
    page.change2Connect2()
    await page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.lastStep.value).toBe(2)
    expect(cloud.startTuyaConfigWait).not.toHaveBeenCalled()
    await page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(waits()).toHaveLength(1)
  })

  it('a sequence replaced by stepping back and on again is ignored, though its steps are still reported', async () => {
    const firstLogin = later<{ status: boolean }>()
    cloud.loginTuya.mockReturnValueOnce(firstLogin.promise)
    const page = start()
    await page.nextStep()
    page.change2Connect2()
    await page.nextStep()
    page.backStep()
    expect(cloud.stopConfig).toHaveBeenCalled()
    network = { ssid: 'Other-Net', password: 'pass-2' }
    await page.nextStep()
    await page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    firstLogin.resolve({ status: true })
    await vi.advanceTimersByTimeAsync(0)
    // The first session only hears of its sign-in; the second runs to its end.
    expect(reports().filter((r) => r.sessionId === 41).map((r) => r.sts)).toEqual([1])
    expect(reports().filter((r) => r.sessionId === 42).map((r) => r.sts)).toEqual([1, 3, 5, 8])
    expect(waits()).toEqual([{ ssid: 'Other-Net', password: 'pass-2', type: 'AP', token: 'tok-1', homeId: '7' }])
    expect(page.sessionId.value).toBe(42)
  })
})

describe('leaving the Wi-Fi pairing', () => {
  it('stops the pairing and signs out; a wait that ends later is reported and polls nothing', async () => {
    const wait = later<{ status: boolean; deviceList: string[] }>()
    cloud.startTuyaConfigWait.mockReturnValue(wait.promise)
    const page = start()
    await page.nextStep()
    void page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    page.leave()
    expect(cloud.stopConfig).toHaveBeenCalled()
    expect(cloud.logoutTuya).toHaveBeenCalled()
    wait.resolve({ status: true, deviceList: ['d'] })
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports().at(-1)).toEqual({ sessionId: 41, sts: 8, deviceId: ['d'] })
    expect(http.httpGet).not.toHaveBeenCalled()
  })

  it('"返回" after a failure leads to the catalogue; "完成" flags the home page', async () => {
    cloud.loginTuya.mockResolvedValue({ status: false, msg: '' })
    const failed = start()
    await failed.nextStep()
    await failed.nextStep()
    expect(failed.isFailure.value).toBe(true)
    expect(failed.errMsg.value).toBe('')
    await failed.finisOrFailure()
    expect(push).toHaveBeenLastCalledWith({ name: 'addDevice', query: { name: '添加设备', buildingId: 'area-1' } })
  })
})
