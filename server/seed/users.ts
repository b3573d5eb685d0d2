/**
 * Demo accounts of the stand-in server: one per authority and building role. Ids are fixed so that
 * other seeds (buildings, members, devices) and the browser journeys can refer to them. Every
 * account signs in with the demo password (setting `DEMO_PASSWORD`).
 */

export type Authority = 'SYS_ADMIN' | 'TENANT_ADMIN' | 'CUSTOMER_USER'
/** Customer-level role held in the user record's `additionalInfo.authRole`. */
export type CustomerRole = 'CUST_MANAGERS' | 'COMMON'

/** The server's "no such entity" id, used for the customer of administrators. */
const NULL_ID = '13814000-1dd2-11b2-8080-808080808080'

export const demoTenantId = 'tenant-demo'
export const demoCustomerId = 'customer-demo'
export const defaultDemoPassword = 'Demo1234'

export const demoUserIds = {
  /** Owner of the demo buildings. */
  owner: 'user-owner',
  /** Manager of the demo buildings. */
  manager: 'user-manager',
  /** Ordinary member of a demo building; also invited by the owner ("owner/member"). */
  member: 'user-member',
  /** Customer manager: manages all of the customer's buildings. */
  custManager: 'user-custmanager',
  /** Tenant administrator. */
  tenant: 'user-tenant',
  /** System administrator. */
  sysAdmin: 'user-sysadmin',
} as const

export interface SeedUser {
  id: string
  userName: string
  email: string
  phone: string
  /** The family name ("姓"); the full name is `firstName` followed by `lastName`. */
  firstName: string
  /** The given name ("名"). */
  lastName: string
  authority: Authority
  /** Absent for administrators. */
  authRole?: CustomerRole
  tenantId: string
  customerId: string
  /** The inviting account of a user who signs in as "inviter/userName". */
  invitedBy?: string
  enabled: boolean
  createdTime: number
}

const created = Date.UTC(2026, 0, 15)

export const seedUsers: SeedUser[] = [
  {
    id: demoUserIds.owner,
    userName: 'owner',
    email: 'owner@quellspace.cn',
    phone: '13800000001',
    firstName: '王',
    lastName: '业主',
    authority: 'CUSTOMER_USER',
    authRole: 'COMMON',
    tenantId: demoTenantId,
    customerId: demoCustomerId,
    enabled: true,
    createdTime: created,
  },
  {
    id: demoUserIds.manager,
    userName: 'manager',
    email: 'manager@quellspace.cn',
    phone: '13800000002',
    firstName: '李',
    lastName: '经理',
    authority: 'CUSTOMER_USER',
    authRole: 'COMMON',
    tenantId: demoTenantId,
    customerId: demoCustomerId,
    enabled: true,
    createdTime: created + 1000,
  },
  {
    id: demoUserIds.member,
    userName: 'member',
    email: 'member@quellspace.cn',
    phone: '13800000003',
    firstName: '赵',
    lastName: '成员',
    authority: 'CUSTOMER_USER',
    authRole: 'COMMON',
    tenantId: demoTenantId,
    customerId: demoCustomerId,
    invitedBy: demoUserIds.owner,
    enabled: true,
    createdTime: created + 2000,
  },
  {
    id: demoUserIds.custManager,
    userName: 'custmanager',
    email: 'custmanager@quellspace.cn',
    phone: '13800000004',
    firstName: '陈',
    lastName: '客户经理',
    authority: 'CUSTOMER_USER',
    authRole: 'CUST_MANAGERS',
    tenantId: demoTenantId,
    customerId: demoCustomerId,
    enabled: true,
    createdTime: created + 3000,
  },
  {
    id: demoUserIds.tenant,
    userName: 'tenant',
    email: 'tenant@quellspace.cn',
    phone: '13800000005',
    firstName: '周',
    lastName: '租户管理员',
    authority: 'TENANT_ADMIN',
    tenantId: demoTenantId,
    customerId: NULL_ID,
    enabled: true,
    createdTime: created + 4000,
  },
  {
    id: demoUserIds.sysAdmin,
    userName: 'sysadmin',
    email: 'sysadmin@quellspace.cn',
    phone: '13800000006',
    firstName: '吴',
    lastName: '系统管理员',
    authority: 'SYS_ADMIN',
    tenantId: NULL_ID,
    customerId: NULL_ID,
    enabled: true,
    createdTime: created + 5000,
  },
]

/** What each demo account is for, as the start-up banner lists it. */
export const demoAccountNotes: Record<string, string> = {
  [demoUserIds.owner]: 'owner of the demo buildings',
  [demoUserIds.manager]: 'manager of the demo buildings',
  [demoUserIds.member]: 'ordinary member of the office building',
  [demoUserIds.custManager]: "customer manager of all the customer's buildings",
  [demoUserIds.tenant]: 'tenant administrator',
  [demoUserIds.sysAdmin]: 'system administrator',
}
