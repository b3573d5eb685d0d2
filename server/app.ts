import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import type { RouteContext, ServerOptions } from './context.ts'
import { createState, type StateSettings } from './state.ts'
import { createAuth, jwtSecretSetting } from './tokens.ts'
import { routeModules } from './routes/index.ts'
import { installTestHooks, TestControls, type TestControlsContext } from './routes/testControls.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's context (state, options, auth), for server tests. */
    standIn: RouteContext
  }
}

export interface BuildOptions extends Partial<ServerOptions>, StateSettings {
  /** TLS key and certificate; without them the server speaks plain HTTP (server tests use inject). */
  https?: { key: string; cert: string }
  /** Signing key of the tokens; default the `JWT_SECRET` setting or a random key. */
  jwtSecret?: string
}

/**
 * The stand-in server with every area's routes. Websocket and multipart support are registered
 * here once for all areas (routes use `{ websocket: true }` and `req.file()`).
 */
export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const options: ServerOptions = {
    test: opts.test ?? false,
    port: opts.port ?? 8443,
    host: opts.host ?? 'localhost',
    distDir: opts.distDir,
  }
  // No request logging: headers and bodies carry tokens, passwords and codes.
  const bodyLimit = 20 * 1024 * 1024
  const app = (opts.https
    ? Fastify({ logger: false, bodyLimit, https: opts.https })
    : Fastify({ logger: false, bodyLimit })) as unknown as FastifyInstance

  const settings: StateSettings = { demoPassword: opts.demoPassword }
  const resetListeners: Array<() => void> = []
  const controls = new TestControls()
  const ctx: TestControlsContext = {
    state: createState(settings),
    options,
    auth: createAuth(() => ctx.state, opts.jwtSecret || jwtSecretSetting()),
    onReset: (listener) => resetListeners.push(listener),
    controls,
    reset() {
      // Same object, new slices: handlers read ctx.state.<area> per request.
      Object.assign(ctx.state, createState(settings))
      controls.clear()
      for (const listener of resetListeners) listener()
    },
  }

  // Posts carry JSON; an empty JSON body is no body, and form-encoded text is read as a record.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (!raw.trim()) return done(null, undefined)
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(Object.assign(new Error('请求内容不是有效的 JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (!raw.trim()) return done(null, undefined)
    // The app only posts JSON; a JSON text under the form type is still JSON.
    try {
      return done(null, JSON.parse(raw))
    } catch {
      return done(null, Object.fromEntries(new URLSearchParams(raw)))
    }
  })

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    reply.code(status).send({ status, message: status === 500 ? '服务器内部错误' : err.message })
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ status: 404, message: `Not found: ${req.method} ${req.url.split('?')[0]}` })
  })

  await app.register(fastifyWebsocket)
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } })

  app.decorate('standIn', ctx)
  if (options.test) installTestHooks(app, controls)

  for (const module of routeModules) await module(app, ctx)

  if (options.distDir) {
    const root = resolve(options.distDir)
    if (existsSync(root)) await app.register(fastifyStatic, { root, index: ['index.html'] })
  }

  return app
}
