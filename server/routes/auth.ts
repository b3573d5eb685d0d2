import type { RouteModule } from '../context.ts'
import { findUserByLogin, verifyPassword, userRecord } from '../state/core.ts'

export const BAD_CREDENTIALS = '用户名或密码错误'
export const BAD_CODE = '验证码错误或已过期'
export const USER_DISABLED = '账号已被禁用'
export const NO_PERMISSION = "You don't have permission to perform this operation!"
export const NOT_FOUND = "Requested item wasn't found!"

interface LoginBody {
  username?: unknown
  password?: unknown
  type?: unknown
}

/** Sign-in, logout, the token check and the signed-in user's record. */
const routes: RouteModule = async (app, ctx) => {
  app.post('/api/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as LoginBody
    const username = typeof body.username === 'string' ? body.username.trim() : ''
    const password = typeof body.password === 'string' ? body.password : ''
    const type = body.type ?? 'APP'
    if (!username || !password) return reply.code(400).send({ status: 400, message: '请输入用户名和密码' })
    if (type !== 'APP' && type !== 'VERIFY_CODE') return reply.code(400).send({ status: 400, message: '不支持的登录方式' })

    const core = ctx.state.core
    const user = findUserByLogin(core, username)
    if (type === 'APP') {
      if (!user || !verifyPassword(password, user.passwordHash)) {
        return reply.code(401).send({ status: 401, message: BAD_CREDENTIALS, errorCode: 10 })
      }
    } else {
      // The code is bound to the phone it was sent to and works once.
      const sent = core.loginCodes.get(username)
      if (!user || user.phone !== username || !sent || sent.expiresAt < Date.now() || sent.code !== password) {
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
