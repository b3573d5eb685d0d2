/*
 * Signs users in with two HS256 JWTs, an access token and a refresh token, and checks the access
 * token on later requests. A valid signature is not enough: issuing stores a session in the state
 * under the access token's jti, and checking accepts the token only while that entry exists.
 * Ending a session is therefore just deleting its entry. The state is asked for on each call and
 * not kept, so the checks work on whatever getState returns at that moment.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { SignJWT, jwtVerify } from 'jose'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { AuthHelpers, SignedInUser } from './context.ts'
import type { State } from './state.ts'
import { pruneSessions } from './state/core.ts'

export const ACCESS_TOKEN_SECONDS = 9000
const REFRESH_TOKEN_SECONDS = 604800
const TOKEN_ISSUER = 'quellspace.cn'
const EXPIRED_MESSAGE = 'Token has expired'

/** The signing key: the `JWT_SECRET` setting, else a random key per start. */
export function jwtSecretSetting(): string {
  // An empty setting counts as unset. With the random key, tokens signed before a restart no
  // longer verify after it.
  return process.env.JWT_SECRET || randomBytes(32).toString('hex')
}

/** "Bearer <token>" from the X-Authorization header (or a bare token). */
function tokenFromHeader(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value
  if (!text) return null
  const token = text.startsWith('Bearer ') ? text.slice(7).trim() : text.trim()
  return token || null
}

export function createAuth(getState: () => State, secret: string): AuthHelpers {
  const key = new TextEncoder().encode(secret)

  async function verify(token: string): Promise<SignedInUser | null> {
    try {
      // Throws on a bad signature, a wrong issuer or a passed expiry time; the catch below turns
      // each of these into null.
      const { payload } = await jwtVerify(token, key, { issuer: TOKEN_ISSUER, algorithms: ['HS256'] })
      const scopes = payload.scopes as string[] | undefined
      const jti = payload.jti
      // Refresh tokens share the key and the issuer, so only their scope tells them apart here.
      if (!jti || !Array.isArray(scopes) || scopes[0] === 'REFRESH_TOKEN') return null
      const core = getState().core
      const session = core.sessions.get(jti)
      const user = core.users.get(String(payload.userId))
      // The user is looked up anew, so disabling an account cuts off its tokens before they
      // expire.
      if (!session || !user || session.userId !== user.id || !user.enabled) return null
      return {
        userId: user.id,
        customerId: user.customerId,
        tenantId: user.tenantId,
        authority: user.authority,
        sub: String(payload.sub),
        scopes,
        jti,
        exp: typeof payload.exp === 'number' ? payload.exp * 1000 : session.expiresAt,
      }
    } catch {
      return null
    }
  }

  return {
    verify,
    async user(req: FastifyRequest, reply: FastifyReply) {
      const token = tokenFromHeader(req.headers['x-authorization'])
      const user = token ? await verify(token) : null
      // The 401 is already sent when null comes back, so a caller must stop there and not reply
      // again.
      if (!user) reply.code(401).send({ status: 401, message: EXPIRED_MESSAGE, errorCode: 11 })
      return user
    },
    async issueTokens(userId: string) {
      const core = getState().core
      const user = core.users.get(userId)
      if (!user) throw new Error('unknown user')
      const now = Date.now()
      pruneSessions(core, now)
      const jti = randomUUID()
      const refreshJti = randomUUID()
      const iat = Math.floor(now / 1000)
      // Derived from the floored `iat`, not from `now`, so it equals the token's own expiry: now
      // 1700000000999 gives iat 1700000000 and expiresAt 1700009000000.
      core.sessions.set(jti, { userId, issuedAt: now, expiresAt: (iat + ACCESS_TOKEN_SECONDS) * 1000, refreshJti })
      const token = await new SignJWT({
        scopes: [user.authority],
        userId: user.id,
        firstName: user.firstName,
        lastName: user.lastName,
        enabled: user.enabled,
        isPublic: false,
        tenantId: user.tenantId,
        customerId: user.customerId,
        authority: user.authority,
      })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(user.email)
        .setIssuer(TOKEN_ISSUER)
        .setJti(jti)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ACCESS_TOKEN_SECONDS)
        .sign(key)
      const refreshToken = await new SignJWT({ scopes: ['REFRESH_TOKEN'], userId: user.id, isPublic: false })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(user.email)
        .setIssuer(TOKEN_ISSUER)
        .setJti(refreshJti)
        .setIssuedAt(iat)
        .setExpirationTime(iat + REFRESH_TOKEN_SECONDS)
        .sign(key)
      return { token, refreshToken }
    },
  }
}

/** Ends every session of one user (or of everyone) issued up to now. */
export function expireSessions(state: State, userId?: string): number {
  let n = 0
  // A Map allows deleting the current entry while it is being iterated.
  for (const [jti, s] of state.core.sessions) {
    if (!userId || s.userId === userId) {
      state.core.sessions.delete(jti)
      n++
    }
  }
  return n
}
