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
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { addUser, endSessions, findUserByName, hashPassword, verifyPassword, type CoreUser } from '../state/core.ts'
import { CODE_LIFETIME_MS, newCode, type CodeKind } from '../state/account.ts'
import { guessFailed, guessRefusalText, guessesUsedUp, sendRefusalTexts, takeSend, tryCode } from '../state/limits.ts'
import { demoUserIds } from '../seed/users.ts'
import { managesMemberOf } from '../state/members.ts'
import { outranksAccount } from '../state/access.ts'
import { bodyOf, emailPattern, fail, limits, passwordPattern, phonePattern, str, text, texts as common } from './common.ts'

const texts = {
  badReceiver: '请输入正确的手机号或邮箱',
  notRegistered: '该账号未注册',
  alreadyRegistered: '该账号已注册',
  badCode: '验证码错误或已过期',
  badInvite: '邀请码无效',
  badPassword: common.badPassword,
  passwordsDiffer: '两次输入的密码不一致',
  wrongPassword: '原密码错误',
  noPermission: common.noPermission,
  notFound: common.notFound,
  badRequest: common.badRequest,
  tooLong: common.tooLong,
}

/**
 * The account record as "/api/zqUser" holds it: plain ids, no password. An invited account's
 * `userName` is its sign-in name, the inviter's name, "/" and its own name.
 */
function userAccount(u: CoreUser, inviterName?: string) {
  // Copies the fields one by one, which keeps `passwordHash` out of each answer built from it. A
  // new field of the account stays invisible to the app until it is added here. With inviter
  // "owner" and own name "member" the result is "owner/member".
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
  // Functions rather than values: a test reset swaps the slices, and one captured at registration
  // would go on serving the old state.
  const account = () => ctx.state.account
  const core = () => ctx.state.core
  // If the inviter's account has been deleted, the lookup gives undefined and the record shows the
  // plain name without a prefix.
  const accountOf = (u: CoreUser) => userAccount(u, u.invitedBy ? core().users.get(u.invitedBy)?.userName : undefined)

  /** Sends a code unless the receiver or the caller has had too many; answers whether it was sent. */
  function remember(req: FastifyRequest, reply: FastifyReply, kind: CodeKind, receiver: string): boolean {
    // Counted for the receiver and for the caller's address. The receiver is lower-cased for the
    // count, so a different spelling of one e-mail address does not start a new one.
    const refused = takeSend(core().limits, receiver.toLowerCase(), `addr:${req.ip}`)
    // The 429 has been sent when this returns false, so callers must only return `reply` and not
    // answer again.
    if (refused) {
      fail(reply, 429, sendRefusalTexts[refused])
      return false
    }
    const code = newCode()
    // Setting the entry replaces the receiver's earlier code of that kind, and its count of tries
    // starts at 0 again.
    const entry = { code, expiresAt: Date.now() + CODE_LIFETIME_MS, tries: 0 }
    if (kind === 'login') core().loginCodes.set(receiver, entry)
    else account().codes[kind].set(receiver, entry)
    account().sentLog.push({ kind, receiver, code, at: Date.now() })
    // Keeps the newest 1000 entries: with 1001 in the list, `splice(0, 1)` removes the oldest.
    if (account().sentLog.length > 1000) account().sentLog.splice(0, account().sentLog.length - 1000)
    return true
  }

  // The check endpoint and the final submit both come through here, so they judge a code by the
  // same rule.
  const codeMatches = (kind: 'register' | 'reset', receiver: string, code: string) => tryCode(account().codes[kind], receiver, code)

  const isReceiver = (r: string) => phonePattern.test(r) || emailPattern.test(r)

  // Sign-in code: only to the mobile number of an existing account.
  app.get<{ Params: { receiver: string } }>('/api/zqAuth/captcha/login/:receiver', async (req, reply) => {
    const receiver = req.params.receiver
    if (!phonePattern.test(receiver)) return fail(reply, 400, '请输入正确的手机号码')
    const user = findUserByName(core(), receiver)
    // An account can be found by more than its phone number. Comparing `user.phone` makes sure the
    // code goes to the number on record, not to one that is merely somebody's user name.
    if (!user || user.phone !== receiver) return fail(reply, 400, texts.notRegistered)
    if (!remember(req, reply, 'login', receiver)) return reply
    return { success: true }
  })

  // Registers two routes for each kind. The kinds have opposite conditions: a register code needs
  // a receiver without an account, a reset code one that has an account.
  for (const kind of ['register', 'reset'] as const) {
    app.get<{ Params: { receiver: string } }>(`/api/zqAuth/captcha/${kind}/:receiver`, async (req, reply) => {
      const receiver = req.params.receiver
      if (!isReceiver(receiver)) return fail(reply, 400, texts.badReceiver)
      const exists = Boolean(findUserByName(core(), receiver))
      if (kind === 'register' && exists) return fail(reply, 400, texts.alreadyRegistered)
      if (kind === 'reset' && !exists) return fail(reply, 400, texts.notRegistered)
      if (!remember(req, reply, kind, receiver)) return reply
      return { success: true }
    })
    app.get<{ Params: { receiver: string; code: string } }>(`/api/zqAuth/captcha/${kind}/:receiver/:code`, async (req) => {
      // A wrong code is an ordinary 200 answer with `pass: false`, not an error.
      return { pass: codeMatches(kind, req.params.receiver, req.params.code) }
    })
  }

  /** Invitation codes are guessed no faster than codes are sent: wrong ones count per address. */
  const inviteCallers = (req: FastifyRequest) => [`invite:addr:${req.ip}`]
  // An unknown code, a wrong receiver and a missing inviter get the same answer, so the caller
  // does not learn which part was wrong. Each of them counts as a wrong guess.
  function badInvite(req: FastifyRequest, reply: FastifyReply) {
    guessFailed(core().limits, inviteCallers(req))
    return fail(reply, 400, texts.badInvite)
  }

  app.get<{ Params: { userName: string; code: string } }>('/api/zqAuth/captcha/inviteUser/:userName/:code', async (req, reply) => {
    // Asked before the lookup, so once the guesses are used up even a correct code is refused.
    if (guessesUsedUp(core().limits, inviteCallers(req))) return fail(reply, 429, guessRefusalText)
    const invitation = account().invitations.get(req.params.code)
    // Spaces around the name and upper or lower case are forgiven here. The answer then gives the
    // receiver in its stored spelling, which the registration below compares exactly.
    if (!invitation || invitation.receiver.toLowerCase() !== req.params.userName.trim().toLowerCase()) return badInvite(req, reply)
    const inviter = core().users.get(invitation.inviterId)
    if (!inviter) return badInvite(req, reply)
    return { userName: `${inviter.userName}/${invitation.name}`, receiver: invitation.receiver }
  })

  // Returns the password, or null after it has answered 400 itself; a caller that gets null must
  // return `reply` and stop. The strength is checked before the confirmation, so a weak password
  // that is also mistyped is reported as weak.
  function checkPasswords(reply: FastifyReply, body: Record<string, unknown>): string | null {
    const password = str(body.password)
    if (!passwordPattern.test(password)) {
      fail(reply, 400, texts.badPassword)
      return null
    }
    if (password !== str(body.confirmPassword)) {
      fail(reply, 400, texts.passwordsDiffer)
      return null
    }
    return password
  }

  app.post('/api/registerUser', async (req, reply) => {
    const body = bodyOf(req)
    const receiver = str(body.receiver)
    const userName = str(body.userName)
    const city = text(body.city, limits.field)
    const cityCode = text(body.cityCode, limits.login)
    // Comes before the code is tried, so an overlong field does not cost the receiver a try.
    if (city === null || cityCode === null) return fail(reply, 400, texts.tooLong)
    if (!isReceiver(receiver) || userName !== receiver) return fail(reply, 400, texts.badReceiver)
    if (!codeMatches('register', receiver, str(body.code))) return fail(reply, 400, texts.badCode)
    if (cityCode === '') return fail(reply, 400, '请选择所在地区')
    if (findUserByName(core(), receiver)) return fail(reply, 400, texts.alreadyRegistered)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    // Deleted only after the checks have passed, so a weak password leaves the code usable for
    // another attempt. It also has to come before the `await` below: while the hash is computed, a
    // second request with the same code could otherwise pass the check too.
    account().codes.register.delete(receiver)
    const isPhone = phonePattern.test(receiver)
    const passwordHash = await hashPassword(password)
    const user = addUser(core(), { userName: receiver, passwordHash, phone: isPhone ? receiver : '', email: isPhone ? '' : receiver })
    // The region is handed back from the request; `addUser` is not given it.
    return { ...userAccount(user), city, cityCode }
  })

  app.post('/api/registerInviteUser', async (req, reply) => {
    const body = bodyOf(req)
    if (guessesUsedUp(core().limits, inviteCallers(req))) return fail(reply, 429, guessRefusalText)
    const invitation = account().invitations.get(str(body.code))
    // Receiver and user name must come back just as the check above answered them, for instance
    // "owner/guest" for an invitation named "guest" by "owner".
    if (!invitation || invitation.receiver !== str(body.receiver)) return badInvite(req, reply)
    const inviter = core().users.get(invitation.inviterId)
    if (!inviter || str(body.userName) !== `${inviter.userName}/${invitation.name}`) return badInvite(req, reply)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    // One invitation makes one account: it is removed before the hash is awaited, so a second
    // request in that time no longer finds it.
    account().invitations.delete(invitation.code)
    // The new account takes tenant and customer from its inviter, not from the request. It is
    // stored under its own name alone; the prefix is put on when the record is answered. The
    // receiver fills either the e-mail address or the phone number, whichever pattern it matches.
    const user = addUser(core(), {
      userName: invitation.name,
      passwordHash: await hashPassword(password),
      invitedBy: inviter.id,
      tenantId: inviter.tenantId,
      customerId: inviter.customerId,
      email: emailPattern.test(invitation.receiver) ? invitation.receiver : '',
      phone: phonePattern.test(invitation.receiver) ? invitation.receiver : '',
    })
    return { ...userAccount(user), userName: `${inviter.userName}/${user.userName}` }
  })

  app.post('/api/zqResetPassword', async (req, reply) => {
    const body = bodyOf(req)
    const receiver = str(body.receiver)
    // The reset form carries the receiver twice, as user name and as receiver, and both must agree
    // before a try is spent on the code.
    if (str(body.userName) !== receiver) return fail(reply, 400, texts.badReceiver)
    if (!codeMatches('reset', receiver, str(body.code))) return fail(reply, 400, texts.badCode)
    const user = findUserByName(core(), receiver)
    if (!user) return fail(reply, 400, texts.notRegistered)
    const password = checkPasswords(reply, body)
    if (password === null) return reply
    // As in the registration, the code goes once the checks have passed and before the hash is
    // awaited, so it resets the password a single time.
    account().codes.reset.delete(receiver)
    user.passwordHash = await hashPassword(password)
    // Whoever knew the old password is signed out everywhere.
    endSessions(core(), user.id)
    // Answers the name the caller typed, a phone number or an e-mail address, in place of the
    // stored user name.
    return { ...userAccount(user), userName: receiver }
  })

  /** Who may read or change an account: its owner, administrators over it, its customer's managers, its inviter. */
  function mayManage(callerId: string, target: CoreUser): boolean {
    // The caller is looked up afresh, so the decision uses the rights the account has now and not
    // those written into the token.
    const caller = core().users.get(callerId)
    if (!caller) return false
    if (caller.id === target.id || caller.authority === 'SYS_ADMIN') return true
    // Returns either way: a tenant administrator is judged by the tenant alone and never reaches
    // the inviter and building rules below. A customer's manager who fails the next line does go
    // on to them.
    if (caller.authority === 'TENANT_ADMIN') return caller.tenantId === target.tenantId
    if (caller.authRole === 'CUST_MANAGERS' && caller.customerId === target.customerId) return true
    // Managers of a building edit its members' names from the member page.
    return target.invitedBy === caller.id || managesMemberOf(ctx.state, caller.id, target.id)
  }

  app.get<{ Params: { userId: string } }>('/api/zqUser/:userId', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    // `ctx.auth.user` has already answered 401 when it gives null, so the handler returns without
    // sending anything.
    if (!me) return reply
    const user = core().users.get(req.params.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    // Reading is wider than changing: an inviter may read the account here, while the save below
    // asks whether the caller outranks it.
    if (!mayManage(me.userId, user)) return fail(reply, 403, texts.noPermission)
    return accountOf(user)
  })

  app.post('/api/zqUser', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = bodyOf(req)
    const user = core().users.get(str(body.id))
    if (!user) return fail(reply, 404, texts.notFound)
    // Names are changed by their account or from above, never by an equal or a lower rank.
    if (user.id !== me.userId && !outranksAccount(ctx.state, me.userId, user.id)) return fail(reply, 403, texts.noPermission)
    // Both names are measured before either is written, so an overlong last name does not leave a
    // new first name behind.
    const firstName = text(body.firstName, limits.name)
    const lastName = text(body.lastName, limits.name)
    if (firstName === null || lastName === null) return fail(reply, 400, texts.tooLong)
    // Only the names and the language change here; the sign-in name and the rights stay.
    if (typeof body.firstName === 'string') user.firstName = firstName
    // The stored name is replaced only when the request carries a string; a field left out keeps
    // its old value.
    if (typeof body.lastName === 'string') user.lastName = lastName
    return accountOf(user)
  })

  app.delete<{ Params: { userId: string } }>('/api/zqUser/:userId', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const user = core().users.get(req.params.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    // Narrower than reading or renaming: besides the account itself only a system administrator
    // may delete it.
    if (user.id !== me.userId && me.authority !== 'SYS_ADMIN') return fail(reply, 403, texts.noPermission)
    core().users.delete(user.id)
    // Called without a session to keep, so the caller's own token stops working as well when he
    // deletes himself.
    endSessions(core(), user.id)
    return { success: true }
  })

  app.post('/api/auth/changePassword', async (req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = bodyOf(req)
    const user = core().users.get(me.userId)
    if (!user) return fail(reply, 404, texts.notFound)
    // An overlong text gives null and is answered as a wrong password, without the cost of hashing
    // it.
    const current = text(body.currentPassword, limits.password)
    // 400, not 401: a wrong old password must not end the session
    if (current === null || !(await verifyPassword(current, user.passwordHash))) return fail(reply, 400, texts.wrongPassword)
    const next = str(body.newPassword)
    // Checked after the old password, so a caller who has both wrong hears about the old one.
    if (!passwordPattern.test(next)) return fail(reply, 400, texts.badPassword)
    user.passwordHash = await hashPassword(next)
    // This session goes on; every other one ends.
    endSessions(core(), user.id, me.jti)
    return reply.code(200).send()
  })

  app.get<{ Params: { version: string } }>('/api/appInfo/:version', async (req) => {
    const info = account().appInfo
    return { version: req.params.version, compatible: info.compatible, updateMessage: info.updateMessage }
  })

  app.get<{ Params: { type: string } }>('/api/aggrementAndPrivacy/:type', async (req) => {
    const docs = account().documents
    // A type without a document of its own gets the text stored under "1".
    return { type: req.params.type, content: docs[req.params.type] ?? docs['1'] }
  })

  app.get('/api/app/cities', async () => account().cities)

  // The routes below exist only in test mode; otherwise their paths answer 404. A route the app
  // itself needs must be registered above this line.
  if (!ctx.options.test) return

  app.get<{ Querystring: { receiver?: string; kind?: string } }>('/__test/codes', async (req, reply) => {
    const receiver = req.query.receiver ?? ''
    const kind = req.query.kind
    // The log is in order of sending, so the last match is the newest. The receiver has to be
    // spelled as it was when the code was requested.
    const sent = account()
      .sentLog.filter((c) => c.receiver === receiver && (!kind || c.kind === kind))
      .at(-1)
    if (!sent) return fail(reply, 404, 'no code sent')
    return { receiver, code: sent.code, kind: sent.kind }
  })

  app.post('/__test/account/appInfo', async (req) => {
    const body = bodyOf(req)
    const info = account().appInfo
    // Number and text are both kept as sent, so a test can try how the app copes with either. A
    // missing or otherwise typed field leaves the current answer alone.
    if (typeof body.compatible === 'number' || typeof body.compatible === 'string') info.compatible = body.compatible
    if (typeof body.updateMessage === 'string') info.updateMessage = body.updateMessage
    return info
  })

  app.post('/__test/account/documents', async (req, reply) => {
    const body = bodyOf(req)
    const type = str(body.type)
    if (type === '' || typeof body.content !== 'string') return fail(reply, 400, texts.badRequest)
    // Replaces the text of that type or adds a new type, which the document route then serves by
    // the same key.
    account().documents[type] = body.content
    return { type }
  })

  app.post('/__test/account/invitations', async (req, reply) => {
    const body = bodyOf(req)
    const receiver = str(body.receiver)
    const name = str(body.name)
    if (!isReceiver(receiver) || name === '') return fail(reply, 400, texts.badRequest)
    const code = `QS${newCode()}`
    // Without an inviter the demo owner is used. An id that matches no account is stored here too;
    // the invitation is then refused when it is checked or used, because its inviter cannot be
    // found.
    account().invitations.set(code, { code, receiver, name, inviterId: str(body.inviterId) || demoUserIds.owner })
    return { code }
  })
}

export default routes
