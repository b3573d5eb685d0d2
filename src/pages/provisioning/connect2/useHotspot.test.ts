import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { httpPost, httpPostQuiet } from '@/core/http.fake'
import { TransportFailure } from '@/core/http'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const appUtils = vi.hoisted(() => ({ startSoftAP: vi.fn<(payload: Record<string, unknown>) => Promise<unknown>>() }))
vi.mock('@/core/bridge', () => ({ AppUtils: appUtils, openWifiSettings: vi.fn() }))
const { useHotspot } = await import('./useHotspot')

const session = { token: 'tok-h', provisionDeviceKey: 'key-h', provisionDeviceSecret: 'sec-h' }
const wifi = { ssid: 'Lab', bssid: 'bb', name: 'Lab', password: 'pw-h', is5G: false, pwd: 'pw-h' }

/** Quiet status answers in order (the last repeats); 'never' = a request that never settles. */
let answers: unknown[] = []
let openAnswer: () => Promise<unknown>
let toast: FakeToast

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toast = installFakeToast()
  answers = []
  openAnswer = async () => ({ ...session })
  httpPost.mockReset()
  httpPost.mockImplementation(async () => openAnswer())
  httpPostQuiet.mockReset()
  httpPostQuiet.mockImplementation(() => {
    const next = answers.length > 1 ? answers.shift() : answers[0]
    if (next === 'never') return new Promise(() => undefined)
    if (next instanceof Error) return Promise.reject(next.message === 'transport' ? new TransportFailure('无法连通服务器，请稍后再试.') : next.message)
    return Promise.resolve(next)
  })
  appUtils.startSoftAP.mockReset()
  appUtils.startSoftAP.mockResolvedValue({ status: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  toast.restore()
  vi.useRealTimers()
})

async function toHotspotStep(options: Parameters<typeof useHotspot>[2] = {}) {
  const w = useHotspot(() => 'p-2', () => ({ getWifi: () => ({ ...wifi }) }), options)
  await w.nextStep()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

async function handOver(options: Parameters<typeof useHotspot>[2] = {}) {
  const w = await toHotspotStep(options)
  await w.nextStep()
  await vi.advanceTimersByTimeAsync(0)
  return w
}

const requests = () => httpPostQuiet.mock.calls.length

describe('device hotspot', () => {
  it('opens on the Wi-Fi step, waits for the session, hands it over and polls every 10 s from 13 s after the hand-over', async () => {
    const w = useHotspot(() => 'p-2', () => ({ getWifi: () => ({ ...wifi }) }))
    expect(w.state.step).toBe(2)
    expect(w.view.value.steps).toEqual(['done', 'current', 'todo', 'todo'])
    answers = [{ status: '0' }, { status: '2' }, { status: '6', deviceId: 'dev-h' }]
    await w.nextStep()
    expect(w.state.step).toBe(3)
    await w.nextStep()
    expect(w.state.step).toBe(4)
    expect(appUtils.startSoftAP).toHaveBeenCalledWith({ ...wifi, ...session })
    await vi.advanceTimersByTimeAsync(12999)
    expect(requests()).toBe(0)
    expect(w.state.lastStep).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(httpPostQuiet).toHaveBeenCalledWith('/api/app/deviceConnect/info', { token: 'tok-h' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.state.lastStep).toBe(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.state).toMatchObject({ lastStep: 4, deviceId: 'dev-h', isFailure: false })
    expect(w.view.value).toMatchObject({ showFinish: true, mark: 'check', steps: ['done', 'done', 'done', 'done'] })
    await vi.advanceTimersByTimeAsync(60000)
    expect(requests()).toBe(3)
  })

  it('ticks without waiting for answers, and ends after 61 requests with "配网超时" when none settles', async () => {
    answers = ['never']
    const w = await handOver()
    await vi.advanceTimersByTimeAsync(3000 + 61 * 10000)
    expect(requests()).toBe(61)
    expect(w.state.isFailure).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(w.state).toMatchObject({ isFailure: true, errMsg: '配网超时' })
    await vi.advanceTimersByTimeAsync(100000)
    expect(requests()).toBe(61)
  })

  it.each([
    ['"4" after "3"', [{ status: '3' }, { status: '4' }], 2, '自开通失败', 3],
    ['"5" first', [{ status: '5' }], 1, '接入平台失败', 2],
    ['a rejected answer', [new Error('会话已失效')], 1, '会话已失效', 2],
  ])('%s stops the poll with its failure', async (_name, script, sent, text, stage) => {
    answers = [...script]
    const w = await handOver()
    await vi.advanceTimersByTimeAsync(3000 + 10 * 10000)
    expect(requests()).toBe(sent)
    expect(w.state).toMatchObject({ isFailure: true, errMsg: text, lastStep: stage })
    expect(w.view.value.stages[stage - 1]).toBe('failed')
  })

  it('ignores failed transports and empty answers and goes on asking', async () => {
    answers = [new Error('transport'), null, { status: '0' }, { status: '6', deviceId: 'd' }]
    const w = await handOver()
    await vi.advanceTimersByTimeAsync(3000 + 4 * 10000)
    expect(w.state).toMatchObject({ isFailure: false, lastStep: 4 })
  })

  it('a failed session request keeps the Wi-Fi step; an empty answer too, with a toast', async () => {
    openAnswer = () => Promise.reject('系统出现错误，请稍后再试')
    let w = await toHotspotStep()
    expect(w.state.step).toBe(2)
    openAnswer = async () => ({})
    w = await toHotspotStep()
    expect(w.state.step).toBe(2)
    expect(toast.messages()).toContain('没有获取到token')
  })

  it.each([
    ['with its text', new Error('热点连接失败'), '热点连接失败'],
    ['with an empty text', new Error(''), '配网失败'],
  ])('a failed hand-over shows its failure %s and "返回" instead of spinning', async (_name, error, text) => {
    appUtils.startSoftAP.mockRejectedValue(error)
    const w = await handOver()
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.state).toMatchObject({ step: 4, isFailure: true, errMsg: text })
    expect(w.view.value.showReturn).toBe(true)
    expect(requests()).toBe(0)
  })

  it('the background-session build moves on at once and, without an answered session, hands over nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    openAnswer = () => new Promise((resolve) => (answer = resolve))
    const w = await toHotspotStep({ session: 'background' })
    expect(w.state.step).toBe(3)
    await w.nextStep()
    expect(w.state).toMatchObject({ step: 4, isFailure: true, errMsg: '没有获取到token' })
    expect(appUtils.startSoftAP).not.toHaveBeenCalled()
    answer(session)
  })

  it('the background-session build hands over the session that has arrived', async () => {
    const w = await toHotspotStep({ session: 'background' })
    await w.nextStep()
    expect(appUtils.startSoftAP).toHaveBeenCalledWith({ ...wifi, ...session })
    expect(w.state.isFailure).toBe(false)
  })

  it('logs no password, token or secret', async () => {
    answers = [{ status: '6', deviceId: 'd' }]
    await handOver()
    await vi.advanceTimersByTimeAsync(20000)
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).toContain('softAPConfig->')
    for (const secret of ['pw-h', 'tok-h', 'sec-h']) expect(logged).not.toContain(secret)
  })
})
