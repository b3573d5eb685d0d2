/**
 * Device network provisioning: device-connect sessions, their status, the registered device,
 * product reset texts and the products of nearby Bluetooth devices.
 *
 * A session's status stays "0" until a device reports with the session's token, key and secret
 * (POST /api/sim-device/provision, which the app's simulated devices call); then the reads answer
 * "2", "3", "3" and "6", and "6" registers the device in the session's building or area.
 *
 * Test controls (with --test):
 *   POST /__test/provisioning/script {statuses, token?}  the statuses that a session's reads answer,
 *        in order, the last repeating; without a token, for the next session opened
 *   GET  /__test/provisioning/sessions                   the sessions, oldest first
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext, RouteModule, SignedInUser } from '../context.ts'
import { buildingOfNode, isAdmin, roleOf } from '../state/buildings.ts'
import { openSession, productById, provisioningProducts, readSessionStatus, type ConnectSession } from '../state/provisioning.ts'
import { findCatalogueProduct } from '../state/onboarding.ts'

type Req = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined>; Body: unknown }>

const record = (body: unknown): Record<string, unknown> => (body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {})
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const routes: RouteModule = async (app: FastifyInstance, ctx: RouteContext) => {
  const s = () => ctx.state

  /** Whether the caller may add devices to the node: any role in its building but COMMON. */
  function mayAddDevices(me: SignedInUser, nodeId: string): boolean {
    const building = buildingOfNode(s(), nodeId)
    if (!building) return false
    const role = roleOf(s(), me, building)
    return role !== undefined && role !== 'COMMON'
  }

  function sessionOfCaller(me: SignedInUser, token: string, reply: FastifyReply): ConnectSession | null {
    const session = s().provisioning.sessions.get(token)
    if (!session) {
      void reply.code(400).send({ message: '配网会话不存在' })
      return null
    }
    if (session.userId !== me.userId && !isAdmin(me)) {
      void reply.code(403).send({ message: '无权查看该配网会话' })
      return null
    }
    return session
  }

  app.post('/api/app/deviceConnect', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const body = record(req.body)
    const nodeId = text(body.buildingId)
    if (nodeId === '') return reply.code(400).send({ message: '请先选择建筑或功能区' })
    if (!mayAddDevices(me, nodeId)) return reply.code(403).send({ message: '无权在该建筑添加设备' })
    if (text(body.customerId) !== me.customerId && !isAdmin(me)) return reply.code(403).send({ message: '客户不匹配' })
    const productId = body.productId === undefined ? null : text(body.productId)
    const session = openSession(s(), me, nodeId, productId)
    return { token: session.token, provisionDeviceKey: session.provisionDeviceKey, provisionDeviceSecret: session.provisionDeviceSecret }
  })

  app.post('/api/app/deviceConnect/info', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const token = text(record(req.body).token)
    if (token === '') return reply.code(400).send({ message: '缺少token' })
    const session = sessionOfCaller(me, token, reply)
    if (!session) return reply
    return readSessionStatus(s(), session)
  })

  // The device's own call: it proves the session by its key and secret, not by a user's token.
  app.post('/api/sim-device/provision', async (req: Req, reply) => {
    const body = record(req.body)
    const session = s().provisioning.sessions.get(text(body.token))
    if (!session || session.provisionDeviceKey !== text(body.provisionDeviceKey) || session.provisionDeviceSecret !== text(body.provisionDeviceSecret)) {
      return reply.code(401).send({ message: '设备认证失败' })
    }
    if (!session.reported) {
      session.reported = true
      session.reads = session.script ? session.reads : 0
    }
    return { result: true }
  })

  app.get('/api/zqDevice/info/:id', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const device = s().home.devices.find((d) => d.id === req.params.id)
    const building = device ? s().buildings.buildings.get(device.buildingId) : undefined
    if (!device || !building || roleOf(s(), me, building) === undefined) return reply.code(404).send({ message: '设备不存在' })
    const { buildingId: _b, funAreaId: _f, ...shown } = device
    void _b
    void _f
    return shown
  })

  app.get('/api/product/info/:id', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    // Catalogue products without reset texts of their own answer without them (the step's defaults show).
    const product = productById(req.params.id) ?? findCatalogueProduct(s(), req.params.id ?? '')
    if (!product) return reply.code(404).send({ message: '产品不存在' })
    return product
  })

  app.get('/api/blufi/productInfos', async (req: Req, reply) => {
    const me = await ctx.auth.user(req, reply)
    if (!me) return reply
    const wanted = new Set(text(req.query.productNums).split(',').filter((n) => n !== ''))
    return provisioningProducts.filter((p) => p.productNum !== undefined && wanted.has(p.productNum))
  })

  if (!ctx.options.test) return

  app.post('/__test/provisioning/script', async (req: Req, reply) => {
    const body = record(req.body)
    const statuses = Array.isArray(body.statuses) ? body.statuses.map(String) : []
    if (statuses.length === 0) return reply.code(400).send({ message: 'statuses required' })
    const token = text(body.token)
    if (token === '') {
      s().provisioning.nextScripts.push(statuses)
      return { ok: true }
    }
    const session = s().provisioning.sessions.get(token)
    if (!session) return reply.code(404).send({ message: 'no such session' })
    session.script = statuses
    session.reads = 0
    return { ok: true }
  })

  app.get('/__test/provisioning/sessions', async () => [...s().provisioning.sessions.values()])
}

export default routes
