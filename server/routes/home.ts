/**
 * Home dashboard and building health: thresholds, counter data, live scores, parking, device
 * types, devices, groups and group commands, analysis series and the health report.
 *
 * Test controls (with --test):
 *   GET /__test/home/group-commands   the group commands received, oldest first
 *   GET /__test/home/device-values    the values that group commands gave their members, by device
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteContext, RouteModule } from '../context.ts'
import type { State } from '../state.ts'
import { areasBelow } from '../state/buildings.ts'
import { analysisNames, analysisValue, seedCounterGroups, type SeedDevice, type SeedGroup } from '../seed/home.ts'
import { makePdf } from '../pdf.ts'
import { access } from './common.ts'

/** Path parameters of this file's routes; each route only reads the ones its path names. */
interface HomeParams {
  /**
   * Path parameters arrive as text, so handlers that need numbers convert and check command,
   * startMs and endMs themselves.
   */
  buildingId: string
  id: string
  customerId: string
  groupId: string
  command: string
  keys: string
  startMs: string
  endMs: string
  interval: string
}
type Req = FastifyRequest<{ Params: HomeParams; Querystring: Record<string, string | undefined> }>

/**
 * Step lengths in milliseconds. 1M is a fixed 30 days, not a calendar month, and an interval such
 * as 1W has no entry, which the analysis route answers with 400.
 */
const intervals: Record<string, number> = { '1H': 3600000, '1D': 86400000, '1M': 30 * 86400000 }

/** The building a tree node belongs to, and the node with all areas below it (live tree). */
export function nodeScope(s: State, nodeId: string): { buildingId: string; areas: Set<string> | null } {
  // An id that is no known area is taken as a building id. Null areas then mean no narrowing,
  // which is different from an empty set.
  const area = s.buildings.funAreas.get(nodeId)
  if (!area) return { buildingId: nodeId, areas: null }
  return { buildingId: area.buildingId, areas: new Set([nodeId, ...areasBelow(s, nodeId).map((a) => a.id)]) }
}

function devicesOfNode(s: State, devices: SeedDevice[], nodeId: string): SeedDevice[] {
  const { buildingId, areas } = nodeScope(s, nodeId)
  // A device with no area shows up only when the node is the building itself, because an area
  // scope demands a funAreaId from the set.
  return devices.filter((d) => d.buildingId === buildingId && (areas === null || (d.funAreaId !== null && areas.has(d.funAreaId))))
}

function groupsOfNode(s: State, groups: SeedGroup[], devices: SeedDevice[], nodeId: string): SeedGroup[] {
  const { buildingId, areas } = nodeScope(s, nodeId)
  // For a whole building, groups are picked by buildingId alone, so one without members is listed
  // too. Under an area, a single member there is enough, even if the others are elsewhere.
  if (areas === null) return groups.filter((g) => g.buildingId === buildingId)
  const inNode = new Set(devicesOfNode(s, devices, nodeId).map((d) => d.id))
  return groups.filter((g) => g.buildingId === buildingId && g.memberIds.some((id) => inNode.has(id)))
}

function shapeDevice(d: SeedDevice) {
  // The building and area ids are taken out so that the answer carries only the remaining fields;
  // the void lines just mark the two names as used.
  const { buildingId: _b, funAreaId: _f, ...rest } = d
  void _b
  void _f
  return rest
}

const routes: RouteModule = async (app: FastifyInstance, ctx: RouteContext) => {
  // Read through a function on each use, so handlers follow ctx.state.home if it is replaced
  // instead of holding on to the object present at registration.
  const home = () => ctx.state.home
  // Every read and command is of one building (or an area of it) that the caller belongs to.
  const guard = async (req: FastifyRequest, reply: FastifyReply, nodeId: string | undefined) =>
    (await access(ctx, req, reply, nodeId ?? '')) !== null

  app.get('/api/threshold/building/:buildingId', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.buildingId))) return reply
    return home().thresholds.get(req.params.buildingId) ?? []
  })

  app.get('/api/building/:id/manual/data', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.id))) return reply
    // Missing, non-numeric and 0 all fall back to 6, as 0 is falsy. Other values are clamped: -3
    // becomes 1 and 100 becomes 24.
    const last = Math.min(24, Math.max(1, Number(req.query.last) || 6))
    return { groups: seedCounterGroups(req.params.id, last) }
  })

  app.get('/api/buildingTelemetry/score', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.query.buildingId))) return reply
    const id = req.query.buildingId ?? ''
    // The parity of the id's length picks the scores, so a building gets the same ones every time:
    // an odd length gives 2.8 and 3.6, an even one about 3.2 for both.
    const seed = id.length % 2 === 0 ? 0.4 : 0
    return { buildingId: id, activeAdjust: 2.8 + seed, activePerception: 3.6 - seed }
  })

  app.get('/api/building/parkingInfo/:buildingId', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.buildingId))) return reply
    const p = home().parking.get(req.params.buildingId)
    return p ? { idleNum: p.idleNum, total: p.total } : { idleNum: 0, total: 0 }
  })

  app.get('/api/app/zqDeviceTypes/:customerId', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.query.buildingId))) return reply
    const list = devicesOfNode(ctx.state, home().devices, req.query.buildingId ?? '').filter((d) => d.customerId === req.params.customerId)
    const seen = new Set<string>()
    const types: { icon: string; iconName: string }[] = []
    // Newest first, so among devices sharing an icon the newest decides the iconName and the
    // position. Creation times 30 (A), 20 (B), 10 (A) give A, B.
    for (const d of [...list].sort((a, b) => b.createdTime - a.createdTime)) {
      if (!d.icon || seen.has(d.icon)) continue
      seen.add(d.icon)
      types.push({ icon: d.icon, iconName: d.iconName })
    }
    return types
  })

  const deviceList = async (req: Req, reply: FastifyReply) => {
    if (!(await guard(req, reply, req.query.buildingId))) return reply
    let list = devicesOfNode(ctx.state, home().devices, req.query.buildingId ?? '').filter((d) => d.customerId === req.params.customerId)
    // An empty productIcon is a filter of its own that selects devices without an icon; only a
    // missing parameter turns the filter off.
    if (req.query.productIcon !== undefined) list = list.filter((d) => (d.icon ?? '') === req.query.productIcon)
    const asc = req.query.sortOrder === 'ASC'
    list = [...list].sort((a, b) => (asc ? a.createdTime - b.createdTime : b.createdTime - a.createdTime))
    return list.map(shapeDevice)
  }
  app.get('/api/app/zqDeviceInfos/:customerId/v2', deviceList)
  app.get('/api/app/zqDeviceInfos/:customerId', deviceList)

  app.get('/api/building/groups/:id', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.id))) return reply
    let list = groupsOfNode(ctx.state, home().groups, home().devices, req.params.id)
    const type = req.query.productType
    if (type && type !== 'all') list = list.filter((g) => g.productType === type)
    return list.map(({ memberIds: _m, ...g }) => (void _m, g))
  })

  app.get('/api/building/group/control/:groupId/:command', async (req: Req, reply) => {
    // The group is looked up before the guard, since its buildingId is what the guard has to
    // check.
    const group = home().groups.find((g) => g.id === req.params.groupId)
    // A group of an unknown id answers as one of no building: 401 without a token, else 404.
    if (!group) {
      if (!(await ctx.auth.user(req, reply))) return reply
      return reply.code(404).send({ message: '群组不存在' })
    }
    if (!(await guard(req, reply, group.buildingId))) return reply
    const command = Number(req.params.command)
    if (![1, 2, 3].includes(command)) return reply.code(400).send({ message: '不支持的指令' })
    // Logged only after the access and command checks, so refused requests leave no entry;
    // appending keeps the oldest first.
    home().groupCommands.push({ groupId: group.id, command, at: Date.now() })
    // Each member takes the command as a device command of its own (attribute and value alike).
    for (const id of group.memberIds) {
      const values = ctx.state.device.groupCommand(id, command)
      // New values are laid over the earlier ones: a repeated key takes the latest value, and keys
      // this command does not set stay.
      home().deviceValues.set(id, { ...home().deviceValues.get(id), ...values })
    }
    return { result: true }
  })

  app.get('/api/analyze/:buildingId/:keys/:startMs/:endMs/:interval/telemetry', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.buildingId))) return reply
    const start = Number(req.params.startMs)
    const end = Number(req.params.endMs)
    const step = intervals[req.params.interval]
    // The span may cover at most 2000 steps, about 83 days at 1H, which limits each series to 2001
    // points. Equal start and end pass.
    if (!Number.isFinite(start) || !Number.isFinite(end) || !step || end < start || (end - start) / step > 2000) {
      return reply.code(400).send({ message: '查询参数错误' })
    }
    const keys = req.params.keys.split(',').filter(Boolean)
    return keys.map((key) => {
      const series: [number, string][] = []
      // Points lie on multiples of the step since the epoch. With 1H, a start of 5400000 rounds up
      // to 7200000, and an end of 10800000 is included, giving two points. A window without a
      // multiple gives an empty series.
      const first = Math.ceil(start / step) * step
      for (let ts = first; ts <= end; ts += step) series.push([ts, String(analysisValue(key, ts))])
      return { telemetryCode: key, telemetryName: analysisNames[key] ?? key, timeseries: series }
    })
  })

  app.get('/api/building/health/report/:buildingId', async (req: Req, reply) => {
    if (!(await guard(req, reply, req.params.buildingId))) return reply
    const pdf = makePdf([
      'Quellspace building health report',
      `Building: ${req.params.buildingId}`,
      `Generated: ${new Date().toISOString()}`,
    ])
    return reply.header('content-type', 'application/pdf').send(pdf)
  })

  if (ctx.options.test) {
    app.get('/__test/home/group-commands', async () => home().groupCommands)
    // A Map would turn into an empty object in JSON, so its entries are copied into a plain one.
    app.get('/__test/home/device-values', async () => Object.fromEntries(home().deviceValues))
  }
}

export default routes
