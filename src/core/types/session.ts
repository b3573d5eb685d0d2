/** Session and user records as the server gives them and the app stores them. */

/** A wrapped server id: the id text sits in `id`. */
export interface EntityId {
  id: string
  entityType?: string
}

/** The account authorities (first entry of the token's `scopes`, `authority` of the user record). */
export type authority = 'SYS_ADMIN' | 'TENANT_ADMIN' | 'CUSTOMER_USER'

/** Values of `authRole` (user record's `additionalInfo`, building and member records). */
export const buildingRole = {
  custManagers: 'CUST_MANAGERS',
  custUser: 'COMMON',
  bldOwner: 'OWNER',
  bldManagers: 'MANAGERS',
  bldCommon: 'COMMON',
} as const
export type buildingRole = (typeof buildingRole)[keyof typeof buildingRole]

/** Permission level of the signed-in user; null = none (nothing usable stored). */
export type permission = 1 | 2 | 3 | null

/** The access token's claims. */
export interface authUser {
  sub: string | null
  scopes: string[]
  userId: string | null
  firstName: string | null
  lastName: string | null
  enabled: boolean | null
  tenantId: string | null
  customerId: string | null
  isPublic: boolean | null
  authority: string | null
  exp?: number
  iat?: number
  [claim: string]: unknown
}

export interface UserAdditionalInfo {
  authRole?: string | null
  lastLoginTs?: number | null
  lang?: string | null
  [field: string]: unknown
}

/** The signed-in user's record (GET "/api/user/{userId}"). */
export interface userDetails {
  id?: EntityId
  tenantId: EntityId | null
  customerId: EntityId | null
  email: string | null
  userName?: string | null
  authority: string | null
  firstName: string | null
  lastName: string | null
  additionalInfo: UserAdditionalInfo | null
  [field: string]: unknown
}
