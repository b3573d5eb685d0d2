import type { State } from './types.ts'
import type { CoreUser } from './core.ts'
import type { SentCode } from './limits.ts'
import type { StoredImage } from '../routes/uploads.ts'
import {
  defaultBuildingAttr,
  seedBuildingAttrs,
  seedBuildings,
  seedFunAreaAttrs,
  seedFunAreas,
  seedMemberships,
  type SeedFunArea,
  type SeedMembership,
  type SeedRole,
} from '../seed/buildings.ts'

/** A stored building: the record as saved, without the caller-dependent `authRole`. */
export type StoredBuilding = Record<string, unknown> & { id: string; name: string; customerId: string; createdTime: number }

export type { StoredImage }

export type TransferCode = SentCode

export interface BuildingsState {
  /** Buildings by id. */
  buildings: Map<string, StoredBuilding>
  /** Function areas by id. */
  funAreas: Map<string, SeedFunArea>
  /** Who holds which role in which building. */
  memberships: SeedMembership[]
  /** Attribute records by building or area id. */
  attributes: Map<string, Record<string, string>>
  images: Map<string, StoredImage>
  /** Transfer codes by phone number. */
  transferCodes: Map<string, TransferCode>
}

declare module './types.ts' {
  interface State {
    buildings: BuildingsState
  }
}

export function createBuildingsState(_s: State): BuildingsState {
  const attributes = new Map<string, Record<string, string>>()
  for (const [id, attrs] of Object.entries({ ...seedBuildingAttrs, ...seedFunAreaAttrs })) attributes.set(id, { ...attrs })
  return {
    buildings: new Map(seedBuildings.map((b) => [b.id, { ...b } as StoredBuilding])),
    funAreas: new Map(seedFunAreas.map((a) => [a.id, { ...a }])),
    memberships: seedMemberships.map((m) => ({ ...m })),
    attributes,
    images: new Map(),
    transferCodes: new Map(),
  }
}

export type CallerRole = SeedRole | null

/** The caller as the building rules need it. */
export interface Caller {
  userId: string
  customerId: string
  authority: 'SYS_ADMIN' | 'TENANT_ADMIN' | 'CUSTOMER_USER'
}

export const isAdmin = (c: Caller) => c.authority === 'SYS_ADMIN' || c.authority === 'TENANT_ADMIN'

/**
 * The caller's role in a building: the membership's role, else "CUST_MANAGERS" for a customer
 * manager of the building's customer; `undefined` when the caller may not see it at all, `null`
 * for an administrator (who sees every building without a role).
 */
export function roleOf(s: State, caller: Caller, building: StoredBuilding): CallerRole | undefined {
  const membership = s.buildings.memberships.find((m) => m.buildingId === building.id && m.userId === caller.userId)
  if (membership) return membership.authRole
  if (isAdmin(caller)) return null
  const user: CoreUser | undefined = s.core.users.get(caller.userId)
  if (user?.authRole === 'CUST_MANAGERS' && user.customerId === building.customerId) return 'CUST_MANAGERS'
  return undefined
}

/** The buildings the caller sees, each with the caller's `authRole` (none for administrators). */
export function visibleBuildings(s: State, caller: Caller): Array<StoredBuilding & { authRole?: SeedRole }> {
  const out: Array<StoredBuilding & { authRole?: SeedRole }> = []
  for (const b of s.buildings.buildings.values()) {
    const role = roleOf(s, caller, b)
    if (role === undefined) continue
    out.push(role ? { ...b, authRole: role } : { ...b })
  }
  return out
}

/** The building an area belongs to (or the building itself). */
export function buildingOfNode(s: State, nodeId: string): StoredBuilding | undefined {
  const direct = s.buildings.buildings.get(nodeId)
  if (direct) return direct
  const area = s.buildings.funAreas.get(nodeId)
  return area ? s.buildings.buildings.get(area.buildingId) : undefined
}

/** Areas at every depth below a node, parents before children. */
export function areasBelow(s: State, nodeId: string): SeedFunArea[] {
  const out: SeedFunArea[] = []
  const walk = (parent: string) => {
    for (const a of s.buildings.funAreas.values()) {
      if (a.parentId === parent) {
        out.push(a)
        walk(a.id)
      }
    }
  }
  walk(nodeId)
  return out
}

/** Removes a building with everything that hangs on it. */
export function removeBuilding(s: State, buildingId: string): void {
  const b = s.buildings
  b.buildings.delete(buildingId)
  for (const a of [...b.funAreas.values()]) {
    if (a.buildingId === buildingId) {
      b.funAreas.delete(a.id)
      b.attributes.delete(a.id)
    }
  }
  b.attributes.delete(buildingId)
  b.memberships = b.memberships.filter((m) => m.buildingId !== buildingId)
  // Its weather no longer wanders.
  s.telemetry.unregisterWalk(buildingId)
}

export function newBuildingAttributes(): Record<string, string> {
  return { ...defaultBuildingAttr }
}
