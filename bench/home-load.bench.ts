/**
 * Home page cold load after sign-in, in headless Chromium with 4× CPU throttling: from the
 * navigation to the moment the indoor grid shows a graded live value and the weather block a
 * live outdoor temperature (values from the stand-in socket). Each run uses a fresh browser
 * context, so nothing is cached.
 *
 * The machine's speed moves the figure more than most changes do, so each run is paired with a
 * cold load of the bare Vue + router + pinia + Vant app (its form drawn) in the same minute: the
 * yardstick and the ratio tell a slow machine from a slow page. One load of each comes first and
 * is not counted: it warms the stand-in server and the browser process, which a phone's server
 * and web view are already.
 */
import type { Browser } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import { baseURL, benchPort, buildApp, buildBareApp, launch, seedStorage, signedInStorage, startServer } from './home-support.ts'

const RUNS = 9
const barePort = benchPort + 1

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

async function homeLoad(browser: Browser): Promise<number> {
  const storage = await signedInStorage()
  const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await seedStorage(page, storage)
    await page.goto('/#/main/index', { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      () => {
        const graded = document.querySelector('[data-testid="indoor-grid"] .face[data-grade="1"], [data-testid="indoor-grid"] .face[data-grade="2"], [data-testid="indoor-grid"] .face[data-grade="3"]')
        const weather = document.querySelector('[data-testid="weather"] .weather-temp')?.textContent ?? ''
        return graded && /\d/.test(weather) ? performance.now() : false
      },
      undefined,
      { timeout: 30000, polling: 'raf' },
    )
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

async function bareLoad(browser: Browser): Promise<number> {
  const context = await browser.newContext({ baseURL: `https://localhost:${barePort}`, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/#/', { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (document.querySelector('input[type="password"]') ? performance.now() : false), undefined, {
      timeout: 30000,
      polling: 'raf',
    })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

export default async function run(): Promise<BenchResult[]> {
  buildApp()
  const bareDist = await buildBareApp()
  const server = await startServer()
  const bareServer = await startServer({ port: barePort, dist: bareDist })
  const browser = await launch()
  const home: number[] = []
  const bare: number[] = []
  try {
    await homeLoad(browser)
    await bareLoad(browser)
    for (let i = 0; i < RUNS; i++) {
      home.push(await homeLoad(browser))
      bare.push(await bareLoad(browser))
    }
  } finally {
    await browser.close()
    await server.stop()
    await bareServer.stop()
  }
  home.sort((a, b) => a - b)
  return [
    { name: 'home cold load to live graded values, median (4× CPU throttling)', value: median(home), unit: 'ms', target: 1000, better: 'lower' },
    { name: 'home cold load, best', value: home[0] ?? NaN, unit: 'ms' },
    { name: 'home cold load, worst', value: home.at(-1) ?? NaN, unit: 'ms' },
    { name: 'yardstick: bare app cold load to its form, median (same runs)', value: median(bare), unit: 'ms' },
    { name: 'home cold load ÷ yardstick', value: median(home) / median(bare), unit: '×' },
  ]
}
