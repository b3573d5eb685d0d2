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
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, SignedInUser } from '../context.ts'
import type { State } from '../state.ts'
import { findUserByName, type CoreUser } from '../state/core.ts'
import {
  areasBelow,
  buildingOfNode,
  isAdmin,
  newBuildingAttributes,
  removeBuilding,
  roleOf,
  visibleBuildings,
  type Caller,
  type CallerRole,
  type StoredBuilding,
} from '../state/buildings.ts'
import { buildingAttrKeys } from '../../src/core/types/building.ts'
import type { SeedRole } from '../seed/buildings.ts'

export const buildingTexts = {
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
  badRequest: '请求参数错误',
}

const phonePattern = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
const TRANSFER_CODE_LIFETIME_MS = 300_000
const MAX_PAGE_SIZE = 1024
const roles: SeedRole[] = ['OWNER', 'MANAGERS', 'COMMON', 'CUST_MANAGERS']
/** Keys the server sets itself; a saved body cannot change them. */
const serverKeys = new Set(['id', 'authRole', 'customerId', 'createdTime'])
const attributeKeys = new Set<string>([...buildingAttrKeys, 'bldArea'])
/** Accepted picture types and the extension their address gets. */
const imageTypes = new Map([
  ['image/png', 'png'],
  ['image/jpeg', 'jpg'],
  ['image/gif', 'gif'],
  ['image/webp', 'webp'],
])

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ status, message })
}

function caller(user: SignedInUser): Caller {
  return { userId: user.userId, customerId: user.customerId, authority: user.authority }
}

const mayEdit = (role: CallerRole) => role === null || role === 'OWNER' || role === 'MANAGERS' || role === 'CUST_MANAGERS'
const mayDelete = (role: CallerRole) => role === null || role === 'OWNER' || role === 'CUST_MANAGERS'

function displayName(u: CoreUser): string {
  return `${u.lastName ?? ''}${u.firstName ?? ''}` || u.userName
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

function publicBaseUrl(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost'
  return `${req.protocol}://${host}`
}

const routes: RouteModule = async (app, ctx) => {
  const s = (): State => ctx.state
  const b = () => ctx.state.buildings

  /** The signed-in caller and the building with the caller's role, or an answer already sent. */
  async function access(req: FastifyRequest, reply: FastifyReply, buildingId: string) {
    const user = await ctx.auth.user(req, reply)
    if (!user) return null
    const building = b().buildings.get(buildingId)
    if (!building) {
      fail(reply, 404, buildingTexts.notFound)
      return null
    }
    const c = caller(user)
    const role = roleOf(s(), c, building)
    if (role === undefined) {
      fail(reply, 403, buildingTexts.noRight)
      return null
    }
    return { user: c, building, role }
  }

  /** `access` by an area or building id; an id of no building answers 401 without a valid token, else 404. */
  async function accessNode(req: FastifyRequest, reply: FastifyReply, nodeId: string) {
    const building = buildingOfNode(s(), nodeId)
    if (building) return access(req, reply, building.id)
    const user = await ctx.auth.user(req, reply)
    if (user) fail(reply, 404, buildingTexts.notFound)
    return null
  }

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/buildingInfos', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const q = req.query
    const page = Math.max(0, Number.parseInt(str(q.page), 10) || 0)
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Number.parseInt(str(q.pageSize), 10) || 10))
    const property = str(q.sortProperty) || 'createdTime'
    const direction = str(q.sortOrder).toUpperCase() === 'ASC' ? 1 : -1
    const name = str(q.name).trim().toLowerCase()
    let rows = visibleBuildings(s(), caller(user))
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
    const name = str(body.name).trim()
    if (!name) return fail(reply, 400, buildingTexts.nameRequired)
    const fields: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(body)) if (!serverKeys.has(key)) fields[key] = value
    fields.name = name
    const id = str(body.id)

    if (!id) {
      const c = caller(user)
      const customerId = isAdmin(c) ? str(body.customerId) || c.customerId : c.customerId
      const building: StoredBuilding = { ...fields, id: randomUUID(), name, customerId, createdTime: Date.now() }
      b().buildings.set(building.id, building)
      b().attributes.set(building.id, newBuildingAttributes())
      if (c.authority === 'CUSTOMER_USER') b().memberships.push({ buildingId: building.id, userId: c.userId, authRole: 'OWNER' })
      return building
    }

    const found = await access(req, reply, id)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    Object.assign(found.building, fields)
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
    if (!req.isMultipart()) return fail(reply, 400, buildingTexts.badImage)
    const part = await req.file()
    // Raster images only: an SVG or HTML body served from this origin could run script.
    if (!part || part.fieldname !== 'file' || !imageTypes.has(part.mimetype)) {
      if (part) await part.toBuffer().catch(() => undefined)
      return fail(reply, 400, buildingTexts.badImage)
    }
    const data = await part.toBuffer()
    const id = `${randomUUID()}.${imageTypes.get(part.mimetype)}`
    b().images.set(id, { type: part.mimetype, data })
    return { url: `${publicBaseUrl(req)}/api/image/building/${id}` }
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
    const body = (req.body ?? {}) as { id?: unknown; key?: unknown; value?: unknown }
    const id = str(body.id)
    const key = str(body.key)
    if (!attributeKeys.has(key)) return fail(reply, 400, buildingTexts.badAttribute)
    const building = buildingOfNode(s(), id)
    if (!building) return fail(reply, 404, buildingTexts.notFound)
    const found = await access(req, reply, building.id)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const record = b().attributes.get(id) ?? {}
    record[key] = str(body.value)
    b().attributes.set(id, record)
    return {}
  })

  app.get<{ Params: { buildingId: string } }>('/api/building/:buildingId/role', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    return reply.type('application/json').send(JSON.stringify(found.role ?? ''))
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/api/zqUser/role/common', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const c = caller(user)
    // Asked for one building, its members are no candidates: adding one again would reset their role.
    const forBuilding = str(req.query.buildingId)
    const members = new Set(b().memberships.filter((m) => forBuilding && m.buildingId === forBuilding).map((m) => m.userId))
    const out = []
    for (const u of s().core.users.values()) {
      if (u.authority !== 'CUSTOMER_USER') continue
      if (!isAdmin(c) && u.customerId !== c.customerId) continue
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
    const body = (req.body ?? {}) as { buildingId?: unknown; saveUserRoles?: unknown }
    const found = await access(req, reply, str(body.buildingId))
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    if (!Array.isArray(body.saveUserRoles)) return fail(reply, 400, buildingTexts.badRequest)
    const next: { userId: string; authRole: SeedRole }[] = []
    for (const entry of body.saveUserRoles as Array<{ userId?: unknown; authRole?: unknown }>) {
      const userId = str(entry?.userId)
      const authRole = str(entry?.authRole) as SeedRole
      if (!s().core.users.has(userId) || !roles.includes(authRole) || next.some((n) => n.userId === userId)) {
        return fail(reply, 400, buildingTexts.badMember)
      }
      next.push({ userId, authRole })
    }
    const id = found.building.id
    // A list without the owner adds or updates those members (the existing-user page sends one).
    if (next.length > 0 && next.every((n) => n.authRole !== 'OWNER')) {
      const owner = b().memberships.find((m) => m.buildingId === id && m.authRole === 'OWNER')
      if (next.some((n) => n.userId === owner?.userId)) return fail(reply, 400, buildingTexts.ownerRequired)
      const listed = new Set(next.map((n) => n.userId))
      b().memberships = [...b().memberships.filter((m) => !(m.buildingId === id && listed.has(m.userId))), ...next.map((n) => ({ buildingId: id, ...n }))]
      return {}
    }
    if (next.filter((n) => n.authRole === 'OWNER').length !== 1) return fail(reply, 400, buildingTexts.ownerRequired)
    b().memberships = [...b().memberships.filter((m) => m.buildingId !== id), ...next.map((n) => ({ buildingId: id, ...n }))]
    return {}
  })

  app.delete<{ Params: { buildingId: string; userId: string } }>('/api/building/:buildingId/user/:userId', async (req, reply) => {
    const found = await access(req, reply, req.params.buildingId)
    if (!found) return
    if (!mayEdit(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const membership = b().memberships.find((m) => m.buildingId === found.building.id && m.userId === req.params.userId)
    if (!membership) return fail(reply, 404, buildingTexts.notMember)
    if (membership.authRole === 'OWNER') return fail(reply, 400, buildingTexts.ownerNotDeletable)
    b().memberships = b().memberships.filter((m) => m !== membership)
    return {}
  })

  app.get<{ Params: { phone: string } }>('/api/zqAuth/building/transfer/:phone', async (req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return
    const phone = req.params.phone
    if (!phonePattern.test(phone)) return fail(reply, 400, buildingTexts.badPhone)
    if (!findUserByName(s().core, phone)) return fail(reply, 400, buildingTexts.notRegistered)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    b().transferCodes.set(phone, { code, expiresAt: Date.now() + TRANSFER_CODE_LIFETIME_MS })
    return {}
  })

  app.post('/api/building/transfer', async (req, reply) => {
    const body = (req.body ?? {}) as { buildingId?: unknown; verifyCode?: unknown; userNameTransferTo?: unknown }
    const found = await access(req, reply, str(body.buildingId))
    if (!found) return
    if (!mayDelete(found.role)) return fail(reply, 403, buildingTexts.noRight)
    const phone = str(body.userNameTransferTo)
    const sent = b().transferCodes.get(phone)
    if (!sent || sent.expiresAt < Date.now() || sent.code !== str(body.verifyCode)) return fail(reply, 400, buildingTexts.badCode)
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
