import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './state.ts'

export interface ServerOptions {
  /** Exposes the /__test/ controls. */
  test: boolean
  port: number
  host: string
  /** Folder of the built app served from "/". */
  distDir?: string
  /** Where clients reach this server ("https://host:port"); the addresses it answers start with it, never with a request's Host. */
  origin: string
}

/** The claims of a verified access token, as the app reads them. */
export interface SignedInUser {
  userId: string
  customerId: string
  tenantId: string
  authority: 'SYS_ADMIN' | 'TENANT_ADMIN' | 'CUSTOMER_USER'
  sub: string
  scopes: string[]
  /** The token's id; logout ends this session. */
  jti: string
  /** When the token runs out (ms since the epoch). */
  exp: number
}

export interface AuthHelpers {
  /**
   * The caller's verified user, or null after answering 401 {"message":"Token has expired"}.
   * Use as: `const me = await ctx.auth.user(req, reply); if (!me) return reply`
   */
  user(req: FastifyRequest, reply: FastifyReply): Promise<SignedInUser | null>
  /** Verify a raw access token (the telemetry socket's query token). */
  verify(token: string): Promise<SignedInUser | null>
  issueTokens(userId: string): Promise<{ token: string; refreshToken: string }>
}

export interface RouteContext {
  /** Read `ctx.state.<area>` per request: a reset swaps the slices. */
  state: State
  options: ServerOptions
  auth: AuthHelpers
  /** Run after every POST /__test/reset (close sockets, stop timers of the old state). */
  onReset(listener: () => void): void
}

/** One area's handlers; registered by routes/index.ts. */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => Promise<void> | void
