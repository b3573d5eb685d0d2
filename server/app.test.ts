// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from './testing.ts'
import { decodeJwt } from 'jose'
import { buildServer } from './app.ts'
import { demoUserIds, seedUsers } from './seed/users.ts'
import { seedCustomerId, seedTenantId, seedUserIds } from './seed/buildings.ts'

const s = useStandIn()

async function login(username: string, password = PASSWORD, type: string = 'APP') {
  return s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password, type } })
}

async function tokenOf(username: string) {
  const res = await login(username)
  expect(res.statusCode).toBe(200)
  return res.json().token as string
}

const withToken = (token: string) => ({ 'x-authorization': `Bearer ${token}` })

describe('sign-in', () => {
  it.each([
    ['e-mail', 'owner@quellspace.cn', demoUserIds.owner],
    ['e-mail in other case, with blanks', '  Owner@QuellSpace.cn ', demoUserIds.owner],
    ['mobile number', '13800000004', demoUserIds.custManager],
    ['user name', 'sysadmin', demoUserIds.sysAdmin],
    ['inviter/user name', 'owner/member', demoUserIds.member],
    ['inviter by phone/user name', '13800000001/member', demoUserIds.member],
  ])('by %s gives tokens of that account', async (_kind, username, userId) => {
    const res = await login(username)
    expect(res.statusCode).toBe(200)
    const { token, refreshToken } = res.json()
    expect(decodeJwt(token).userId).toBe(userId)
    expect(decodeJwt(refreshToken).userId).toBe(userId)
  })

  it.each([
    ['wrong password', 'owner', 'Demo12345', 'APP', 401, '用户名或密码错误'],
    ['unknown account', 'nobody@quellspace.cn', PASSWORD, 'APP', 401, '用户名或密码错误'],
    ['an inviter who did not invite the user', 'manager/member', PASSWORD, 'APP', 401, '用户名或密码错误'],
    ['a name of blanks', '   ', PASSWORD, 'APP', 400, '请输入用户名和密码'],
    ['no password', 'owner', '', 'APP', 400, '请输入用户名和密码'],
    ['an unknown sign-in type', 'owner', PASSWORD, 'OAUTH', 400, '不支持的登录方式'],
    ['a code that was never sent', '13800000001', '123456', 'VERIFY_CODE', 401, '验证码错误或已过期'],
  ])('with %s fails with a message', async (_case, username, password, type, status, message) => {
    const res = await login(username, password, type)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('access token carries the claims the app reads; the refresh token is not an access token', async () => {
    const before = Math.floor(Date.now() / 1000)
    const { token, refreshToken } = (await login('custmanager')).json()
    const claims = decodeJwt(token)
    expect(claims).toMatchObject({
      sub: 'custmanager@quellspace.cn',
      scopes: ['CUSTOMER_USER'],
      userId: demoUserIds.custManager,
      firstName: '陈',
      lastName: '客户经理',
      enabled: true,
      isPublic: false,
      tenantId: seedTenantId,
      customerId: seedCustomerId,
      iss: 'quellspace.cn',
    })
    expect(claims.iat).toBeGreaterThanOrEqual(before)
    expect(claims.exp! - claims.iat!).toBe(9000)
    expect(decodeJwt(refreshToken).exp!).toBeGreaterThan(claims.exp!)
    const asAccess = await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(refreshToken) })
    expect(asAccess.statusCode).toBe(401)
  })

  it('a sent code signs in once, only for its phone and before it runs out', async () => {
    const codes = s.app.standIn.state.core.loginCodes
    codes.set('13800000001', { code: '246810', expiresAt: Date.now() + 60_000, tries: 0 })
    codes.set('13800000002', { code: '135790', expiresAt: Date.now() - 1, tries: 0 })
    expect((await login('13800000001', '111111', 'VERIFY_CODE')).statusCode).toBe(401)
    expect((await login('owner', '246810', 'VERIFY_CODE')).statusCode).toBe(401)
    const ok = await login('13800000001', '246810', 'VERIFY_CODE')
    expect(ok.statusCode).toBe(200)
    expect(decodeJwt(ok.json().token).userId).toBe(demoUserIds.owner)
    expect((await login('13800000001', '246810', 'VERIFY_CODE')).statusCode).toBe(401)
    expect((await login('13800000002', '135790', 'VERIFY_CODE')).json().message).toBe('验证码错误或已过期')
  })
})

describe('the 401 rule', () => {
  it.each([
    ['no header', undefined],
    ['a header without a token', 'Bearer '],
    ['a damaged token', 'Bearer abc.def.ghi'],
    ['a token of another server', `Bearer ${'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOiJ1c2VyLW93bmVyIn0.c2lnbmF0dXJl'}`],
  ])('%s answers 401 "Token has expired"', async (_case, header) => {
    const res = await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: header ? { 'x-authorization': header } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })

  it('a token signed with another secret is refused', async () => {
    const other = await buildServer({ test: true, demoPassword: PASSWORD, jwtSecret: 'another-secret' })
    const foreign = (await other.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner', password: PASSWORD, type: 'APP' } })).json().token
    await other.close()
    const res = await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(foreign) })
    expect(res.statusCode).toBe(401)
  })

  it('a valid token passes the check; expiring its user ends it, and only its user', async () => {
    const owner = await tokenOf('owner')
    const manager = await tokenOf('manager')
    const ok = await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(owner) })
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toBe(true)

    await s.app.inject({ method: 'POST', url: '/__test/expire', payload: { userId: demoUserIds.owner } })
    const expired = await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(owner) })
    expect(expired.statusCode).toBe(401)
    expect(expired.json().message).toBe('Token has expired')
    expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(manager) })).statusCode).toBe(200)

    // A sign-in after the expiry gets a working token again.
    const fresh = await tokenOf('owner')
    expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(fresh) })).statusCode).toBe(200)
  })

  it('expire without a user ends every session', async () => {
    const tokens = [await tokenOf('owner'), await tokenOf('sysadmin')]
    await s.app.inject({ method: 'POST', url: '/__test/expire' })
    for (const t of tokens) {
      expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(t) })).statusCode).toBe(401)
    }
  })

  it('logout ends the calling session only', async () => {
    const first = await tokenOf('owner')
    const second = await tokenOf('owner')
    const out = await s.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...withToken(first), 'content-type': 'application/json' }, payload: '' })
    expect(out.statusCode).toBe(200)
    expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(first) })).statusCode).toBe(401)
    expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(second) })).statusCode).toBe(200)
  })

  it('a reset forgets tokens issued before it', async () => {
    const token = await tokenOf('owner')
    await s.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await s.app.inject({ url: '/api/user/tokenAccessEnabled', headers: withToken(token) })).statusCode).toBe(401)
  })
})

describe('user record', () => {
  it('answers the own record with wrapped ids and no password', async () => {
    const token = await tokenOf('custmanager')
    const res = await s.app.inject({ url: `/api/user/${demoUserIds.custManager}`, headers: withToken(token) })
    expect(res.statusCode).toBe(200)
    const user = res.json()
    expect(user).toMatchObject({
      id: { id: demoUserIds.custManager },
      customerId: { id: seedCustomerId },
      tenantId: { id: seedTenantId },
      authority: 'CUSTOMER_USER',
      email: 'custmanager@quellspace.cn',
      firstName: '陈',
      lastName: '客户经理',
      additionalInfo: { authRole: 'CUST_MANAGERS', lang: 'zh_CN' },
    })
    expect(user.additionalInfo.lastLoginTs).toBeGreaterThan(0)
    expect(JSON.stringify(user)).not.toMatch(/password|scrypt/i)
  })

  it.each([
    ['an ordinary user, someone else', 'owner', demoUserIds.manager, 403],
    ['a customer manager, a user of the customer', 'custmanager', demoUserIds.member, 200],
    ['a customer manager, an administrator', 'custmanager', demoUserIds.sysAdmin, 403],
    ['a tenant administrator, a user of the tenant', 'tenant', demoUserIds.owner, 200],
    ['a system administrator, anyone', 'sysadmin', demoUserIds.tenant, 200],
    ['anyone, an unknown id', 'sysadmin', 'no-such-user', 404],
  ])('%s: %s', async (_case, caller, userId, status) => {
    const res = await s.app.inject({ url: `/api/user/${encodeURIComponent(userId)}`, headers: withToken(await tokenOf(caller)) })
    expect(res.statusCode).toBe(status)
    if (status !== 200) expect(res.json().message).toBeTruthy()
  })

  it('needs a token', async () => {
    const res = await s.app.inject({ url: `/api/user/${demoUserIds.owner}` })
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })
})

describe('seed', () => {
  it('every demo account has a phone and e-mail the app accepts', () => {
    const phone = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
    const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
    for (const u of seedUsers) {
      expect(u.phone, u.userName).toMatch(phone)
      expect(u.email, u.userName).toMatch(email)
    }
    const authorities = new Set(seedUsers.map((u) => u.authority))
    expect([...authorities].sort()).toEqual(['CUSTOMER_USER', 'SYS_ADMIN', 'TENANT_ADMIN'])
  })

  it('the building seed refers to these accounts', () => {
    expect(seedUserIds).toEqual(demoUserIds)
    const owner = seedUsers.find((u) => u.id === demoUserIds.owner)!
    expect(owner.customerId).toBe(seedCustomerId)
    expect(owner.tenantId).toBe(seedTenantId)
  })
})
