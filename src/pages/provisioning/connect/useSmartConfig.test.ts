import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const appUtils = vi.hoisted(() => ({
  startConfig: vi.fn<(config: Record<string, unknown>) => Promise<{ status?: unknown }>>(),
  stopConfig: vi.fn(async () => ({})),
}))
vi.mock('@/core/bridge', () => ({ AppUtils: appUtils }))
const { useSmartConfig } = await import('./useSmartConfig')

const session = { token: 'tok-1', provisionDeviceKey: 'key-1', provisionDeviceSecret: 'sec-1' }
const wifi = { ssid: 'Lab', bssid: 'bb', name: 'Lab', password: 'pw-9', is5G: false, pwd: 'pw-9' }

/** Status answers in order; the last one repeats. */
let statuses: unknown[] = []
let statusCalls: { body: unknown; silent: unknown }[] = []
let openAnswer: () => Promise<unknown>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  statuses = []
  statusCalls = []
  openAnswer = async () => ({ ...session })
  appUtils.startConfig.mockReset()
  appUtils.stopConfig.mockClear()
  // the broadcast runs until stopped (never ends by itself in these tests unless told)
  appUtils.startConfig.mockImplementation(() => new Promise(() => undefined))
  httpPost.mockReset()
  httpPost.mockImplementation(async (url: string, body: unknown, silent: unknown) => {
    if (url === '/api/app/deviceConnect') return openAnswer()
    statusCalls.push({ body, silent })
    const next = statuses.length > 1 ? statuses.shift() : statuses[0]
    if (next instanceof Error) throw next.message
    return next
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

async function startRun(options: Parameters<typeof useSmartConfig>[2] = {}) {
  const wizard = useSmartConfig(() => 'p-1', () => ({ getWifi: () => ({ ...wifi }) }), { alert: vi.fn(), ...options })
  wizard.nextStep()
  wizard.nextStep()
  await vi.advanceTimersByTimeAsync(0)
  return wizard
}

const polls = () => statusCalls.filter((c) => c.silent === true).length

describe('smart configuration', () => {
  it('a device that reports at once: stopConfig once, stage 3, then 4, then done with the device', async () => {
    statuses = [{ status: '2' }, { status: '3' }, { status: '6', deviceId: 'dev-9' }]
    const w = await startRun()
    expect(w.state.step).toBe(3)
    expect(appUtils.startConfig).toHaveBeenCalledWith({ ...wifi, expectTaskResultCount: 1, broadcastData: true, ...session })
    await vi.advanceTimersByTimeAsync(2000)
    expect(appUtils.stopConfig).toHaveBeenCalledTimes(1)
    expect(w.state.lastStep).toBe(3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.state.lastStep).toBe(4)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.state).toMatchObject({ lastStep: 5, deviceId: 'dev-9', isFailure: false })
    expect(w.view.value.showFinish).toBe(true)
    expect(w.view.value.mark).toBe('check')
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(3)
    expect(statusCalls.every((c) => JSON.stringify(c.body) === '{"token":"tok-1"}')).toBe(true)
  })

  it.each([
    ['receive poll: 61 answers of "0"', [{ status: '0' }], 61, '配网超时', 1],
    ['status poll: 61 non-final answers', [{ status: '2' }, { status: '1' }], 62, '配网超时', 3],
    ['status poll: a number 6 is no status', [{ status: '2' }, { status: 6, deviceId: 'd' }], 62, '配网超时', 3],
    ['status "4"', [{ status: '2' }, { status: '3' }, { status: '4' }], 3, '自开通失败', 4],
    ['status "5"', [{ status: '5' }, { status: '5' }], 2, '接入平台失败', 3],
    ['status "7"', [{ status: '2' }, { status: '7' }], 2, '设备初始化失败', 3],
    ['an empty receive answer', [null], 1, '查询平台状态错误', 1],
    ['an empty status answer', [{ status: '2' }, {}], 2, '查询平台状态错误', 3],
    ['a failed receive request', [new Error('无法连通服务器，请稍后再试.')], 1, '无法连通服务器，请稍后再试.', 1],
    ['a failed status request', [{ status: '2' }, new Error('系统出现错误，请稍后再试')], 2, '系统出现错误，请稍后再试', 3],
  ])('%s fails the run with its text and asks no more', async (_name, script, requests, text, stage) => {
    statuses = [...script]
    const w = await startRun()
    await vi.advanceTimersByTimeAsync(2000 * 130)
    expect(polls()).toBe(requests)
    expect(w.state).toMatchObject({ isFailure: true, errMsg: text, lastStep: stage })
    expect(w.view.value).toMatchObject({ showReturn: true, mark: 'error' })
    expect(w.view.value.stages[stage - 1]).toBe('failed')
  })

  it('a broadcast that ends without a device while the server says "0": "配网失败", then "配网超时" at the next "0"', async () => {
    statuses = [{ status: '0' }]
    let end: (v: { status: boolean }) => void = () => undefined
    appUtils.startConfig.mockImplementation(() => new Promise((resolve) => (end = resolve)))
    const w = await startRun()
    await vi.advanceTimersByTimeAsync(1000)
    end({ status: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(statusCalls.at(-1)?.silent).toBe(false)
    expect(w.state.errMsg).toBe('配网失败')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.state.errMsg).toBe('配网超时')
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toBe(1)
  })

  it('a broadcast that ends with a device while the server still says "0" is no failure', async () => {
    statuses = [{ status: '0' }, { status: '0' }, { status: '2' }]
    appUtils.startConfig.mockResolvedValue({ status: true })
    const w = await startRun()
    await vi.advanceTimersByTimeAsync(6000)
    expect(w.state).toMatchObject({ isFailure: false, errMsg: '', lastStep: 4 })
  })

  it.each([
    ['a failed session request', () => Promise.reject('无法连通服务器，请稍后再试.'), '无法连通服务器，请稍后再试.'],
    ['an empty session answer', async () => ({}), '没有获取到token'],
    ['a session answer without its secret', async () => ({ token: 't', provisionDeviceKey: 'k' }), '没有获取到token'],
  ])('%s shows a failure with "返回" and broadcasts nothing', async (_name, answer, text) => {
    openAnswer = answer
    for (const startOrder of ['chained', 'twoStage'] as const) {
      const w = await startRun({ startOrder })
      await vi.advanceTimersByTimeAsync(10000)
      expect(w.state).toMatchObject({ isFailure: true, errMsg: text, lastStep: 1 })
      expect(w.view.value.showReturn).toBe(true)
    }
    expect(appUtils.startConfig).not.toHaveBeenCalled()
    expect(polls()).toBe(0)
  })

  it('the two-stage build logs a failed session request as "AppUtils.startConfig failure->"', async () => {
    openAnswer = () => Promise.reject('无法连通服务器，请稍后再试.')
    await startRun({ startOrder: 'twoStage' })
    expect(console.log).toHaveBeenCalledWith('AppUtils.startConfig failure->', '"无法连通服务器，请稍后再试."')
  })

  it.each([
    ['with its text', new Error('当前环境不支持此功能，请在手机App中使用'), '当前环境不支持此功能，请在手机App中使用'],
    ['without a text', new Error(''), '配网失败'],
  ])('a rejected broadcast ends the run %s and stops the receive poll', async (_name, error, text) => {
    statuses = [{ status: '0' }]
    appUtils.startConfig.mockRejectedValue(error)
    const w = await startRun()
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.state).toMatchObject({ isFailure: true, errMsg: text })
    expect(polls()).toBe(0)
  })

  it('one run opens one session: a second "下一步" on step 3 does nothing', async () => {
    const w = await startRun()
    w.nextStep()
    await vi.advanceTimersByTimeAsync(0)
    expect(httpPost.mock.calls.filter((c) => c[0] === '/api/app/deviceConnect')).toHaveLength(1)
  })

  it.each([
    ['configLine', 0, 'smartConfig====>'],
    ['alerts', 2, null],
    ['wifiAlert', 1, null],
    ['wifiLine', 0, null],
    ['none', 0, null],
  ] as const)('broadcast notice %s: %i alerts, no password, token or secret anywhere', async (notice, alerts, line) => {
    const alert = vi.fn()
    await startRun({ broadcastNotice: notice, alert })
    expect(alert).toHaveBeenCalledTimes(alerts)
    if (notice === 'alerts') expect(alert.mock.calls[0]?.[0]).toBe('here')
    if (alerts > 0) expect(JSON.parse(String(alert.mock.calls.at(-1)?.[0]))).toEqual({ ssid: 'Lab', bssid: 'bb', name: 'Lab', is5G: false })
    const logged = vi.mocked(console.log).mock.calls
    expect(logged.some((c) => c[0] === 'smartConfig====>')).toBe(line !== null)
    const all = JSON.stringify([logged, alert.mock.calls])
    for (const secret of ['pw-9', 'tok-1', 'sec-1']) expect(all).not.toContain(secret)
    expect(appUtils.startConfig).toHaveBeenCalledTimes(1)
  })
})
