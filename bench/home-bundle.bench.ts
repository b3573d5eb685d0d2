/**
 * Bundle sizes as the browser loads them: the JS and CSS of the first screen (start page to the
 * welcome or sign-in page, no session), gzip-compressed, and the chunks that opening the home page
 * after sign-in adds. ECharts, qiankun, the QR decoder and the region table must not be in the
 * first screen.
 */
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import { baseURL, buildApp, launch, seedStorage, signedInStorage, startServer } from './home-support.ts'

/** Same-origin JS and CSS files loaded while `visit` runs, by file name. */
async function loadedAssets(browser: Browser, visit: (page: import('@playwright/test').Page) => Promise<void>, storage?: Record<string, string>) {
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const files = new Set<string>()
  page.on('response', (r) => {
    const url = new URL(r.url())
    // the app's own bundle only (the remote panel host serves its own files)
    if (url.origin === baseURL && url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname)) files.add(basename(url.pathname))
  })
  if (storage) await seedStorage(page, storage)
  await visit(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await context.close()
  return files
}

const heavy: [string, (name: string, text: string) => boolean][] = [
  ['ECharts', (name, text) => name.startsWith('charts-') || /zrender|registerTheme\(/.test(text)],
  ['qiankun', (_n, text) => /qiankun|single-spa/i.test(text)],
  ['QR decoder', (_n, text) => text.includes('jsQR')],
  ['region table', (name) => name.startsWith('regionOptions')],
]

export default async function run(): Promise<BenchResult[]> {
  const dist = buildApp()
  const server = await startServer()
  const browser = await launch()
  try {
    const first = await loadedAssets(browser, async (page) => {
      await page.goto('/#/')
      await page.waitForURL(/#\/(loginExcessive|login)/, { timeout: 30000 }).catch(() => undefined)
    })
    const storage = await signedInStorage()
    const home = await loadedAssets(
      browser,
      async (page) => {
        await page.goto('/#/main/index')
        await page.locator('[data-testid="weather"]').waitFor({ timeout: 30000 })
      },
      storage,
    )
    const size = (name: string) => gzipSync(readFileSync(join(dist, 'assets', name))).length
    const text = (name: string) => readFileSync(join(dist, 'assets', name), 'utf8')
    const firstBytes = [...first].reduce((sum, n) => sum + size(n), 0)
    const extra = [...home].filter((n) => !first.has(n))
    const extraBytes = extra.reduce((sum, n) => sum + size(n), 0)
    console.log(`  first screen: ${[...first].sort().join(', ')}`)
    console.log(`  home adds: ${extra.sort().map((n) => `${n} ${(size(n) / 1024).toFixed(1)} KB`).join(', ')}`)
    const results: BenchResult[] = [
      { name: 'first screen JS + CSS (gzip)', value: firstBytes / 1024, unit: 'KB', target: 150, better: 'lower' },
      { name: 'home route extra chunks (gzip)', value: extraBytes / 1024, unit: 'KB' },
    ]
    for (const [label, test] of heavy) {
      const found = [...first].filter((n) => test(n, text(n)))
      results.push({ name: `${label} files in the first screen${found.length ? ` (${found.join(', ')})` : ''}`, value: found.length, unit: 'files', target: 0, better: 'lower' })
    }
    return results
  } finally {
    await browser.close()
    await server.stop()
  }
}
