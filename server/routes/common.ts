/**
 * What every area's handlers share: the failure answer, the field readers with their length
 * bounds, the account patterns, and the building access check by role and rank.
 *
 *   const body = bodyOf(req)
 *   const name = text(body.name, limits.name)          // null when too long: answer 400 with texts.tooLong
 *   const found = await access(ctx, req, reply, nodeId, { write: true })
 *   if (!found) return reply                          // 401/403/404 already sent
 *   if (found.rank <= targetRank) return fail(reply, 403, texts.noPermission)
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext, SignedInUser } from '../context.ts'
import { buildingOfNode, roleOf, type Caller, type CallerRole, type StoredBuilding } from '../state/buildings.ts'
import { rankIn } from '../state/access.ts'

export const texts = {
  noPermission: "You don't have permission to perform this operation!",
  notFound: "Requested item wasn't found!",
  badRequest: '请求参数错误',
  buildingNotFound: '建筑不存在',
  noRight: '无权操作该建筑',
  badPassword: '密码长度8位及以上，必须含有数字和字母，可以包含任意特殊字符',
  tooLong: '输入内容过长',
}

/** Length bounds of text fields (characters). */
export const limits = {
  /** Names of buildings, areas, accounts. */
  name: 64,
  /** Sign-in names, e-mail addresses, phone numbers, codes. */
  login: 128,
  password: 128,
  /** Remarks, addresses and other free text. */
  note: 500,
  /** Any other text field of a saved record (picture links, region paths). */
  field: 2048,
}

export const phonePattern = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
export const emailPattern = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
/** At least 8 characters with a letter and a digit; the bound keeps hashing cheap. */
export const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d\S]{8,128}$/

export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status, message })
}

/** The JSON body as a record; anything else (none, an array, a text) reads as an empty one. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A field as text: strings as they are, finite numbers by their text, anything else "". */
export function str(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A text field within `max` characters, or null when it is longer. */
export function text(v: unknown, max: number): string | null {
  const s = str(v)
  return s.length > max ? null : s
}

/** Whether every string value of a record is within the field bound (nested values count as their JSON). */
export function fieldsWithin(record: Record<string, unknown>, max = limits.field): boolean {
  for (const value of Object.values(record)) {
    if (typeof value === 'string' && value.length > max) return false
    if (value !== null && typeof value === 'object' && JSON.stringify(value).length > max) return false
  }
  return true
}

export function callerOf(user: SignedInUser): Caller {
  return { userId: user.userId, customerId: user.customerId, authority: user.authority }
}

/** Building roles that may change a building, its areas and members (administrators have no role). */
export const mayEdit = (role: CallerRole) => role === null || role === 'OWNER' || role === 'MANAGERS' || role === 'CUST_MANAGERS'
/** Building roles that may delete or transfer a building. */
export const mayDelete = (role: CallerRole) => role === null || role === 'OWNER' || role === 'CUST_MANAGERS'

export interface BuildingAccess {
  user: SignedInUser
  caller: Caller
  building: StoredBuilding
  /** The caller's role in the building; null for an administrator. */
  role: CallerRole
  /** The caller's rank in the building (state/access.ts). */
  rank: number
}

export interface AccessOptions {
  /** Also require a role that may change the building. */
  write?: boolean
  /** The 404 text when no building has the id. */
  missing?: string
  /** The 403 text for a building the caller may not see or change. */
  denied?: string
}

/**
 * The signed-in caller with their role and rank in the building of `nodeId` (a building or area
 * id), or null after answering: 401 without a valid token, 404 for an unknown node, 403 for a
 * building the caller does not belong to (or may not change, with `write`).
 */
export async function access(
  ctx: RouteContext,
  req: FastifyRequest,
  reply: FastifyReply,
  nodeId: string,
  opts: AccessOptions = {},
): Promise<BuildingAccess | null> {
  const user = await ctx.auth.user(req, reply)
  if (!user) return null
  const building = nodeId ? buildingOfNode(ctx.state, nodeId) : undefined
  if (!building) {
    fail(reply, 404, opts.missing ?? texts.buildingNotFound)
    return null
  }
  const caller = callerOf(user)
  const role = roleOf(ctx.state, caller, building)
  if (role === undefined || (opts.write && !mayEdit(role))) {
    fail(reply, 403, opts.denied ?? texts.noRight)
    return null
  }
  return { user, caller, building, role, rank: rankIn(ctx.state, user.userId, building) }
}

/** Whether the caller belongs to (or administers) the building of a node; for checks that answer no status themselves. */
export function sees(ctx: RouteContext, user: SignedInUser, nodeId: string): boolean {
  const building = buildingOfNode(ctx.state, nodeId)
  return Boolean(building && roleOf(ctx.state, callerOf(user), building) !== undefined)
}
