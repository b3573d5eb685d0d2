/**
 * Test controls, registered only when the server runs with --test.
 *
 *   GET    /__test/health                  -> {ok: true}
 *   POST   /__test/reset   {scale?}        fresh state from the seed; clears faults and recorded requests;
 *                                          scale ("devices=300,members=50", see server/seed/scale.ts): generated
 *                                          data on top, until the next reset (default: the server's setting)
 *   POST   /__test/expire   {userId?}      every token issued up to now (of that user, or of everyone) answers 401
 *   POST   /__test/faults   FaultSpec      -> {id}; force an answer on matching /api requests
 *   GET    /__test/faults                  the active faults
 *   DELETE /__test/faults                  clears every fault
 *   GET    /__test/requests?path=&method=  recorded /api requests, oldest first (path takes "*" wildcards);
 *                                          passwords and codes are kept as "***", tokens as "***" and a short hash
 *   DELETE /__test/requests                forgets recorded requests
 *
 * FaultSpec: {path, method?, status?, body?, delayMs?, drop?, once?}
 *   path     the request path without query; "*" matches any run of characters ("/api/user/*")
 *   method   "GET", "POST" ...; absent or "*" = any
 *   delayMs  wait this long first (alone: then answer normally)
 *   status   answer with this status and `body` (JSON; absent = empty body) instead of the handler
 *   drop     close the connection without an answer
 *   once     applies to the next matching request only; otherwise until cleared
 *
 * Other areas add their own controls under /__test/<area>/... in their own route files.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, RouteContext } from '../context.ts'
import { expireSessions } from '../tokens.ts'
import { parseScale, type ScaleSizes } from '../seed/scale.ts'

export interface FaultSpec {
  path: string
  method?: string
  status?: number
  body?: unknown
  delayMs?: number
  drop?: boolean
  once?: boolean
}

interface Fault extends FaultSpec {
  id: number
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  /** Whether the request carried an X-Authorization header (the token itself is never kept). */
  authorized: boolean
  headers: Record<string, string | undefined>
  at: number
}

const MAX_RECORDS = 1000

/** Fields that hold a secret; the recorder keeps them as MASK. */
const secretKeys = new Set(['password', 'confirmPassword', 'currentPassword', 'newPassword', 'code', 'verifyCode', 'captchaCode'])
/** Long random secrets: kept as MASK and a short hash, so that a journey can tell two apart without reading either. */
const tokenKeys = new Set(['token', 'refreshToken', 'provisionDeviceSecret'])
export const MASK = '***'

/** How the recorder keeps a token: MASK and the first 8 hex digits of its SHA-256. */
export function maskToken(token: string): string {
  return MASK + createHash('sha256').update(token).digest('hex').slice(0, 8)
}
/** Paths whose last segment is a code. */
const codePaths = [/^(\/api\/zqAuth\/captcha\/(?:register|reset)\/[^/]+\/)[^/]+$/, /^(\/api\/zqAuth\/captcha\/inviteUser\/[^/]+\/)[^/]+$/]

/** A copy with every secret field (at any depth) masked. */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const present = v !== undefined && v !== null && v !== ''
    if (present && secretKeys.has(k)) out[k] = MASK
    else if (present && tokenKeys.has(k)) out[k] = typeof v === 'string' ? maskToken(v) : MASK
    else out[k] = maskSecrets(v)
  }
  return out
}

function maskPath(path: string): string {
  for (const re of codePaths) if (re.test(path)) return path.replace(re, `$1${MASK}`)
  return path
}

export function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
  return new RegExp(`^${escaped.join('.*')}$`)
}

function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

export class TestControls {
  faults: Fault[] = []
  records: RecordedRequest[] = []
  private nextId = 1

  addFault(spec: FaultSpec): Fault {
    const fault = { ...spec, id: this.nextId++ }
    this.faults.push(fault)
    return fault
  }

  /** The fault for this request, if any; a one-time fault is used up. */
  takeFault(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method === '*' || f.method.toUpperCase() === method) && globToRegExp(f.path).test(path),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]
    if (fault?.once) this.faults.splice(i, 1)
    return fault
  }

  record(r: RecordedRequest) {
    this.records.push(r)
    if (this.records.length > MAX_RECORDS) this.records.splice(0, this.records.length - MAX_RECORDS)
  }

  find(path?: string, method?: string): RecordedRequest[] {
    const re = path ? globToRegExp(path) : null
    return this.records.filter((r) => (!re || re.test(r.path)) && (!method || r.method === method.toUpperCase()))
  }

  clear() {
    this.faults = []
    this.records = []
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    forcedFault?: Fault
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const isApi = (path: string) => path === '/api' || path.startsWith('/api/')

function headerText(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v.join(', ') : v
}

/** Picks the fault before routing, then records and applies it once the body is read. */
export function installTestHooks(app: FastifyInstance, controls: TestControls) {
  app.addHook('onRequest', async (req: FastifyRequest) => {
    const path = pathOf(req.url)
    if (!isApi(path)) return
    req.forcedFault = controls.takeFault(req.method, path)
  })

  app.addHook('preValidation', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req.url)
    if (!isApi(path)) return
    // Never kept: passwords, codes, tokens (the socket's ?token= too).
    controls.record({
      method: req.method,
      path: maskPath(path),
      query: maskSecrets({ ...(req.query as Record<string, unknown>) }) as Record<string, unknown>,
      body: maskSecrets(req.body),
      authorized: Boolean(req.headers['x-authorization']),
      headers: {
        'content-type': headerText(req.headers['content-type']),
        'x-requested-with': headerText(req.headers['x-requested-with']),
        'cache-control': headerText(req.headers['cache-control']),
      },
      at: Date.now(),
    })
    const fault = req.forcedFault
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      req.raw.socket?.destroy()
      req.raw.destroy()
      return reply
    }
    if (fault.status) {
      reply.code(fault.status)
      if (fault.body === undefined) return reply.send()
      return reply.type('application/json').send(JSON.stringify(fault.body))
    }
  })
}

export interface TestControlsContext extends RouteContext {
  controls: TestControls
  /** Fresh state; `scale` replaces the server's generated sizes for this state only. */
  reset(scale?: ScaleSizes): void
}

function isFaultSpec(v: unknown): v is FaultSpec {
  if (!v || typeof v !== 'object') return false
  const f = v as FaultSpec
  return (
    typeof f.path === 'string' &&
    f.path.length > 0 &&
    (f.method === undefined || typeof f.method === 'string') &&
    (f.status === undefined || (Number.isInteger(f.status) && f.status >= 100 && f.status <= 599)) &&
    (f.delayMs === undefined || (typeof f.delayMs === 'number' && f.delayMs >= 0)) &&
    (f.status !== undefined || f.drop === true || (f.delayMs ?? 0) > 0)
  )
}

const routes: RouteModule = async (app, ctx) => {
  if (!ctx.options.test) return
  const t = ctx as TestControlsContext

  app.get('/__test/health', async () => ({ ok: true }))

  app.post('/__test/reset', async (req, reply) => {
    const text = (req.body as { scale?: unknown } | undefined)?.scale
    let scale: ScaleSizes | undefined
    if (text !== undefined) {
      try {
        if (typeof text !== 'string') throw new Error('scale must be a text such as "devices=300"')
        scale = parseScale(text)
      } catch (error) {
        return reply.code(400).send({ message: error instanceof Error ? error.message : String(error) })
      }
    }
    t.reset(scale)
    return { ok: true }
  })

  app.post('/__test/expire', async (req) => {
    const userId = (req.body as { userId?: unknown } | undefined)?.userId
    const expired = expireSessions(ctx.state, typeof userId === 'string' && userId ? userId : undefined)
    return { ok: true, expired }
  })

  app.post('/__test/faults', async (req, reply) => {
    if (!isFaultSpec(req.body)) {
      return reply.code(400).send({ message: 'fault needs a path and one of status, drop or delayMs' })
    }
    return { id: t.controls.addFault(req.body).id }
  })
  app.get('/__test/faults', async () => t.controls.faults)
  app.delete('/__test/faults', async () => {
    t.controls.faults = []
    return { ok: true }
  })

  app.get<{ Querystring: { path?: string; method?: string } }>('/__test/requests', async (req) =>
    t.controls.find(req.query.path, req.query.method),
  )
  app.delete('/__test/requests', async () => {
    t.controls.records = []
    return { ok: true }
  })
}

export default routes
