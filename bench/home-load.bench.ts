/**
 * Home page cold load with a stored session, in headless Chromium at 390×844 with 4× CPU
 * throttling: from the navigation to the moment the indoor grid shows a graded live value and the
 * weather block a live outdoor temperature (values from the stand-in socket). Each load uses a
 * fresh browser context, so nothing is cached.
 *
 * Held against the bare app's home doing the same work from a stored session (building list,
 * thresholds, the same socket and 34 subscriptions, graded values painted), in interleaved pairs:
 * the ratio of the medians is the figure, since the shared machine's speed moves both alike.
 */
import type { Browser } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import {
  appValuesPainted,
  bareURL,
  bareValuesPainted,
  baseURL,
  median,
  pairedAgainstBare,
  seedStorage,
  signedInStorage,
  throttledPage,
} from './home-support.ts'

const PAIRS = 9
const GOAL = 2

async function coldLoad(browser: Browser, origin: string, hash: string, painted: () => number | false): Promise<number> {
  const storage = await signedInStorage(origin)
  return throttledPage(browser, origin, async (page) => {
    await seedStorage(page, storage)
    await page.goto(hash, { waitUntil: 'commit' })
    try {
      const handle = await page.waitForFunction(painted, undefined, { timeout: 30000, polling: 'raf' })
      return Number(await handle.jsonValue())
    } catch (error) {
      const shown = (await page.locator('body').innerText().catch(() => '')).slice(0, 300).replace(/\s+/g, ' ')
      throw new Error(`${origin}${hash}: no graded values within 30 s (page shows: ${shown})`, { cause: error })
    }
  })
}

export default async function run(): Promise<BenchResult[]> {
  const runs = await pairedAgainstBare(
    PAIRS,
    (browser) => coldLoad(browser, baseURL, '/#/main/index', appValuesPainted),
    (browser) => coldLoad(browser, bareURL, '/#/home', bareValuesPainted),
  )
  const app = median(runs.app)
  const bare = median(runs.bare)
  return [
    { name: `home cold load to graded live values, median of ${PAIRS} (4× CPU)`, value: app, unit: 'ms', target: GOAL * bare, better: 'lower' },
    { name: 'bare app home cold load to graded live values, median (same runs)', value: bare, unit: 'ms' },
    { name: `home cold load ÷ bare app (goal ≤ ${GOAL}×)`, value: app / bare, unit: '×', target: GOAL, better: 'lower' },
    { name: 'home cold load, best', value: Math.min(...runs.app), unit: 'ms' },
    { name: 'home cold load, worst', value: Math.max(...runs.app), unit: 'ms' },
  ]
}
