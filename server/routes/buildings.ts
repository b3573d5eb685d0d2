/**
 * Building endpoints: the paged list, create and update, delete, the building image, the tree,
 * attributes, the caller's role, members and their save, and the transfer with its code.
 *
 * Rights follow the caller's role in the building: any role (or an administrator) may read it;
 * OWNER, MANAGERS and CUST_MANAGERS may change it and its members; only OWNER and CUST_MANAGERS
 * (and administrators) may delete or transfer it. COMMON members may only read.
 *
 * Test controls (only with --test):
 *   GET /__test/buildings/transferCode?phone=...  -> {phone, code} of the newest transfer code sent there
 */
import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import type { State } from '../state.ts'
import { findUserByName, type CoreUser } from '../state/core.ts'
import { newCode } from '../state/account.ts'
import { sendRefusalTexts, takeSend, tryCode } from '../state/limits.ts'
import { rankIn, roleRank } from '../state/access.ts'
import { giveOutdoorValues } from '../state/home.ts'
import {
  areasBelow,
  buildingOfNode,
  isAdmin,
  newBuildingAttributes,
  removeBuilding,
  visibleBuildings,
  type StoredBuilding,
} from '../state/buildings.ts'
import { buildingAttrKeys } from '../../src/core/types/building.ts'
import type { SeedRole } from '../seed/buildings.ts'
import {
  access as accessBuilding,
  bodyOf,
  callerOf,
  fail,
  fieldsWithin,
  limits,
  mayDelete,
  mayEdit,
  phonePattern,
  str,
  text,
  texts,
} from './common.ts'
import { readImage, storeImage, ImageRefusal } from './uploads.ts'

const buildingTexts = {
  notFound: '建筑不存在',
  noRight: '无权操作该建筑',
  nameRequired: '建筑名称不能为空',
  badImage: '请上传图片文件',
  imageNotFound: '图片不存在',
  badPhone: '请输入正确的手机号',
  notRegistered: '该手机号未注册',
  badCode: '验证码错误或已过期',
  selfTransfer: '不能将建筑转移给自己',
  ownerRequired: '建筑必须有且只有一个拥有者',
  badMember: '成员信息不正确',
  ownerNotDeletable: '不能删除建筑拥有者',
  notMember: '该用户不是建筑成员',
  badAttribute: '属性不存在',
  badRequest: texts.badRequest,
  tooLong: texts.tooLong,
  badRole: '不能设置该角色',
  otherCustomer: '该用户不属于本建筑的客户',
  notOwner: '只有建筑拥有者可以转移建筑',
}

const TRANSFER_CODE_LIFETIME_MS = 300_000
const MAX_PAGE_SIZE = 1024
/** Roles a member save may hand out: the member picker's, less "OWNER", which only a transfer gives. */
const grantable: SeedRole[] = ['MANAGERS', 'COMMON']
/** Keys the server sets itself; a saved body cannot change them. */
const serverKeys = new Set(['id', 'authRole', 'customerId', 'createdTime'])
const attributeKeys = new Set<string>([...buildingAttrKeys, 'bldArea'])

/** The full name as the app shows it everywhere: the family name (`firstName`) before the given name. */
export function displayName(u: Pick<CoreUser, 'firstName' | 'lastName' | 'userName'>): string {
  return `${u.firstName ?? ''}${u.lastName ?? ''}` || u.userName
}

/** A member as the member lists answer it: the account with its role in this building. */
function memberRecord(u: CoreUser, authRole: SeedRole) {
  return {
    id: u.id,
    userName: u.userName,
    name: displayName(u),
    firstName: u.firstName,
    lastName: u.lastName,
    authority: u.authority,
    tenantId: u.tenantId,
    customerId: u.customerId,
    phone: u.phone,
    email: u.email,
    authRole,
  }
}

const routes: RouteModule = async (app, ctx) => {
  const s = (): State => ctx.state
  const b = () => ctx.state.buildings

  /** The signed-in caller and the building with the caller's role, or an answer already sent. */
  const access = (req: FastifyRequest, reply: FastifyReply, buildingId: string) =>
    s().buildings.buildings.has(buildingId) ? accessBuilding(ctx, req, reply, buildingId) : accessBuilding(ctx, req, reply, '')

  /** `access` by an area or building id; an id of no building answers 401 without a valid token, else 404. */
  const accessNode = (req: FastifyRequest, reply: FastifyReply, nodeId: string) => accessBuilding(ctx, req, reply, nodeId)

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/buildingInfos', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const q = req.query
    const page = Math.max(0, Number.parseInt(str(q.page), 10) || 0)
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number.parseInt(str(q.pageSize), 10) || 10))
    const property = str(q.sortProperty) || 'createdTime'
    const direction = str(q.sortOrder).toUpperCase() === 'ASC' ? 1 : -1
    const name = str(q.name).trim().toLowerCase()
    let rows = visibleBuildings(s(), callerOf(user))
    if (name) rows = rows.filter((r) => r.name.toLowerCase().includes(name))
    rows.sort((x, y) => {
      const a = x[property] as string | number | undefined
      const c = y[property] as string | number | undefined
      if (a === c) return 0
      if (a === undefined) return 1
      if (c === undefined) return -1
      return (a < c ? -1 : 1) * direction
    })
    const totalElements = rows.length
    const data = rows.slice(page * pageSize, page * pageSize + pageSize)
    return {
      data,
      totalElements,
      totalPages: Math.ceil(totalElements / pageSize),
      hasNext: (page + 1) * pageSize < totalElements,
    }
  })

  app.post('/api/building', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const body = req.body as Record<string, unknown> | undefined
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(reply, 400, buildingTexts.badRequest)
    const typedName = text(body.name, limits.name)
    if (typedName === null || !fieldsWithin(body)) return fail(reply, 400, buildingTexts.tooLong)
    const name = typedName.trim()
    if (!name) return fail(reply, 400, buildingTexts.nameRequired)
    const fields: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(body)) if (!serverKeys.has(key)) fields[key] = value
    fields.name = name
    const id = str(body.id)

    if (!id) {
      const c = callerOf(user)
      const customerId = isAdmin(c) ? str(body.customerId) || c.customerId : c.customerId
      const building: StoredBuilding = { ...fields, id: randomUUID(), name, customerId, createdTime: Date.now() }
      b().buildings.set(building.id, building)
      b().attributes.set(building.id, newBuildingAttributes())
      giveOutdoorValues(s(), building.id, str(building.cityCode))
      if (c.authority === 'CUSTOMER_USER') b().memberships.push({ buildingId: building.id, userId: c.userId, authRole: 'OWNER' })
      return building
    }

    const found = await access(req, reply, id)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const moved = 'cityCode' in fields && str(fields.cityCode) !== str(found.building.cityCode)
    Object.assign(found.building, fields)
    if (moved) giveOutdoorValues(s(), found.building.id, str(found.building.cityCode))
    return found.building
  })

  app.delete<{ Params: { buildingId: string } }>('/api/building/:buildingId', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    if (!mayDelete(found.role)) return fail(reply, 403, buildingTexts.noRight)
    removeBuilding(s(), found.building.id)
    return {}
  })

  app.post('/api/upload/img/building', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const image = await readImage(req)
    if (image instanceof ImageRefusal) return fail(reply, image.status, image.status === 400 ? buildingTexts.badImage : image.message)
    const id = storeImage(b().images, image)
    if (id instanceof ImageRefusal) return fail(reply, id.status, id.message)
    return { url: `${ctx.options.origin}/api/image/building/${id}` }
  })

  // Images are shown by <img>, which sends no token; the ids are unguessable.
  app.get<{ Params: { imageId: string } }>('/api/image/building/:imageId', async (req, reply) => {
    const image = b().images.get(req.params.imageId)
    if (!image) return fail(reply, 404, buildingTexts.imageNotFound)
    return reply.type(image.type).header('X-Content-Type-Options', 'nosniff').send(image.data)
  })

  app.get<{ Params: { nodeId: string } }>('/api/app/building/tree/:nodeId', async (req, reply) => {
    const nodeId = req.params.nodeId
    const found = await accessNode(req, reply, nodeId)
    if (!found) return
    const building = found.building
    const area = b().funAreas.get(nodeId)
    const head = area
      ? { value: area.id, label: area.name, parentValue: area.parentId, totalDevice: area.totalDevice }
      : { value: building.id, label: building.name, parentValue: '', totalDevice: 0 }
    const below = areasBelow(s(), nodeId).map((a) => ({ value: a.id, label: a.name, parentValue: a.parentId, totalDevice: a.totalDevice }))
    return [head, ...below]
  })

  app.get<{ Params: { nodeId: string } }>('/api/buildingAttr/info/:nodeId', async (req, reply) => {
    const found = await accessNode(req, reply, req.params.nodeId)
    if (!found) return
    return { ...(b().attributes.get(req.params.nodeId) ?? {}) }
  })

  app.post('/api/attribute', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const body = bodyOf(req)
    const id = str(body.id)
    const key = str(body.key)
    if (!attributeKeys.has(key)) return fail(reply, 400, buildingTexts.badAttribute)
    const value = text(body.value, limits.note)
    if (value === null) return fail(reply, 400, buildingTexts.tooLong)
    const building = buildingOfNode(s(), id)
    if (!building) return fail(reply, 404, buildingTexts.notFound)
    const found = await access(req, reply, building.id)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const record = b().attributes.get(id) ?? {}
    record[key] = value
    b().attributes.set(id, record)
    return {}
  })

  app.get<{ Params: { buildingId: string } }>('/api/building/:buildingId/role', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    return reply.type('application/json').send(JSON.stringify(found.role ?? ''))
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/zqUser/role/common', async (req, reply) => {
    const forBuilding = str(req.query.buildingId)
    // Asked for one building: only a building the caller sees, and only accounts of its customer.
    let customerId: string | null
    if (forBuilding) {
      const found = await access(req, reply, forBuilding)
      if (!found) return
      customerId = found.building.customerId
    } else {
      const user = await ctx.auth.user(req, reply)
      if (!user) return
      customerId = isAdmin(callerOf(user)) ? null : user.customerId
    }
    // Members of that building are no candidates: adding one again would reset their role.
    const members = new Set(b().memberships.filter((m) => forBuilding && m.buildingId === forBuilding).map((m) => m.userId))
    const out = []
    for (const u of s().core.users.values()) {
      if (u.authority !== 'CUSTOMER_USER') continue
      if (customerId !== null && u.customerId !== customerId) continue
      if (members.has(u.id)) continue
      out.push({ id: u.id, name: displayName(u), userName: u.userName })
    }
    return out
  })

  app.get<{ Params: { buildingId: string } }>('/api/zqUser/role/:buildingId', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    if (found.role === 'COMMON') return fail(reply, 403, buildingTexts.noRight)
    const out = []
    for (const m of b().memberships) {
      if (m.buildingId !== found.building.id) continue
      const u = s().core.users.get(m.userId)
      if (u) out.push(memberRecord(u, m.authRole))
    }
    return out
  })

  app.post('/api/building/user', async (req, reply) => {
    const body = bodyOf(req)
    const found = await access(req, reply, str(body.buildingId))
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    if (!Array.isArray(body.saveUserRoles)) return fail(reply, 400, buildingTexts.badRequest)
    const building = found.building
    const id = building.id
    const current = new Map(b().memberships.filter((m) => m.buildingId === id).map((m) => [m.userId, m.authRole]))
    const owner = [...current].find(([, role]) => role === 'OWNER')?.[0]
    const next: { userId: string; authRole: SeedRole }[] = []
    for (const entry of body.saveUserRoles as unknown[]) {
      const record = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
      const userId = str(record.userId)
      const authRole = str(record.authRole) as SeedRole
      const user = s().core.users.get(userId)
      if (!user || next.some((n) => n.userId === userId)) return fail(reply, 400, buildingTexts.badMember)
      if (userId === owner) {
        // The owner stays the owner; only a transfer changes that.
        if (authRole !== 'OWNER') return fail(reply, 400, buildingTexts.ownerRequired)
        next.push({ userId, authRole })
        continue
      }
      if (current.get(userId) === authRole) {
        next.push({ userId, authRole })
        continue
      }
      if (!grantable.includes(authRole)) return fail(reply, 400, buildingTexts.badRole)
      if (user.authority !== 'CUSTOMER_USER' || user.customerId !== building.customerId) return fail(reply, 400, buildingTexts.otherCustomer)
      next.push({ userId, authRole })
    }
    // Whatever changes (a new member, a new role, a member left out) must be below the caller, before and after.
    if (next.length === 0) return fail(reply, 400, buildingTexts.ownerRequired)
    const below = (role: SeedRole | undefined) => roleRank(role) < found.rank
    const changed = next.filter((n) => current.get(n.userId) !== n.authRole)
    if (changed.some((n) => !below(n.authRole) || (current.has(n.userId) && !below(current.get(n.userId))))) {
      return fail(reply, 403, buildingTexts.noRight)
    }
    const listed = new Set(next.map((n) => n.userId))
    // A list without the owner adds or updates those members (the existing-user page sends one);
    // a list with the owner is the whole member list, and those left out leave.
    const whole = owner !== undefined && listed.has(owner)
    const leaving = whole ? [...current].filter(([userId]) => !listed.has(userId)) : []
    if (leaving.some(([userId, role]) => userId === owner || !below(role))) return fail(reply, 403, buildingTexts.noRight)
    const gone = new Set([...listed, ...leaving.map(([userId]) => userId)])
    b().memberships = [...b().memberships.filter((m) => !(m.buildingId === id && gone.has(m.userId))), ...next.map((n) => ({ buildingId: id, ...n }))]
    return {}
  })

  app.delete<{ Params: { buildingId: string; userId: string } }>('/api/building/:buildingId/user/:userId', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const membership = b().memberships.find((m) => m.buildingId === found.building.id && m.userId === req.params.userId)
    if (!membership) return fail(reply, 404, buildingTexts.notMember)
    if (membership.authRole === 'OWNER') return fail(reply, 400, buildingTexts.ownerNotDeletable)
    if (roleRank(membership.authRole) >= found.rank) return fail(reply, 403, buildingTexts.noRight)
    b().memberships = b().memberships.filter((m) => m !== membership)
    return {}
  })

  app.get<{ Params: { phone: string } }>('/api/zqAuth/building/transfer/:phone', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    // Only someone who can hand a building over asks for a transfer code.
    const owns = [...b().buildings.values()].some((building) => {
      const membership = b().memberships.find((m) => m.buildingId === building.id && m.userId === user.userId)
      return membership?.authRole === 'OWNER' || rankIn(s(), user.userId, building) > roleRank('OWNER')
    })
    if (!owns) return fail(reply, 403, buildingTexts.notOwner)
    const phone = req.params.phone
    if (!phonePattern.test(phone)) return fail(reply, 400, buildingTexts.badPhone)
    if (!findUserByName(s().core, phone)) return fail(reply, 400, buildingTexts.notRegistered)
    const refused = takeSend(s().core.limits, phone, `user:${user.userId}`)
    if (refused) return fail(reply, 429, sendRefusalTexts[refused])
    b().transferCodes.set(phone, { code: newCode(), expiresAt: Date.now() + TRANSFER_CODE_LIFETIME_MS, tries: 0 })
    return {}
  })

  app.post('/api/building/transfer', async (req, reply) => {
    const body = bodyOf(req)
    const found = await access(req, reply, str(body.buildingId))
    if (!found) return
    if (!mayDelete(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const phone = str(body.userNameTransferTo)
    if (!tryCode(b().transferCodes, phone, str(body.verifyCode))) return fail(reply, 400, buildingTexts.badCode)
    const target = findUserByName(s().core, phone)
    if (!target) return fail(reply, 400, buildingTexts.notRegistered)
    const id = found.building.id
    const owner = b().memberships.find((m) => m.buildingId === id && m.authRole === 'OWNER')
    if (owner?.userId === target.id) return fail(reply, 400, buildingTexts.selfTransfer)
    b().transferCodes.delete(phone)
    // The new owner takes the building over; the previous owner leaves it.
    b().memberships = b().memberships.filter((m) => !(m.buildingId === id && (m.authRole === 'OWNER' || m.userId === target.id)))
    b().memberships.push({ buildingId: id, userId: target.id, authRole: 'OWNER' })
    if (target.customerId) found.building.customerId = target.customerId
    return {}
  })

  if (ctx.options.test) {
    app.get<{ Querystring: { phone?: string } }>('/__test/buildings/transferCode', async (req, reply) => {
      const phone = str(req.query.phone)
      const sent = b().transferCodes.get(phone)
      if (!sent) return fail(reply, 404, 'no transfer code sent to this number')
      return { phone, code: sent.code }
    })
  }
}

export default routes
