/**
 * Submit on the sign-in page → the first graded live values painted on home, in headless Chromium
 * at 390×844 with 4× CPU throttling. The sign-in page is opened cold (consent given before), the
 * name and password are typed and the agreement ticked, and the user takes a moment before the tap
 * (the time a person needs to type); the figure runs from the tap to the moment home's indoor grid
 * shows a graded live value and the weather block a live outdoor temperature.
 *
 * Held against the bare app doing the same work (its sign-in posts the same endpoint; its home
 * loads the building list and the thresholds, opens the same socket, sends the same 34
 * subscriptions and paints the graded values), in interleaved pairs; the ratio of the medians is
 * the figure.
 */
import type { Browser, Page } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import {
  appValuesPainted,
  bareURL,
  bareValuesPainted,
  baseURL,
  median,
  pairedAgainstBare,
  seedStorage,
  throttledPage,
} from './home-support.ts'

const PAIRS = 9
const GOAL = 3
/** How long the filled form waits for the tap: a person types for longer than this. */
const TYPING_MS = 2000
const user = { name: 'owner@quellspace.cn', password: process.env.DEMO_PASSWORD || 'Demo1234' }

async function resetStandIn(page: Page): Promise<void> {
  await page.request.post('/__test/reset')
}

async function submitToValues(browser: Browser, origin: string, hash: string, painted: () => number | false, tickAgreement: (page: Page) => Promise<void>): Promise<number> {
  return throttledPage(browser, origin, async (page) => {
    await resetStandIn(page)
    await seedStorage(page, { firstRun: 'firstRun' })
    await page.goto(hash)
    await page.getByPlaceholder('请输入邮箱/手机号').fill(user.name, { timeout: 30000 })
    await page.getByPlaceholder('请输入密码').fill(user.password)
    await tickAgreement(page)
    await page.waitForTimeout(TYPING_MS)
    await page.evaluate(() => {
      addEventListener('pointerdown', () => ((window as unknown as { benchTap?: number }).benchTap ??= performance.now()), { capture: true })
    })
    await page.getByRole('button', { name: '登陆', exact: true }).click()
    const handle = await page.waitForFunction(
      (paintedSource) => {
        const at = (new Function(`return (${paintedSource})()`) as () => number | false)()
        const tap = (window as unknown as { benchTap?: number }).benchTap
        return at && tap !== undefined ? at - tap : false
      },
      painted.toString(),
      { timeout: 30000, polling: 'raf' },
    )
    return Number(await handle.jsonValue())
  })
}

export default async function run(): Promise<BenchResult[]> {
  const runs = await pairedAgainstBare(
    PAIRS,
    (browser) => submitToValues(browser, baseURL, '/#/login', appValuesPainted, (page) => page.getByText('我同意').click()),
    (browser) => submitToValues(browser, bareURL, '/#/', bareValuesPainted, (page) => page.getByText('我同意').click()),
  )
  const app = median(runs.app)
  const bare = median(runs.bare)
  return [
    { name: `sign-in submit to graded live values on home, median of ${PAIRS} (4× CPU)`, value: app, unit: 'ms', target: GOAL * bare, better: 'lower' },
    { name: 'bare app submit to graded live values, median (same runs)', value: bare, unit: 'ms' },
    { name: `submit to values ÷ bare app (goal ≤ ${GOAL}×)`, value: app / bare, unit: '×', target: GOAL, better: 'lower' },
  ]
}
