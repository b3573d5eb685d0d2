/**
 * Serving the built app: brotli/gzip siblings made once at start, hashed assets cached for a year,
 * everything else revalidated; and the security headers of every answer.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text-like files worth compressing; pictures and fonts in woff are compressed already. */
const compressible = /\.(js|mjs|css|html|svg|json|txt|map|ttf|wasm)$/i
const MIN_COMPRESS_BYTES = 1024
/** Vite names built assets "name-<hash>.ext": their content never changes under that name. */
const hashedAsset = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/i

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * What the app needs and no more: its own scripts, plus eval for the remote device panel the
 * loader fetches and runs; inline styles (Vue and Vant set style attributes); its own and data:
 * images and fonts; requests and the telemetry socket to this origin only; no framing.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  // the customer-service chat frame: on the app's own host, or where CHAT_ORIGIN says
  `frame-src 'self'${chatOrigin()}`,
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

function chatOrigin(): string {
  const origin = process.env.CHAT_ORIGIN?.trim()
  return origin && /^https:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin) ? ` ${origin}` : ''
}

const HSTS = 'max-age=15552000'

export const NO_STORE = 'no-store'

/** The REST API and the test controls; the app's files and the remote panel have their own cache rules. */
const isApiPath = (url: string) => url.startsWith('/api/') || url.startsWith('/__test/')

/** Adds the security headers to every answer (HSTS only when the listener speaks HTTPS, no-store on API answers); a route's own framing and policy stay. */
export function installSecurityHeaders(app: FastifyInstance, https: boolean): void {
  app.addHook('onSend', async (req, reply: FastifyReply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('X-Frame-Options')) reply.header('X-Frame-Options', 'DENY')
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', contentSecurityPolicy)
    if (https) reply.header('Strict-Transport-Security', HSTS)
    // API answers hold tokens and personal records: no cache, shared or private, keeps them.
    if (isApiPath(req.url)) reply.header('Cache-Control', NO_STORE)
    return payload
  })
}

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesBelow(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes a .br and a .gz beside every compressible file that lacks a current one. */
async function precompress(root: string): Promise<void> {
  const jobs: Promise<void>[] = []
  for await (const path of filesBelow(root)) {
    if (!compressible.test(path)) continue
    jobs.push(
      (async () => {
        const info = await stat(path)
        if (info.size < MIN_COMPRESS_BYTES) return
        const fresh = async (sibling: string) => ((await stat(sibling).catch(() => null))?.mtimeMs ?? 0) >= info.mtimeMs
        const data = await readFile(path)
        if (!(await fresh(`${path}.br`))) {
          await writeFile(`${path}.br`, await brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }))
        }
        if (!(await fresh(`${path}.gz`))) await writeFile(`${path}.gz`, await gz(data, { level: 9 }))
      })(),
    )
  }
  await Promise.all(jobs)
}

/** Serves the built app from `distDir`, compressed where the browser accepts it. */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir)
  await precompress(root)
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    preCompressed: true,
    // Our own cache header below, not the plugin's max-age=0
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', hashedAsset.test(path) ? IMMUTABLE : REVALIDATE)
      // the answer depends on Accept-Encoding, so shared caches keep the encodings apart
      if (compressible.test(path.replace(/\.(br|gz)$/, ''))) res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
