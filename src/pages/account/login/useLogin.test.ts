import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { readHistoryUsers, readLastLander } from '../loginHistory'
import { httpGet, httpPost } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useLogin } = await import('./useLogin')

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url')
const jwt = (claims: Record<string, unknown>) => `${b64url({ alg: 'HS256' })}.${b64url(claims)}.sig`
const tokens = { token: jwt({ userId: 'u1', scopes: ['CUSTOMER_USER'], exp: 2e9 }), refreshToken: jwt({ exp: 2e9 }) }
const userRecord = { id: { id: 'u1' }, firstName: '王', additionalInfo: { authRole: 'COMMON' } }
const storeB64 = (key: string, v: unknown) => localStorage.setItem(key, base64EncodeUtf8(JSON.stringify(v)))

let toasts: FakeToast

function mountLogin() {
  const scope = effectScope()
  const login = scope.run(() => useLogin())!
  return { login, scope }
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
  push.mockReset()
  httpGet.mockReset()
  httpPost.mockReset()
  toasts = installFakeToast()
})

describe('opening the sign-in page', () => {
  it.each<[string, string | null, unknown, { mode: string; name: string; adminUsername: string }]>([
    ['nothing saved', null, null, { mode: 'admin', name: '', adminUsername: '' }],
    ['a new account handed over', JSON.stringify({ userName: '13912345678' }), null, { mode: 'admin', name: '13912345678', adminUsername: '' }],
    ['the last sign-in overrides the hand-over', JSON.stringify({ userName: '13912345678' }), { adminUsername: 'a', name: 'b', type: 1, loginModel: 'user' }, { mode: 'user', name: 'b', adminUsername: 'a' }],
    ['a last sign-in without mode', null, { adminUsername: '', name: 'x@y.cn', type: 1 }, { mode: 'admin', name: 'x@y.cn', adminUsername: '' }],
    ['a damaged hand-over', '{not json', null, { mode: 'admin', name: '', adminUsername: '' }],
    ['a damaged last sign-in', null, 'damaged', { mode: 'admin', name: '', adminUsername: '' }],
  ])('%s', (_case, handed, last, expected) => {
    if (handed !== null) sessionStorage.setItem('currentUsers', handed)
    if (last === 'damaged') localStorage.setItem('lastLander', '###')
    else if (last !== null) storeB64('lastLander', last)
    const { login, scope } = mountLogin()
    login.onCreated()
    expect({ mode: login.loginModel.value, name: login.loginForm.name, adminUsername: login.loginForm.adminUsername }).toEqual(expected)
    expect(login.loginForm.password).toBe('')
    if (handed !== null) expect(sessionStorage.getItem('currentUsers')).toBe('')
    scope.stop()
  })
})

describe('signing in', () => {
  it('an invited user signs in as inviter/name and is saved with the inviter', async () => {
    httpPost.mockResolvedValue(tokens)
    httpGet.mockImplementation(async (path: string) => (path === '/api/user/tokenAccessEnabled' ? true : userRecord))
    const { login, scope } = mountLogin()
    login.setLoginModel('user')
    Object.assign(login.loginForm, { adminUsername: 'a', name: ' b ', password: ' Pass1234 ' })
    login.agreement.value = true
    await login.onLogin()
    expect(httpPost).toHaveBeenCalledWith('/api/auth/login', { username: 'a/b', password: 'Pass1234', type: 'APP' })
    expect(httpGet).toHaveBeenCalledWith('/api/user/u1', true)
    expect(push).toHaveBeenCalledWith({ name: 'index' })
    expect(readHistoryUsers()).toEqual([{ adminUsername: 'a', name: 'b', type: 1 }])
    expect(readLastLander()).toEqual({ adminUsername: 'a', name: 'b', type: 1, loginModel: 'user' })
    expect(localStorage.getItem('X-Authorization')).toBe(`Bearer ${tokens.token}`)
    scope.stop()
  })

  it.each([
    ['no inviter', 'user', { adminUsername: '', name: 'b', password: 'p' }, '请输入邀请人账户'],
    ['a blank name', 'admin', { adminUsername: '', name: '   ', password: 'p' }, null],
  ])('%s sends nothing', async (_case, mode, form, toast) => {
    const { login, scope } = mountLogin()
    login.setLoginModel(mode as 'user' | 'admin')
    Object.assign(login.loginForm, form)
    login.agreement.value = true
    await login.onLogin()
    expect(httpPost).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(toast ? [toast] : [])
    scope.stop()
  })

  it('an empty user answer removes the tokens and claims again', async () => {
    httpPost.mockResolvedValue(tokens)
    httpGet.mockImplementation(async (path: string) => (path === '/api/user/tokenAccessEnabled' ? true : null))
    const { login, scope } = mountLogin()
    Object.assign(login.loginForm, { name: 'a@b.cn', password: 'Pass1234' })
    login.agreement.value = true
    await login.onLogin()
    for (const key of ['X-Authorization', 'authUser', 'userDetails', 'historyUsers', 'lastLander']) expect(localStorage.getItem(key)).toBeNull()
    expect(push).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(['登陆失败，请稍后再试'])
    scope.stop()
  })

  it('a code sign-in checks the code form and never saves the history', async () => {
    httpPost.mockResolvedValue(tokens)
    httpGet.mockImplementation(async (path: string) => (path === '/api/user/tokenAccessEnabled' ? true : userRecord))
    const { login, scope } = mountLogin()
    login.switchCaptchaLogin()
    expect(login.loginForm.captchaCode).toBeNull()
    login.loginForm.name = '13800000001'
    login.loginForm.captchaCode = '12a456'
    await login.onLogin()
    expect(httpPost).not.toHaveBeenCalled()
    login.loginForm.captchaCode = login.handleCodeVal('1234567')
    expect(login.loginForm.captchaCode).toBe('123456')
    await login.onLogin()
    expect(httpPost).toHaveBeenCalledWith('/api/auth/login', { username: '13800000001', password: '123456', type: 'VERIFY_CODE' })
    expect(push).toHaveBeenCalledWith({ name: 'index' })
    expect(localStorage.getItem('historyUsers')).toBeNull()
    scope.stop()
  })

  it('changing the mode empties name, inviter and password', () => {
    const { login, scope } = mountLogin()
    Object.assign(login.loginForm, { adminUsername: 'a', name: 'b', password: 'c' })
    login.setLoginModel('user')
    expect([login.loginForm.name, login.loginForm.adminUsername, login.loginForm.password]).toEqual(['', '', ''])
    scope.stop()
  })

  it('the send button needs a valid phone and percent-encodes it into the path', async () => {
    httpGet.mockResolvedValue({})
    const { login, scope } = mountLogin()
    login.switchCaptchaLogin()
    login.loginForm.name = '1380000000'
    await login.oNotnLabel()
    expect(httpGet).not.toHaveBeenCalled()
    login.loginForm.name = '13800000001'
    await login.oNotnLabel()
    expect(httpGet).toHaveBeenCalledWith('/api/zqAuth/captcha/login/13800000001')
    expect(login.canSendCode.value).toBe(false)
    scope.stop()
  })

  it('a sent code locks the button for the countdown; a refused send leaves it usable', async () => {
    vi.useFakeTimers()
    try {
      httpGet.mockRejectedValueOnce('该账号未注册').mockResolvedValue({ success: true })
      const { login, scope } = mountLogin()
      login.switchCaptchaLogin()
      login.loginForm.name = '13800000001'
      await login.oNotnLabel()
      expect([login.canSendCode.value, login.btnLabel.value]).toEqual([true, '获取验证码'])

      await login.oNotnLabel()
      expect(login.canSendCode.value).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(login.btnLabel.value).toBe('重新获取300秒')
      await vi.advanceTimersByTimeAsync(299_000)
      expect([login.canSendCode.value, login.btnLabel.value]).toEqual([false, '重新获取1秒'])
      await login.oNotnLabel()
      expect(httpGet).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(1000)
      expect([login.canSendCode.value, login.btnLabel.value]).toEqual([true, '获取验证码'])
      await login.oNotnLabel()
      expect(httpGet).toHaveBeenCalledTimes(3)
      scope.stop()
    } finally {
      vi.useRealTimers()
    }
  })

  it('the history menu: in user mode only invited records; picking keeps the mode; deleting keeps the last sign-in', () => {
    storeB64('historyUsers', [{ adminUsername: '', name: 'a@b.cn', type: 1 }, { adminUsername: 'boss', name: 'c', type: 1 }])
    storeB64('lastLander', { adminUsername: '', name: 'a@b.cn', type: 1, loginModel: 'admin' })
    const { login, scope } = mountLogin()
    login.onCreated()
    expect(login.menuUsers.value.map((r) => r.name)).toEqual(['a@b.cn', 'c'])
    login.setLoginModel('user')
    expect(login.menuUsers.value.map((r) => r.name)).toEqual(['c'])
    login.setCurrentUser(login.menuUsers.value[0]!)
    expect([login.loginModel.value, login.loginForm.adminUsername, login.loginForm.name]).toEqual(['user', 'boss', 'c'])
    login.deleteHistoryUser({ adminUsername: '', name: 'a@b.cn', type: 1 })
    expect(readHistoryUsers().map((r) => r.name)).toEqual(['c'])
    expect(readLastLander()?.name).toBe('a@b.cn')
    scope.stop()
  })
})
