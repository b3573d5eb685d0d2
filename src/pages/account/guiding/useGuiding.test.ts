import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { httpGet } from '@/core/http.fake'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const checkStoredToken = vi.fn()
vi.mock('@/core/session', () => ({ checkStoredToken: (...a: unknown[]) => checkStoredToken(...a) }))
const openAppStorePage = vi.fn()
vi.mock('@/core/bridge', () => ({ openAppStorePage: () => openAppStorePage(), exitApp: () => Promise.resolve() }))

const { useGuiding } = await import('./useGuiding')

let toasts: FakeToast
let confirmAnswer = true

beforeEach(() => {
  localStorage.clear()
  for (const f of [push, httpGet, checkStoredToken, openAppStorePage]) f.mockReset()
  confirmAnswer = true
  toasts = installFakeToast({ confirm: () => confirmAnswer })
})

describe('the start page', () => {
  it('asks for consent while firstRun is empty; agreeing stores "true" and goes on', async () => {
    const exitApp = vi.fn()
    const g = useGuiding({ isIphone: () => false, exitApp })
    void g.onCreated()
    expect(g.showConsent.value).toBe(true)
    expect(checkStoredToken).not.toHaveBeenCalled()
    g.disagree()
    expect(exitApp).toHaveBeenCalledOnce()
    expect(localStorage.getItem('firstRun')).toBeNull()
    await g.agree()
    expect(localStorage.getItem('firstRun')).toBe('true')
    expect(checkStoredToken).toHaveBeenCalledOnce()
    expect(httpGet).not.toHaveBeenCalled()
  })

  it.each(['firstRun', 'true'])('firstRun %s skips the dialog; off an iPhone no version request', async (value) => {
    localStorage.setItem('firstRun', value)
    const g = useGuiding({ isIphone: () => false })
    await g.onCreated()
    expect(g.showConsent.value).toBe(false)
    expect(httpGet).not.toHaveBeenCalled()
    expect(checkStoredToken).toHaveBeenCalledOnce()
  })

  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['compatible 0 stops with the update alert', () => Promise.resolve({ compatible: 0, updateMessage: '新功能' }), false, 'alert'],
    ['compatible "0" stops as 0 does', () => Promise.resolve({ compatible: '0', updateMessage: '新功能' }), false, 'alert'],
    ['compatible 3 goes on quietly', () => Promise.resolve({ compatible: 3 }), true, null],
    ['compatible 1 goes on under the offer', () => Promise.resolve({ compatible: 1, updateMessage: '新功能' }), true, 'confirm'],
    ['an empty answer counts as current', () => Promise.resolve(''), true, null],
    ['a failed request counts as current', () => Promise.reject('无法连通服务器，请稍后再试.'), true, null],
  ])('on an iPhone: %s', async (_case, answer, proceeds, dialog) => {
    localStorage.setItem('firstRun', 'true')
    httpGet.mockImplementation(answer)
    const g = useGuiding({ isIphone: () => true })
    await g.onCreated()
    expect(httpGet).toHaveBeenCalledWith('/api/appInfo/3.6.0', true)
    expect(checkStoredToken).toHaveBeenCalledTimes(proceeds ? 1 : 0)
    expect(toasts.dialogs.map((d) => d.kind)).toEqual(dialog ? [dialog] : [])
    if (dialog) {
      expect(toasts.dialogs[0]!.options.message).toBe('更新内容:新功能')
      expect(toasts.dialogs[0]!.options.title).toBe(dialog === 'alert' ? '请更新版本之后再使用' : '发现新版本, 请更新版本')
      expect(openAppStorePage).toHaveBeenCalledOnce()
    }
  })

  it('cancelling the update offer only closes it', async () => {
    localStorage.setItem('firstRun', 'true')
    confirmAnswer = false
    httpGet.mockResolvedValue({ compatible: 2, updateMessage: 'x' })
    await useGuiding({ isIphone: () => true }).onCreated()
    expect(openAppStorePage).not.toHaveBeenCalled()
    expect(checkStoredToken).toHaveBeenCalledOnce()
  })
})
