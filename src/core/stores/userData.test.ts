/*
 * Checks the user store against sign-in records held in web storage: how the permission level is
 * derived, when getters fall back on the stored copies, and what logout leaves behind. The helpers
 * write records in the encoded form that the store reads back. The order of steps matters because
 * web storage is not reactive: a getter that has been read keeps its result until state it depends
 * on changes, such as `sessionVersion`, which `setUser`, `setAuthUser` and `REMOVE_STORE` bump.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearTokens } from '../session'
import { base64EncodeUtf8 } from '../utils/base64'
import { useCommonData } from './commonData'
import { useUserData } from './userData'

function storeB64(key: string, value: unknown) {
  localStorage.setItem(key, base64EncodeUtf8(JSON.stringify(value)))
}
/**
 * An undefined `authRole` stores `additionalInfo: null`, while null stores an object whose role is
 * null. A null scope gives an empty `scopes` list. The customer id follows the user id: 'u9' gives
 * 'c-u9'.
 */
function storeSignIn(scope: string | null, authRole?: string | null, id = 'u1') {
  storeB64('authUser', { scopes: scope ? [scope] : [], userId: id })
  storeB64('userDetails', { id: { id }, customerId: { id: 'c-' + id }, additionalInfo: authRole === undefined ? null : { authRole } })
}
/**
 * Resolves in a microtask queued behind those the getters have already queued, so their write of
 * the stored copy into the state is done when the await returns.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // State and cached getter results live in the Pinia instance, so a new one keeps them from
  // leaking into the next test.
  setActivePinia(createPinia())
})

describe('getPermission', () => {
  // A stored record with an empty scope list still counts as claims, so its level is 1 and not
  // null. The role matters only for CUSTOMER_USER, which is why a tenant administrator marked
  // COMMON also gets 1.
  it.each<[string, string | null, string | null | undefined, 1 | 2 | 3 | null]>([
    ['system administrator', 'SYS_ADMIN', undefined, 1],
    ['tenant administrator', 'TENANT_ADMIN', 'COMMON', 1],
    ['claims without a scope', null, undefined, 1],
    ['customer manager', 'CUSTOMER_USER', 'CUST_MANAGERS', 2],
    ['ordinary customer user', 'CUSTOMER_USER', 'COMMON', 3],
    ['customer user without a role', 'CUSTOMER_USER', undefined, null],
    ['customer user with another role', 'CUSTOMER_USER', 'OWNER', null],
  ])('%s → %s', (_n, scope, role, level) => {
    storeSignIn(scope, role)
    expect(useUserData().getPermission).toBe(level)
  })

  it('is none while nothing is stored, and damaged records read as absent', () => {
    expect(useUserData().getPermission).toBeNull()
    localStorage.setItem('authUser', '%%%not base64')
    // The null read above is cached, and writing to storage does not invalidate it; a new store
    // has to read the damaged record.
    setActivePinia(createPinia())
    expect(useUserData().getPermission).toBeNull()
  })

  it('follows a change of user through setAuthUser and setUser, without logout', () => {
    const store = useUserData()
    storeSignIn('CUSTOMER_USER', 'CUST_MANAGERS')
    expect(store.getPermission).toBe(2)
    // the next user's records, committed before or after they are stored
    store.setAuthUser({ ...store.authUser, scopes: ['CUSTOMER_USER'] })
    // The role now comes from the state, whose `additionalInfo` is set, and no longer from the
    // stored CUST_MANAGERS record, so the level goes from 2 to 3.
    store.setUser({ ...store.userDetails, id: { id: 'u2' }, additionalInfo: { authRole: 'COMMON' } })
    expect(store.getPermission).toBe(3)
    store.setAuthUser({ ...store.authUser, scopes: ['SYS_ADMIN'] })
    expect(store.getPermission).toBe(1)
  })

  it('after logout and a sign-in as an administrator gives 1', () => {
    const store = useUserData()
    storeSignIn('CUSTOMER_USER', 'CUST_MANAGERS')
    expect(store.getPermission).toBe(2)
    store.REMOVE_STORE(clearTokens)
    expect(store.getPermission).toBeNull()
    storeSignIn('TENANT_ADMIN')
    // Storing the records alone would leave the cached null in place; `setAuthUser` bumps
    // `sessionVersion`, so the level is derived again.
    store.setAuthUser({ ...store.authUser, scopes: ['TENANT_ADMIN'] })
    expect(store.getPermission).toBe(1)
  })
})

describe('user getters with the stored fallback', () => {
  it('after a restart read the stored copies; getUser gives the start-up record until one was loaded', async () => {
    storeSignIn('CUSTOMER_USER', 'COMMON', 'u9')
    const store = useUserData()
    expect(store.getUser.id).toBeUndefined()
    expect(store.getAuthority).toBe('CUSTOMER_USER')
    expect(store.getUserId).toBe('u9')
    expect(store.getCustomerId).toBe('c-u9')
    // `getUserId` and `getCustomerId` both queued a write of the stored record; the first fills
    // the state, and the second finds a user id there and does nothing.
    await flush()
    expect(store.getUser.id).toEqual({ id: 'u9' })
  })

  it('give "" when nothing usable is stored, suggesting a new sign-in on the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    localStorage.setItem('userDetails', 'bm90IGpzb24=') // "not json"
    const store = useUserData()
    expect(store.getUserId).toBe('')
    expect(store.getCustomerId).toBe('')
    expect(store.getAuthority).toBe('')
    expect(log).toHaveBeenCalledWith('建议重新登录!')
    log.mockRestore()
  })

  it('prefer the state records over the stored ones', () => {
    storeSignIn('CUSTOMER_USER', 'COMMON', 'old')
    const store = useUserData()
    store.setUser({ ...store.userDetails, id: { id: 'new' }, customerId: { id: 'c-new' } })
    expect(store.getUserId).toBe('new')
    expect(store.getCustomerId).toBe('c-new')
  })
})

describe('include list and header flag', () => {
  it('adds each page name once and joins them with a comma', () => {
    const store = useUserData()
    store.setIncludeList('index')
    store.setIncludeList('scene')
    // Already in the list, so the name is skipped and the order of first adding stays.
    store.setIncludeList('index')
    expect(store.getIncludeList).toBe('index,scene')
    store.clearCache()
    expect(store.getIncludeList).toBe('')
    store.setHeader(true)
    expect(store.getHeader).toBe(true)
  })
})

describe('REMOVE_STORE', () => {
  it('keeps cache, sign-in history, last sign-in and baseURL byte for byte; drops the rest', () => {
    // The uneven spacing would be lost if the text were parsed and written again, so an equal
    // result shows that the raw text was put back.
    const cacheText = '{"buildingId":"b1", "funAreaId" :null}'
    localStorage.setItem('cache', cacheText)
    localStorage.setItem('historyUsers', 'aGlzdG9yeQ==')
    localStorage.setItem('lastLander', 'bGFzdA==')
    localStorage.setItem('baseURL', 'https://api.example.test/')
    localStorage.setItem('X-Authorization', 'Bearer t')
    localStorage.setItem('TOKEN_EXPIRE', '1')
    localStorage.setItem('REFRESH_TOKEN_EXPIRE', '2')
    localStorage.setItem('somethingElse', 'x')
    storeSignIn('CUSTOMER_USER', 'COMMON')
    sessionStorage.setItem('bakeBuilding', '{"id":"b1"}')
    const store = useUserData()
    store.setIncludeList('index')
    store.REMOVE_STORE(clearTokens)
    // Comparing the whole storage makes any extra surviving key fail the test. `firstRun` was not
    // stored beforehand; REMOVE_STORE writes it after the clear.
    expect(Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]))).toEqual({
      cache: cacheText,
      historyUsers: 'aGlzdG9yeQ==',
      lastLander: 'bGFzdA==',
      baseURL: 'https://api.example.test/',
      firstRun: 'firstRun',
    })
    expect(sessionStorage.length).toBe(0)
    expect(store.getIncludeList).toBe('')
    expect(store.getUser.id).toBeUndefined()
    expect(store.getUserId).toBe('')
  })

  it('writes back no empty text for keys that were absent', () => {
    // `setItem` turns null into the text "null", so REMOVE_STORE has to skip keys that had no
    // value.
    useUserData().REMOVE_STORE(clearTokens)
    expect(localStorage.getItem('historyUsers')).toBeNull()
    expect(localStorage.getItem('lastLander')).toBeNull()
    expect(localStorage.getItem('cache')).toBeNull()
    expect(localStorage.getItem('firstRun')).toBe('firstRun')
  })

  it('resets the common data too', () => {
    const common = useCommonData()
    common.setBuildingInfo({ id: 'b1', authRole: 'COMMON' })
    common.setSceneData({ name: 'scene' })
    common.setMicroStatus(true)
    useUserData().REMOVE_STORE(clearTokens)
    expect(common.buildingInfo).toEqual({})
    expect(common.getSceneData).toEqual({})
    expect(common.getMicroStatus).toBe(false)
    // True again because the reset building `{}` has no role.
    expect(common.getBuildingAuth).toBe(true)
  })
})
