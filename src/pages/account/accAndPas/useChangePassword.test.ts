/*
 * Drives the password page's logic without a component, from the request through the countdown to
 * the sign-out. An effect scope plays the page: stopping it is leaving the page and runs the
 * clean-up the composable registered. Fake timers move the 3 seconds by hand, while the faked HTTP
 * post and router show how often the sign-out happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { httpPost } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useChangePassword } = await import('./useChangePassword')

let toasts: FakeToast
const alerts = () => toasts.dialogs.filter((d) => d.kind === 'alert').map((d) => d.options)

beforeEach(() => {
  // Must come before a submit, so that the countdown's interval and timeout are created on the
  // fake clock.
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('X-Authorization', 'Bearer t')
  // The sign-out has to remove the token above but leave this entry in place.
  localStorage.setItem('lastLander', 'bGFzdA==')
  setActivePinia(createPinia())
  push.mockReset()
  httpPost.mockReset()
  toasts = installFakeToast()
})
afterEach(() => vi.useRealTimers())

describe('changing the password', () => {
  it.each([
    ['the logout answers', () => Promise.resolve()],
    ['the logout cannot reach the server', () => Promise.reject('无法连通服务器，请稍后再试.')],
  ])('counts 3, 2, 1, 0 and signs out after 3 s when %s', async (_case, logout) => {
    // The password change succeeds in both rows; only the logout differs, and its failure must not
    // keep the user signed in locally.
    httpPost.mockImplementation((path: string) => (path === '/api/auth/logout' ? logout() : Promise.resolve()))
    const scope = effectScope()
    const c = scope.run(() => useChangePassword())!
    Object.assign(c.form, { old_password: 'Demo1234', password: 'Better123', password_check: 'Better123' })
    await c.submit()
    expect(httpPost).toHaveBeenCalledWith('/api/auth/changePassword', { currentPassword: 'Demo1234', newPassword: 'Better123' })
    expect(c.showSuccess.value).toBe(true)
    const seen = [c.count.value]
    for (let i = 0; i < 3; i++) {
      // At 3000 ms the third tick and the sign-out timer are both due. The final 0 shows that the
      // tick ran before the timer paused the ticker.
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(c.count.value)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(httpPost).toHaveBeenCalledWith('/api/auth/logout')
    expect(push).toHaveBeenCalledWith({ name: 'login', query: { noGesture: 'true' } })
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(localStorage.getItem('lastLander')).toBe('bGFzdA==')
    expect(c.showSuccess.value).toBe(false)
    scope.stop()
    // No interval or timeout may outlive the page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page before the count ends still signs out, once', async () => {
    httpPost.mockResolvedValue(undefined)
    const scope = effectScope()
    const c = scope.run(() => useChangePassword())!
    Object.assign(c.form, { old_password: 'Demo1234', password: 'Better123', password_check: 'Better123' })
    await c.submit()
    // Halfway through, one tick has passed and the sign-out timer still has 1500 ms to run.
    await vi.advanceTimersByTimeAsync(1500)
    expect(httpPost).not.toHaveBeenCalledWith('/api/auth/logout')
    // `signOutDue` is still true here, so the clean-up calls `quit` itself.
    scope.stop()
    // Runs well past the original 3 seconds, to show that the stopped timer does not sign out a
    // second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(httpPost.mock.calls.filter(([path]) => path === '/api/auth/logout')).toHaveLength(1)
    expect(push).toHaveBeenCalledOnce()
    expect(push).toHaveBeenCalledWith({ name: 'login', query: { noGesture: 'true' } })
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving the page after the sign-out, or without a change, signs out no more', async () => {
    httpPost.mockResolvedValue(undefined)
    const idle = effectScope()
    idle.run(() => useChangePassword())
    idle.stop()
    // Moves no time, but lets pending promises settle, so that a wrongly started logout would be
    // seen.
    await vi.advanceTimersByTimeAsync(0)
    expect(httpPost).not.toHaveBeenCalled()

    const scope = effectScope()
    const c = scope.run(() => useChangePassword())!
    Object.assign(c.form, { old_password: 'Demo1234', password: 'Better123', password_check: 'Better123' })
    await c.submit()
    await vi.advanceTimersByTimeAsync(3000)
    // `quit` cleared the flag when the timer fired, so this clean-up finds nothing due.
    scope.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(httpPost.mock.calls.filter(([path]) => path === '/api/auth/logout')).toHaveLength(1)
    expect(push).toHaveBeenCalledOnce()
  })

  it('a refused change shows its text in a dialog with "OK" and keeps the form', async () => {
    // Rejects with plain text because `submit` shows only a string; another kind of failure would
    // give an empty message.
    httpPost.mockRejectedValue('原密码错误')
    const scope = effectScope()
    const c = scope.run(() => useChangePassword())!
    Object.assign(c.form, { old_password: 'wrong', password: 'Better123', password_check: 'Better123' })
    await c.submit()
    expect(alerts()).toEqual([{ message: '原密码错误', confirmButtonText: 'OK' }])
    expect(c.showSuccess.value).toBe(false)
    expect(c.form.old_password).toBe('wrong')
    // A refused change starts no countdown, so even after 5 seconds there is no navigation and the
    // token remains.
    await vi.advanceTimersByTimeAsync(5000)
    expect(push).not.toHaveBeenCalled()
    expect(localStorage.getItem('X-Authorization')).toBe('Bearer t')
    scope.stop()
  })
})
