/**
 * Start-up in the running app: the host page's spinner, the first page, unknown addresses, the
 * swipe gesture the guard sets on a simulated phone, and the phone's back button.
 */
import { expect, test, type Page } from '@playwright/test'
import { captureConsole, resetServer, simulatorCalls, storedItem } from './helpers'

const firstPage = (page: Page) =>
  // the start page's own consent dialog, or its stand-in while it is not built
  page.getByText('用户协议与隐私政策', { exact: true }).or(page.locator('.placeholder-page[data-route="guiding"]')).first()

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the app boots from the spinner to its first page', async ({ page }) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Hold the app's code back so the host page's spinner can be seen.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page).toHaveTitle('Quellspace')
  await expect(page.locator('#q-app').getByText('加载中...')).toBeVisible()
  await expect(page.locator('.q-boot__square')).toHaveCount(4)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('user-scalable=no')
  expect(viewport).toContain('viewport-fit=cover')

  release()
  await expect(firstPage(page)).toBeVisible()
  await expect(page.locator('.q-boot')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/$/)
  expect(await storedItem(page, 'baseURL')).toBe(new URL(page.url()).origin + '/')
})

test('an unknown address lands on the start page', async ({ page }) => {
  const lines = captureConsole(page)
  for (const address of ['/#/main/no-such-page', '/#/somewhere/else']) {
    await page.goto(address)
    await expect(firstPage(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/$/)
  }
  expect(lines.filter((line) => line === 'app发现 未知路由进入login页面')).toHaveLength(2)
})

test('on an Android phone the guard sets the swipe gesture for each page', async ({ page }) => {
  await page.addInitScript(() => {
    ;(window as unknown as { __simulatorPreset: unknown }).__simulatorPreset = { platform: 'android' }
    localStorage.setItem('firstRun', 'true')
  })
  // No stored sign-in: the start page hands over to the welcome page.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  await expect
    .poll(async () => (await simulatorCalls(page, 'iOSSwipeGesture')).at(-1))
    .toEqual(expect.objectContaining({ method: 'setSwipeGestureState', args: { state: 'CLOSE_APP' } }))

  await page.goto('/#/registered')
  await expect.poll(async () => (await simulatorCalls(page, 'iOSSwipeGesture')).at(-1)?.args).toEqual({ state: 'ENABLED' })
  await page.goto('/#/registered?noGesture=true')
  await expect.poll(async () => (await simulatorCalls(page, 'iOSSwipeGesture')).at(-1)?.args).toEqual({ state: 'DISABLED' })
})

test('the back button goes back on inner pages and closes the app on entry pages', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('firstRun', 'true'))
  await page.goto('/')
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  const welcome = await page.locator('#q-app').innerHTML()
  await page.goto('/#/registered')
  await expect(page).toHaveURL(/#\/registered$/)
  // A user presses back once the page is shown.
  await expect.poll(() => page.locator('#q-app').innerHTML()).not.toBe(welcome)
  await page.waitForLoadState('networkidle')
  const press = () => page.evaluate(() => (window as unknown as { __simulator: { pressBack(): void } }).__simulator.pressBack())
  await press()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect((await simulatorCalls(page, 'App')).filter((c) => c.method === 'exitApp')).toHaveLength(0)
  await press()
  await expect.poll(async () => (await simulatorCalls(page, 'App')).filter((c) => c.method === 'exitApp').length).toBe(1)
  await expect(page).toHaveURL(/#\/loginExcessive$/)
})
