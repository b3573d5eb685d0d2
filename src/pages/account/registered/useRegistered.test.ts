import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { httpGet, httpPost } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useRegistered } = await import('./useRegistered')

let toasts: FakeToast

function mount() {
  const scope = effectScope()
  const reg = scope.run(() => useRegistered())!
  reg.agreement.value = true
  return { reg, scope }
}

beforeEach(() => {
  sessionStorage.clear()
  push.mockReset()
  httpGet.mockReset()
  httpPost.mockReset()
  toasts = installFakeToast()
})
afterEach(() => vi.useRealTimers())

type Reg = ReturnType<typeof useRegistered>

describe('step one by way', () => {
  it.each<[string, (r: Reg) => void, unknown, string | null, boolean, string[], { userName: string; receiver: string } | null]>([
    ['phone, accepted', (r) => Object.assign(r.inputs, { phone: '13912345678', phoneCode: '123456' }), { pass: true },
      '/api/zqAuth/captcha/register/13912345678/123456', true, [], { userName: '13912345678', receiver: '13912345678' }],
    ['phone, refused', (r) => Object.assign(r.inputs, { phone: '13912345678', phoneCode: '123456' }), { pass: false },
      '/api/zqAuth/captcha/register/13912345678/123456', false, ['验证码错误'], null],
    ['phone, empty code', (r) => Object.assign(r.inputs, { phone: '13912345678', phoneCode: '' }), { pass: true }, null, false, ['验证码错误'], null],
    ['e-mail, accepted', (r) => { r.registerModel.value = 'email'; Object.assign(r.inputs, { email: 'a+b@c.cn', emailCode: '654321' }) }, { pass: 1 },
      '/api/zqAuth/captcha/register/a%2Bb%40c.cn/654321', true, [], { userName: 'a+b@c.cn', receiver: 'a+b@c.cn' }],
    ['invitation, answered', (r) => { r.registerModel.value = 'invite'; Object.assign(r.invite, { userName: 'g@q.cn', code: 'QS2026' }) },
      { userName: 'owner/guest', receiver: 'g@q.cn' }, '/api/zqAuth/captcha/inviteUser/g%40q.cn/QS2026', true, [], { userName: 'owner/guest', receiver: 'g@q.cn' }],
    ['invitation, answer without receiver', (r) => { r.registerModel.value = 'invite'; Object.assign(r.invite, { userName: 'g@q.cn', code: 'QS2026' }) },
      { userName: 'owner/guest' }, '/api/zqAuth/captcha/inviteUser/g%40q.cn/QS2026', false, ['邀请码错误'], null],
    ['invitation, empty answer', (r) => { r.registerModel.value = 'invite'; Object.assign(r.invite, { userName: 'g@q.cn', code: 'QS2026' }) },
      null, '/api/zqAuth/captcha/inviteUser/g%40q.cn/QS2026', false, ['邀请码错误'], null],
    ['invitation code with a path', (r) => { r.registerModel.value = 'invite'; Object.assign(r.invite, { userName: 'g@q.cn', code: '../x' }) },
      {}, null, false, ['邀请码错误'], null],
    ['nothing typed', () => {}, {}, null, false, ['输入错误'], null],
  ])('%s', async (_case, fill, answer, path, stepTwo, shown, expected) => {
    httpGet.mockResolvedValue(answer)
    const { reg, scope } = mount()
    fill(reg)
    await reg.nextStep()
    if (path) expect(httpGet).toHaveBeenCalledWith(path)
    else expect(httpGet).not.toHaveBeenCalled()
    expect(reg.isStepTwo.value).toBe(stepTwo)
    expect(toasts.messages()).toEqual(shown)
    if (expected) expect({ userName: reg.form.userName, receiver: reg.receiver.value }).toEqual(expected)
    scope.stop()
  })

  it('the next button needs the agreement and one filled input', () => {
    const { reg, scope } = mount()
    reg.agreement.value = false
    reg.inputs.phone = '1'
    expect(reg.isNextDisabled.value).toBe(true)
    reg.agreement.value = true
    expect(reg.isNextDisabled.value).toBe(false)
    scope.stop()
  })
})

describe('step two', () => {
  it('a half pick changes nothing; a finished pick sets city and code together', async () => {
    const { reg, scope } = mount()
    Object.assign(reg.form, { userName: '13912345678', password: 'Fresh1234', confirmPassword: 'Fresh1234' })
    reg.cascaderValue.value = '110000'
    expect([reg.form.city, reg.form.cityCode]).toEqual(['', ''])
    expect(reg.isRegisterDisabled.value).toBe(true)
    reg.onRegionFinish({ selectedOptions: [{ value: '110000', text: '北京市' }, { value: '110100', text: '北京城区' }, { value: '110101', text: '东城区' }] })
    expect([reg.form.city, reg.form.cityCode]).toEqual(['北京市/北京城区/东城区', '110101'])
    expect(reg.isRegisterDisabled.value).toBe(false)
    scope.stop()
  })

  it.each([
    ['letters only', 'abcdefgh', 'abcdefgh'],
    ['different confirmation', 'Fresh1234', 'Fresh1235'],
    ['too short', 'Ab1', 'Ab1'],
  ])('%s keeps register disabled and sends nothing', async (_case, password, confirmPassword) => {
    const { reg, scope } = mount()
    Object.assign(reg.form, { userName: 'x', cityCode: '110101', password, confirmPassword })
    expect(reg.isRegisterDisabled.value).toBe(true)
    await reg.register()
    expect(httpPost).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(['请输入必填项'])
    scope.stop()
  })

  it('an invitation registers without region fields and hands the account to sign-in a second later', async () => {
    vi.useFakeTimers()
    httpGet.mockResolvedValue({ userName: 'owner/guest', receiver: 'g@q.cn' })
    httpPost.mockResolvedValue({ userName: 'owner/guest', id: 'u9' })
    const { reg, scope } = mount()
    reg.registerModel.value = 'invite'
    Object.assign(reg.invite, { userName: 'g@q.cn', code: 'QS2026' })
    await reg.nextStep()
    Object.assign(reg.form, { password: 'Guest1234', confirmPassword: 'Guest1234' })
    await reg.register()
    expect(httpPost).toHaveBeenCalledWith('/api/registerInviteUser', {
      userName: 'owner/guest', code: 'QS2026', password: 'Guest1234', confirmPassword: 'Guest1234', receiver: 'g@q.cn',
    })
    expect(toasts.messages()).toEqual(['注册成功,正在跳转去登陆'])
    expect(JSON.parse(sessionStorage.getItem('currentUsers')!)).toEqual({ userName: 'owner/guest', id: 'u9' })
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(push).toHaveBeenCalledWith({ name: 'login' })
    scope.stop()
  })

  it('a refused registration keeps the page', async () => {
    httpPost.mockRejectedValue('该账号已注册')
    const { reg, scope } = mount()
    Object.assign(reg.form, { userName: '13912345678', code: '123456', city: 'a', cityCode: '1', password: 'Fresh1234', confirmPassword: 'Fresh1234' })
    await reg.register()
    expect(httpPost).toHaveBeenCalledWith('/api/registerUser', expect.objectContaining({ cityCode: '1', receiver: '' }))
    expect(sessionStorage.getItem('currentUsers')).toBeNull()
    expect(reg.form.password).toBe('Fresh1234')
    scope.stop()
  })
})

describe('sending a code', () => {
  it.each([
    ['phone', '1391234567', '请输入正确的手机号', null],
    ['phone', '13912345678', null, '/api/zqAuth/captcha/register/13912345678'],
    ['email', 'not-an-address', '请输入正确的邮箱', null],
    ['email', 'someone.long@quellspace.cn', null, '/api/zqAuth/captcha/register/someone.long%40quellspace.cn'],
  ] as const)('%s %s', async (way, value, toast, path) => {
    httpGet.mockResolvedValue({})
    const { reg, scope } = mount()
    reg.registerModel.value = way
    if (way === 'phone') reg.inputs.phone = value
    else reg.inputs.email = value
    reg.sendCode()
    await Promise.resolve()
    expect(toasts.messages()).toEqual(toast ? [toast] : [])
    if (path) expect(httpGet).toHaveBeenCalledWith(path)
    else expect(httpGet).not.toHaveBeenCalled()
    scope.stop()
  })
})
