/*
 * Checks the device-code page's registration and the status poll that follows, with the server's
 * answers, the router and the clock under the tests' control. `serve` scripts the answers, `start`
 * runs the composable in the shared bed, and `registerSzm(1)` registers and makes the first status
 * request; advancing the timers then drives the later ones. The count of `infoCalls` shows whether
 * the poll goes on or has ended. The session record and the cached area must be stored before a
 * run, since the registration takes its token, product and area from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpSpies as http } from '@/core/http.fake'
import { composableTestBed } from '../../../../tests/composableBed'

const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import { useAddSzm } from './useAddSzm'
import { szmTurn } from './szmStatus'

const bed = composableTestBed()

function start() {
  return bed.run(() => useAddSzm())
}

/**
 * Registration uses the same spy, so calls are filtered by URL to count status requests alone.
 */
const infoCalls = () => http.httpPost.mock.calls.filter(([url]) => url === '/api/app/deviceConnect/info')

/** Registration answers with the session token; status answers follow `statuses` (the last repeats). */
function serve(statuses: Array<string | null | Error>) {
  let i = 0
  http.httpPost.mockImplementation(async (url: string) => {
    // Differs from the stored `lookup-token`, so a test can see that the poll uses the token from
    // this answer.
    if (url === '/api/app/deviceConnect/regOrCancel') return { errCode: 0, token: 'session-token' }
    // The index stops at the last entry: with ['2', '6'] a third request would read min(2, 1) = 1
    // and get '6' again.
    const next = statuses[Math.min(i++, statuses.length - 1)]
    // Rejects with the bare text, not with an `Error` object.
    if (next instanceof Error) throw next.message
    return next === null ? null : { status: next }
  })
}

beforeEach(() => {
  sessionStorage.setItem('szmInfo', JSON.stringify({ token: 'lookup-token', product: { id: 'p-screen', name: '中控屏' } }))
  localStorage.setItem('cache', JSON.stringify({ funAreaId: 'area-9' }))
  http.httpPost.mockReset()
  push.mockReset()
})

describe('device-connect status of the device-code page', () => {
  it.each([
    ['2', { kind: 'next', lastStep: 2 }],
    ['3', { kind: 'next', lastStep: 2 }],
    ['4', { kind: 'fail', text: '自开通失败' }],
    ['5', { kind: 'fail', text: '接入平台失败' }],
    ['6', { kind: 'done' }],
    ['7', { kind: 'fail', text: '设备初始化失败' }],
    ['0', { kind: 'next' }],
    ['1', { kind: 'next' }],
    ['8', { kind: 'next' }],
    [undefined, { kind: 'next' }],
    [null, { kind: 'next' }],
    // Statuses are compared as text: numbers neither finish nor fail the run.
    [6, { kind: 'next' }],
    [4, { kind: 'next' }],
    [2, { kind: 'next' }],
  ])('status %j: %j', (status, turn) => {
    expect(szmTurn(status)).toEqual(turn)
  })
})

describe('registering a device code', () => {
  it('registers in the cached area and follows the session token to the home page', async () => {
    // '2' is read during registration and sets step 2; '6' comes with the request 2000 ms later
    // and ends the run at step 4.
    serve(['2', '6'])
    const page = start()
    await page.registerSzm(1)
    expect(http.httpPost.mock.calls[0]).toEqual([
      '/api/app/deviceConnect/regOrCancel',
      { token: 'lookup-token', sts: 1, productId: 'p-screen', buildingId: 'area-9' },
    ])
    expect(infoCalls()[0]).toEqual(['/api/app/deviceConnect/info', { token: 'session-token' }, true])
    expect(page.lastStep.value).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.lastStep.value).toBe(4)
    expect(bed.toast.messages()).toContain('接入完成，正在跳转..')
    expect(JSON.parse(localStorage.getItem('cache')!).needRefreshDevice).toBe(true)
    expect(push).toHaveBeenCalledWith('/main/index')
  })

  it('asks 61 times, 2000 ms after each answer, then times out', async () => {
    serve(['0'])
    const page = start()
    await page.registerSzm(1)
    // One request is made on registering and one after each of 60 waits, 61 in all. The next 2000
    // ms bring the timeout instead of a 62nd request.
    await vi.advanceTimersByTimeAsync(60 * 2000)
    expect(infoCalls()).toHaveLength(61)
    expect(page.isFailure.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(infoCalls()).toHaveLength(61)
    expect(page.errMsg.value).toBe('平台配网超时')
  })

  it.each([
    ['a failed status request', [new Error('x')], '查询平台状态错误'],
    ['an empty status answer', [null], '未获取到平台配网状态'],
    ['status 5', ['5'], '接入平台失败'],
  ])('%s ends in the failure state with its text', async (_label, statuses, text) => {
    serve(statuses)
    const page = start()
    await page.registerSzm(1)
    expect(page.isFailure.value).toBe(true)
    expect(page.errMsg.value).toBe(text)
    // Long enough for five more requests at 2000 ms each, so a count of one proves that the poll
    // has stopped.
    await vi.advanceTimersByTimeAsync(10000)
    expect(infoCalls()).toHaveLength(1)
  })

  it('a refused registration shows its text and keeps the buttons', async () => {
    http.httpPost.mockResolvedValue({ errCode: 3, errMsg: '该设备已被注册' })
    const page = start()
    await page.registerSzm(1)
    // Compares the whole list: the server's own text is shown and nothing else.
    expect(bed.toast.messages()).toEqual(['该设备已被注册'])
    expect(page.doing.value).toBe(false)
  })

  it('leaving ends the poll', async () => {
    serve(['0'])
    const page = start()
    await page.registerSzm(1)
    // The status '0' has left the next request waiting on its timer, so leaving has to stop a poll
    // that is still under way.
    page.leave()
    await vi.advanceTimersByTimeAsync(10000)
    expect(infoCalls()).toHaveLength(1)
  })

  it('cancel opens the home page without a request', async () => {
    const page = start()
    // With 0 the page goes home directly, although the stored record would be enough for a
    // request.
    await page.registerSzm(0)
    expect(http.httpPost).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith('/main/index')
  })
})
