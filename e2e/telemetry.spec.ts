/**
 * The live-value socket in the running app: the home page keeps showing live values after the
 * server drops its socket or falls silent, and resubscribes with the same command ids.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openSignedIn, resetServer } from './helpers'

const office = 'b1a6c3d0-0001-4a00-9000-000000000001'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openHome(page: Page, request: APIRequestContext) {
  await page.clock.install()
  await page.addInitScript((id) => {
    if (!sessionStorage.getItem('__homeSeeded')) {
      sessionStorage.setItem('__homeSeeded', '1')
      localStorage.setItem('cache', JSON.stringify({ buildingInfo: { id }, buildingId: id, funAreaId: null }))
    }
  }, office)
  return openSignedIn(page, request, undefined, '#/main/index')
}

const pm25 = (page: Page) => page.locator('[data-testid="indoor-grid"] [data-key="zq_pm2d5"]')

async function clients(request: APIRequestContext): Promise<{ count: number; silenced: number }> {
  return (await request.get('/__test/ws/clients')).json()
}

async function push(request: APIRequestContext, key: string, value: string) {
  expect((await request.post('/__test/ws/push', { data: { entityId: office, key, value } })).ok()).toBe(true)
}

async function envelopes(request: APIRequestContext): Promise<{ envelope: { tsSubCmds?: { cmdId: number; keys: string }[] } }[]> {
  return (await request.get('/__test/ws/commands')).json()
}

const ids = (e: { envelope: { tsSubCmds?: { cmdId: number; keys: string }[] } }) => (e.envelope.tsSubCmds ?? []).map((c) => `${c.cmdId}:${c.keys}`)

test('live values come back after the server drops the socket, with the same subscriptions', async ({ page, request }) => {
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  const session = await openHome(page, request)
  await expect(pm25(page)).toContainText('28 (µg/m³)')
  await expect.poll(async () => (await clients(request)).count).toBe(1)

  expect((await request.post('/__test/ws/close-all')).ok()).toBe(true)
  await expect.poll(async () => (await clients(request)).count).toBe(0)
  await push(request, 'zq_pm2d5', '61')
  await expect(pm25(page)).toContainText('28 (µg/m³)')

  // The close itself starts the reconnect (10 s), heartbeat or not; the resubscription answers the latest value.
  await page.clock.runFor(10000)
  await expect.poll(async () => (await clients(request)).count).toBe(1)
  await expect(pm25(page)).toContainText('61 (µg/m³)')
  await push(request, 'zq_pm2d5', '12')
  await expect(pm25(page)).toContainText('12 (µg/m³)')

  const sent = (await envelopes(request)).filter((e) => ids(e).length > 0)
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
  await openHome(page, request)
  await expect(pm25(page)).toContainText('28 (µg/m³)')
  await expect.poll(async () => (await clients(request)).count).toBe(1)

  expect((await request.post('/__test/ws/silence')).ok()).toBe(true)
  await push(request, 'zq_pm2d5', '44')
  await expect.poll(async () => (await clients(request)).silenced).toBe(1)
  await expect(pm25(page)).toContainText('28 (µg/m³)')

  await page.clock.runFor(150000)
  await expect.poll(async () => clients(request)).toEqual({ count: 1, silenced: 0 })
  await expect(pm25(page)).toContainText('44 (µg/m³)')
})
