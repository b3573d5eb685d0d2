import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { httpGet, httpPost } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

const { useFindPassword } = await import('./useFindPassword')

let toasts: FakeToast

type Find = ReturnType<typeof useFindPassword>

function mount() {
  const scope = effectScope()
  const find = scope.run(() => useFindPassword())!
  return { find, scope }
}

/** Step one passed for that phone number, as the server's check allows. */
async function atStepTwo(find: Find, phone = '13800000002', code = '246810') {
  httpGet.mockResolvedValueOnce({ pass: true })
  Object.assign(find.inputs, { phone, phoneCode: code })
  await find.nextStep()
  expect(find.isStepTwo.value).toBe(true)
}

beforeEach(() => {
  sessionStorage.clear()
  push.mockReset()
  httpGet.mockReset()
  httpPost.mockReset()
  toasts = installFakeToast()
})
afterEach(() => vi.useRealTimers())

describe('step one', () => {
  it.each<[string, 'phone' | 'email', Partial<Find['inputs']>, boolean]>([
    ['nothing typed', 'phone', {}, true],
    ['a number without a code', 'phone', { phone: '13800000002' }, true],
    ['a code without a number', 'phone', { phoneCode: '123456' }, true],
    ['number and code', 'phone', { phone: '13800000002', phoneCode: '123456' }, false],
    ['the phone pair does not count for the e-mail way', 'email', { phone: '13800000002', phoneCode: '123456' }, true],
    ['an address without a code', 'email', { email: 'a@b.cn' }, true],
    ['address and code', 'email', { email: 'a@b.cn', emailCode: '123456' }, false],
  ])('"下一步" with %s: disabled %s', (_case, way, typed, disabled) => {
    const { find, scope } = mount()
    find.registerModel.value = way
    Object.assign(find.inputs, typed)
    expect(find.isNextDisabled.value).toBe(disabled)
    scope.stop()
  })

  it.each<[string, 'phone' | 'email', Partial<Find['inputs']>, unknown, string | null, boolean, string[]]>([
    ['an accepted phone code', 'phone', { phone: '13800000002', phoneCode: '246810' }, { pass: true },
      '/api/zqAuth/captcha/reset/13800000002/246810', true, []],
    ['a refused e-mail code', 'email', { email: 'a+b@c.cn', emailCode: '246810' }, { pass: false },
      '/api/zqAuth/captcha/reset/a%2Bb%40c.cn/246810', false, ['验证码错误']],
    ['an empty check answer', 'phone', { phone: '13800000002', phoneCode: '246810' }, null,
      '/api/zqAuth/captcha/reset/13800000002/246810', false, ['验证码错误']],
    ['a code that is not six digits never enters the path', 'phone', { phone: '13800000002', phoneCode: '12/45' }, { pass: true }, null, false, ['验证码错误']],
    ['nothing typed', 'phone', {}, { pass: true }, null, false, ['输入错误']],
  ])('%s', async (_case, way, typed, answer, path, stepTwo, shown) => {
    httpGet.mockResolvedValue(answer)
    const { find, scope } = mount()
    find.registerModel.value = way
    Object.assign(find.inputs, typed)
    await find.nextStep()
    if (path) expect(httpGet).toHaveBeenCalledWith(path)
    else expect(httpGet).not.toHaveBeenCalled()
    expect(find.isStepTwo.value).toBe(stepTwo)
    expect(toasts.messages()).toEqual(shown)
    scope.stop()
  })

  it('a failed check keeps step one without a message of its own', async () => {
    httpGet.mockRejectedValue('无法连通服务器，请稍后再试.')
    const { find, scope } = mount()
    Object.assign(find.inputs, { phone: '13800000002', phoneCode: '246810' })
    await find.nextStep()
    expect(find.isStepTwo.value).toBe(false)
    expect(toasts.messages()).toEqual([])
    scope.stop()
  })

  it.each<[string, 'phone' | 'email', Partial<Find['inputs']>, string | null, string[]]>([
    ['a valid number', 'phone', { phone: '13800000002' }, '/api/zqAuth/captcha/reset/13800000002', []],
    ['a wrong number', 'phone', { phone: '1380000' }, null, ['请输入正确的手机号']],
    ['a valid address', 'email', { email: 'manager@quellspace.cn' }, '/api/zqAuth/captcha/reset/manager%40quellspace.cn', []],
    ['a wrong address', 'email', { email: 'manager@' }, null, ['请输入正确的邮箱']],
  ])('sending a code to %s', async (_case, way, typed, path, shown) => {
    vi.useFakeTimers()
    httpGet.mockResolvedValue({ success: true })
    const { find, scope } = mount()
    find.registerModel.value = way
    Object.assign(find.inputs, typed)
    await find.getVerificationCode()
    if (path) expect(httpGet).toHaveBeenCalledWith(path)
    else expect(httpGet).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(shown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(find.btnLabel.value).toBe(path ? '300秒后可重新发送' : '获取验证码')
    // while the countdown runs a tap sends nothing
    await find.getVerificationCode()
    expect(httpGet).toHaveBeenCalledTimes(path ? 1 : 0)
    scope.stop()
  })
})

describe('step two', () => {
  it.each([
    ['', '', true],
    ['Recover99', '', true],
    ['Recover99', 'Recover98', true],
    ['12345678', '12345678', true],
    ['abcdefgh', 'abcdefgh', true],
    ['Rec0ver', 'Rec0ver', true],
    ['Recover99', 'Recover99', false],
    ['Rec over9', 'Rec over9', true],
    ['R3cover!#', 'R3cover!#', false],
  ])('password %j with confirmation %j: "完成" disabled %s', async (password, confirm, disabled) => {
    const { find, scope } = mount()
    await atStepTwo(find)
    Object.assign(find.form, { password, confirmPassword: confirm })
    expect(find.isFinishDisabled.value).toBe(disabled)
    scope.stop()
  })

  it('resets with the verified receiver and hands the account to sign-in a second later', async () => {
    vi.useFakeTimers()
    const { find, scope } = mount()
    await atStepTwo(find)
    // typing another number after the check does not change what was verified
    find.inputs.phone = '13800000009'
    Object.assign(find.form, { password: 'Recover99', confirmPassword: 'Recover99' })
    httpPost.mockResolvedValue({ id: 'user-manager', userName: '13800000002' })
    await find.finished()
    expect(httpPost).toHaveBeenCalledWith('/api/zqResetPassword', {
      userName: '13800000002', code: '246810', password: 'Recover99', confirmPassword: 'Recover99', receiver: '13800000002',
    })
    expect(toasts.messages()).toEqual(['找回密码成功,正在跳转去登陆'])
    expect(JSON.parse(sessionStorage.getItem('currentUsers')!)).toEqual({ id: 'user-manager', userName: '13800000002' })
    await vi.advanceTimersByTimeAsync(999)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push).toHaveBeenCalledWith({ name: 'login' })
    scope.stop()
  })

  it('a refused reset keeps step two and the typed passwords; a not ready form sends nothing', async () => {
    const { find, scope } = mount()
    await atStepTwo(find)
    Object.assign(find.form, { password: 'Recover99', confirmPassword: 'Recover' })
    await find.finished()
    expect(httpPost).not.toHaveBeenCalled()
    expect(toasts.messages()).toEqual(['请输入必填项'])

    find.form.confirmPassword = 'Recover99'
    httpPost.mockRejectedValue('验证码错误或已过期')
    await find.finished()
    expect(find.isStepTwo.value).toBe(true)
    expect(find.form.password).toBe('Recover99')
    expect(sessionStorage.getItem('currentUsers')).toBeNull()
    expect(push).not.toHaveBeenCalled()
    scope.stop()
  })
})
