/*
 * Exercises token storage and the start-up token check against the real HTTP client, with only its
 * axios adapter replaced. A test queues replies, runs the check, then looks at the requested URLs,
 * the router pushes and what is left in web storage. Client, storage and Pinia are shared global
 * state, so they are set up afresh before each test, and the toast, adapter and router are put
 * back afterwards.
 */
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installHttp, setHttpRouter } from './http'
import { httpClient } from './httpClient'
import { checkStoredToken, clearTokens, saveTokens } from './session'
import { useUserData } from './stores/userData'
import { installFakeToast, type FakeToast } from './toast.fake'
import { base64EncodeUtf8 } from './utils/base64'

/**
 * Turns standard base64 into the URL-safe form tokens use: padding removed, + to -, / to _. For
 * example, `{}` encodes to e30= and comes out as e30.
 */
function b64url(value: unknown): string {
  return base64EncodeUtf8(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')
}
/**
 * The signature part is a fixed word. That is enough because `readClaims` decodes the claims
 * without verifying them.
 */
function jwt(claims: Record<string, unknown>): string {
  return `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(claims)}.sig`
}

/**
 * The two tokens carry different `exp` values, so storing one expiry under the other's key would
 * show.
 */
const accessToken = jwt({ sub: 'a@b.c', scopes: ['TENANT_ADMIN'], userId: 'u1', exp: 1900000000 })
const refreshToken = jwt({ sub: 'a@b.c', exp: 1900600000 })

/**
 * Either an HTTP answer with a status, or a failure in which no answer arrives.
 */
type Reply = { status: number; data?: unknown } | { fail: 'network' | 'timeout' }
let replies: Reply[]
let requested: string[]
const originalAdapter = httpClient.defaults.adapter
/**
 * Replaces the network: notes the URL, then uses up one queued reply. With the queue empty it
 * answers 200 with `true`.
 */
const adapter: AxiosAdapter = async (config) => {
  requested.push(String(config.url))
  const r = replies.shift() ?? { status: 200, data: true }
  if ('fail' in r) {
    throw r.fail === 'timeout'
      ? new AxiosError('timeout of 180000ms exceeded', AxiosError.ECONNABORTED, config)
      : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  }
  // An adapter has to settle the status itself, so anything but 200 is thrown here. The response
  // travels with the error, which lets the client's hooks tell a 401 from a 502; the network and
  // time-out errors above carry none.
  const response: AxiosResponse = { status: r.status, statusText: '', headers: {}, config, data: r.data }
  if (r.status === 200) return response
  throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response)
}

let toast: FakeToast
const router = { push: vi.fn() }

// A new Pinia for each test keeps a permission level derived in one test from showing up in the
// next.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  replies = []
  requested = []
  router.push.mockReset()
  toast = installFakeToast()
  installHttp(router, 'https://api.example.test/')
  httpClient.defaults.adapter = adapter
  setActivePinia(createPinia())
})

afterEach(() => {
  toast.restore()
  httpClient.defaults.adapter = originalAdapter
  setHttpRouter(null)
})

function storedKeys() {
  return Object.fromEntries(
    ['X-Authorization', 'REFRESH_TOKEN', 'TOKEN_EXPIRE', 'REFRESH_TOKEN_EXPIRE'].map((k) => [k, localStorage.getItem(k)]),
  )
}

describe('saveTokens and clearTokens', () => {
  it('stores the bearer token and both expiry times, and keeps no refresh token', () => {
    saveTokens(accessToken, refreshToken)
    expect(storedKeys()).toEqual({
      'X-Authorization': 'Bearer ' + accessToken,
      REFRESH_TOKEN: null,
      TOKEN_EXPIRE: '1900000000',
      REFRESH_TOKEN_EXPIRE: '1900600000',
    })
    clearTokens()
    expect(Object.values(storedKeys())).toEqual([null, null, null, null])
  })

  // In the second case the access token is fine and only the refresh token is broken. Nothing is
  // stored because `saveTokens` decodes both before its first write.
  it.each([
    ['access', 'not-a-token', refreshToken],
    ['refresh', accessToken, 'x.y'],
  ])('an unreadable %s token stores nothing', (_which, a, r) => {
    expect(() => saveTokens(a, r)).toThrow()
    expect(Object.values(storedKeys())).toEqual([null, null, null, null])
  })
})

describe('checkStoredToken', () => {
  // The expiry values 1 and 2 are mere markers, since the check never reads them; they show
  // whether the keys were kept or removed. `bakeBuilding` does the same for session storage.
  async function startWith(reply: Reply) {
    localStorage.setItem('X-Authorization', 'Bearer ' + accessToken)
    localStorage.setItem('TOKEN_EXPIRE', '1')
    localStorage.setItem('REFRESH_TOKEN_EXPIRE', '2')
    sessionStorage.setItem('bakeBuilding', '{}')
    replies.push(reply)
    await checkStoredToken(router)
  }

  it('without a token opens the welcome page and asks nothing', async () => {
    await checkStoredToken(router)
    expect(requested).toEqual([])
    expect(router.push).toHaveBeenCalledWith({ name: 'loginExcessive' })
  })

  it('a true answer opens index with the tokens kept; the check is silent', async () => {
    await startWith({ status: 200, data: true })
    expect(requested).toEqual(['/api/user/tokenAccessEnabled'])
    expect(router.push.mock.calls).toEqual([[{ name: 'index' }]])
    expect(localStorage.getItem('X-Authorization')).toBe('Bearer ' + accessToken)
    // Clear events are ignored; any other toast event would mean the check was not silent.
    expect(toast.events.filter((e) => e.kind !== 'clear')).toEqual([])
  })

  // Only `true` or the text 'true' counts as a yes, so an empty or null body with status 200 signs
  // out as well.
  it.each([false, '', null])('an answer of %j signs out: tokens and session storage gone', async (answer) => {
    await startWith({ status: 200, data: answer })
    expect(Object.values(storedKeys())).toEqual([null, null, null, null])
    expect(sessionStorage.length).toBe(0)
    expect(router.push.mock.calls).toEqual([[{ name: 'loginExcessive' }]])
  })

  // Looks at the last push only, which leaves room for the HTTP layer to navigate on a 401 before
  // the check does.
  it('a 401 signs out and ends on the welcome page', async () => {
    await startWith({ status: 401, data: { message: 'Token has expired' } })
    expect(Object.values(storedKeys())).toEqual([null, null, null, null])
    expect(router.push.mock.calls.at(-1)).toEqual([{ name: 'loginExcessive' }])
  })

  // In these cases the token is still stored when the check catches the error, and that is what
  // sends it to `index` instead of signing out.
  it.each<[string, Reply]>([
    ['no network', { fail: 'network' }],
    ['a time-out', { fail: 'timeout' }],
    ['a server error', { status: 502 }],
  ])('%s keeps the tokens and continues to index', async (_n, reply) => {
    await startWith(reply)
    expect(localStorage.getItem('X-Authorization')).toBe('Bearer ' + accessToken)
    expect(localStorage.getItem('TOKEN_EXPIRE')).toBe('1')
    expect(sessionStorage.getItem('bakeBuilding')).toBe('{}')
    expect(router.push.mock.calls).toEqual([[{ name: 'index' }]])
  })

  // With the prefix cut off, `garbage` has no claims part to decode, so `readClaims` throws
  // although the server said yes.
  it('a true answer for a stored token whose claims cannot be read signs out', async () => {
    localStorage.setItem('X-Authorization', 'Bearer garbage')
    replies.push({ status: 200, data: true })
    await checkStoredToken(router)
    expect(localStorage.getItem('X-Authorization')).toBeNull()
    expect(router.push.mock.calls).toEqual([[{ name: 'loginExcessive' }]])
  })
})

describe('a new sign-in derives the permission level again', () => {
  // Writes both user records as base64 of JSON, the way `readBase64Json` expects them. The role
  // sits under `additionalInfo` and is left out when not given.
  function storeUser(scope: string, authRole?: string) {
    localStorage.setItem('authUser', base64EncodeUtf8(JSON.stringify({ scopes: [scope] })))
    localStorage.setItem(
      'userDetails',
      base64EncodeUtf8(JSON.stringify({ id: { id: 'u' }, additionalInfo: authRole ? { authRole } : {} })),
    )
  }

  // The first read derives level 3 from the stored records. Replacing the records does not tell
  // the store; `saveTokens` does, by resetting the permission while a Pinia is active, so the next
  // read gives 1.
  it('saveTokens alone, without logout in between, forgets the last level', () => {
    const store = useUserData()
    storeUser('CUSTOMER_USER', 'COMMON')
    expect(store.getPermission).toBe(3)
    storeUser('TENANT_ADMIN')
    saveTokens(accessToken, refreshToken)
    expect(store.getPermission).toBe(1)
  })
})
