/*
 * Covers the profile mapping first, then useUserInfo on top of it with a fake HTTP module and a
 * new Pinia store per test. The page tests put a base64 user record in localStorage, as after a
 * restart, and follow it through load, an edit of the record and saveValue. What matters is which
 * copies change: the page record, the store and the stored text move together only when the save
 * succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { base64DecodeUtf8, base64EncodeUtf8 } from '@/core/utils/base64'
import { appEventBus } from '@/core/utils/eventBus'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useUserData } from '@/core/stores/userData'
import { httpGet, httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

/**
 * Loaded after the HTTP mock is registered, so the composable gets the fake requests.
 */
const { useUserInfo } = await import('./useUserInfo')
const { profileFromUser, rowText, profileRows } = await import('./profile')

let toasts: FakeToast
const stored = {
  id: { id: 'u1' }, tenantId: { id: 't1' }, customerId: { id: 'c1' }, email: 'a@b.cn', userName: 'a@b.cn', authority: 'CUSTOMER_USER',
  firstName: '王', lastName: '一', additionalInfo: { lang: 'zh_CN', lastLoginTs: 1767225600000 },
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  httpGet.mockReset()
  httpPost.mockReset()
  toasts = installFakeToast()
})

describe('the profile record', () => {
  it('unwraps the ids and formats the last sign-in', () => {
    const r = profileFromUser(stored as any)
    // lang stays 'ch' although the user has zh_CN, which lands in language instead.
    expect(r).toMatchObject({ id: 'u1', tenantId: 't1', customerId: 'c1', userName: 'a@b.cn', lang: 'ch', language: 'zh_CN', lastLoginTs: 1767225600000 })
    // Only the shape is checked, because the hour shown for a timestamp can depend on the time
    // zone of the machine.
    expect(r.lastLoginTsName).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('a user without a last sign-in shows "--"; empty rows show their placeholder', () => {
    // The spread replaces additionalInfo as a whole, so the language is missing too, not just the
    // last sign-in.
    const r = profileFromUser({ ...stored, additionalInfo: {} } as any)
    expect(r.lastLoginTsName).toBe('--')
    const empty = profileFromUser(null)
    expect(profileRows.map((row) => rowText(empty, row))).toEqual(['请输入邮箱', '请输入姓', '请输入名', '请输入最后一次登陆时间'])
  })
})

describe('the profile page', () => {
  it('after a restart reads the stored record, then the server names; a save updates the store and the stored copy', async () => {
    // The Pinia store is new, so the ids can come only from this stored copy.
    localStorage.setItem('userDetails', base64EncodeUtf8(JSON.stringify(stored)))
    // The names differ from the stored 王 and 一, which shows that the server's answer wins over the
    // local record.
    httpGet.mockResolvedValue({ firstName: '李', lastName: '二', userName: 'a@b.cn' })
    httpPost.mockResolvedValue({})
    const p = useUserInfo()
    await p.load()
    expect(httpGet).toHaveBeenCalledWith('/api/zqUser/u1', true)
    expect(p.record.id).toBe('u1')
    expect([p.record.firstName, p.record.lastName]).toEqual(['李', '二'])
    p.record.firstName = '赵'
    await p.saveValue()
    // The whole record is posted, including the fixed lang and the formatted time, not just the
    // edited name.
    expect(httpPost).toHaveBeenCalledWith('/api/zqUser', expect.objectContaining({ id: 'u1', firstName: '赵', lang: 'ch', lastLoginTsName: expect.any(String) }))
    expect(toasts.messages(['success'])).toEqual(['修改成功'])
    expect(useUserData().userDetails.firstName).toBe('赵')
    // The stored copy is decoded again because a restart reads it from there, not from the store.
    expect(JSON.parse(base64DecodeUtf8(localStorage.getItem('userDetails')!)).firstName).toBe('赵')
  })

  it('a failed save raises the failure result and keeps the stored user', async () => {
    localStorage.setItem('userDetails', base64EncodeUtf8(JSON.stringify(stored)))
    // Both requests fail: the first shows that load falls back to the stored names, the second
    // that saveValue stops before updating them.
    httpGet.mockRejectedValue('x')
    httpPost.mockRejectedValue('保存失败')
    const events: unknown[] = []
    const handler = (e: unknown) => events.push(e)
    appEventBus.on('showResultModal', handler)
    const p = useUserInfo()
    await p.load()
    expect(p.record.firstName).toBe('王')
    p.record.firstName = '赵'
    await p.saveValue()
    // The bus is shared by the tests, so the handler is taken off before the assertions, which
    // could throw and leave it behind.
    appEventBus.off('showResultModal', handler)
    expect(events).toEqual([{ title: '', messages: ['保存失败'], showButtons: false, type: 'failure' }])
    expect(JSON.parse(base64DecodeUtf8(localStorage.getItem('userDetails')!)).firstName).toBe('王')
    // The typed name stays on the page for another try, although the stored user still has 王.
    expect(p.record.firstName).toBe('赵')
  })

  it('without a signed-in user nothing is requested', async () => {
    const p = useUserInfo()
    await p.load()
    // Without an id load returns before its request, leaving the record empty.
    expect(httpGet).not.toHaveBeenCalled()
    expect(p.record.userName).toBe('')
  })
})
