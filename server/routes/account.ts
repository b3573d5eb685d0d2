/**
 * Account endpoints: sign-in, registration and reset codes, registration, password reset, the
 * account record, deletion, password change, the version answer, the documents and the region tree.
 *
 * Test controls (only with --test):
 *   GET  /__test/codes?receiver=...[&kind=login|register|reset]  -> {receiver, code, kind} of the newest code sent there
 *   POST /__test/account/appInfo {compatible?, updateMessage?}     the next version answers
 *   POST /__test/account/invitations {receiver, inviterId?, name}  -> {code} a new invitation
 *   POST /__test/account/documents {type, content}                the document text of that type
 */
import { randomUUID } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../context.ts'
import { findUserByName, hashPassword, verifyPassword, type CoreUser } from '../state/core.ts'
import { CODE_LIFETIME_MS, newCode, type CodeKind } from '../state/account.ts'
import { demoTenantId, demoUserIds } from '../seed/users.ts'
import { managesMemberOf } from '../state/members.ts'

const phonePattern = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const emailPattern = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const pwdPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d\S]{8,}$/

export const texts = {
  badReceiver: '请输入正确的手机号或邮箱',
  notRegistered: '该账号未注册',
  alreadyRegistered: '该账号已注册',
  badCode: '验证码错误或已过期',
  badInvite: '邀请码无效',
  badPassword: '密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符',
  passwordsDiffer: '两次输入的密码不一致',
  wrongPassword: '原密码错误',
  noPermission: "You don't have permission to perform this operation!",
  notFound: "Requested item wasn't found!",
  badRequest: '请求参数错误',
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status, message })
}

/**
 * The account record as "/api/zqUser" holds it: plain ids, no password. An invited account's
 * `userName` is its sign-in name, the inviter's name, "/" and its own name.
 */
export function userAccount(u: CoreUser, inviterName?: string) {
  return {
    id: u.id,
    userName: inviterName ? `${inviterName}/${u.userName}` : u.userName,
    firstName: u.firstName,
    lastName: u.lastName,
    authority: u.authority,
    tenantId: u.tenantId,
    customerId: u.customerId,
    email: u.email,
    phone: u.phone,
    lang: u.lang,
    lastLoginTs: u.lastLoginTs,
  }
}

const routes: RouteModule = async (app, ctx) => {
  const account = () => ctx.state.account
  const core = () => ctx.state.core
  const accountOf = (u: CoreUser) => userAccount(u, u.invitedBy ? core().users.get(u.invitedBy)?.userName : undefined)

  function remember(kind: CodeKind, receiver: string): string {
    const code = newCode()
    const entry = { code, expiresAt: Date.now() + CODE_LIFETIME_MS }
    if (kind === 'login') core().loginCodes.set(receiver, entry)
    else account().codes[kind].set(receiver, entry)
    account().sentLog.push({ kind, receiver, code, at: Date.now() })
    return code
  }

  function codeMatches(kind: 'register' | 'reset', receiver: string, code: string): boolean {
    const sent = account().codes[kind].get(receiver)
    return Boolean(sent && sent.expiresAt >= Date.now() && code !== '' && sent.code === code)
  }

  const isReceiver = (r: string) => phonePattern.test(r) || emailPattern.test(r)

  // Sign-in code: only to the mobile number of an existing account.
  app.get<{ Params: { receiver: string } }>('/api/zqAuth/captcha/login/:receiver', async (req, reply) => {
    const receiver = req.params.receiver
    if (!phonePattern.test(receiver)) return fail(reply, 400, '请输入正确的手机号码')
    const user = findUserByName(core(), receiver)
    if (!user || user.phone !== receiver) return fail(reply, 400, texts.notRegistered)
    remember('login', receiver)
    return { success: true }
  })

  for (const kind of ['register', 'reset'] as const) {
    app.get<{ Params: { receiver: string } }>(`/api/zqAuth/captcha/${kind}/:receiver`, async (req, reply) => {
      const receiver = req.params.receiver
      if (!isReceiver(receiver)) return fail(reply, 400, texts.badReceiver)
      const exists = Boolean(findUserByName(core(), receiver))
      if (kind === 'register' && exists) return fail(reply, 400, texts.alreadyRegistered)
      if (kind === 'reset' && !exists) return fail(reply, 400, texts.notRegistered)
      remember(kind, receiver)
      return { success: true }
    })
    app.get<{ Params: { receiver: string; code: string } }>(`/api/zqAuth/captcha/${kind}/:receiver/:code`, async (req) => {
      return { pass: codeMatches(kind, req.params.receiver, req.params.code) }
    })
  }

  app.get<{ Params: { userName: string; code: string } }>('/api/zqAuth/captcha/inviteUser/:userName/:code', async (req, reply) => {
    const invitation = account().invitations.get(req.params.code)
    if (!invitation || invitation.receiver.toLowerCase() !== req.params.userName.trim().toLowerCase()) {
      return fail(reply, 400, texts.badInvite)
    }
    const inviter = core().users.get(invitation.inviterId)
    if (!inviter) return fail(reply, 400, texts.badInvite)
    return { userName: `${inviter.userName}/${invitation.name}`, receiver: invitation.receiver }
  })

  function checkPasswords(reply: FastifyReply, body: Record<string, unknown>): string | null {
    const password = str(body.password)
    if (!pwdPattern.test(password)) {
      fail(reply, 400, texts.badPassword)
      return null
    }
    if (password !== str(body.confirmPassword)) {
      fail(reply, 400, texts.passwordsDiffer)
      return null
    }
    return password
  }

  function addUser(fields: Partial<CoreUser> & { userName: string; password: string }): CoreUser {
    const id = `user-${randomUUID()}`
    const user: CoreUser = {
      id,
      userName: fields.userName,
      email: fields.email ?? '',
      phone: fields.phone ?? '',
      firstName: '',
      lastName: '',
      authority: 'CUSTOMER_USER',
      authRole: fields.authRole ?? 'COMMON',
      tenantId: fields.tenantId ?? demoTenantId,
      customerId: fields.customerId ?? `customer-${randomUUID()}`,
      invitedBy: fields.invitedBy,
      enabled: true,
      createdTime: Date.now(),
      passwordHash: hashPassword(fields.password),
      lastLoginTs: 0,
      lang: 'zh_CN',
    }
    core().users.set(id, user)
    return user
  }

  app.post('/api/registerUser', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const receiver = str(body.receiver)
    const userName = str(body.userName)
    if (!isReceiver(receiver) || userName !== receiver) return fail(reply, 400, texts.badReceiver)
    if (!codeMatches('register', receiver, str(body.code))) return fail(reply, 400, texts.badCode)
    if (str(body.cityCode) === '') return fail(reply, 400, '请选择所在地区')
    if (findUserByName(core(), receiver)) return fail(reply, 400, texts.alreadyRegistered)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    account().codes.register.delete(receiver)
    const isPhone = phonePattern.test(receiver)
    const user = addUser({ userName: receiver, password, phone: isPhone ? receiver : '', email: isPhone ? '' : receiver })
    return { ...userAccount(user), city: str(body.city), cityCode: str(body.cityCode) }
  })

  app.post('/api/registerInviteUser', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const invitation = account().invitations.get(str(body.code))
    if (!invitation || invitation.receiver !== str(body.receiver)) return fail(reply, 400, texts.badInvite)
    const inviter = core().users.get(invitation.inviterId)
    if (!inviter || str(body.userName) !== `${inviter.userName}/${invitation.name}`) return fail(reply, 400, texts.badInvite)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    account().invitations.delete(invitation.code)
    const user = addUser({
      userName: invitation.name,
      password,
      invitedBy: inviter.id,
      tenantId: inviter.tenantId,
      customerId: inviter.customerId,
      email: emailPattern.test(invitation.receiver) ? invitation.receiver : '',
      phone: phonePattern.test(invitation.receiver) ? invitation.receiver : '',
    })
    return { ...userAccount(user), userName: `${inviter.userName}/${user.userName}` }
  })

  app.post('/api/zqResetPassword', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const receiver = str(body.receiver)
    if (str(body.userName) !== receiver) return fail(reply, 400, texts.badReceiver)
    if (!codeMatches('reset', receiver, str(body.code))) return fail(reply, 400, texts.badCode)
    const user = findUserByName(core(), receiver)
    if (!user) return fail(reply, 400, texts.notRegistered)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    account().codes.reset.delete(receiver)
    user.passwordHash = hashPassword(password)
    return { ...userAccount(user), userName: receiver }
  })

  /** Who may read or change an account: its owner, administrators over it, its customer's managers, its inviter. */
  function mayManage(callerId: string, target: CoreUser): boolean {
    const caller = core().users.get(callerId)
    if (!caller) return false
    if (caller.id === target.id || caller.authority === 'SYS_ADMIN') return true
    if (caller.authority === 'TENANT_ADMIN') return caller.tenantId === target.tenantId
    if (caller.authRole === 'CUST_MANAGERS' && caller.customerId === target.customerId) return true
    // Managers of a building edit its members' names from the member page.
    return target.invitedBy === caller.id || managesMemberOf(ctx.state, caller.id, target.id)
  }

  app.get<{ Params: { userId: string } }>('/api/zqUser/:userId', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const user = core().users.get(req.params.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    if (!mayManage(me.userId, user)) return fail(reply, 403, texts.noPermission)
    return accountOf(user)
  })

  app.post('/api/zqUser', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const user = core().users.get(str(body.id))
    if (!user) return fail(reply, 404, texts.notFound)
    if (!mayManage(me.userId, user)) return fail(reply, 403, texts.noPermission)
    // Only the names and the language change here; the sign-in name and the rights stay.
    if (typeof body.firstName === 'string') user.firstName = body.firstName.slice(0, 64)
    if (typeof body.lastName === 'string') user.lastName = body.lastName.slice(0, 64)
    return accountOf(user)
  })

  app.delete<{ Params: { userId: string } }>('/api/zqUser/:userId', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const user = core().users.get(req.params.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    if (user.id !== me.userId && me.authority !== 'SYS_ADMIN') return fail(reply, 403, texts.noPermission)
    core().users.delete(user.id)
    for (const [jti, session] of core().sessions) if (session.userId === user.id) core().sessions.delete(jti)
    return { success: true }
  })

  app.post('/api/auth/changePassword', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const user = core().users.get(me.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    // 400, not 401: a wrong old password must not end the session
    if (!verifyPassword(str(body.currentPassword), user.passwordHash)) return fail(reply, 400, texts.wrongPassword)
    const next = str(body.newPassword)
    if (!pwdPattern.test(next)) return fail(reply, 400, texts.badPassword)
    user.passwordHash = hashPassword(next)
    return reply.code(200).send()
  })

  app.get<{ Params: { version: string } }>('/api/appInfo/:version', async (req) => {
    const info = account().appInfo
    return { version: req.params.version, compatible: info.compatible, updateMessage: info.updateMessage }
  })

  app.get<{ Params: { type: string } }>('/api/aggrementAndPrivacy/:type', async (req) => {
    const docs = account().documents
    return { type: req.params.type, content: docs[req.params.type] ?? docs['1'] }
  })

  app.get('/api/app/cities', async () => account().cities)

  if (!ctx.options.test) return

  app.get<{ Querystring: { receiver?: string; kind?: string } }>('/__test/codes', async (req, reply) => {
    const receiver = req.query.receiver ?? ''
    const kind = req.query.kind
    const sent = account()
      .sentLog.filter((c) => c.receiver === receiver && (!kind || c.kind === kind))
      .at(-1)
    if (!sent) return fail(reply, 404, 'no code sent')
    return { receiver, code: sent.code, kind: sent.kind }
  })

  app.post('/__test/account/appInfo', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const info = account().appInfo
    if (typeof body.compatible === 'number' || typeof body.compatible === 'string') info.compatible = body.compatible
    if (typeof body.updateMessage === 'string') info.updateMessage = body.updateMessage
    return info
  })

  app.post('/__test/account/documents', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const type = str(body.type)
    if (type === '' || typeof body.content !== 'string') return fail(reply, 400, texts.badRequest)
    account().documents[type] = body.content
    return { type }
  })

  app.post('/__test/account/invitations', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const receiver = str(body.receiver)
    const name = str(body.name)
    if (!isReceiver(receiver) || name === '') return fail(reply, 400, texts.badRequest)
    const code = `QS${newCode()}`
    account().invitations.set(code, { code, receiver, name, inviterId: str(body.inviterId) || demoUserIds.owner })
    return { code }
  })
}

export default routes
