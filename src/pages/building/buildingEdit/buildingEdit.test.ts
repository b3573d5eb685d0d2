/*
 * Tests the building edit page without mounting it: first the pure rights and label functions,
 * then the composable that decides who sees the member block, edits the member list and saves the
 * base fields. Each page test signs a user in, runs setup, calls the composable's methods and
 * checks three outputs: the posted body, the list on screen and the result events caught from the
 * shared bus. The sign-in must come before setup, because the composable reads the user's rights
 * as soon as it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { httpSpies as http } from '@/core/http.fake'

// Vitest hoists this call above the imports, so the composable imported below already gets the
// fake request functions.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

import { useCommonData } from '@/core/stores/commonData'
import { useUserData } from '@/core/stores/userData'
import { appEventBus } from '@/core/utils/eventBus'
import { canManageMembers, showPowerLevel, badgeText } from './rights'
import { useBuildingEdit } from './useBuildingEdit'
import { setupBuildingTests } from '../testing'

describe('rights and labels', () => {
  it.each([
    ['SYS_ADMIN', '', true],
    ['TENANT_ADMIN', 'COMMON', true],
    ['CUSTOMER_USER', 'CUST_MANAGERS', true],
    ['CUSTOMER_USER', 'COMMON', false],
    ['CUSTOMER_USER', 'OWNER', false],
    ['', '', false],
  ])('%s with role %j manages members: %s', (authority, authRole, allowed) => {
    // The two admin authorities pass whatever their role; a customer user needs CUST_MANAGERS, and
    // even OWNER is not enough.
    expect(canManageMembers({ authority, authRole })).toBe(allowed)
  })

  it.each([
    ['CUST_MANAGERS', '客户管理员'],
    ['OWNER', '建筑拥有者'],
    ['MANAGERS', '建筑管理员'],
    ['COMMON', '用户'],
    [undefined, ',--'],
  ])('role %j is labelled %s', (role, label) => {
    expect(showPowerLevel(role)).toBe(label)
  })

  it.each([
    ['wang', 'W'],
    ['', ''],
    [undefined, ''],
  ])('badge of %j is %j', (name, badge) => {
    expect(badgeText(name)).toBe(badge)
  })
})

const members = [
  { id: 'u1', name: '王', authRole: 'OWNER' },
  { id: 'u2', name: '李', authRole: 'COMMON' },
]
const candidates = [
  { id: 'u2', name: '李' },
  { id: 'u3', name: '赵' },
]

/**
 * Fills the store with the two things the rights depend on: the scope, which the page reads as the
 * authority, and the role in the user record. Leaving authRole out gives a record without a role.
 */
function signIn(scope: string, authRole?: string) {
  const userData = useUserData()
  userData.setAuthUser({ scopes: [scope] } as never)
  userData.setUser({ id: { id: 'me' }, additionalInfo: { authRole } } as never)
}

const t = setupBuildingTests({ building: { id: 'B', name: '楼', authRole: 'OWNER' } })
async function setup() {
  const page = t.run(() => useBuildingEdit())
  // What the page does once mounted.
  page.engine.load(useCommonData().getBuildingInfo as never)
  await page.getUserList()
  // The role lookup is started without being awaited, so it needs this flush before permission can
  // be read.
  await flushPromises()
  return page
}

const results: Array<{ title: string; messages: string[]; type: string }> = []
const onResult = (e: { title: string; messages: string[]; type: string }) => results.push(e)

beforeEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  results.length = 0
  appEventBus.on('showResultModal', onResult)
  http.httpGet.mockReset().mockImplementation(async (url: string) => {
    if (url === '/api/zqUser/role/common') return candidates
    // Fresh row objects for every answer keep a change made in one test out of the next.
    if (url === '/api/zqUser/role/B') return members.map((m) => ({ ...m }))
    if (url === '/api/building/B/role') return 'CUST_MANAGERS'
    throw 'unexpected ' + url
  })
  http.httpPost.mockReset().mockResolvedValue('')
})
afterEach(() => {
  // The bus is shared by all tests, so the same function has to be taken off again or each event
  // would be recorded more than once.
  appEventBus.off('showResultModal', onResult)
})

describe('who sees the member block', () => {
  it.each([
    ['SYS_ADMIN', undefined, true, false],
    ['CUSTOMER_USER', 'CUST_MANAGERS', true, false],
    ['CUSTOMER_USER', 'COMMON', true, true],
    ['CUSTOMER_USER', 'OWNER', false, false],
  ])('%s with record role %j: %s (building role asked: %s)', async (authority, role, shown, asked) => {
    signIn(authority, role)
    const page = await setup()
    // Only COMMON asks for the building role: the server answers CUST_MANAGERS, which replaces
    // COMMON and opens the block. OWNER is not asked about and stays shut out.
    expect(page.canManageMembers.value).toBe(shown)
    expect(http.httpGet.mock.calls.some(([u]) => u === '/api/building/B/role')).toBe(asked)
  })

  it('after a restart reads the role from the stored user record', async () => {
    // A restart with a stored sign-in: the store starts empty, web storage holds the records.
    const b64 = (v: unknown) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(v))))
    localStorage.setItem('authUser', b64({ scopes: ['CUSTOMER_USER'], userId: 'me' }))
    localStorage.setItem('userDetails', b64({ id: { id: 'me' }, additionalInfo: { authRole: 'CUST_MANAGERS' } }))
    const page = await setup()
    // CUST_MANAGERS in the stored record is enough by itself; only COMMON would lead to a role
    // request.
    expect(page.permission.authRole).toBe('CUST_MANAGERS')
    expect(page.canManageMembers.value).toBe(true)
  })

  it('a failed role request leaves the record role in force', async () => {
    signIn('CUSTOMER_USER', 'COMMON')
    http.httpGet.mockImplementation(async (url: string) => {
      if (url === '/api/building/B/role') throw '系统出现错误，请稍后再试'
      return []
    })
    const page = await setup()
    expect(page.permission.authRole).toBe('COMMON')
    expect(page.canManageMembers.value).toBe(false)
  })
})

describe('members', () => {
  it('adding an existing member raises "已存在" and posts nothing', async () => {
    signIn('SYS_ADMIN')
    const page = await setup()
    await page.getCommonUser()
    expect(page.showAddUser.value).toBe(true)
    // The options are not filtered by membership: u2 is a member and still stands at index 0,
    // which is why selectUser has to check for duplicates.
    expect(page.userOption.value[1]).toEqual({
      text: '赵',
      value: 'u3',
      children: [
        { text: '拥有者', value: 'OWNER' },
        { text: '管理员', value: 'MANAGERS' },
        { text: '用户', value: 'COMMON' },
      ],
    })
    // u2 already has the role COMMON; choosing MANAGERS for it is refused as a duplicate and does
    // not change the role.
    await page.selectUser('u2', 'MANAGERS')
    expect(results).toEqual([{ title: '', messages: ['已存在'], showButtons: false, type: 'failure' }])
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('adds a user as manager at the end and posts the whole list', async () => {
    signIn('SYS_ADMIN')
    const page = await setup()
    await page.getCommonUser()
    await page.selectUser('u3', 'MANAGERS')
    // The request carries the complete list, old members included, and reduces each row to id and
    // role.
    expect(http.httpPost).toHaveBeenCalledWith('/api/building/user', {
      buildingId: 'B',
      saveUserRoles: [
        { userId: 'u1', authRole: 'OWNER' },
        { userId: 'u2', authRole: 'COMMON' },
        { userId: 'u3', authRole: 'MANAGERS' },
      ],
    })
    expect(page.showAddUser.value).toBe(false)
  })

  it('a refused save shows the server\'s list again', async () => {
    signIn('SYS_ADMIN')
    const page = await setup()
    await page.getCommonUser()
    // Set after setup, so only the save fails. The new row is on screen before the post; the
    // refusal makes the composable fetch the list again, and the answer without u3 replaces it.
    http.httpPost.mockImplementation(async () => {
      throw '建筑必须有且只有一个拥有者'
    })
    await page.selectUser('u3', 'OWNER')
    await flushPromises()
    expect(page.userList.value.map((m) => m.id)).toEqual(['u1', 'u2'])
  })

  it.each([
    ['cancelled', () => (t.confirmAnswer = false), ['u1', 'u2'], false],
    ['refused', () => http.httpPost.mockImplementation(async () => { throw 'no' }), ['u1', 'u2'], true],
    ['agreed', () => undefined, ['u1'], true],
  ])('a deletion %s', async (_case, arrange, left, posted) => {
    signIn('SYS_ADMIN')
    const page = await setup()
    // Runs after the page has loaded and before the deletion, so the arranged answer affects the
    // deletion alone.
    arrange()
    await page.deleteUser(page.userList.value[1]!)
    await flushPromises()
    expect(t.toast.dialogs.map((d) => d.options)).toContainEqual(expect.objectContaining({ title: '提示' }))
    // The row is removed only after a successful post, so both a cancelled and a refused deletion
    // leave u1 and u2.
    expect(page.userList.value.map((m) => m.id)).toEqual(left)
    expect(http.httpPost.mock.calls.length > 0).toBe(posted)
    // The refused and the agreed case post the same shortened list; they differ only in what the
    // screen keeps.
    if (posted) expect(http.httpPost.mock.calls[0]![1]).toEqual({ buildingId: 'B', saveUserRoles: [{ userId: 'u1', authRole: 'OWNER' }] })
  })
})

describe('saving the base fields', () => {
  it('refuses an empty name', async () => {
    signIn('SYS_ADMIN')
    const page = await setup()
    // A name made of blanks counts as empty and stops the save before any request.
    page.engine.setField('name', '  ')
    await page.edit()
    expect(t.toast.log).toContain('fail:请输入建筑名称')
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('saves an untouched building with "--" for an unmatched select and raises the result', async () => {
    signIn('SYS_ADMIN')
    const page = await setup()
    await page.edit()
    // The building has neither select field, so both names take the '--' fallback the page gives
    // its form engine.
    expect(http.httpPost).toHaveBeenCalledWith('/api/building', expect.objectContaining({ id: 'B', name: '楼', isTestName: '--', countryName: '--', img: '' }))
    expect(results).toEqual([{ title: 'success', messages: ['success'], showButtons: false, type: 'success' }])
    // The fallbacks go into the request only; the building in the store keeps its three original
    // fields.
    expect(useCommonData().buildingInfo).toEqual({ id: 'B', name: '楼', authRole: 'OWNER' })
  })
})
