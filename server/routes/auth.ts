import type { RouteModule } from '../context.ts'
import { findUserByLogin, verifyPassword, userRecord } from '../state/core.ts'
import { signInFailed, signInLocked, signInSucceeded, tryCode, SIGN_IN_LOCK_MS } from '../state/limits.ts'
import { bodyOf, limits, str } from './common.ts'

const BAD_CREDENTIALS = '用户名或密码错误'
const BAD_CODE = '验证码错误或已过期'
const USER_DISABLED = '账号已被禁用'
const NO_PERMISSION = "You don't have permission to perform this operation!"
const NOT_FOUND = "Requested item wasn't found!"
const SIGN_IN_LOCKED = `尝试次数过多，请${SIGN_IN_LOCK_MS / 60_000}分钟后再试`

// Compared against when the name is unknown, so that both answers take as long.
const unknownUserHash = '00000000000000000000000000000000:' + '0'.repeat(64)

/** Sign-in, logout, the token check and the signed-in user's record. */
const routes: RouteModule = async (app, ctx) => {
  app.post('/api/auth/login', async (req, reply) => {
    const body = bodyOf(req)
    const username = str(body.username).trim()
    const password = str(body.password)
    const type = body.type ?? 'APP'
    if (!username || !password) return reply.code(400).send({ status: 400, message: '请输入用户名和密码' })
    if (type !== 'APP' && type !== 'VERIFY_CODE') return reply.code(400).send({ status: 400, message: '不支持的登录方式' })
    // Longer texts are no account's: answered as wrong without hashing them.
    const tooLong = username.length > limits.login || password.length > limits.password

    const core = ctx.state.core
    const user = tooLong ? undefined : findUserByLogin(core, username)
    if (type === 'APP') {
      // Counted by the account, whichever of its names is typed; a name without account by itself, so that it answers the same.
      const keys = [user ? `account:${user.id}` : `name:${username.toLowerCase()}`, `addr:${req.ip}`]
      if (signInLocked(core.limits, keys)) return reply.code(429).send({ status: 429, message: SIGN_IN_LOCKED, errorCode: 10 })
      const matches = !tooLong && (await verifyPassword(password, user?.passwordHash ?? unknownUserHash)) && user !== undefined
      if (!matches || !user) {
        signInFailed(core.limits, keys)
        return reply.code(401).send({ status: 401, message: BAD_CREDENTIALS, errorCode: 10 })
      }
      signInSucceeded(core.limits, keys)
    } else {
      // The code is bound to the phone it was sent to, works once and takes five wrong tries.
      if (!user || user.phone !== username || !tryCode(core.loginCodes, username, password)) {
        return reply.code(401).send({ status: 401, message: BAD_CODE, errorCode: 10 })
      }
      core.loginCodes.delete(username)
    }
    if (!user.enabled) return reply.code(401).send({ status: 401, message: USER_DISABLED, errorCode: 10 })
    user.lastLoginTs = Date.now()
    return ctx.auth.issueTokens(user.id)
  })

  app.post('/api/auth/logout', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    ctx.state.core.sessions.delete(me.jti)
    return reply.code(200).send()
  })

  app.get('/api/user/tokenAccessEnabled', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    return reply.type('application/json').send('true')
  })

  app.get<{ Params: { userId: string } }>('/api/user/:userId', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const user = ctx.state.core.users.get(req.params.userId)
    const caller = ctx.state.core.users.get(me.userId)
    const allowed =
      user &&
      (user.id === me.userId ||
        me.authority === 'SYS_ADMIN' ||
        (me.authority === 'TENANT_ADMIN' && user.tenantId === me.tenantId) ||
        (caller?.authRole === 'CUST_MANAGERS' && user.customerId === me.customerId))
    if (!user) return reply.code(404).send({ status: 404, message: NOT_FOUND, errorCode: 32 })
    if (!allowed) return reply.code(403).send({ status: 403, message: NO_PERMISSION, errorCode: 20 })
    return userRecord(user)
  })
}

export default routes
