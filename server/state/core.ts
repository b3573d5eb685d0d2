import { randomBytes, randomUUID, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { State } from './types.ts'
import { createLimitsState, type LimitsState, type SentCode } from './limits.ts'
import { defaultDemoPassword, demoTenantId, seedUsers, type SeedUser } from '../seed/users.ts'

/** A stored account. Passwords are kept only as scrypt hashes. */
export interface CoreUser extends SeedUser {
  passwordHash: string
  lastLoginTs: number
  lang: string
}

/** One issued access token; a token whose session is gone answers 401. */
export interface TokenSession {
  userId: string
  issuedAt: number
  /** When the access token runs out (ms); the session is pruned after that. */
  expiresAt: number
  /** The id of the refresh token issued with it, refused once the session ends. */
  refreshJti?: string
}

/** Ends the user's sessions (all of them, or all but one), as after a password change. */
export function endSessions(core: CoreState, userId: string, keepJti?: string): number {
  let n = 0
  for (const [jti, session] of core.sessions) {
    if (session.userId === userId && jti !== keepJti) {
      core.sessions.delete(jti)
      n++
    }
  }
  return n
}

/** Forgets sessions whose tokens have run out. */
export function pruneSessions(core: CoreState, now = Date.now()): void {
  for (const [jti, session] of core.sessions) if (session.expiresAt <= now) core.sessions.delete(jti)
}

export type LoginCode = SentCode

export interface CoreState {
  users: Map<string, CoreUser>
  /** Issued access tokens by their `jti`. */
  sessions: Map<string, TokenSession>
  /** One-time sign-in codes by phone number; the code sender writes them, sign-in consumes them. */
  loginCodes: Map<string, LoginCode>
  /** Send bounds and wrong-try counts of codes and sign-ins. */
  limits: LimitsState
}

declare module './types.ts' {
  interface State {
    core: CoreState
  }
}

export interface CoreSettings {
  demoPassword?: string
}

const SCRYPT_KEYLEN = 32

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** Hashes off the event loop (scrypt runs in the thread pool). */
export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Promise<string> {
  return `${salt}:${(await scryptAsync(password, salt)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hex] = stored.split(':')
  if (!salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  const actual = await scryptAsync(password, salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// Seeded once per password and process (state is made synchronously); a reset per browser journey
// would otherwise spend most of its time hashing the same password.
const demoHashes = new Map<string, string>()
function demoHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) {
    const salt = randomBytes(16).toString('hex')
    hash = `${salt}:${scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')}`
    demoHashes.set(password, hash)
  }
  return hash
}

export function demoPasswordSetting(settings?: CoreSettings): string {
  return settings?.demoPassword || process.env.DEMO_PASSWORD || defaultDemoPassword
}

export function createCoreState(_s: State, settings?: CoreSettings): CoreState {
  const passwordHash = demoHash(demoPasswordSetting(settings))
  const users = new Map<string, CoreUser>()
  for (const u of seedUsers) users.set(u.id, { ...u, passwordHash, lastLoginTs: 0, lang: 'zh_CN' })
  return { users, sessions: new Map(), loginCodes: new Map(), limits: createLimitsState() }
}

export interface NewUserFields {
  userName: string
  passwordHash: string
  email?: string
  phone?: string
  firstName?: string
  lastName?: string
  authRole?: SeedUser['authRole']
  tenantId?: string
  customerId?: string
  invitedBy?: string
}

/** The one place a new account is made: a customer user, enabled, with its own customer unless given one. */
export function addUser(core: CoreState, fields: NewUserFields): CoreUser {
  const user: CoreUser = {
    id: `user-${randomUUID()}`,
    userName: fields.userName,
    email: fields.email ?? '',
    phone: fields.phone ?? '',
    firstName: fields.firstName ?? '',
    lastName: fields.lastName ?? '',
    authority: 'CUSTOMER_USER',
    authRole: fields.authRole ?? 'COMMON',
    tenantId: fields.tenantId ?? demoTenantId,
    customerId: fields.customerId ?? `customer-${randomUUID()}`,
    invitedBy: fields.invitedBy,
    enabled: true,
    createdTime: Date.now(),
    passwordHash: fields.passwordHash,
    lastLoginTs: 0,
    lang: 'zh_CN',
  }
  core.users.set(user.id, user)
  return user
}

function sameLogin(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase()
}

/** The account named by e-mail, mobile number or user name. */
export function findUserByName(core: CoreState, name: string): CoreUser | undefined {
  if (!name.trim()) return undefined
  for (const u of core.users.values()) {
    if (sameLogin(u.email, name) || sameLogin(u.phone, name) || sameLogin(u.userName, name)) return u
  }
  return undefined
}

/**
 * The account a sign-in name refers to: "inviter/userName" for an invited user, else an e-mail
 * address, mobile number or user name.
 */
export function findUserByLogin(core: CoreState, username: string): CoreUser | undefined {
  const slash = username.indexOf('/')
  if (slash < 0) return findUserByName(core, username)
  const inviter = findUserByName(core, username.slice(0, slash))
  const name = username.slice(slash + 1)
  if (!inviter) return undefined
  for (const u of core.users.values()) {
    if (u.invitedBy === inviter.id && sameLogin(u.userName, name)) return u
  }
  return undefined
}

const wrap = (entityType: string, id: string) => ({ entityType, id })

/** The user record as GET /api/user/{userId} answers it: ids wrapped, no password. */
export function userRecord(u: CoreUser) {
  return {
    id: wrap('USER', u.id),
    createdTime: u.createdTime,
    tenantId: wrap('TENANT', u.tenantId),
    customerId: wrap('CUSTOMER', u.customerId),
    email: u.email,
    userName: u.userName,
    phone: u.phone,
    name: u.email,
    authority: u.authority,
    firstName: u.firstName,
    lastName: u.lastName,
    additionalInfo: { authRole: u.authRole ?? null, lastLoginTs: u.lastLoginTs, lang: u.lang },
  }
}
