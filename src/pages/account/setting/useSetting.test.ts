/*
 * Runs useSetting against a mocked router, a fake HTTP module and fake toasts to check how a
 * session ends. Each test stores a signed-in session, creates the composable inside an effect
 * scope, then calls quit or deleteAccount and inspects the storage, the requests and the router.
 * Logout must clear the session even when the request fails, while deletion must leave it alone
 * unless the server accepts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { httpPost, httpDelete } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

/**
 * Imported dynamically so that useSetting loads after push and the mocks above are set up.
 */
const { useSetting } = await import('./useSetting')

let toasts: FakeToast
let confirmAnswer = true

function signedIn() {
  localStorage.setItem('X-Authorization', 'Bearer t')
  // The slash in the id makes the deletion test prove that the id is escaped in the path.
  localStorage.setItem('userDetails', base64EncodeUtf8(JSON.stringify({ id: { id: 'u/1' } })))
  localStorage.setItem('cache', '{"showRadio":false}')
  localStorage.setItem('historyUsers', 'aGk=')
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
  // mockReset drops the answers set by the previous test as well as its recorded calls.
  for (const f of [push, httpPost, httpDelete]) f.mockReset()
  confirmAnswer = true
  // The callback reads confirmAnswer when the dialog is asked, so a test can still change the
  // answer after this setup.
  toasts = installFakeToast({ confirm: () => confirmAnswer })
  vi.useRealTimers()
})

describe('logout', () => {
  it.each([
    ['the server answers', () => Promise.resolve()],
    ['the server cannot be reached', () => Promise.reject('无法连通服务器，请稍后再试.')],
  ])('clears the local session when %s', async (_case, answer) => {
    signedIn()
    httpPost.mockImplementation(answer)
    // The scope stands in for a component: stopping it at the end disposes of the composable's
    // redirect timer.
    const scope = effectScope()
    const s = scope.run(() => useSetting())!
    await s.quit()
    expect(httpPost).toHaveBeenCalledWith('/api/auth/logout')
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(localStorage.getItem('userDetails')).toBeNull()
    // The display setting and the user history outlive a logout, so clearing the whole
    // localStorage would fail here.
    expect(localStorage.getItem('cache')).toBe('{"showRadio":false}')
    expect(localStorage.getItem('historyUsers')).toBe('aGk=')
    // signedIn does not store this key and the storage starts empty, so it has to be written
    // during the logout.
    expect(localStorage.getItem('firstRun')).toBe('firstRun')
    expect(push).toHaveBeenCalledWith({ name: 'loginExcessive' })
    scope.stop()
  })
})

describe('account deletion', () => {
  it('deletes the own account after the confirm and opens the welcome page half a second later', async () => {
    // The clock must be faked before deleteAccount starts its 500 ms timer, or advancing it below
    // would have no effect.
    vi.useFakeTimers()
    signedIn()
    httpDelete.mockResolvedValue({})
    const scope = effectScope()
    const s = scope.run(() => useSetting())!
    await s.deleteAccount()
    expect(httpDelete).toHaveBeenCalledWith('/api/zqUser/u%2F1', {}, true)
    expect(toasts.messages()).toEqual(['注销成功,正在跳转'])
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    // The session is already gone at this point, but the redirect still waits for the timer.
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(push).toHaveBeenCalledWith({ name: 'loginExcessive' })
    scope.stop()
  })

  it.each<[string, () => void, boolean, unknown, string[]]>([
    ['cancelled', () => { confirmAnswer = false }, false, null, []],
    ['no stored user', () => localStorage.removeItem('userDetails'), false, null, []],
    ['refused by the server', () => {}, true, '无权限', ['无权限']],
  ])('%s: nothing is removed', async (_case, arrange, requested, failure, shown) => {
    signedIn()
    // Must follow signedIn, which would otherwise write back the userDetails that the second case
    // removes.
    arrange()
    httpDelete.mockRejectedValue(failure)
    const scope = effectScope()
    const s = scope.run(() => useSetting())!
    await s.deleteAccount()
    // Cancelling and a missing stored user both return before the request, so the rejection
    // prepared above is used by the refused case alone.
    expect(httpDelete).toHaveBeenCalledTimes(requested ? 1 : 0)
    expect(toasts.messages()).toEqual(shown)
    expect(localStorage.getItem('X-Authorization')).toBe('Bearer t')
    expect(push).not.toHaveBeenCalled()
    scope.stop()
  })
})
