/**
 * The first screen as the browser loads it: the JS and CSS of the real sign-in page, reached as a
 * first start does it (start page, consent, welcome page, sign-in page) and opened directly (consent
 * given before), in bytes as received and gzip-compressed; beside them the files that a bare Vue +
 * router + pinia + Vant app drawing the same controls loads before its form is drawn, built in the
 * same run with the app's own Vite configuration (so the icon font is handled alike). Then the chunks that opening the
 * home page after sign-in adds. ECharts, qiankun, the QR decoder, the region table and the HTTP
 * client library must not be in the first screen, nor any address of another host in its styles.
 */
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import { bareURL, barePort, baseURL, buildApp, buildBareApp, launch, seedStorage, signedInStorage, startServer } from './home-support.ts'

interface Loaded {
  files: Set<string>
  /** Body bytes as they came over the wire, by file. */
  received: Map<string, number>
}

/**
 * Same-origin JS and CSS files loaded while `visit` runs; with `drawnOnly`, only those fetched by
 * the time the visit has seen its screen. Fails when the visit does not get there.
 */
async function loadedAssets(browser: Browser, visit: (page: Page) => Promise<void>, storage?: Record<string, string>, origin = baseURL, drawnOnly = true): Promise<Loaded> {
  const context = await browser.newContext({ baseURL: origin, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const loaded: Loaded = { files: new Set(), received: new Map() }
  const pending: Promise<void>[] = []
  page.on('requestfinished', (request) => {
    const url = new URL(request.url())
    // the app's own bundle only (the remote panel host serves its own files)
    if (url.origin !== origin || !url.pathname.startsWith('/assets/') || !/\.(js|css)$/.test(url.pathname)) return
    const name = basename(url.pathname)
    loaded.files.add(name)
    pending.push(request.sizes().then((s) => void loaded.received.set(name, s.responseBodySize)))
  })
  if (storage) await seedStorage(page, storage)
  // the moment the sign-in form is first in the page
  await page.addInitScript(() => {
    const w = window as unknown as { benchFormAt?: number }
    const timer = setInterval(() => {
      if (!document.querySelector('input[placeholder="请输入密码"]')) return
      w.benchFormAt = performance.now()
      clearInterval(timer)
    }, 4)
  })
  await visit(page)
  await page.waitForLoadState('networkidle')
  // the files asked for before the form was drawn; what the page fetches while it is idle does not count
  const fetched = drawnOnly
    ? new Set(
        await page.evaluate(() => {
          const at = (window as unknown as { benchFormAt?: number }).benchFormAt ?? Infinity
          return performance.getEntriesByType('resource').filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
        }),
      )
    : null
  await Promise.all(pending)
  await context.close()
  if (fetched) for (const name of [...loaded.files]) if (!fetched.has(name)) loaded.files.delete(name)
  return loaded
}

const signInShown = (page: Page) => page.getByPlaceholder('请输入密码').waitFor({ timeout: 30000 })

async function firstStart(page: Page): Promise<void> {
  await page.goto('/#/')
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 })
  await page.waitForURL(/#\/loginExcessive/, { timeout: 30000 })
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await signInShown(page)
}

async function directSignIn(page: Page): Promise<void> {
  await page.goto('/#/login')
  await signInShown(page)
}

/** Gzip bytes of the JS and CSS that the bare app loads before its sign-in form is drawn. */
async function bareAppBytes(browser: Browser, dist: string): Promise<number> {
  const loaded = await loadedAssets(browser, directSignIn, undefined, bareURL)
  return [...loaded.files].reduce((sum, n) => sum + gzipSync(readFileSync(join(dist, 'assets', n))).length, 0)
}

const heavy: [string, (name: string, text: string) => boolean][] = [
  ['ECharts', (name, text) => name.startsWith('charts-') || /zrender|registerTheme\(/.test(text)],
  ['qiankun', (_n, text) => /qiankun|single-spa/i.test(text)],
  // by file: the first screen names the decoder's lazy chunk in its loader
  ['QR decoder', (name) => name.startsWith('jsQR')],
  ['region table', (name) => name.startsWith('regionOptions')],
  // loaded with the first request
  ['HTTP client library', (_n, text) => /AxiosHeaders|allowAbsoluteUrls/.test(text)],
  ['style with an address of another host', (name, text) => name.endsWith('.css') && /url\(\s*["']?(?:https?:)?\/\//i.test(text)],
]

const kb = (bytes: number) => bytes / 1024
const GOAL = 1.35

export default async function run(): Promise<BenchResult[]> {
  const dist = buildApp()
  const bareDist = await buildBareApp()
  const server = await startServer()
  const bareServer = await startServer({ port: barePort, dist: bareDist })
  const browser = await launch()
  try {
    const bare = await bareAppBytes(browser, bareDist)
    const first = await loadedAssets(browser, firstStart)
    const direct = await loadedAssets(browser, directSignIn, { firstRun: 'firstRun' })
    const storage = await signedInStorage()
    const home = await loadedAssets(browser, async (page) => {
      await page.goto('/#/main/index')
      await page.locator('[data-testid="weather"]').waitFor({ timeout: 30000 })
    }, storage, baseURL, false)
    const gz = (name: string) => gzipSync(readFileSync(join(dist, 'assets', name))).length
    const text = (name: string) => readFileSync(join(dist, 'assets', name), 'utf8')
    const sum = (names: Iterable<string>, size: (n: string) => number) => [...names].reduce((total, n) => total + size(n), 0)
    const received = (l: Loaded) => sum(l.files, (n) => l.received.get(n) ?? 0)
    const extra = [...home.files].filter((n) => !direct.files.has(n))
    console.log(`  first start: ${[...first.files].sort().join(', ')}`)
    console.log(`  sign-in page opened directly: ${[...direct.files].sort().join(', ')}`)
    console.log(`  home adds: ${extra.sort().map((n) => `${n} ${kb(gz(n)).toFixed(1)} KB`).join(', ')}`)
    const results: BenchResult[] = []
    for (const [label, loaded] of [['first start to the sign-in page', first], ['sign-in page opened directly', direct]] as const) {
      const gzip = sum(loaded.files, gz)
      results.push(
        { name: `${label}: JS + CSS as received`, value: kb(received(loaded)), unit: 'KB' },
        { name: `${label}: JS + CSS gzip before the form is drawn`, value: kb(gzip), unit: 'KB', target: kb(GOAL * bare), better: 'lower' },
        { name: `${label}: gzip ÷ bare app (${kb(bare).toFixed(1)} KB; goal ≤ ${GOAL}×)`, value: gzip / bare, unit: '×', target: GOAL, better: 'lower' },
      )
    }
    results.push({ name: 'home route extra chunks (gzip)', value: kb(sum(extra, gz)), unit: 'KB' })
    // the phone bridge is loaded once the first page is drawn (on a first start, after the start page)
    const bridge = [...direct.files].filter((n) => /registerPlugin/.test(text(n)))
    results.push({ name: `native bridge files before the sign-in form${bridge.length ? ` (${bridge.join(', ')})` : ''}`, value: bridge.length, unit: 'files', target: 0, better: 'lower' })
    for (const [label, test] of heavy) {
      const found = [...first.files, ...direct.files].filter((n) => test(n, text(n)))
      results.push({ name: `${label} files in the first screen${found.length ? ` (${[...new Set(found)].join(', ')})` : ''}`, value: new Set(found).size, unit: 'files', target: 0, better: 'lower' })
    }
    return results
  } finally {
    await browser.close()
    await server.stop()
    await bareServer.stop()
  }
}
