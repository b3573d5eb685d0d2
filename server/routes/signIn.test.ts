// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { hashPassword, verifyPassword } from '../state/core.ts'
import { CODE_RESEND_MS, CODES_PER_CALLER_PER_HOUR, CODES_PER_RECEIVER_PER_DAY, GUESSES_PER_CALLER_PER_HOUR, SIGN_IN_LOCK_MS } from '../state/limits.ts'
import { seedBuildingIds as B } from '../seed/buildings.ts'
import { ACCESS_TOKEN_SECONDS } from '../tokens.ts'

/**
 * Shared by every block below. The tests count on starting without leftover codes, guesses or
 * sessions: the pruning test, for one, expects exactly two sessions after two sign-ins.
 */
const s = useStandIn()

/**
 * `inject` hands the request to the app in process, without a network port. Calls through these
 * helpers name no remote address, so they all come from the same default one.
 */
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) => s.app.inject({ method: 'POST', url, payload: payload as object, headers })
/**
 * A verification code travels in the `password` field too; `type` tells the server which of the
 * two it is.
 */
const login = (username: string, password: string, type = 'APP') => post('/api/auth/login', { username, password, type })
const codeOf = async (receiver: string, kind: string) => (await get(`/__test/codes?receiver=${receiver}&kind=${kind}`)).json().code as string
/**
 * A code that is certain to be wrong: the real code 000000 gives 111111, any other gives 000000. A
 * fixed guess could hit the real code by chance.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('verification codes', () => {
  it.each([
    ['sign-in', '13800000001', 'login'],
    ['registration', '13911110000', 'register'],
    ['reset', '13800000002', 'reset'],
  ])('a %s code is used up after five wrong tries', async (_name, receiver, kind) => {
    expect((await get(`/api/zqAuth/captcha/${kind}/${receiver}`)).statusCode).toBe(200)
    const code = await codeOf(receiver, kind)
    // Brings two kinds of answer to one boolean: a sign-in tells by its status, while the
    // registration and reset checks tell by `pass` in the body.
    const check = (typed: string) =>
      kind === 'login'
        ? login(receiver, typed, 'VERIFY_CODE').then((r) => r.statusCode === 200)
        : get(`/api/zqAuth/captcha/${kind}/${receiver}/${typed}`).then((r) => r.json().pass as boolean)
    for (let i = 0; i < 4; i++) expect(await check(wrong(code))).toBe(false)
    // the fourth wrong try leaves it usable
    if (kind !== 'login') expect(await check(code)).toBe(true)
    // The fifth wrong try. For registration and reset, the right check just before must not set
    // the count back, so the right code fails from here on.
    expect(await check(wrong(code))).toBe(false)
    expect(await check(code)).toBe(false)
  })

  it('a transfer code is used up after five wrong tries', async () => {
    const owner = await s.as('owner')
    await get('/api/zqAuth/building/transfer/13800000003', owner)
    const { code } = (await get('/__test/buildings/transferCode?phone=13800000003')).json()
    // The code was asked for this same phone number, so in the right-code call below nothing but
    // the used-up tries can cause the 400.
    const transfer = (verifyCode: string) => post('/api/building/transfer', { buildingId: B.residence, verifyCode, userNameTransferTo: '13800000003' }, owner)
    for (let i = 0; i < 5; i++) expect((await transfer(wrong(code))).statusCode).toBe(400)
    expect((await transfer(code)).statusCode).toBe(400)
  })

  it('only a caller who owns a building asks for a transfer code', async () => {
    expect((await get('/api/zqAuth/building/transfer/13800000002', await s.as('member'))).statusCode).toBe(403)
    expect((await get('/api/zqAuth/building/transfer/13800000002', await s.as('manager'))).statusCode).toBe(403)
    expect((await get('/api/zqAuth/building/transfer/13800000003', await s.as('owner'))).statusCode).toBe(200)
  })

  it('sends one code per receiver a minute, and a bounded number a day', async () => {
    // Only `Date` is faked, so timers and promises of the app still run. The clock stands still
    // until `setSystemTime` moves it, which puts the second send at the same instant as the first.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const send = () => get('/api/zqAuth/captcha/reset/13800000002').then((r) => r.statusCode)
      expect(await send()).toBe(200)
      expect(await send()).toBe(429)
      vi.setSystemTime(Date.now() + CODE_RESEND_MS)
      expect(await send()).toBe(200)
      // Starts at 2 because two sends have already been accepted; the refused one does not count.
      // The loop ends with exactly the day's number of codes sent.
      for (let i = 2; i < CODES_PER_RECEIVER_PER_DAY; i++) {
        vi.setSystemTime(Date.now() + CODE_RESEND_MS)
        expect(await send()).toBe(200)
      }
      // Steps past the resend wait once more, so that the 429 can only come from the daily bound.
      // Both bounds answer 429, hence the check of the message.
      vi.setSystemTime(Date.now() + CODE_RESEND_MS)
      const refused = await get('/api/zqAuth/captcha/reset/13800000002')
      expect(refused.statusCode).toBe(429)
      expect(refused.json().message).toBe('今日发送次数已达上限')
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a frozen
      // clock.
      vi.useRealTimers()
    }
  })

  it('bounds the codes one caller asks for, whatever the receivers', async () => {
    for (let i = 0; i < CODES_PER_CALLER_PER_HOUR; i++) {
      // Each round uses another receiver (i = 7 gives 13911110007), which keeps the bounds per
      // receiver out of play and leaves only the caller's.
      expect((await get(`/api/zqAuth/captcha/register/1391111${String(i).padStart(4, '0')}`)).statusCode).toBe(200)
    }
    expect((await get('/api/zqAuth/captcha/register/13922220000')).statusCode).toBe(429)
  })
})

describe('wrong passwords', () => {
  it.each([
    ['an account', 'owner@quellspace.cn'],
    ['a name without account', 'nobody@quellspace.cn'],
  ])('lock %s for a while after ten in a row, answered the same', async (_case, name) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The tenth wrong try is still answered 401; the lock shows from the eleventh request on.
      for (let i = 0; i < 10; i++) {
        const res = await login(name, 'Wrong1234')
        expect(res.statusCode).toBe(401)
        expect(res.json().message).toBe('用户名或密码错误')
      }
      // The owner now sends the right password and is refused all the same. The unknown name gets
      // the same 429, so the lock does not tell whether an account exists.
      const locked = await login(name, name.startsWith('owner') ? PASSWORD : 'Wrong1234')
      expect(locked.statusCode).toBe(429)
      vi.setSystemTime(Date.now() + SIGN_IN_LOCK_MS + 1)
      expect((await login(name, PASSWORD)).statusCode).toBe(name.startsWith('owner') ? 200 : 401)
    } finally {
      vi.useRealTimers()
    }
  })

  // Each try from an address of its own, so that only the account's lock can answer.
  let addresses = 0
  // The counter runs on across the tests: five runs of 13 sign-ins and one more in the next test
  // make 66. It fills the last part of an IPv4 address, so it has to stay below 256.
  const loginFrom = (username: string, password: string) =>
    s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, type: 'APP' }, remoteAddress: `10.0.0.${++addresses}` })
  // Name, mail, phone and two spellings in other case, all of one account. They must lead to one
  // shared count of failures.
  const ownerNames = ['owner', 'owner@quellspace.cn', '13800000001', 'OWNER', 'Owner@Quellspace.CN']

  it.each(ownerNames)('ten wrong tries over all names of an account lock it for %s too', async (typed) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // Ten tries over five names use each name twice, so a count kept per typed name would stop
      // at two and lock nothing.
      for (let i = 0; i < 10; i++) expect((await loginFrom(ownerNames[i % ownerNames.length]!, 'Wrong1234')).statusCode).toBe(401)
      const locked = await loginFrom(typed, PASSWORD)
      expect(locked.statusCode).toBe(429)
      expect(locked.json().message).toBe('尝试次数过多，请5分钟后再试')
      // other accounts sign in meanwhile
      expect((await loginFrom('manager', PASSWORD)).statusCode).toBe(200)
      vi.setSystemTime(Date.now() + SIGN_IN_LOCK_MS + 1)
      expect((await loginFrom(typed, PASSWORD)).statusCode).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('ten wrong tries from one address lock the address, whatever the names', async () => {
    // Each name fails only once, so no count per name comes near ten; only the address they share
    // does.
    for (let i = 0; i < 10; i++) expect((await login(`nobody${i}@quellspace.cn`, 'Wrong1234')).statusCode).toBe(401)
    expect((await login('owner', PASSWORD)).statusCode).toBe(429)
    // The same sign-in from another address passes, which shows that the owner's account itself
    // was not locked.
    expect((await loginFrom('owner', PASSWORD)).statusCode).toBe(200)
  })

  it('a right password in between starts the count again', async () => {
    // Nine wrong, one right, nine wrong: eighteen failures, but no ten in a row. They also share
    // one address, so the right password must restart that count as well.
    for (let i = 0; i < 9; i++) await login('owner', 'Wrong1234')
    expect((await login('owner', PASSWORD)).statusCode).toBe(200)
    for (let i = 0; i < 9; i++) await login('owner', 'Wrong1234')
    expect((await login('owner', PASSWORD)).statusCode).toBe(200)
  })
})

describe('codes that are looked up', () => {
  type Answer = { statusCode: number; json(): any }
  type Send = (method: 'GET' | 'POST', url: string, payload?: unknown) => Promise<Answer>
  // Callers made here differ by account only and share the default address. If guesses were
  // counted per address, the second caller would be refused along with the first.
  const signedIn = async (user: string): Promise<Send> => {
    const headers = await s.as(user)
    return (method, url, payload) => s.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) })
  }
  // For routes used without signing in, where the address is what tells callers apart.
  const fromAddress = (remoteAddress: string): Send => (method, url, payload) =>
    s.app.inject({ method, url, remoteAddress, ...(payload === undefined ? {} : { payload: payload as object }) })
  const invite = { userName: 'owner/guest', password: 'Guest1234', confirmPassword: 'Guest1234', receiver: 'guest@quellspace.cn' }

  interface Case {
    /** The guessing caller and another one. */
    callers(): Promise<[Send, Send]>
    /**
     * `i` makes each guess a different code.
     */
    wrong(send: Send, i: number): Promise<Answer>
    right(send: Send): Promise<Answer>
  }
  const cases: Record<string, Case> = {
    'device codes': {
      callers: async () => [await signedIn('owner'), await signedIn('manager')],
      wrong: (send, i) => send('POST', '/api/app/deviceConnect/productInfo', { qrcodeId: `QS-SZM-${9000 + i}` }),
      right: (send) => send('POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0001' }),
    },
    'share codes': {
      callers: async () => [await signedIn('member'), await signedIn('manager')],
      wrong: (send, i) => send('POST', `/api/add/buildingUser/guess${i}`, {}),
      right: async (send) => {
        // The owner makes a new share on each call, so the refused guesser and the other caller do
        // not depend on the same code.
        const owner = await signedIn('owner')
        const share = (await owner('POST', '/api/building/share/qrcode', { buildingId: B.showroom, authRole: 'COMMON', validTime: 30, validTimeUnit: 'MINUTES' })).json()
        return send('POST', `/api/add/buildingUser/${share.qrcodeId}`, {})
      },
    },
    'invitation checks': {
      callers: async () => [fromAddress('10.1.0.1'), fromAddress('10.1.0.2')],
      // Guesses count up from QS1000 and would meet the valid QS2026 only at i = 1026, so the
      // hourly bound has to stay below that.
      wrong: (send, i) => send('GET', `/api/zqAuth/captcha/inviteUser/guest%40quellspace.cn/QS${1000 + i}`),
      right: (send) => send('GET', '/api/zqAuth/captcha/inviteUser/guest%40quellspace.cn/QS2026'),
    },
    'invitations at the registration': {
      callers: async () => [fromAddress('10.1.0.1'), fromAddress('10.1.0.2')],
      wrong: (send, i) => send('POST', '/api/registerInviteUser', { ...invite, code: `QS${1000 + i}` }),
      right: (send) => send('POST', '/api/registerInviteUser', { ...invite, code: 'QS2026' }),
    },
  }

  it.each(Object.keys(cases))('%s: wrong guesses are bounded per caller and hour, right ones pass', async (name) => {
    const { callers, wrong, right } = cases[name]!
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const [guesser, other] = await callers()
      for (let i = 0; i < GUESSES_PER_CALLER_PER_HOUR; i++) await wrong(guesser, i)
      // Even a right code is refused now, so a guesser over the bound cannot learn that it was
      // right.
      const refused = await right(guesser)
      expect(refused.statusCode).toBe(429)
      expect(refused.json().message).toBe('尝试次数过多，请稍后再试')
      const passed = await right(other)
      expect(passed.statusCode).toBe(200)
      // Some answers carry `errCode` in a 200 body and others have none; a missing one counts as
      // success.
      expect(passed.json().errCode ?? 0).toBe(0)
      // What matters after the hour is that the answer is no longer 429. A wrong device code is
      // answered with status 200, the other wrong codes with 400.
      vi.setSystemTime(Date.now() + 3_600_000)
      // an hour later the guesser is heard again
      expect((await wrong(guesser, 0)).statusCode).toBe(name === 'device codes' ? 200 : 400)
    } finally {
      vi.useRealTimers()
    }
  })

  it('right look-ups count no guess', async () => {
    const owner = await signedIn('owner')
    // Five more than the bound: if right look-ups counted as guesses, the last ones would be
    // refused and carry no `errCode` of 0.
    for (let i = 0; i < GUESSES_PER_CALLER_PER_HOUR + 5; i++) {
      expect((await owner('POST', '/api/app/deviceConnect/productInfo', { qrcodeId: 'QS-SZM-0001' })).json().errCode).toBe(0)
    }
  })
})

describe('sessions', () => {
  const alive = async (headers: Record<string, string>) => (await get('/api/user/tokenAccessEnabled', headers)).statusCode === 200

  it('a changed password ends the other sessions, not this one', async () => {
    const here = await s.as('owner')
    // A second sign-in of the same account gives a session of its own, so one can end while the
    // other lives on.
    const there = await s.as('owner')
    const res = await post('/api/auth/changePassword', { currentPassword: PASSWORD, newPassword: 'Newer1234' }, here)
    expect(res.statusCode).toBe(200)
    expect(await alive(here)).toBe(true)
    expect(await alive(there)).toBe(false)
  })

  it('a reset password ends every session of the account', async () => {
    const there = await s.as('manager')
    await get('/api/zqAuth/captcha/reset/manager@quellspace.cn')
    const code = await codeOf('manager@quellspace.cn', 'reset')
    const body = { userName: 'manager@quellspace.cn', receiver: 'manager@quellspace.cn', code, password: 'Reset1234', confirmPassword: 'Reset1234' }
    // The reset is sent without a session, so there is none to spare, unlike the password change
    // above.
    expect((await post('/api/zqResetPassword', body)).statusCode).toBe(200)
    expect(await alive(there)).toBe(false)
  })

  it('logout revokes the token on the server', async () => {
    const headers = await s.as('owner')
    expect((await post('/api/auth/logout', {}, headers)).statusCode).toBe(200)
    // The token has not run out yet, so the refusal must come from what the server remembers about
    // the session.
    expect(await alive(headers)).toBe(false)
  })

  it('sessions whose tokens ran out are pruned', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await s.as('owner')
      await s.as('manager')
      expect(s.app.standIn.state.core.sessions.size).toBe(2)
      // One second past the life of both tokens. The next sign-in has to leave 1 session, its own;
      // without pruning there would be 3.
      vi.setSystemTime(Date.now() + ACCESS_TOKEN_SECONDS * 1000 + 1000)
      await s.as('member')
      expect(s.app.standIn.state.core.sessions.size).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('password hashing', () => {
  it('leaves the event loop free while it runs', async () => {
    let ticks = 0
    // The interval can fire only when the event loop gets a turn. Hashing that blocked the thread
    // would leave `ticks` at 0.
    const timer = setInterval(() => ticks++, 0)
    const hash = await hashPassword('Some1234')
    clearInterval(timer)
    expect(ticks).toBeGreaterThan(0)
    expect(await verifyPassword('Some1234', hash)).toBe(true)
    expect(await verifyPassword('Some1235', hash)).toBe(false)
  })
})
