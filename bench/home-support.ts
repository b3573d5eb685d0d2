/**
 * What the home benchmarks share: a simulator build of the app, the stand-in server on a port of
 * its own, Debian's chromium, and a signed-in session put into local storage.
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, request, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { chromiumPath } from '../scripts/chromium.ts'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const benchPort = Number(process.env.HOME_BENCH_PORT || 9518)
export const benchDist = `dist-bench-home-${benchPort}`
export const baseURL = `https://localhost:${benchPort}`

let built = false

/** Builds the app once per run (simulator bridge, as the journeys use it). */
export function buildApp(): string {
  const dir = join(root, benchDist)
  if (!built || !existsSync(dir)) {
    execSync(`npx vite build --logLevel error`, { cwd: root, env: { ...process.env, OUT_DIR: benchDist, VITE_SIMULATOR: '1' }, stdio: 'ignore' })
    built = true
  }
  return dir
}

export interface RunningServer {
  stop: () => Promise<void>
}

/**
 * The yardstick of the benchmarks: a bare Vue + router + pinia + Vant app (`bench/bare/`), built
 * with the app's own Vite configuration (the same plugins, the icon font as a file of its own).
 * Its sign-in page draws the controls the app's sign-in page draws and posts the same endpoint;
 * its home page loads the building list and the thresholds, opens the same socket, sends the same
 * 34 subscriptions and paints the graded values. Gives its folder.
 */
export async function buildBareApp(): Promise<string> {
  const outDir = join(root, `dist-bench-bare-${benchPort}`)
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** The bare app's stand-in port, beside the app's. */
export const barePort = benchPort + 1
export const bareURL = `https://localhost:${barePort}`

/**
 * The stand-in on the benchmark port serving the app build, or another build on a port of its own;
 * `args` go to the server as they are (such as `--scale devices=1000`).
 */
export async function startServer(other?: { port: number; dist: string; args?: string[] }): Promise<RunningServer> {
  const port = other?.port ?? benchPort
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(port), '--dist', other?.dist ?? benchDist, ...(other?.args ?? [])], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  })
  const api = await request.newContext({ baseURL: `https://localhost:${port}`, ignoreHTTPSErrors: true })
  const until = Date.now() + 60000
  for (;;) {
    try {
      if ((await api.get('/__test/health')).ok()) break
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error('stand-in server did not start')
    await new Promise((r) => setTimeout(r, 250))
  }
  await api.dispose()
  return {
    stop: async () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    },
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run', '--disable-quic'] })
}

const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64')
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'))

/** Local-storage items of a signed-in owner, as the sign-in page leaves them. */
export async function signedInStorage(on: string = baseURL): Promise<Record<string, string>> {
  const api = await request.newContext({ baseURL: on, ignoreHTTPSErrors: true })
  await api.post('/__test/reset')
  const login = await (await api.post('/api/auth/login', { data: { username: 'owner@quellspace.cn', password: process.env.DEMO_PASSWORD || 'Demo1234', type: 'APP' } })).json()
  const claims = claimsOf(login.token)
  const user = await (await api.get(`/api/user/${encodeURIComponent(claims.userId)}`, { headers: { 'X-Authorization': `Bearer ${login.token}` } })).json()
  await api.dispose()
  return {
    'X-Authorization': `Bearer ${login.token}`,
    TOKEN_EXPIRE: String(claims.exp),
    REFRESH_TOKEN_EXPIRE: String(claimsOf(login.refreshToken).exp),
    authUser: base64Json(claims),
    userDetails: base64Json(user),
    firstRun: 'firstRun',
  }
}

/** Puts the items into the origin's local storage before the app's first script runs. */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__benchSeeded')) return
    sessionStorage.setItem('__benchSeeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, items)
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/** A fresh context (nothing cached) at the phone's size with 4× CPU throttling; closed after `use`. */
export async function throttledPage<T>(browser: Browser, origin: string, use: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ baseURL: origin, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await use(page)
  } finally {
    await context.close()
  }
}

/**
 * Runs `app` and `bare` in interleaved pairs (app, bare, app, bare …) after one uncounted pair that
 * warms the stand-ins and the browser process, which a phone's server and web view are already.
 */
export async function interleavedPairs(pairs: number, app: () => Promise<number>, bare: () => Promise<number>): Promise<{ app: number[]; bare: number[] }> {
  await app()
  await bare()
  const out = { app: [] as number[], bare: [] as number[] }
  for (let i = 0; i < pairs; i++) {
    out.app.push(await app())
    out.bare.push(await bare())
  }
  return out
}

/**
 * Builds the app and the bare app, serves each from its own stand-in, and runs `app` and `bare`
 * (each given the browser) in interleaved pairs; everything is stopped afterwards.
 */
export async function pairedAgainstBare(
  pairs: number,
  app: (browser: Browser) => Promise<number>,
  bare: (browser: Browser) => Promise<number>,
): Promise<{ app: number[]; bare: number[] }> {
  buildApp()
  const bareDist = await buildBareApp()
  const server = await startServer()
  const bareServer = await startServer({ port: barePort, dist: bareDist })
  const browser = await launch()
  try {
    return await interleavedPairs(pairs, () => app(browser), () => bare(browser))
  } finally {
    await browser.close()
    await server.stop()
    await bareServer.stop()
  }
}

/** In the page: the time (page clock) at which the app's home shows a graded indoor value and a live outdoor temperature. */
export function appValuesPainted(): number | false {
  const graded = document.querySelector('[data-testid="indoor-grid"] .face[data-grade="1"], [data-testid="indoor-grid"] .face[data-grade="2"], [data-testid="indoor-grid"] .face[data-grade="3"]')
  const weather = document.querySelector('[data-testid="weather"] .weather-temp')?.textContent ?? ''
  return graded && /\d/.test(weather) ? performance.now() : false
}

/** The same for the bare app's home. */
export function bareValuesPainted(): number | false {
  const graded = document.querySelector('.bare-value[data-grade="1"], .bare-value[data-grade="2"], .bare-value[data-grade="3"]')
  const weather = document.querySelector('[data-testid="bare-weather"]')?.textContent ?? ''
  return graded && /\d/.test(weather) ? performance.now() : false
}
