// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PASSWORD, useStandIn } from '../testing.ts'
import { buildServer } from '../app.ts'
import { demoUserIds } from '../seed/users.ts'

/**
 * Passwords, accounts and the version answer are changed below, while later tests expect the
 * seeded ones, so the state has to be fresh for each test.
 */
const s = useStandIn()

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })
/**
 * The cast lets a test send a body of whatever shape it needs, including ones the routes refuse.
 */
const post = (url: string, payload: unknown = {}, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: payload as object, headers })
/**
 * The token travels in `x-authorization`, not in the standard Authorization header.
 */
const bearer = (token: string) => ({ 'x-authorization': `Bearer ${token}` })

/**
 * With type `VERIFY_CODE` the password field carries the code that was sent, as the first test
 * below uses it.
 */
async function login(username: string, password: string, type = 'APP') {
  return post('/api/auth/login', { username, password, type })
}
/**
 * Checks the status here, so a failed sign-in shows up at once and not as a puzzling 401 in a
 * later request.
 */
async function tokenOf(username: string, password = PASSWORD) {
  const res = await login(username, password)
  expect(res.statusCode).toBe(200)
  return res.json().token as string
}
/**
 * Reads the newest code through the test control. Without `kind` it takes the newest of whichever
 * kind was sent to that receiver, so pass it when a test has asked for more than one.
 */
async function sentCode(receiver: string, kind?: string) {
  const res = await get(`/__test/codes?receiver=${encodeURIComponent(receiver)}${kind ? `&kind=${kind}` : ''}`)
  expect(res.statusCode).toBe(200)
  return res.json().code as string
}

describe('codes', () => {
  it('a sign-in code is random, readable by a test, and signs in once', async () => {
    expect((await get('/api/zqAuth/captcha/login/13800000001')).statusCode).toBe(200)
    const code = await sentCode('13800000001', 'login')
    expect(code).toMatch(/^\d{6}$/)
    // The code is random and could itself be 000000; then 111111 is sent, so this attempt is wrong
    // in every run.
    expect((await login('13800000001', code === '000000' ? '111111' : '000000', 'VERIFY_CODE')).statusCode).toBe(401)
    expect((await login('13800000001', code, 'VERIFY_CODE')).statusCode).toBe(200)
    // The same code again: the successful sign-in before it has used it up, while the wrong
    // attempt had not.
    expect((await login('13800000001', code, 'VERIFY_CODE')).statusCode).toBe(401)
  })

  // 13800000001 belongs to a seeded account and 13912345678 to none. The owner's e-mail address
  // does have an account, yet sign-in codes go to mobile numbers only, so it gets the message
  // about the number.
  it.each([
    ['login', '13912345678', 400, '该账号未注册'],
    ['login', 'owner@quellspace.cn', 400, '请输入正确的手机号码'],
    ['register', '13800000001', 400, '该账号已注册'],
    ['register', 'not-an-address', 400, '请输入正确的手机号或邮箱'],
    ['reset', '13912345678', 400, '该账号未注册'],
  ])('%s code to %s is refused with its message', async (kind, receiver, status, message) => {
    const res = await get(`/api/zqAuth/captcha/${kind}/${encodeURIComponent(receiver)}`)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toBe(message)
  })

  it('the code check passes only the code sent to that receiver', async () => {
    await get('/api/zqAuth/captcha/register/13912345678')
    const code = await sentCode('13912345678')
    expect((await get(`/api/zqAuth/captcha/register/13912345678/${code}`)).json()).toEqual({ pass: true })
    // The receiver differs in its last digit alone. The next line keeps the receiver and changes
    // the kind, so a code is bound to both.
    expect((await get(`/api/zqAuth/captcha/register/13912345679/${code}`)).json()).toEqual({ pass: false })
    expect((await get(`/api/zqAuth/captcha/reset/13912345678/${code}`)).json()).toEqual({ pass: false })
  })

  it('test controls are absent without --test', async () => {
    // The shared server has the test controls, so this one is built separately and must be closed
    // by the test itself.
    const plain = await buildServer({ test: false, demoPassword: PASSWORD, jwtSecret: 'x' })
    expect((await plain.inject({ method: 'GET', url: '/__test/codes?receiver=13800000001' })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('registration and reset', () => {
  it('registers by phone and signs in with the new password', async () => {
    await get('/api/zqAuth/captcha/register/13912345678')
    const code = await sentCode('13912345678')
    // The user name has to equal the receiver, otherwise the route refuses before it looks at the
    // code.
    const body = { userName: '13912345678', code, city: '北京市/北京城区/东城区', cityCode: '110101', password: 'Secret123', confirmPassword: 'Secret123', receiver: '13912345678' }
    const res = await post('/api/registerUser', body)
    expect(res.statusCode).toBe(200)
    expect(res.json().userName).toBe('13912345678')
    // The answer is built from a record that holds the hash, so its absence is checked explicitly.
    expect(res.json()).not.toHaveProperty('passwordHash')
    expect((await login('13912345678', 'Secret123')).statusCode).toBe(200)
    // the code is spent
    expect((await post('/api/registerUser', body)).statusCode).toBe(400)
  })

  // Each change breaks one rule of an otherwise valid body. The code 999999x has seven characters
  // and so can never match a real one, and the weak password is repeated in the confirmation so
  // that the mismatch rule is not what refuses it.
  it.each([
    ['a wrong code', { code: '999999x' }, '验证码错误或已过期'],
    ['a weak password', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, '密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符'],
    ['different passwords', { confirmPassword: 'Secret124' }, '两次输入的密码不一致'],
    ['no region', { cityCode: '' }, '请选择所在地区'],
  ])('refuses %s', async (_case, change, message) => {
    await get('/api/zqAuth/captcha/register/new@quellspace.cn')
    const code = await sentCode('new@quellspace.cn')
    // `change` is spread last so that it overrides the valid fields.
    const body = { userName: 'new@quellspace.cn', code, city: '上海市/上海城区/黄浦区', cityCode: '310101', password: 'Secret123', confirmPassword: 'Secret123', receiver: 'new@quellspace.cn', ...change }
    const res = await post('/api/registerUser', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
  })

  it('an invitation names the account and its receiver, then registers an invited user', async () => {
    const check = await get('/api/zqAuth/captcha/inviteUser/guest%40quellspace.cn/QS2026')
    expect(check.json()).toEqual({ userName: 'owner/guest', receiver: 'guest@quellspace.cn' })
    // The invitation code is right but belongs to another receiver, so it is refused.
    expect((await get('/api/zqAuth/captcha/inviteUser/other%40quellspace.cn/QS2026')).statusCode).toBe(400)
    // The check above only reads the invitation, which is why the same code can still register the
    // account here.
    const res = await post('/api/registerInviteUser', { userName: 'owner/guest', code: 'QS2026', password: 'Guest1234', confirmPassword: 'Guest1234', receiver: 'guest@quellspace.cn' })
    expect(res.statusCode).toBe(200)
    expect((await login('owner/guest', 'Guest1234')).statusCode).toBe(200)
  })

  it('resets a password with a reset code', async () => {
    await get('/api/zqAuth/captcha/reset/owner%40quellspace.cn')
    const code = await sentCode('owner@quellspace.cn', 'reset')
    const res = await post('/api/zqResetPassword', { userName: 'owner@quellspace.cn', code, password: 'NewPass99', confirmPassword: 'NewPass99', receiver: 'owner@quellspace.cn' })
    expect(res.statusCode).toBe(200)
    expect(res.json().userName).toBe('owner@quellspace.cn')
    // The old password has to fail as well: a reset replaces it and does not add a second one.
    expect((await login('owner@quellspace.cn', PASSWORD)).statusCode).toBe(401)
    expect((await login('owner@quellspace.cn', 'NewPass99')).statusCode).toBe(200)
  })
})

describe('the account record', () => {
  it('reads and saves the own names, never the sign-in name or rights', async () => {
    const token = await tokenOf('owner@quellspace.cn')
    // Sends `userName` and `authority` along on purpose; the answer is 200, and the read below
    // shows that both were ignored.
    const saved = await post('/api/zqUser', { id: demoUserIds.owner, firstName: '赵', lastName: '六', userName: 'hacked', authority: 'SYS_ADMIN' }, bearer(token))
    expect(saved.statusCode).toBe(200)
    const read = (await get(`/api/zqUser/${demoUserIds.owner}`, bearer(token))).json()
    expect(read).toMatchObject({ id: demoUserIds.owner, firstName: '赵', lastName: '六', userName: 'owner', authority: 'CUSTOMER_USER' })
  })

  it('an invited account reads with its sign-in name, the inviter, "/" and its own name', async () => {
    const token = await tokenOf('owner/member')
    const read = (await get(`/api/zqUser/${demoUserIds.member}`, bearer(token))).json()
    expect(read).toMatchObject({ id: demoUserIds.member, userName: 'owner/member' })
    // Returns the whole record as it was read, with the composed name "owner/member". If the route
    // stored that name, the account would from then on be shown as "owner/owner/member".
    const saved = await post('/api/zqUser', { ...read, firstName: '新' }, bearer(token))
    expect(saved.json()).toMatchObject({ userName: 'owner/member', firstName: '新' })
    // saving the record back does not rename the account
    expect((await login('owner/member', PASSWORD)).statusCode).toBe(200)
  })

  it('refuses another customer user and answers 401 without a token', async () => {
    const token = await tokenOf('owner@quellspace.cn')
    expect((await get(`/api/zqUser/${demoUserIds.sysAdmin}`, bearer(token))).statusCode).toBe(403)
    const res = await get(`/api/zqUser/${demoUserIds.owner}`)
    expect(res.statusCode).toBe(401)
    expect(res.json().message).toBe('Token has expired')
  })

  it('changes the password only with the right old one', async () => {
    const token = await tokenOf('manager@quellspace.cn')
    const wrong = await post('/api/auth/changePassword', { currentPassword: 'nope', newPassword: 'Better123' }, bearer(token))
    // A 401 would look like an expired session to the app, so the wrong old password has to answer
    // 400.
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().message).toBe('原密码错误')
    expect((await post('/api/auth/changePassword', { currentPassword: PASSWORD, newPassword: 'Better123' }, bearer(token))).statusCode).toBe(200)
    expect((await login('manager@quellspace.cn', 'Better123')).statusCode).toBe(200)
  })

  it('deletes only the own account, and its tokens stop working', async () => {
    const token = await tokenOf('manager@quellspace.cn')
    // The refused deletion comes first, while the token is still good; the next line ends its
    // session.
    expect((await s.app.inject({ method: 'DELETE', url: `/api/zqUser/${demoUserIds.owner}`, payload: {}, headers: bearer(token) })).statusCode).toBe(403)
    expect((await s.app.inject({ method: 'DELETE', url: `/api/zqUser/${demoUserIds.manager}`, payload: {}, headers: bearer(token) })).statusCode).toBe(200)
    expect((await get('/api/user/tokenAccessEnabled', bearer(token))).statusCode).toBe(401)
    expect((await login('manager@quellspace.cn', PASSWORD)).statusCode).toBe(401)
  })
})

describe('open endpoints', () => {
  it('answers the version, the documents and the region tree', async () => {
    expect((await get('/api/appInfo/3.6.0')).json()).toMatchObject({ compatible: 3 })
    // Sends the text "0" where the seed has the number 3, and the next read must give it back as
    // text, not converted.
    await post('/__test/account/appInfo', { compatible: '0', updateMessage: '必须更新' })
    expect((await get('/api/appInfo/3.6.0')).json()).toMatchObject({ compatible: '0', updateMessage: '必须更新' })
    expect((await get('/api/aggrementAndPrivacy/0')).json().content).toContain('用户协议')
    expect((await get('/api/aggrementAndPrivacy/1')).json().content).toContain('隐私政策')
    const cities = (await get('/api/app/cities')).json()
    expect(cities[0]).toMatchObject({ value: '110000', label: '北京市' })
    // Compared with `toEqual`, so a leaf of the tree has exactly a value and a label and no empty
    // list of children.
    expect(cities[0].children[0].children[0]).toEqual({ value: '110101', label: '东城区' })
    // the whole table: every province, not a sample
    expect(cities.length).toBeGreaterThanOrEqual(31)
    expect(cities.map((c: { label: string }) => c.label)).toEqual(expect.arrayContaining(['广东省', '新疆维吾尔自治区', '台湾省']))
  })
})
