import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyWebsocket from '@fastify/websocket'
import fastifyMultipart from '@fastify/multipart'
import type { RouteContext, ServerOptions } from './context.ts'
import { createState, type StateSettings } from './state.ts'
import { scaleSetting, type ScaleSizes } from './seed/scale.ts'
import { createAuth, jwtSecretSetting } from './tokens.ts'
import { routeModules } from './routes/index.ts'
import { MAX_IMAGE_BYTES } from './routes/uploads.ts'
import { MAX_MESSAGE_BYTES } from './routes/telemetry.ts'
import { installSecurityHeaders, serveApp } from './static.ts'
import { jsonTexts, parseJson } from './json.ts'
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
  /** Generated data on top of the seed, kept across resets; default the `SEED_SCALE` setting. */
  scale?: ScaleSizes
}

/**
 * The stand-in server with every area's routes. Websocket and multipart support are registered
 * here once for all areas (routes use `{ websocket: true }` and `req.file()`).
 */
export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const port = opts.port ?? 8443
  const options: ServerOptions = {
    test: opts.test ?? false,
    port,
    host: opts.host ?? 'localhost',
    distDir: opts.distDir,
    origin: (opts.origin || process.env.PUBLIC_ORIGIN || `https://localhost:${port}`).replace(/\/+$/, ''),
  }
  // No request logging: headers and bodies carry tokens, passwords and codes.
  // JSON bodies are small; pictures come as multipart, bounded by the upload route.
  const bodyLimit = 1024 * 1024
  const app = (opts.https
    ? Fastify({ logger: false, bodyLimit, https: opts.https })
    : Fastify({ logger: false, bodyLimit })) as unknown as FastifyInstance

  const settings: StateSettings = { demoPassword: opts.demoPassword, scale: opts.scale ?? scaleSetting() }
  const resetListeners: Array<() => void> = []
  const controls = new TestControls()
  const ctx: TestControlsContext = {
    state: createState(settings),
    options,
    auth: createAuth(() => ctx.state, opts.jwtSecret || jwtSecretSetting()),
    onReset: (listener) => resetListeners.push(listener),
    controls,
    reset(scale) {
      // Same object, new slices: handlers read ctx.state.<area> per request.
      Object.assign(ctx.state, createState(scale ? { ...settings, scale } : settings))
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
      done(null, parseJson(raw))
    } catch (err) {
      done(Object.assign(new Error((err as Error).message), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text)
    if (!raw.trim()) return done(null, undefined)
    // The app only posts JSON; a JSON text under the form type is still JSON.
    try {
      return done(null, parseJson(raw))
    } catch (err) {
      if ((err as Error).message === jsonTexts.tooDeep) return done(Object.assign(new Error(jsonTexts.tooDeep), { statusCode: 400 }), undefined)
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

  // A socket that sends a larger message is closed (1009).
  await app.register(fastifyWebsocket, { options: { maxPayload: MAX_MESSAGE_BYTES } })
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 } })

  installSecurityHeaders(app, Boolean(opts.https))
  app.decorate('standIn', ctx)
  if (options.test) installTestHooks(app, controls)

  for (const module of routeModules) await module(app, ctx)

  if (options.distDir && existsSync(resolve(options.distDir))) await serveApp(app, options.distDir)

  return app
}
