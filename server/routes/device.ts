/**
 * Device panel and device management: property and telemetry metadata, remote procedure calls
 * (reflected in the device's attributes and values, so the panel sees them over its socket),
 * property aliases, the device save (rename, firmware, pin), shared attributes, firmware offers,
 * device delete, and the group endpoints with membership.
 *
 * Rights: any role in the device's building may read and send commands (the panel's controls are
 * every member's, as the group commands are); any other write needs a role that may change the
 * building (OWNER, MANAGERS, CUST_MANAGERS, or an administrator). COMMON members are refused.
 *
 * Test controls (with --test only):
 *   GET /__test/device/rpc       remote procedure calls received, oldest first
 *   GET /__test/device/:id       the stored device record (404 when deleted)
 *   GET /__test/device/group/:id the stored group with its `memberIds`
 */
import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, SignedInUser } from '../context.ts'
import type { State } from '../state.ts'
import { buildingOfNode, roleOf, type Caller } from '../state/buildings.ts'
import type { SeedDevice, SeedGroup } from '../seed/home.ts'
import { limits, texts } from './common.ts'

const deviceTexts = {
  deviceNotFound: '设备不存在',
  groupNotFound: '群组不存在',
  noReadRight: '无权查看该设备',
  noRight: '无权操作该设备',
  noGroupRight: '无权操作该群组',
  badRequest: '请求参数错误',
  otherBuilding: '设备不属于该群组的建筑',
  nameRequired: '设备名称不能为空',
  groupNameRequired: '分组名称不能为空',
  propertyNotFound: '设备属性不存在',
  unknownAttribute: '设备没有该共享属性',
}

type Json = Record<string, unknown>
type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined>; Body: unknown }>

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function caller(user: SignedInUser): Caller {
  return { userId: user.userId, customerId: user.customerId, authority: user.authority }
}

function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message })
}

/** The device record as lists answer it: without the server's own placement fields. */
function shapeDevice(d: SeedDevice): Json {
  const { buildingId: _b, funAreaId: _f, ...rest } = d
  void _b
  void _f
  return rest
}

function shapeGroup(g: SeedGroup): Json {
  const { memberIds: _m, ...rest } = g
  void _m
  return rest
}

/** Fields of a saved device record the app may change; the rest is the server's. */
const savedDeviceFields = ['name', 'createdTime', 'firmwareId', 'ota', 'label'] as const

/** A parameter value a device takes: missing, or a plain value of bounded length. */
function plainWithin(value: unknown): boolean {
  if (value === undefined || value === null || typeof value === 'boolean') return true
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.length <= limits.note
}

const routes: RouteModule = async (app, ctx) => {
  const s = (): State => ctx.state
  const home = () => ctx.state.home
  const dev = () => ctx.state.device

  // Covers still travelling belong to the state they started in: a reset or the close ends them.
  let travelling = ctx.state.device
  ctx.onReset(() => {
    travelling.stopTravel()
    travelling = ctx.state.device
  })
  app.addHook('onClose', async () => ctx.state.device.stopTravel())

  /** The caller and their right on the building of a node, or an answer already sent. */
  async function nodeAccess(req: FastifyRequest, reply: FastifyReply, nodeId: string, write: boolean, refusal: string) {
    const user = await ctx.auth.user(req, reply)
    if (!user) return null
    const building = buildingOfNode(s(), nodeId)
    const role = building ? roleOf(s(), caller(user), building) : undefined
    if (!building || role === undefined) {
      fail(reply, 403, write ? refusal : deviceTexts.noReadRight)
      return null
    }
    if (write && role === 'COMMON') {
      fail(reply, 403, refusal)
      return null
    }
    return { user, building }
  }

  async function deviceAccess(req: FastifyRequest, reply: FastifyReply, deviceId: unknown, write: boolean) {
    const user = await ctx.auth.user(req, reply)
    if (!user) return null
    const device = home().devices.find((d) => d.id === deviceId)
    if (!device) {
      fail(reply, 404, deviceTexts.deviceNotFound)
      return null
    }
    const access = await nodeAccess(req, reply, device.buildingId, write, deviceTexts.noRight)
    return access ? { ...access, device } : null
  }

  async function groupAccess(req: FastifyRequest, reply: FastifyReply, groupId: unknown, write: boolean) {
    const user = await ctx.auth.user(req, reply)
    if (!user) return null
    const group = home().groups.find((g) => g.id === groupId)
    if (!group) {
      fail(reply, 404, deviceTexts.groupNotFound)
      return null
    }
    const access = await nodeAccess(req, reply, group.buildingId, write, deviceTexts.noGroupRight)
    return access ? { ...access, group } : null
  }

  app.get('/api/propertyMetadata/:deviceId', async (req: Req, reply) => {
    const access = await deviceAccess(req, reply, req.params.deviceId, false)
    if (!access) return reply
    return dev().metadataOf(access.device.id)?.bundle ?? { functionMetadatas: [], propertyFunctionMetaDatas: [], serverPropertyMetadatas: [], propertyMetadatas: [] }
  })

  app.get('/api/telemetryMetadata/:deviceId', async (req: Req, reply) => {
    const access = await deviceAccess(req, reply, req.params.deviceId, false)
    if (!access) return reply
    return dev().metadataOf(access.device.id)?.telemetry ?? { telemetryMetadatas: [] }
  })

  app.post('/api/zqRpc/sendRpcMsg', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const devices = Array.isArray(body.devices) ? body.devices.filter(isRecord) : []
    if (devices.length === 0) return fail(reply, 400, deviceTexts.badRequest)
    // Every device is checked before any command runs.
    const targets: { device: SeedDevice; functions: Json[] }[] = []
    for (const entry of devices) {
      const access = await deviceAccess(req, reply, entry.deviceId, false)
      if (!access) return reply
      targets.push({ device: access.device, functions: Array.isArray(entry.functions) ? entry.functions.filter(isRecord) : [] })
    }
    for (const { functions } of targets) {
      for (const fn of functions) {
        const params = Array.isArray(fn.params) ? fn.params : []
        if (!params.every((p) => isRecord(p) && plainWithin(p.value))) return fail(reply, 400, deviceTexts.badRequest)
      }
    }
    for (const { device, functions } of targets) {
      for (const fn of functions) {
        const params = Array.isArray(fn.params) ? fn.params.filter(isRecord) : []
        dev().rpcCalls.push({ deviceId: device.id, functionId: fn.functionId, name: fn.name, params, at: Date.now() })
        const key = dev().functionTarget(device.id, fn.functionId)
        const first = params[0]
        if (!key || !first || !('value' in first)) continue
        // The device reports its new state, as it does after a group command.
        dev().command(device.id, key, first.value)
      }
    }
    return { result: true }
  })

  app.post('/api/zqDevice/setDevicePropertyAlias', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    // The panel offers the alias editor to every member of the building, as it does the commands.
    const access = await deviceAccess(req, reply, body.deviceId, false)
    if (!access) return reply
    if (typeof body.alias !== 'string') return fail(reply, 400, deviceTexts.badRequest)
    if (body.alias.length > limits.name) return fail(reply, 400, texts.tooLong)
    // Only a property the device has takes an alias, so the aliases stay as many as the properties.
    const properties = dev().metadataOf(access.device.id)?.bundle.propertyFunctionMetaDatas ?? []
    if (!properties.some((p) => p.id === body.devicePropertyId)) return fail(reply, 404, deviceTexts.propertyNotFound)
    dev().aliases.set(access.device.id + '\u0000' + String(body.devicePropertyId), body.alias)
    return { result: true }
  })

  app.post('/api/zqDevice', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const access = await deviceAccess(req, reply, body.id, true)
    if (!access) return reply
    const changes: Json = {}
    for (const field of savedDeviceFields) {
      if (!(field in body)) continue
      const value = body[field]
      if (field === 'name' || field === 'label') {
        if (typeof value !== 'string') return fail(reply, 400, deviceTexts.badRequest)
        if (value.length > limits.name) return fail(reply, 400, texts.tooLong)
        if (field === 'name' && !value.trim()) return fail(reply, 400, deviceTexts.nameRequired)
        changes[field] = field === 'name' ? value.trim() : value
        continue
      }
      if (field === 'createdTime' && typeof value !== 'number') return fail(reply, 400, deviceTexts.badRequest)
      if (field === 'firmwareId' && value !== null && (typeof value !== 'string' || value.length > limits.login)) return fail(reply, 400, deviceTexts.badRequest)
      if (field === 'ota' && typeof value !== 'boolean') return fail(reply, 400, deviceTexts.badRequest)
      changes[field] = value
    }
    // Checked whole before anything is stored.
    Object.assign(access.device, changes)
    return shapeDevice(access.device)
  })

  app.post('/api/plugins/telemetry/zq/:deviceId/SHARED_SCOPE', async (req: Req, reply) => {
    const access = await deviceAccess(req, reply, req.params.deviceId, true)
    if (!access) return reply
    if (!isRecord(req.body)) return fail(reply, 400, deviceTexts.badRequest)
    // Only the device's shared properties, each with a plain value of bounded length.
    const names = new Set((dev().metadataOf(access.device.id)?.bundle.propertyMetadatas ?? []).filter((p) => p.propertyType === 'SHARED_SCOPE').map((p) => p.name))
    for (const [name, value] of Object.entries(req.body)) {
      if (!names.has(name)) return fail(reply, 400, deviceTexts.unknownAttribute)
      if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) return fail(reply, 400, deviceTexts.badRequest)
      if (typeof value === 'string' && value.length > limits.note) return fail(reply, 400, texts.tooLong)
    }
    const shared = dev().shared.get(access.device.id) ?? {}
    Object.assign(shared, req.body)
    dev().shared.set(access.device.id, shared)
    return { result: true }
  })

  app.post('/api/zq/queryOtaPackage', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const access = await deviceAccess(req, reply, body.deviceId, false)
    if (!access) return reply
    const offer = dev().otaPackages.get(access.device.id)
    const current = (access.device as SeedDevice & Json).firmwareId
    return offer && current !== offer.id.id ? offer : {}
  })

  app.delete('/api/app/device/:id', async (req: Req, reply) => {
    const access = await deviceAccess(req, reply, req.params.id, true)
    if (!access) return reply
    const id = access.device.id
    home().devices = home().devices.filter((d) => d.id !== id)
    for (const group of home().groups) group.memberIds = group.memberIds.filter((m) => m !== id)
    return { result: true }
  })

  app.get('/api/building/group/devices/:groupId', async (req: Req, reply) => {
    const access = await groupAccess(req, reply, req.params.groupId, false)
    if (!access) return reply
    const members = access.group.memberIds.map((id) => home().devices.find((d) => d.id === id)).filter((d): d is SeedDevice => !!d)
    return members.map(shapeDevice)
  })

  app.delete('/api/building/del/group/:id/:groupId', async (req: Req, reply) => {
    const access = await groupAccess(req, reply, req.params.groupId, true)
    if (!access) return reply
    const node = buildingOfNode(s(), req.params.id ?? '')
    if (!node || node.id !== access.building.id) return fail(reply, 403, deviceTexts.noGroupRight)
    home().groups = home().groups.filter((g) => g.id !== access.group.id)
    return { result: true }
  })

  app.post('/api/building/group', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const nodeId = typeof body.buildingId === 'string' ? body.buildingId : ''
    if (!nodeId) return fail(reply, 400, deviceTexts.badRequest)
    const name = (typeof body.name === 'string' ? body.name : '').trim()
    const productType = typeof body.productType === 'string' ? body.productType : ''
    if (name.length > limits.name || productType.length > limits.login) return fail(reply, 400, texts.tooLong)
    if (!name) return fail(reply, 400, deviceTexts.groupNameRequired)
    if (body.id !== undefined) {
      const access = await groupAccess(req, reply, body.id, true)
      if (!access) return reply
      const target = await nodeAccess(req, reply, nodeId, true, deviceTexts.noGroupRight)
      if (!target) return reply
      if (target.building.id !== access.building.id) return fail(reply, 403, deviceTexts.noGroupRight)
      Object.assign(access.group, { name, productType, buildingId: target.building.id })
      return shapeGroup(access.group)
    }
    const access = await nodeAccess(req, reply, nodeId, true, deviceTexts.noGroupRight)
    if (!access) return reply
    // Groups are listed by the building of the node they were made under.
    const group: SeedGroup & Json = { id: randomUUID(), name, productType, buildingId: access.building.id, memberIds: [], remark: '', createdTime: Date.now() }
    home().groups.push(group)
    return shapeGroup(group)
  })

  app.post('/api/building/group/addDevices', async (req: Req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    const access = await groupAccess(req, reply, body.groupId, true)
    if (!access) return reply
    const ids = Array.isArray(body.deviceIds) ? body.deviceIds : null
    if (!ids || !ids.every((id) => typeof id === 'string')) return fail(reply, 400, deviceTexts.badRequest)
    for (const id of ids) {
      const device = home().devices.find((d) => d.id === id)
      if (!device) return fail(reply, 404, deviceTexts.deviceNotFound)
      if (buildingOfNode(s(), device.buildingId)?.id !== access.building.id) return fail(reply, 403, deviceTexts.otherBuilding)
    }
    // The list replaces the membership.
    access.group.memberIds = [...new Set(ids as string[])]
    return { result: true }
  })

  if (ctx.options.test) {
    app.get('/__test/device/rpc', async () => dev().rpcCalls)
    app.get('/__test/device/group/:id', async (req: Req, reply) => {
      const group = home().groups.find((g) => g.id === req.params.id)
      return group ?? fail(reply, 404, deviceTexts.groupNotFound)
    })
    app.get('/__test/device/:id', async (req: Req, reply) => {
      const device = home().devices.find((d) => d.id === req.params.id)
      return device ?? fail(reply, 404, deviceTexts.deviceNotFound)
    })
  }
}

export default routes
