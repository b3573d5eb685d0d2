import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { State } from './state.ts'

export interface ServerOptions {
  /** Exposes the /__test/ controls. */
  test: boolean
  port: number
  host: string
  /** Folder of the built app served from "/". */
  distDir?: string
}

/** The claims of a verified access token, as the app reads them. */
export interface SignedInUser {
  userId: string
  customerId: string
  tenantId: string
  authority: 'SYS_ADMIN' | 'TENANT_ADMIN' | 'CUSTOMER_USER'
  sub: string
  scopes: string[]
}

export interface AuthHelpers {
  /** The caller's verified user, or null after answering 401 {"message":"Token has expired"}. */
  user(req: FastifyRequest, reply: FastifyReply): Promise<SignedInUser | null>
  /** Verify a raw access token (the telemetry socket's query token). */
  verify(token: string): Promise<SignedInUser | null>
  issueTokens(userId: string): Promise<{ token: string; refreshToken: string }>
}

export interface RouteContext {
  state: State
  options: ServerOptions
  auth: AuthHelpers
}

/** One area's handlers; registered by routes/index.ts. */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => Promise<void> | void
