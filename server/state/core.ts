import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { State } from '../state.ts'
import { defaultDemoPassword, seedUsers, type SeedUser } from '../seed/users.ts'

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
}

export interface LoginCode {
  code: string
  expiresAt: number
}

export interface CoreState {
  users: Map<string, CoreUser>
  /** Issued access tokens by their `jti`. */
  sessions: Map<string, TokenSession>
  /** One-time sign-in codes by phone number; the code sender writes them, sign-in consumes them. */
  loginCodes: Map<string, LoginCode>
}

export interface CoreSettings {
  demoPassword?: string
}

const SCRYPT_KEYLEN = 32

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hex] = stored.split(':')
  if (!salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  const actual = scryptSync(password, salt, SCRYPT_KEYLEN)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

// A reset per browser journey would otherwise spend most of its time hashing the same password.
const demoHashes = new Map<string, string>()
function demoHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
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
  return { users, sessions: new Map(), loginCodes: new Map() }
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
