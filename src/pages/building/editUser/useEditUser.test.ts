/*
 * Exercises the logic behind the member page without mounting it: finding the member in the
 * session list, saving names, setting a password and removing the member. Each case seeds
 * `sessionStorage` and a fresh store, creates the page object, calls one of its actions, then
 * checks the returned boolean, the faked request and the toast on screen. The list has to be
 * stored before `useEditUser` runs, because it is read once at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Router } from 'vue-router'
import { PWD_tips } from '@/core/regular'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import { httpPost, httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const { memberOf, useEditUser, emptyPasswordText, noContactText } = await import('./useEditUser')

let toast: FakeToast
const back = vi.fn()
const router = { back } as unknown as Router
/**
 * The sign-in time is built from local date parts (month 0 is January) to match the text
 * 2026-01-02 03:04:05. The second member has no sign-in time, phone or e-mail, which the "--" and
 * missing-contact cases rely on.
 */
const members = [
  { id: 'u1', userName: 'lee', firstName: '经理', lastName: '李', phone: '13800000002', email: '', lastLoginTs: new Date(2026, 0, 2, 3, 4, 5).getTime(), authRole: 'MANAGERS' },
  { id: 'u2', userName: 'nobody', firstName: '', lastName: '' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  sessionStorage.setItem('userList', JSON.stringify(members))
  for (const f of [httpPost, httpDelete, back]) f.mockReset()
  toast = installFakeToast()
  // The spy records what is logged, so the password case can search the calls afterwards.
  vi.spyOn(console, 'log')
})

describe('the member record', () => {
  it.each([
    ['u1', 'lee', '2026-01-02 03:04:05'],
    ['u2', 'nobody', '--'],
    ['missing', undefined, '--'],
  ])('%s shows %j signed in at %s', (id, userName, time) => {
    // An unknown id gives an empty record rather than an error, so the name is undefined while the
    // time text is still filled with "--".
    const record = memberOf(members, id)
    expect(record.userName).toBe(userName)
    expect(record.lastLoginTsName).toBe(time)
  })

  it('reads a damaged session list as empty', () => {
    sessionStorage.setItem('userList', '{oops')
    expect(useEditUser(() => 'u1', router).formData.value).toEqual({ lastLoginTsName: '--' })
  })

  it('posts the whole record with the edited names', async () => {
    httpPost.mockResolvedValue({})
    const page = useEditUser(() => 'u1', router)
    // The edit goes straight into `formData`, which is itself the posted body; that is why the
    // untouched role and the derived time text travel with it.
    page.formData.value.firstName = '新'
    expect(await page.saveNames()).toBe(true)
    expect(httpPost).toHaveBeenCalledWith('/api/zqUser', expect.objectContaining({ id: 'u1', firstName: '新', lastName: '李', authRole: 'MANAGERS', lastLoginTsName: '2026-01-02 03:04:05' }))
    httpPost.mockRejectedValue('无权限')
    // A rejected request is turned into false, so callers need no catch of their own.
    expect(await page.saveNames()).toBe(false)
  })
})

describe('setting a password', () => {
  it.each([
    ['', { kind: 'text', message: emptyPasswordText }, ''],
    ['Abc1234', null, PWD_tips],
    ['abcdefgh', null, PWD_tips],
  ])('%j is refused before sending', async (pwd, shown, error) => {
    const page = useEditUser(() => 'u1', router)
    page.newPwd.value = pwd
    expect(await page.changePwd()).toBe(false)
    expect(httpPost).not.toHaveBeenCalled()
    expect(toast.onScreen()).toEqual(shown)
    // The empty password returns before the format check, so it shows a toast and leaves
    // `pwdError` empty. The other two fail the check, which sets the hint under the field and
    // shows no toast.
    expect(page.pwdError.value).toBe(error)
  })

  it('is refused before sending when the member has neither phone nor e-mail', async () => {
    const page = useEditUser(() => 'u2', router)
    // This password passes the format check, so the refusal can only come from the contact check
    // that follows it.
    page.newPwd.value = 'Pass1234'
    expect(await page.changePwd()).toBe(false)
    expect(httpPost).not.toHaveBeenCalled()
    expect(toast.onScreen()).toEqual({ kind: 'text', message: noContactText })
  })

  it('sends silently, shows the failure text when refused, and never logs the password', async () => {
    const page = useEditUser(() => 'u1', router)
    page.newPwd.value = 'Pass1234'
    // Refused once, accepted once: the second call also shows that the submit lock is free again
    // after a failure.
    httpPost.mockRejectedValueOnce('无权操作该建筑')
    expect(await page.changePwd()).toBe(false)
    expect(toast.onScreen()).toEqual({ kind: 'fail', message: '无权操作该建筑' })
    httpPost.mockResolvedValueOnce({})
    expect(await page.changePwd()).toBe(true)
    // The last argument asks for the silent mode, in which the page shows the failure text itself.
    // An empty e-mail is sent as it is, since one contact is enough.
    expect(httpPost).toHaveBeenLastCalledWith('/api/zqAuth/update/password', { password: 'Pass1234', phone: '13800000002', email: '' }, true)
    const logged = JSON.stringify(vi.mocked(console.log).mock.calls)
    expect(logged).not.toContain('Pass1234')
  })
})

describe('removing the member', () => {
  it('asks first, then deletes from the current building and goes back', async () => {
    // The slash in the id must be percent-encoded as b%2F1, or it would split the path into an
    // extra segment.
    useCommonData().setBuildingInfo({ id: 'b/1' })
    const page = useEditUser(() => 'u1', router)
    toast.confirm = async () => false
    expect(await page.deleteUser()).toBe(false)
    // Declining has to stop before any request; the answer is then switched to yes on the same
    // page object.
    expect(httpDelete).not.toHaveBeenCalled()
    toast.confirm = async () => true
    httpDelete.mockResolvedValue({})
    expect(await page.deleteUser()).toBe(true)
    expect(httpDelete).toHaveBeenCalledWith('/api/building/b%2F1/user/u1')
    expect(back).toHaveBeenCalled()
  })
})
