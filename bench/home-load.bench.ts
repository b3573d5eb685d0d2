/**
 * Home page cold load after sign-in, in headless Chromium with 4× CPU throttling: from the
 * navigation to the moment the indoor grid shows a graded live value and the weather block a
 * live outdoor temperature (values from the stand-in socket). Each run uses a fresh browser
 * context, so nothing is cached.
 */
import type { BenchResult } from './bench.ts'
import { baseURL, buildApp, launch, seedStorage, signedInStorage, startServer } from './home-support.ts'

const RUNS = 5

export default async function run(): Promise<BenchResult[]> {
  buildApp()
  const server = await startServer()
  const browser = await launch()
  const times: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const storage = await signedInStorage()
      const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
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
      times.push(Number(await handle.jsonValue()))
      await context.close()
    }
  } finally {
    await browser.close()
    await server.stop()
  }
  times.sort((a, b) => a - b)
  return [
    { name: 'home cold load to live graded values, median (4× CPU throttling)', value: times[Math.floor(times.length / 2)] ?? NaN, unit: 'ms', target: 1000, better: 'lower' },
    { name: 'home cold load, best', value: times[0] ?? NaN, unit: 'ms' },
    { name: 'home cold load, worst', value: times.at(-1) ?? NaN, unit: 'ms' },
  ]
}
