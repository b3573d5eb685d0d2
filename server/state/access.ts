/**
 * Who outranks whom: one ladder for every rule that lets one account act on another's building
 * or account.
 *
 *   system admin > tenant admin (of its tenant) > customer manager (of its customer)
 *     > building OWNER > building MANAGERS (and a shared CUST_MANAGERS role) > COMMON
 *
 * Route files ask `rankIn` (the caller's rank in one building) and `outranksAccount` (whether the
 * caller may act on another account, e.g. set its password).
 */
import type { State } from './types.ts'
import type { CoreUser } from './core.ts'
import type { SeedRole } from '../seed/buildings.ts'
import type { StoredBuilding } from './buildings.ts'

const rank = {
  none: 0,
  COMMON: 1,
  MANAGERS: 2,
  OWNER: 3,
  customerManager: 4,
  tenantAdmin: 5,
  sysAdmin: 6,
} as const

/** Rank of a building role held by membership; a shared "CUST_MANAGERS" role manages the building as MANAGERS do. */
export function roleRank(role: SeedRole | null | undefined): number {
  if (role === 'OWNER') return rank.OWNER
  if (role === 'MANAGERS' || role === 'CUST_MANAGERS') return rank.MANAGERS
  if (role === 'COMMON') return rank.COMMON
  return rank.none
}

/** Rank of an account by its authority alone (building roles aside). */
function accountRank(u: Pick<CoreUser, 'authority' | 'authRole'>): number {
  if (u.authority === 'SYS_ADMIN') return rank.sysAdmin
  if (u.authority === 'TENANT_ADMIN') return rank.tenantAdmin
  if (u.authRole === 'CUST_MANAGERS') return rank.customerManager
  return rank.none
}

/** Whether the account administers the customer's buildings (tenant and customer ranks are bounded by their own). */
function administers(s: State, u: CoreUser, customerId: string): boolean {
  if (u.authority === 'SYS_ADMIN') return true
  if (u.authority === 'TENANT_ADMIN') {
    // A customer belongs to the tenant of its accounts; a customer with no account yet is the tenant's own.
    for (const other of s.core.users.values()) if (other.customerId === customerId) return other.tenantId === u.tenantId
    return true
  }
  return u.authRole === 'CUST_MANAGERS' && u.customerId === customerId
}

/** The account's rank in one building: the higher of its administering rank and its membership's. */
export function rankIn(s: State, userId: string, building: StoredBuilding): number {
  const u = s.core.users.get(userId)
  if (!u) return rank.none
  const byAccount = administers(s, u, building.customerId) ? accountRank(u) : rank.none
  const membership = s.buildings.memberships.find((m) => m.buildingId === building.id && m.userId === userId)
  return Math.max(byAccount, roleRank(membership?.authRole))
}

/**
 * Whether the caller outranks the target account, so may set its password: an administrator over
 * accounts below it in its reach; a building's OWNER or MANAGERS over a plain account that is a
 * member of a building they manage, when they also outrank it in every building where it manages.
 * Never oneself, never an equal.
 */
export function outranksAccount(s: State, callerId: string, targetId: string): boolean {
  const caller = s.core.users.get(callerId)
  const target = s.core.users.get(targetId)
  if (!caller || !target || caller.id === target.id) return false
  const callerRank = accountRank(caller)
  const targetRank = accountRank(target)
  if (targetRank >= callerRank && targetRank > rank.none) return false
  if (caller.authority === 'SYS_ADMIN') return true
  if (caller.authority === 'TENANT_ADMIN') return target.tenantId === caller.tenantId
  if (caller.authRole === 'CUST_MANAGERS') return target.customerId === caller.customerId && target.authority === 'CUSTOMER_USER'
  if (targetRank > rank.none) return false
  const held = s.buildings.memberships.filter((m) => m.userId === target.id)
  const above = (m: (typeof held)[number]) => {
    const building = s.buildings.buildings.get(m.buildingId)
    return building ? rankIn(s, caller.id, building) > roleRank(m.authRole) : false
  }
  const managesThere = (m: (typeof held)[number]) => {
    const building = s.buildings.buildings.get(m.buildingId)
    return building ? rankIn(s, caller.id, building) >= rank.MANAGERS : false
  }
  return held.some((m) => managesThere(m) && above(m)) && held.every((m) => roleRank(m.authRole) < rank.MANAGERS || above(m))
}
