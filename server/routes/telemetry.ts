/**
 * The telemetry socket at /api/ws/plugins/telemetry?token=<access token>.
 *
 * A bad or expired token is refused before the upgrade (401 {"message":"Token has expired"}).
 * Each command of an envelope gets one answer: latest values and attributes as
 * {subscriptionId, cmdId, errorCode: 0, data: {key: [[ts, "value"]]}}, history as
 * {..., data: {data: [{timeseries: {key: [{ts, value}]}}]}}. Later changes of the subscribed
 * keys are pushed the same way (history as `update`). A command sent again with `unsubscribe`
 * ends its pushes; {"ping":true} is answered with {"pong":true}. Simulated values wander while at
 * least one client is connected. A session holds at most MAX_SOCKETS_PER_SESSION sockets: one more
 * closes its oldest (1008).
 *
 * Test controls (with --test only):
 *   POST /__test/ws/close-all  {code?}          the server closes every socket (default code 1001)
 *   POST /__test/ws/fail-next  {count?}         the next connects (default 1) fail with 503
 *   POST /__test/ws/silence                     open sockets stop pushing and answering (pings too)
 *   GET  /__test/ws/clients                     -> {count, silenced}
 *   POST /__test/ws/push {entityId, key, value, ts?, scope?: "ts" | "attr"}   a value changes now
 *   GET  /__test/ws/commands                    envelopes received, oldest first
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { RouteContext, RouteModule, SignedInUser } from '../context.ts'
import type { TelemetryChange, TelemetrySample, TelemetryState } from '../state/telemetry.ts'
import { sees } from './common.ts'
import { parseJson } from '../json.ts'

const telemetrySocketPath = '/api/ws/plugins/telemetry'

/** How often simulated values take a step while clients are connected (ms). */
const walkEveryMs = Number(process.env.TELEMETRY_WALK_MS) || 5000

const MAX_RECORDED = 500
const OPEN = 1
/** Largest message a client may send (bytes); the socket closes on a larger one. */
export const MAX_MESSAGE_BYTES = 1024 * 1024
/**
 * Sockets one session (one access token) may hold at once: the app opens one for the home page and
 * one for a device panel, and closes each before it reconnects. A further socket closes the oldest.
 */
export const MAX_SOCKETS_PER_SESSION = 10
/** Subscriptions one socket may hold at once, and keys one command may name. */
export const MAX_SUBSCRIPTIONS = 200
const MAX_KEYS = 100
/** A history query spans at most this long, in at most this many aggregation intervals. */
const MAX_HISTORY_SPAN_MS = 31 * 86_400_000
const MAX_HISTORY_BUCKETS = 10_000
/** How often open sockets are checked against their token's end and its session. */
const SESSION_CHECK_MS = 1000

type EntityType = 'ASSET' | 'DEVICE'

interface LatestSub {
  kind: 'ts'
  cmdId: number
  entityId: string
  entityType: EntityType
  keys: string[]
}

interface AttrSub {
  kind: 'attr'
  cmdId: number
  entityId: string
  entityType: EntityType
  /** null: every attribute. */
  keys: string[] | null
}

interface HistorySub {
  kind: 'his'
  cmdId: number
  entityId: string
  entityType: EntityType
  keys: string[]
  /** A query with an end time is a fixed range: answered once, no updates. */
  fixed: boolean
}

type Sub = LatestSub | AttrSub | HistorySub

interface Client {
  socket: WebSocket
  user: SignedInUser
  subs: Map<number, Sub>
  silenced: boolean
}

type Json = Record<string, unknown>

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function splitKeys(keys: unknown): string[] {
  let list: string[] = []
  if (Array.isArray(keys)) list = keys.map(String).filter((k) => k !== '')
  else if (typeof keys === 'string') list = keys.split(',').map((k) => k.trim()).filter((k) => k !== '')
  return list.slice(0, MAX_KEYS)
}

function entityTypeOf(value: unknown): EntityType {
  return value === 'DEVICE' ? 'DEVICE' : 'ASSET'
}

function pairs(latest: Record<string, TelemetrySample>): Record<string, [number, string][]> {
  const out: Record<string, [number, string][]> = {}
  for (const [key, sample] of Object.entries(latest)) out[key] = [[sample.ts, sample.value]]
  return out
}

function aggregate(samples: TelemetrySample[], agg: string, start: number, end: number, interval: number): TelemetrySample[] {
  if (agg === 'NONE' || !(interval > 0)) return samples
  const out: TelemetrySample[] = []
  for (let from = start; from < end; from += interval) {
    const to = Math.min(end, from + interval)
    const values = samples.filter((s) => s.ts > from && s.ts <= to).map((s) => Number(s.value)).filter(Number.isFinite)
    if (values.length === 0) continue
    let v: number
    if (agg === 'COUNT') v = values.length
    else if (agg === 'MAX') v = Math.max(...values)
    else if (agg === 'MIN') v = Math.min(...values)
    else if (agg === 'SUM') v = values.reduce((a, b) => a + b, 0)
    else v = values.reduce((a, b) => a + b, 0) / values.length
    out.push({ ts: from + Math.floor((to - from) / 2), value: String(v) })
  }
  return out
}

const routes: RouteModule = async (app, ctx: RouteContext) => {
  const clients = new Set<Client>()
  const recorded: { at: number; envelope: unknown }[] = []
  let failNext = 0
  let walkTimer: ReturnType<typeof setInterval> | null = null
  let listenedSlice: TelemetryState | null = null
  let stopListening: (() => void) | null = null

  const slice = () => ctx.state.telemetry

  const send = (client: Client, message: Json) => {
    if (client.silenced || client.socket.readyState !== OPEN) return
    client.socket.send(JSON.stringify(message))
  }

  const answer = (sub: { cmdId: number }, fields: Json): Json => ({
    subscriptionId: sub.cmdId,
    cmdId: sub.cmdId,
    errorCode: 0,
    errorMsg: null,
    ...fields,
  })

  const failure = (cmdId: number, errorMsg: string): Json => ({ subscriptionId: cmdId, cmdId, errorCode: 2, errorMsg })

  /** Whether the entity (a building, an area or a device) is of a building the client's user belongs to. */
  const mayWatch = (client: Client, entityId: string): boolean => {
    const device = ctx.state.home.devices.find((d) => d.id === entityId)
    return sees(ctx, client.user, device ? device.buildingId : entityId)
  }

  /** Refuses a new subscription over the bound or of another's entity; answers whether it may go on. */
  const admit = (client: Client, cmdId: number, entityId: string): boolean => {
    if (!mayWatch(client, entityId)) {
      send(client, failure(cmdId, 'Access denied'))
      return false
    }
    if (!client.subs.has(cmdId) && client.subs.size >= MAX_SUBSCRIPTIONS) {
      send(client, failure(cmdId, 'Too many subscriptions'))
      return false
    }
    return true
  }

  const onChange = (change: TelemetryChange) => {
    for (const client of clients) {
      if (client.silenced) continue
      for (const sub of client.subs.values()) {
        if (sub.entityId !== change.entityId) continue
        const entityId = { id: sub.entityId, entityType: sub.entityType }
        if (change.scope === 'attr') {
          if (sub.kind === 'attr' && (sub.keys === null || sub.keys.includes(change.key))) {
            send(client, answer(sub, { data: { [change.key]: [[change.ts, change.value]] } }))
          }
        } else if (sub.kind === 'ts' && sub.keys.includes(change.key)) {
          send(client, answer(sub, { data: { [change.key]: [[change.ts, change.value]] }, latestValues: { [change.key]: change.ts } }))
        } else if (sub.kind === 'his' && !sub.fixed && sub.keys.includes(change.key)) {
          send(client, answer(sub, { data: null, update: [{ entityId, timeseries: { [change.key]: [{ ts: change.ts, value: change.value }] } }] }))
        }
      }
    }
  }

  // A reset swaps the slice: listen to the one that is current.
  const ensureListening = () => {
    const current = slice()
    if (listenedSlice === current) return
    stopListening?.()
    listenedSlice = current
    stopListening = current.subscribe(onChange)
  }

  // A socket lives only as long as its token and session: expired, logged out or revoked, it closes.
  let sessionTimer: ReturnType<typeof setInterval> | null = null
  const checkSessions = () => {
    const now = Date.now()
    for (const client of [...clients]) {
      const session = ctx.state.core.sessions.get(client.user.jti)
      const user = ctx.state.core.users.get(client.user.userId)
      if (session && user?.enabled && client.user.exp > now) continue
      clients.delete(client)
      client.socket.close(1008, 'Token has expired')
    }
    updateWalkTimer()
  }

  const updateWalkTimer = () => {
    if (clients.size > 0 && !sessionTimer) {
      sessionTimer = setInterval(checkSessions, SESSION_CHECK_MS)
      sessionTimer.unref?.()
    } else if (clients.size === 0 && sessionTimer) {
      clearInterval(sessionTimer)
      sessionTimer = null
    }
    if (clients.size > 0 && !walkTimer) {
      walkTimer = setInterval(() => {
        ensureListening()
        slice().walkStep()
      }, walkEveryMs)
      walkTimer.unref?.()
    } else if (clients.size === 0 && walkTimer) {
      clearInterval(walkTimer)
      walkTimer = null
    }
  }

  const handleLatest = (client: Client, cmd: Json, cmdId: number, entityId: string) => {
    const sub: LatestSub = { kind: 'ts', cmdId, entityId, entityType: entityTypeOf(cmd.entityType), keys: splitKeys(cmd.keys) }
    client.subs.set(cmdId, sub)
    const latest = slice().latestOf(entityId, sub.keys)
    const latestValues = Object.fromEntries(Object.entries(latest).map(([k, s]) => [k, s.ts]))
    send(client, answer(sub, { data: pairs(latest), latestValues }))
  }

  const handleAttr = (client: Client, cmd: Json, cmdId: number, entityId: string) => {
    const keys = splitKeys(cmd.keys)
    const sub: AttrSub = { kind: 'attr', cmdId, entityId, entityType: entityTypeOf(cmd.entityType), keys: keys.length > 0 ? keys : null }
    client.subs.set(cmdId, sub)
    send(client, answer(sub, { data: pairs(slice().getAttributes(entityId, sub.keys ?? undefined)) }))
  }

  const handleHistory = (client: Client, cmd: Json) => {
    const cmdId = Number(cmd.cmdId)
    const query = isRecord(cmd.query) ? cmd.query : {}
    const filter = isRecord(query.entityFilter) ? query.entityFilter : {}
    const single = isRecord(filter.singleEntity) ? filter.singleEntity : {}
    const tsCmd = isRecord(cmd.tsCmd) ? cmd.tsCmd : {}
    const entityId = typeof single.id === 'string' ? single.id : ''
    if (!entityId) return send(client, failure(cmdId, 'Invalid entity id'))
    if (!admit(client, cmdId, entityId)) return
    const keys = splitKeys(tsCmd.keys)
    const now = Date.now()
    const hasEnd = typeof tsCmd.endTs === 'number' && Number.isFinite(tsCmd.endTs)
    const end = hasEnd ? (tsCmd.endTs as number) : now
    const timeWindow = Number(tsCmd.timeWindow)
    const start = Number.isFinite(Number(tsCmd.startTs)) ? Number(tsCmd.startTs) : end - (Number.isFinite(timeWindow) ? timeWindow : 0)
    const limit = Math.min(10000, Math.max(1, Number(tsCmd.limit) || 1000))
    const agg = typeof tsCmd.agg === 'string' ? tsCmd.agg : 'NONE'
    const interval = Number(tsCmd.interval)
    // One query must not hold the server: a bounded span, in a bounded number of intervals.
    if (!(end >= start) || end - start > MAX_HISTORY_SPAN_MS) return send(client, failure(cmdId, 'Time range too long'))
    if (agg !== 'NONE' && interval > 0 && (end - start) / interval > MAX_HISTORY_BUCKETS) return send(client, failure(cmdId, 'Interval too small'))
    const sub: HistorySub = { kind: 'his', cmdId, entityId, entityType: entityTypeOf(single.entityType), keys, fixed: hasEnd }
    client.subs.set(cmdId, sub)
    const timeseries: Record<string, { ts: number; value: string }[]> = {}
    for (const key of keys) {
      const samples = aggregate(slice().history(entityId, key, start, end), agg, start, end, interval)
      // Newest first, at most `limit`, as the real server pages them.
      timeseries[key] = samples.slice(-limit).reverse().map((s) => ({ ts: s.ts, value: s.value }))
    }
    const entity = { entityId: { id: entityId, entityType: sub.entityType }, timeseries }
    send(client, answer(sub, { data: { data: [entity], totalPages: 1, totalElements: 1, hasNext: false }, update: null }))
  }

  const handleEnvelope = (client: Client, envelope: Json) => {
    for (const [list, kind] of [['tsSubCmds', 'ts'], ['attrSubCmds', 'attr'], ['entityDataCmds', 'his']] as const) {
      const cmds = envelope[list]
      if (!Array.isArray(cmds)) continue
      for (const cmd of cmds) {
        if (!isRecord(cmd)) continue
        const cmdId = Number(cmd.cmdId)
        if (!Number.isInteger(cmdId)) continue
        if (cmd.unsubscribe === true) {
          client.subs.delete(cmdId)
          continue
        }
        if (kind === 'his') {
          handleHistory(client, cmd)
          continue
        }
        const entityId = typeof cmd.entityId === 'string' ? cmd.entityId : ''
        if (!entityId) {
          send(client, failure(cmdId, 'Invalid entity id'))
          continue
        }
        if (!admit(client, cmdId, entityId)) continue
        if (kind === 'ts') handleLatest(client, cmd, cmdId, entityId)
        else handleAttr(client, cmd, cmdId, entityId)
      }
    }
  }

  const onText = (client: Client, text: string) => {
    let message: unknown
    try {
      message = parseJson(text)
    } catch {
      return send(client, { errorCode: 2, errorMsg: 'Invalid message' })
    }
    if (!isRecord(message)) return send(client, { errorCode: 2, errorMsg: 'Invalid message' })
    if (message.ping === true) return send(client, { pong: true })
    if (ctx.options.test) {
      recorded.push({ at: Date.now(), envelope: message })
      if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED)
    }
    handleEnvelope(client, message)
  }

  const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message })

  app.route({
    method: 'GET',
    url: telemetrySocketPath,
    preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
      if (failNext > 0) {
        failNext -= 1
        return refuse(reply, 503, 'Service unavailable')
      }
      const token = (req.query as Record<string, unknown>)?.token
      const user = typeof token === 'string' && token !== '' ? await ctx.auth.verify(token) : null
      if (!user) return refuse(reply, 401, 'Token has expired')
      ;(req as FastifyRequest & { telemetryUser?: SignedInUser }).telemetryUser = user
    },
    handler: async (_req, reply) => refuse(reply, 400, 'Expected a websocket upgrade'),
    wsHandler: (socket: WebSocket, req: FastifyRequest) => {
      const user = (req as FastifyRequest & { telemetryUser?: SignedInUser }).telemetryUser
      if (!user) {
        socket.close(1008, 'Token has expired')
        return
      }
      ensureListening()
      const same = [...clients].filter((c) => c.user.jti === user.jti)
      for (const oldest of same.slice(0, Math.max(0, same.length - MAX_SOCKETS_PER_SESSION + 1))) {
        clients.delete(oldest)
        oldest.socket.close(1008, 'Too many connections')
      }
      const client: Client = { socket, user, subs: new Map(), silenced: false }
      clients.add(client)
      updateWalkTimer()
      socket.on('message', (data: Buffer | string, isBinary?: boolean) => {
        if (isBinary) return
        onText(client, typeof data === 'string' ? data : data.toString('utf8'))
      })
      socket.on('close', () => {
        clients.delete(client)
        updateWalkTimer()
      })
      socket.on('error', () => {
        // the close event follows
      })
    },
  })

  const closeAll = (code = 1001, reason = 'closed by server') => {
    for (const client of [...clients]) {
      try {
        client.socket.close(code, reason)
      } catch {
        client.socket.terminate()
      }
      clients.delete(client)
    }
    updateWalkTimer()
  }

  ctx.onReset?.(() => {
    closeAll(1012, 'server reset')
    failNext = 0
    recorded.length = 0
    ensureListening()
  })

  app.addHook('onClose', async () => {
    closeAll(1001, 'server stopping')
    stopListening?.()
  })

  if (!ctx.options.test) return

  app.post('/__test/ws/close-all', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    const code = Number.isInteger(body.code) && (body.code as number) >= 1000 && (body.code as number) < 5000 ? (body.code as number) : 1001
    const count = clients.size
    closeAll(code)
    return { closed: count }
  })

  app.post('/__test/ws/fail-next', async (req) => {
    const body = isRecord(req.body) ? req.body : {}
    failNext = Number.isInteger(body.count) && (body.count as number) > 0 ? (body.count as number) : 1
    return { failNext }
  })

  app.post('/__test/ws/silence', async () => {
    let silenced = 0
    for (const client of clients) {
      if (!client.silenced) silenced++
      client.silenced = true
    }
    return { silenced }
  })

  app.get('/__test/ws/clients', async () => ({
    count: clients.size,
    silenced: [...clients].filter((c) => c.silenced).length,
  }))

  app.post('/__test/ws/push', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {}
    if (typeof body.entityId !== 'string' || body.entityId === '' || typeof body.key !== 'string' || body.key === '') {
      return reply.code(400).send({ message: 'entityId and key are required' })
    }
    ensureListening()
    const ts = typeof body.ts === 'number' ? body.ts : Date.now()
    if (body.scope === 'attr') slice().setAttribute(body.entityId, body.key, body.value, ts)
    else slice().setValue(body.entityId, body.key, body.value, ts)
    return { ok: true }
  })

  app.get('/__test/ws/commands', async () => recorded.map((r) => ({ ...r })))
}

export default routes
