/*
 * Drives the gateway pairing composable through its whole run: a server session, the cloud
 * sign-in, the home, the wait for the gateway, and then status polling. The cloud bridge and HTTP
 * are faked, and the default answers let the steps up to polling succeed, so a test overrides just
 * the step it is about. Progress is judged by the step reports posted under the session id and by
 * the status requests that follow. Time is advanced by hand, which makes the polling interval and
 * its limit exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { resetTuyaPairing, tuyaPairingSpies as cloud } from '@/core/bridge/deviceCloud.fake'
import { composableTestBed, later } from '../../../../tests/composableBed'

const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge/deviceCloud', async () => (await import('@/core/bridge/deviceCloud.fake')).fakeDeviceCloudModule())
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: { productId: 'p-zg', protocol: 'TUYA' } }) }))

import { useWiredTuya } from './useWiredTuya'

const bed = composableTestBed()

function start() {
  return bed.run(() => useWiredTuya())
}

/**
 * Step reports go through the quiet POST, which keeps them apart from the session request made
 * with `httpPost`.
 */
const reports = () => http.httpPostQuiet.mock.calls.map(([, body]) => body)
/**
 * The trailing slash matters: the session is created at the same path without an id, whereas a
 * status request appends one.
 */
const statusRequests = () => http.httpGet.mock.calls.filter(([url]) => String(url).startsWith('/api/app/tuyaDeviceConnect/'))

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.setItem('productData', JSON.stringify({ id: 'p-zg', deviceProfileId: 'dp-zg' }))
  // Two different ids on purpose: `funAreaId` is expected in the session request,
  // `buildingInfo.id` in the name of the cloud home.
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-1', buildingInfo: { id: 'b1a6c3d0-0001-4a00-9000-000000000001' } }))
  // The number given here is expected back as the string `homeId` `'1001'` in the gateway wait.
  resetTuyaPairing(1001)
  cloud.startGwConfigWait.mockResolvedValue({ status: true, deviceList: ['d1', 'd2'] })
  // This id becomes the `sessionId` of every report and the last part of the status path.
  http.httpPost.mockReset().mockResolvedValue({ id: 42 })
  http.httpPostQuiet.mockReset().mockResolvedValue({})
  // Status `'0'` keeps the polling going, so a test that wants success has to queue `'10'` itself.
  http.httpGet.mockReset().mockResolvedValue({ status: '0' })
  push.mockReset()
})

describe('gateway pairing through the device-cloud session', () => {
  it('opens the session, reports every step in order and polls until "10"', async () => {
    http.httpGet.mockResolvedValueOnce({ status: '0' }).mockResolvedValueOnce({ status: '10' })
    const page = start()
    page.nextStep()
    // Advancing by 0 ms settles the chain of resolved promises without reaching the 2000 ms
    // polling interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(http.httpPost).toHaveBeenCalledWith('/api/app/tuyaDeviceConnect', { customerId: '', buildingId: 'area-1', productId: 'p-zg', deviceProfileId: 'dp-zg' })
    expect(cloud.loginTuya).toHaveBeenCalledWith({ uid: 'kovrant_torvane', passwd: expect.any(String) })
    // The home name is the building id without hyphens, cut to its first 24 characters: 32 digits
    // remain and the last 8 are dropped.
    expect(cloud.getOrCreateHome).toHaveBeenCalledWith({ home: 'b1a6c3d000014a0090000000' })
    expect(cloud.startGwConfigWait).toHaveBeenCalledWith({ homeId: '1001' })
    // Sign-in, home and gateway wait each leave one report, in that order; only the last carries
    // the device list.
    expect(reports()).toEqual([
      { sessionId: 42, sts: 1 },
      { sessionId: 42, sts: 3 },
      { sessionId: 42, sts: 8, deviceId: ['d1', 'd2'] },
    ])
    expect(page.lastStep.value).toBe(2)
    // The first status request follows the reports at once; the interval applies only from the
    // second one on.
    expect(statusRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(statusRequests()[1]![0]).toBe('/api/app/tuyaDeviceConnect/42')
    // The second answer is `'10'`, which moves `lastStep` from 2 to 4 and ends the wait.
    expect(page.lastStep.value).toBe(4)
    expect(page.step.value).toBe(3)
    await page.finisOrFailure()
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshDevice).toBe(true)
    expect(push).toHaveBeenCalledWith({ name: 'index' })
  })

  // The overrides are functions because `beforeEach` resets the spies; they must run inside the
  // test. A rejection gives its message or text and a report without `error`, while a refused
  // answer passes its `msg` on, even an empty one. Both `false` and `0` count as refused.
  it.each([
    ['a rejected sign-in', () => cloud.loginTuya.mockRejectedValue(new Error('SDK未初始化')), 'SDK未初始化', { sessionId: 42, sts: 2 }],
    ['a refused sign-in', () => cloud.loginTuya.mockResolvedValue({ status: false, msg: '密码错误' }), '密码错误', { sessionId: 42, sts: 2, error: '密码错误' }],
    ['a refused home', () => cloud.getOrCreateHome.mockResolvedValue({ status: 0, msg: '' }), '', { sessionId: 42, sts: 4, error: '' }],
    ['a rejected gateway wait', () => cloud.startGwConfigWait.mockRejectedValue('timeout'), 'timeout', { sessionId: 42, sts: 9 }],
  ])('%s fails with its text and its report', async (_label, arrange, text, report) => {
    arrange()
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.isFailure.value).toBe(true)
    expect(page.errMsg.value).toBe(text)
    // Only the last report is compared, since earlier steps that succeeded have already sent
    // theirs: the gateway row has two before it.
    expect(reports().at(-1)).toEqual(report)
    expect(page.lastStep.value).toBe(1)
  })

  it('a failed session request sends no report', async () => {
    http.httpPost.mockRejectedValue('系统出现错误，请稍后再试')
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.errMsg.value).toBe('系统出现错误，请稍后再试')
    // Without a session id there is nothing to report under, and the run ends before the sign-in.
    expect(reports()).toEqual([])
    expect(cloud.loginTuya).not.toHaveBeenCalled()
  })

  it('a refused report ends the run with a text instead of a spinner', async () => {
    // Only the first report is refused, the one after the sign-in. The run waits for its reports,
    // so the home is never requested.
    http.httpPostQuiet.mockRejectedValueOnce('会话不存在')
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.errMsg.value).toBe('会话不存在')
    expect(cloud.getOrCreateHome).not.toHaveBeenCalled()
  })

  it('times out after 61 status requests, 2000 ms after each answer, without a report', async () => {
    const page = start()
    page.nextStep()
    // One request at the start plus one per 2000 ms makes 1 + 60 = 61. The mocked answers arrive
    // at once, so waiting after each answer adds no time.
    await vi.advanceTimersByTimeAsync(60 * 2000)
    expect(statusRequests()).toHaveLength(61)
    expect(page.isFailure.value).toBe(false)
    // The next interval brings the timeout text instead of a 62nd request.
    await vi.advanceTimersByTimeAsync(2000)
    expect(statusRequests()).toHaveLength(61)
    expect(page.errMsg.value).toBe('平台配网超时')
    expect(reports().map((r: { sts: number }) => r.sts)).toEqual([1, 3, 8])
  })

  it('a left page signs in no more, but reports the step that had already run', async () => {
    // Keeps the sign-in pending, so that the page can be left in the middle of the step.
    const login = later<{ status: boolean }>()
    cloud.loginTuya.mockReturnValue(login.promise)
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    page.leave()
    // Leaving stops the pairing and signs out at once, without waiting for the pending sign-in.
    expect(cloud.stopGwConfig).toHaveBeenCalled()
    expect(cloud.logoutTuya).toHaveBeenCalled()
    login.resolve({ status: true })
    await vi.advanceTimersByTimeAsync(0)
    // The finished sign-in is still reported after leaving, so the server learns of it, but the
    // next step does not start.
    expect(reports()).toEqual([{ sessionId: 42, sts: 1 }])
    expect(cloud.getOrCreateHome).not.toHaveBeenCalled()
  })

  it('a gateway wait that ends after the page was left is reported and polls nothing', async () => {
    const wait = later<{ status: boolean; deviceList: string[] }>()
    cloud.startGwConfigWait.mockReturnValue(wait.promise)
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    page.leave()
    wait.resolve({ status: true, deviceList: ['d1'] })
    // Long enough for more than two polling intervals, so any polling after leaving would be seen.
    await vi.advanceTimersByTimeAsync(5000)
    expect(reports().at(-1)).toEqual({ sessionId: 42, sts: 8, deviceId: ['d1'] })
    expect(statusRequests()).toHaveLength(0)
  })

  it('leads back to the catalogue from a failure, by the header arrow with the unwritten key', async () => {
    cloud.loginTuya.mockResolvedValue({ status: false, msg: 'x' })
    const page = start()
    page.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    await page.finisOrFailure()
    // After a failure the same button leads to the add-device page instead of home, with the area
    // id taken from the cache.
    expect(push).toHaveBeenLastCalledWith({ name: 'addDevice', query: { name: '添加设备', buildingId: 'area-1' } })
    await page.back()
    // The header arrow reads its building id from a session key that this setup does not fill,
    // hence the empty string.
    expect(push).toHaveBeenLastCalledWith({ name: 'addDevice', query: { name: '添加设备', buildingId: '' } })
  })
})
