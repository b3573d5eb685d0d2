import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * Mock factories are moved above the imports, so the spy that the router mock hands out is created
 * in a hoisted block too.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import { getCache } from '@/core/cache'
import { useTransferBuilding } from './useTransferBuilding'

let scope: ReturnType<typeof effectScope>
/**
 * Running inside a scope ties the countdown and redirect timers to it, as a page's own scope
 * would. The non-null assertion holds because a scope just created is active and returns the
 * callback's result.
 */
function setup(buildingId = 'b 1') {
  scope = effectScope()
  return scope.run(() => useTransferBuilding(() => buildingId))!
}

let toasts: FakeToast
beforeEach(() => {
  toasts = installFakeToast()
})
afterEach(() => toasts.restore())

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  http.httpGet.mockReset().mockResolvedValue('')
  http.httpPost.mockReset().mockResolvedValue('')
  push.mockReset()
})
afterEach(() => {
  // Stopped while the fake clock is still installed, so timers are cleared on the clock that made
  // them. Stopping a scope again after a test has already done so does nothing.
  scope.stop()
  vi.useRealTimers()
})

describe('buttons', () => {
  // The rows sit on both sides of the limits: 7 or 8 characters for the number, 2 or 3 for the
  // code. The code's length has no effect on the code button.
  it.each([
    ['1234567', '', true, true],
    ['12345678', '', false, true],
    ['12345678', '12', false, true],
    ['12345678', '123', false, false],
    ['', '123', true, true],
  ])('phone %j and code %j: code button disabled %s, transfer disabled %s', (phone, code, obtain, transfer) => {
    const t = setup()
    t.transferPhone.phone = phone
    t.transferPhone.code = code
    expect(t.disableObtain.value).toBe(obtain)
    expect(t.btnDisabled.value).toBe(transfer)
  })
})

describe('code request and countdown', () => {
  it('refuses a number that is not a mobile number without asking', async () => {
    const t = setup()
    // Eight characters are enough to enable the button, yet the number pattern still refuses them,
    // so the two checks are separate.
    await t.getVerificationCode('12345678')
    expect(toasts.log).toContain('text:请输入正确的手机号')
    expect(http.httpGet).not.toHaveBeenCalled()
  })

  it('counts 300 down to 1 after the answer, then is ready again at 301 s; taps meanwhile send nothing', async () => {
    const t = setup()
    await t.getVerificationCode('13800000003')
    expect(http.httpGet).toHaveBeenCalledWith('/api/zqAuth/building/transfer/13800000003')
    expect(t.btnLabel.value).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    expect(t.btnLabel.value).toBe('300秒后可重新发送')
    await t.getVerificationCode('13800000003')
    expect(http.httpGet).toHaveBeenCalledTimes(1)
    // The first tick, at 1 s, shows 300. Another 299 ticks bring the label to 1 at 300 s, and the
    // tick at 301 s restores the plain text.
    vi.advanceTimersByTime(299_000)
    expect(t.btnLabel.value).toBe('1秒后可重新发送')
    vi.advanceTimersByTime(1000)
    expect(t.btnLabel.value).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    expect(t.btnLabel.value).toBe('获取验证码')
    await t.getVerificationCode('13800000003')
    expect(http.httpGet).toHaveBeenCalledTimes(2)
  })

  it('a failed request shows its text and leaves the button ready', async () => {
    http.httpGet.mockImplementation(async () => {
      throw '该手机号未注册'
    })
    const t = setup()
    await t.getVerificationCode('13800000003')
    expect(toasts.log).toContain('text:该手机号未注册')
    vi.advanceTimersByTime(2000)
    expect(t.btnLabel.value).toBe('获取验证码')
  })

  it('a new countdown replaces a running one, and leaving the page stops it', async () => {
    const t = setup()
    t.countDown()
    // Ten seconds in, the first countdown stands at 291. Seeing 300 one second after the restart
    // shows that the count began afresh.
    vi.advanceTimersByTime(10_000)
    t.countDown()
    vi.advanceTimersByTime(1000)
    expect(t.btnLabel.value).toBe('300秒后可重新发送')
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(t.btnLabel.value).toBe('300秒后可重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('transfer', () => {
  it('posts the building, code and number, then opens the list 1000 ms later', async () => {
    const t = setup('b1')
    t.transferPhone.phone = '13800000003'
    t.transferPhone.code = '123456'
    await t.transfer()
    expect(http.httpPost).toHaveBeenCalledWith('/api/building/transfer', { buildingId: 'b1', verifyCode: '123456', userNameTransferTo: '13800000003' })
    expect(toasts.log).toContain('success:转移成功,正在跳转..')
    expect(getCache('needRefreshBuilding')).toBe(true)
    vi.advanceTimersByTime(999)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledWith({ name: 'building' })
  })

  it('a refused transfer keeps the form and goes nowhere', async () => {
    http.httpPost.mockImplementation(async () => {
      throw '验证码错误或已过期'
    })
    const t = setup()
    t.transferPhone.phone = '13800000003'
    t.transferPhone.code = '000'
    await t.transfer()
    // Twice the redirect delay, so a redirect that had been scheduled would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(push).not.toHaveBeenCalled()
    expect(t.transferPhone).toEqual({ phone: '13800000003', code: '000' })
  })
})
