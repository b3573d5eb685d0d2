/**
 * Device entry: the product catalogue and product profiles, the asset record of a building or
 * function area, devices entered by hand, joining a shared building by its share code, device-code
 * look-up and registration (a device-connect session whose device reports at once), and device-cloud sessions with their progress reports and status.
 *
 * Rights: reading the catalogue needs a signed-in user; reading an asset needs a role in its
 * building; adding devices and opening device-cloud sessions need OWNER, MANAGERS or CUST_MANAGERS
 * (or an administrator). A device-cloud session is reported to and read by its opener alone.
 *
 * A device-cloud session answers status "0" until the app has reported the devices it paired
 * (sts 8); then each status request takes the next answer of the session's script (default "0",
 * "10"; the last one stays), and "10" registers the reported devices in the session's node.
 *
 * Test controls (only with --test):
 *   GET  /__test/onboarding/tuya-sessions        -> every device-cloud session with its reports
 *   POST /__test/onboarding/tuya-script {script} -> status answers of sessions opened from now on
 *   GET  /__test/onboarding/lookups              -> device-code look-ups made
 */
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, SignedInUser } from '../context.ts'
import type { State } from '../state.ts'
import { access, fail, limits, str, text, texts } from './common.ts'
import { validShare } from '../state/members.ts'
import { guessFailed, guessRefusalText, guessesUsedUp } from '../state/limits.ts'
import { openSession } from '../state/provisioning.ts'
import {
  addDeviceToNode,
  categoryOf,
  defaultTuyaScript,
  findCatalogueProduct,
  type TuyaReport,
  type TuyaSession,
} from '../state/onboarding.ts'

const onboardingTexts = {
  productNotFound: '产品不存在',
  nodeNotFound: '建筑不存在',
  noRight: '无权操作该建筑',
  badRequest: '请求参数错误',
  deviceIdRequired: '设备ID不能为空',
  deviceIdTaken: '设备ID已存在',
  shareInvalid: '二维码已失效',
  codeUnknown: '未查询到该设备码',
  codeRegistered: '该设备已被注册',
  lookupGone: '设备码已失效，请重新扫码',
  sessionNotFound: '配网会话不存在',
  badSts: '不支持的配网状态',
  nameRequired: '设备名称不能为空',
  tooManyReports: '配网状态上报过多',
}

/** Progress codes the app may report. */
const knownSts = new Set([1, 2, 3, 4, 5, 6, 8, 9])
/** A wizard reports a handful of steps per session, and a pairing finds a few devices. */
const MAX_REPORTS = 50
const MAX_PAIRED = 50

/** Whether a progress report's texts and its paired-device list are within their bounds. */
function reportWithin(body: Record<string, unknown>): boolean {
  for (const field of ['error', 'tuyatoken'] as const) {
    const value = body[field]
    if (value !== undefined && value !== null && JSON.stringify(value).length > limits.note) return false
  }
  if (body.deviceId === undefined || body.deviceId === null) return true
  const list = Array.isArray(body.deviceId) ? body.deviceId : [body.deviceId]
  if (list.length > MAX_PAIRED) return false
  return list.every((entry) => {
    if (typeof entry === 'string') return entry.length <= limits.login
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return false
    const record = entry as Record<string, unknown>
    return text(record.devId, limits.login) !== null && text(record.id, limits.login) !== null && text(record.name, limits.name) !== null
  })
}

type Req = FastifyRequest<{ Params: Record<string, string>; Body: unknown }>

const routes: RouteModule = async (app, ctx) => {
  const s = (): State => ctx.state
  const o = () => ctx.state.onboarding

  /** The caller with the building of a node and the caller's role there, or an answer already sent. */
  const nodeAccess = (req: FastifyRequest, reply: FastifyReply, nodeId: string) =>
    access(ctx, req, reply, nodeId, { missing: onboardingTexts.nodeNotFound, denied: onboardingTexts.noRight })

  /** Whether a registered device has the serial already. */
  const serialTaken = (serial: string) => s().home.devices.some((d) => (d as { serial?: string }).serial === serial)

  /** `nodeAccess` for a role that may add devices there. */
  const mayAddTo = (req: FastifyRequest, reply: FastifyReply, nodeId: string) =>
    access(ctx, req, reply, nodeId, { write: true, missing: onboardingTexts.nodeNotFound, denied: onboardingTexts.noRight })

  app.get('/api/category/productInfos', async (req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    return o().catalogue
  })

  app.get('/api/app/:productId/productProfileInfos', async (req: Req, reply) => {
    if (!(await ctx.auth.user(req, reply))) return reply
    const profile = o().profiles.get(req.params.productId ?? '')
    if (!profile) return fail(reply, 404, onboardingTexts.productNotFound)
    return { productId: req.params.productId, ...profile }
  })

  app.get('/api/asset/:id', async (req: Req, reply) => {
    const id = req.params.id ?? ''
    const access = await nodeAccess(req, reply, id)
    if (!access) return reply
    const area = s().buildings.funAreas.get(id)
    return area ? { id: area.id, name: area.name, type: 'bldArea' } : { id: access.building.id, name: access.building.name, type: 'building' }
  })

  app.post('/api/app/zqDevice/:funAreaId', async (req: Req, reply) => {
    const nodeId = req.params.funAreaId ?? ''
    const access = await mayAddTo(req, reply, nodeId)
    if (!access) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const typedSerial = text(body.deviceId, limits.login)
    const name = text(body.name, limits.name)
    const label = text(body.label, limits.name)
    if (typedSerial === null || name === null || label === null) return fail(reply, 400, texts.tooLong)
    const serial = typedSerial.trim()
    const productId = str(body.productId)
    if (!serial) return fail(reply, 400, onboardingTexts.deviceIdRequired)
    if (!name.trim()) return fail(reply, 400, onboardingTexts.nameRequired)
    if (!findCatalogueProduct(s(), productId)) return fail(reply, 400, onboardingTexts.productNotFound)
    if (serialTaken(serial)) return fail(reply, 400, onboardingTexts.deviceIdTaken)
    const device = addDeviceToNode(s(), nodeId, { name: name.trim(), label, productId, serial })
    return { id: device?.id }
  })

  app.post('/api/add/buildingUser/:qrcodeId', async (req: Req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return reply
    // Share codes are guessed no faster than codes are sent.
    const callers = [`share:${user.userId}`]
    if (guessesUsedUp(ctx.state.core.limits, callers)) return fail(reply, 429, guessRefusalText)
    const share = validShare(s(), req.params.qrcodeId ?? '')
    const building = share ? s().buildings.buildings.get(share.buildingId) : undefined
    if (!share || !building) {
      guessFailed(ctx.state.core.limits, callers)
      return fail(reply, 400, onboardingTexts.shareInvalid)
    }
    const memberships = s().buildings.memberships
    // A member keeps the role they have: a share never lowers or raises it.
    if (!memberships.some((m) => m.buildingId === building.id && m.userId === user.userId)) {
      memberships.push({ buildingId: building.id, userId: user.userId, authRole: share.authRole })
    }
    return {}
  })

  app.post('/api/app/deviceConnect/productInfo', async (req: Req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return reply
    // Device codes are guessed no faster than codes are sent.
    const callers = [`deviceCode:${user.userId}`]
    if (guessesUsedUp(ctx.state.core.limits, callers)) return fail(reply, 429, guessRefusalText)
    const code = str(((req.body ?? {}) as Record<string, unknown>).qrcodeId).trim()
    const known = o().deviceCodes.get(code)
    if (!known || known.registeredBy) {
      guessFailed(ctx.state.core.limits, callers)
      return { errCode: 1, errMsg: known ? onboardingTexts.codeRegistered : onboardingTexts.codeUnknown }
    }
    const product = findCatalogueProduct(s(), known.productId)
    const token = randomBytes(16).toString('hex')
    o().lookups.set(token, { token, code, productId: known.productId, userId: user.userId })
    return {
      errCode: 0,
      token,
      product: product ? { id: product.id, name: product.name, category: categoryOf(s(), product.id), brand: 'Quellspace' } : undefined,
    }
  })

  app.post('/api/app/deviceConnect/regOrCancel', async (req: Req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const lookup = o().lookups.get(str(body.token))
    if (!lookup || lookup.userId !== user.userId) return { errCode: 1, errMsg: onboardingTexts.lookupGone }
    if (Number(body.sts) !== 1) {
      o().lookups.delete(lookup.token)
      return { errCode: 0 }
    }
    const access = await mayAddTo(req, reply, str(body.buildingId))
    if (!access) return reply
    const known = o().deviceCodes.get(lookup.code)
    if (!known || known.registeredBy) return { errCode: 1, errMsg: onboardingTexts.codeRegistered }
    const session = openSession(s(), { userId: user.userId, customerId: access.building.customerId }, str(body.buildingId), lookup.productId)
    // The screen is on line already: once registered it reports through its session at once.
    session.reported = true
    known.registeredBy = user.userId
    o().lookups.delete(lookup.token)
    return { errCode: 0, token: session.token }
  })

  function ownSession(user: SignedInUser, id: unknown): TuyaSession | undefined {
    const session = o().tuyaSessions.get(Number(id))
    return session && session.userId === user.userId ? session : undefined
  }

  app.post('/api/app/tuyaDeviceConnect', async (req: Req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const nodeId = str(body.buildingId)
    const access = await mayAddTo(req, reply, nodeId)
    if (!access) return reply
    const productId = str(body.productId)
    if (!findCatalogueProduct(s(), productId)) return fail(reply, 400, onboardingTexts.productNotFound)
    const id = o().nextTuyaSession++
    const session: TuyaSession = {
      id,
      userId: access.user.userId,
      // The session belongs to the building's customer, whatever customer the body names.
      customerId: access.building.customerId,
      nodeId,
      productId,
      deviceProfileId: str(body.deviceProfileId),
      reports: [],
      script: [...o().tuyaScript],
      status: '0',
      deviceIds: [],
      createdAt: Date.now(),
    }
    o().tuyaSessions.set(id, session)
    return { id }
  })

  app.post('/api/app/TuyaDeviceConnect/sts', async (req: Req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return reply
    const body = (req.body ?? {}) as Record<string, unknown>
    const session = ownSession(user, body.sessionId)
    if (!session) return fail(reply, 404, onboardingTexts.sessionNotFound)
    const sts = Number(body.sts)
    if (!knownSts.has(sts)) return fail(reply, 400, onboardingTexts.badSts)
    if (session.reports.length >= MAX_REPORTS) return fail(reply, 400, onboardingTexts.tooManyReports)
    if (!reportWithin(body)) return fail(reply, 400, texts.tooLong)
    // The devices found are refused as manual entry refuses them: without a serial, or with one taken or named twice.
    if (sts === 8) {
      const refusal = pairedRefusal(pairedDevices(session, body.deviceId))
      if (refusal) return fail(reply, 400, refusal)
    }
    const report: TuyaReport = { sts, at: Date.now() }
    for (const field of ['error', 'tuyatoken', 'deviceId'] as const) if (field in body) report[field] = body[field]
    session.reports.push(report)
    return {}
  })

  app.get('/api/app/tuyaDeviceConnect/:id', async (req: Req, reply) => {
    const user = await ctx.auth.user(req, reply)
    if (!user) return reply
    const session = ownSession(user, req.params.id)
    if (!session) return fail(reply, 404, onboardingTexts.sessionNotFound)
    const paired = session.reports.find((r) => r.sts === 8)
    if (paired && session.status !== '10') {
      const next = session.script.length > 1 ? (session.script[0] ?? '0') : (session.script[0] ?? '10')
      const devices = pairedDevices(session, paired.deviceId)
      // Checked again: another session or a manual entry may have taken a serial since the report.
      const refusal = next === '10' ? pairedRefusal(devices) : null
      if (refusal) return fail(reply, 400, refusal)
      if (session.script.length > 1) session.script.shift()
      session.status = next
      if (next === '10') registerPaired(session, devices)
    }
    return { id: session.id, status: session.status }
  })

  /** The devices the SDK found, as the app reported them: each with its serial and the name it gets. */
  function pairedDevices(session: TuyaSession, deviceList: unknown): { serial: string; name: string }[] {
    const product = findCatalogueProduct(s(), session.productId)
    const list = Array.isArray(deviceList) ? deviceList : deviceList == null ? [] : [deviceList]
    return list.map((entry, i) => {
      const record = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
      const serial = str(record.devId ?? record.id ?? (typeof entry === 'string' ? entry : '')).trim()
      return { serial, name: str(record.name).trim() || `${product?.name ?? '设备'}${list.length > 1 ? i + 1 : ''}` }
    })
  }

  /** Why the found devices may not be registered, or null when they may. */
  function pairedRefusal(devices: { serial: string }[]): string | null {
    const seen = new Set<string>()
    for (const { serial } of devices) {
      if (!serial) return onboardingTexts.deviceIdRequired
      if (seen.has(serial) || serialTaken(serial)) return onboardingTexts.deviceIdTaken
      seen.add(serial)
    }
    return null
  }

  /** The devices found go into the session's node. */
  function registerPaired(session: TuyaSession, devices: { serial: string; name: string }[]): void {
    for (const { serial, name } of devices) {
      const device = addDeviceToNode(s(), session.nodeId, { name, productId: session.productId, serial })
      if (device) session.deviceIds.push(device.id)
    }
  }

  if (ctx.options.test) {
    app.get('/__test/onboarding/tuya-sessions', async () => [...o().tuyaSessions.values()])
    app.post('/__test/onboarding/tuya-script', async (req) => {
      const script = ((req.body ?? {}) as { script?: unknown }).script
      o().tuyaScript = Array.isArray(script) && script.length > 0 ? script.map(str) : [...defaultTuyaScript]
      return { script: o().tuyaScript }
    })
    app.get('/__test/onboarding/lookups', async () => [...o().lookups.values()])
  }
}

export default routes
