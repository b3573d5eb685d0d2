/**
 * The live-value socket in the running app: the home page keeps showing live values after the
 * server drops its socket or falls silent, and resubscribes with the same command ids.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedBuildingIds } from '../server/seed/buildings.ts'
import { captureConsole, expireTokens, openHome, pushTelemetry, resetServer, socketClients, socketCommands, storedItem } from './helpers'

const { office } = seedBuildingIds

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const pm25 = (page: Page) => page.locator('[data-testid="indoor-grid"] [data-key="zq_pm2d5"]')

const ids = (e: { envelope: { tsSubCmds?: { cmdId: number; keys: string }[] } }) => (e.envelope.tsSubCmds ?? []).map((c) => `${c.cmdId}:${c.keys}`)

test('live values come back after the server drops the socket, with the same subscriptions', async ({ page, request }) => {
  const consoleLines = captureConsole(page)
  await page.clock.install()
  const session = await openHome(page, request)
  await expect(pm25(page)).toContainText('28 (µg/m³)')
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)

  expect((await request.post('/__test/ws/close-all')).ok()).toBe(true)
  await expect.poll(async () => (await socketClients(request)).count).toBe(0)
  await pushTelemetry(request, office, 'zq_pm2d5', '61')
  await expect(pm25(page)).toContainText('28 (µg/m³)')

  // The close itself starts the reconnect (10 s), heartbeat or not; the resubscription answers the latest value.
  await page.clock.runFor(10000)
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)
  await expect(pm25(page)).toContainText('61 (µg/m³)')
  await pushTelemetry(request, office, 'zq_pm2d5', '12')
  await expect(pm25(page)).toContainText('12 (µg/m³)')

  const sent = (await socketCommands(request)).filter((e) => ids(e).length > 0)
  expect(sent.length).toBeGreaterThanOrEqual(2)
  expect(ids(sent[0]!)).toHaveLength(34)
  expect(ids(sent[sent.length - 1]!)).toEqual(ids(sent[0]!))
  // The heartbeat runs on the new socket: its first ping comes 3 s after the reopen.
  await page.clock.runFor(3000)
  await expect.poll(() => consoleLines.some((l) => l.includes('ping') || l.includes('心跳'))).toBe(true)
  // the socket address carries the token; no log line does
  expect(consoleLines.some((l) => l.includes('ping') || l.includes('心跳'))).toBe(true)
  expect(consoleLines.filter((l) => l.includes(session.token))).toEqual([])
})

test('a silent server is noticed and the client reconnects', async ({ page, request }) => {
  await page.clock.install()
  await openHome(page, request)
  await expect(pm25(page)).toContainText('28 (µg/m³)')
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)

  expect((await request.post('/__test/ws/silence')).ok()).toBe(true)
  await pushTelemetry(request, office, 'zq_pm2d5', '44')
  await expect.poll(async () => (await socketClients(request)).silenced).toBe(1)
  await expect(pm25(page)).toContainText('28 (µg/m³)')

  await page.clock.runFor(150000)
  await expect.poll(async () => socketClients(request)).toEqual({ count: 1, silenced: 0 })
  await expect(pm25(page)).toContainText('44 (µg/m³)')
})

test('a session that ends under an open socket leads to sign-in with the server\'s text, not to frozen values', async ({ page, request }) => {
  const session = await openHome(page, request)
  await expect(pm25(page)).toContainText('28 (µg/m³)')
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)

  // The server closes the socket of a token it no longer accepts; no page request is made meanwhile.
  await expireTokens(request, String(session.claims.userId))
  await expect(page.locator('.van-toast')).toContainText('Token has expired')
  await expect(page).toHaveURL(/#\/login\?noGesture=true$/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  expect((await socketClients(request)).count).toBe(0)
})
