/**
 * Shared helpers of the browser journeys: they drive the stand-in server's /__test/ controls
 * (see server/routes/testControls.ts), sign in through the API or the sign-in page, seed and read
 * the app's storage and script the simulated phone.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { FaultSpec, RecordedRequest as ServerRecordedRequest } from '../server/routes/testControls.ts'
import { MASK, maskToken } from '../server/routes/testControls.ts'
import { seedBuildingIds } from '../server/seed/buildings.ts'

/** How the recorder keeps passwords and codes: never in the clear. */
export const MASKED = MASK
/** How the recorder keeps a token: a mask and a short hash, to tell two apart. */
export const maskedToken = maskToken

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo1234'

/** Demo accounts of server/seed/users.ts by their sign-in names. */
export const demoUsers = {
  owner: { id: 'user-owner', userName: 'owner', email: 'owner@quellspace.cn', phone: '13800000001' },
  manager: { id: 'user-manager', userName: 'manager', email: 'manager@quellspace.cn', phone: '13800000002' },
  member: { id: 'user-member', userName: 'member', email: 'member@quellspace.cn', phone: '13800000003' },
  custManager: { id: 'user-custmanager', userName: 'custmanager', email: 'custmanager@quellspace.cn', phone: '13800000004' },
  tenant: { id: 'user-tenant', userName: 'tenant', email: 'tenant@quellspace.cn', phone: '13800000005' },
  sysAdmin: { id: 'user-sysadmin', userName: 'sysadmin', email: 'sysadmin@quellspace.cn', phone: '13800000006' },
} as const

/** What a forced fault matches and does; the server's own type, documented in its test controls. */
export type { FaultSpec }

/** A request the server recorded; journeys read into its JSON body freely. */
export type RecordedRequest = Omit<ServerRecordedRequest, 'body'> & { body: any }

async function ok<T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(res.status(), `${res.url()} answered ${res.status()}: ${await res.text()}`).toBe(200)
  const text = await res.text()
  return (text ? JSON.parse(text) : undefined) as T
}

/** Fresh server state from the seed; clears faults and recorded requests. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  await ok(await request.post('/__test/reset'))
}

export async function forceFault(request: APIRequestContext, spec: FaultSpec): Promise<number> {
  return (await ok<{ id: number }>(await request.post('/__test/faults', { data: spec }))).id
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await ok(await request.delete('/__test/faults'))
}

/** Every token issued up to now (of that user, or of everyone) answers 401 from now on. */
export async function expireTokens(request: APIRequestContext, userId?: string): Promise<void> {
  await ok(await request.post('/__test/expire', { data: userId ? { userId } : {} }))
}

/** Recorded /api requests, oldest first; `path` takes "*" wildcards. */
export async function recordedRequests(request: APIRequestContext, path?: string, method?: string): Promise<RecordedRequest[]> {
  const params: Record<string, string> = {}
  if (path) params.path = path
  if (method) params.method = method
  return ok<RecordedRequest[]>(await request.get('/__test/requests', { params }))
}

export async function forgetRequests(request: APIRequestContext): Promise<void> {
  await ok(await request.delete('/__test/requests'))
}

/** The code the stand-in server last sent to `receiver` for `kind` ("login", "register", "reset" …). */
export async function readCode(request: APIRequestContext, receiver: string, kind: string): Promise<string> {
  return (await ok<{ code: string }>(await request.get('/__test/codes', { params: { receiver, kind } }))).code
}

/** Live-value sockets open now, and how many of them are silenced. */
export async function socketClients(request: APIRequestContext): Promise<{ count: number; silenced: number }> {
  return ok(await request.get('/__test/ws/clients'))
}

/** Pushes a live value of an entity to the sockets that follow it. */
export async function pushTelemetry(request: APIRequestContext, entityId: string, key: string, value: string): Promise<void> {
  await ok(await request.post('/__test/ws/push', { data: { entityId, key, value } }))
}

/** The envelopes the sockets received, oldest first; journeys read into them freely. */
export async function socketCommands(request: APIRequestContext): Promise<{ at: number; envelope: any }[]> {
  return ok(await request.get('/__test/ws/commands'))
}

export interface ApiSession {
  token: string
  refreshToken: string
  claims: Record<string, unknown>
  user: Record<string, any>
}

function decodeClaims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'))
}

/** Signs in through the API: tokens, their claims and the user record. */
export async function signInByApi(request: APIRequestContext, username: string = demoUsers.owner.email, password = DEMO_PASSWORD): Promise<ApiSession> {
  const { token, refreshToken } = await ok<{ token: string; refreshToken: string }>(
    await request.post('/api/auth/login', { data: { username, password, type: 'APP' } }),
  )
  const claims = decodeClaims(token)
  const user = await ok<Record<string, any>>(
    await request.get(`/api/user/${encodeURIComponent(String(claims.userId))}`, { headers: { 'X-Authorization': `Bearer ${token}` } }),
  )
  return { token, refreshToken, claims, user }
}

/** The header that lets an API request act as a signed-in user. */
export function authHeaders(token: string): { 'X-Authorization': string } {
  return { 'X-Authorization': `Bearer ${token}` }
}

/** Request options of a user signed in through the API (default the owner). */
export async function authorized(request: APIRequestContext, username?: string): Promise<{ headers: { 'X-Authorization': string } }> {
  return { headers: authHeaders((await signInByApi(request, username)).token) }
}

const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64')

/**
 * Puts a signed-in session into the page's local storage as the sign-in page leaves it (the
 * refresh token itself is not kept), then opens `hash` (default the home page).
 */
export async function openSignedIn(page: Page, request: APIRequestContext, username?: string, hash = '#/main/index'): Promise<ApiSession> {
  const session = await signInByApi(request, username)
  const refreshClaims = decodeClaims(session.refreshToken)
  await page.goto('/__test/health')
  await page.evaluate(
    (items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    },
    {
      'X-Authorization': `Bearer ${session.token}`,
      TOKEN_EXPIRE: String(session.claims.exp),
      REFRESH_TOKEN_EXPIRE: String(refreshClaims.exp),
      authUser: base64Json(session.claims),
      userDetails: base64Json(session.user),
      firstRun: 'firstRun',
    },
  )
  await page.goto(`/${hash}`)
  return session
}

/**
 * Seeds the app's `cache` record before the app starts, once per tab session: a reload keeps what
 * the app changed since.
 */
export async function seedCache(page: Page, cache: Record<string, unknown>): Promise<void> {
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('__cacheSeeded')) {
      sessionStorage.setItem('__cacheSeeded', '1')
      localStorage.setItem('cache', JSON.stringify(record))
    }
  }, cache)
}

/** Opens the home page signed in, with the building (default the office) as the cached choice. */
export async function openHome(page: Page, request: APIRequestContext, buildingId: string = seedBuildingIds.office, username?: string): Promise<ApiSession> {
  await seedCache(page, { buildingInfo: { id: buildingId }, buildingId, funAreaId: null })
  const session = await openSignedIn(page, request, username, '#/main/index')
  await expect(page.getByTestId('building-title')).toBeVisible()
  return session
}

/** On the sign-in page: types the name and the password and ticks the agreement. */
export async function fillPasswordSignIn(page: Page, name: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入邮箱/手机号').fill(name)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByText('我同意').click()
}

/** Taps the sign-in page's "登陆". */
export async function submitSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '登陆', exact: true }).click()
}

/** On the sign-in page: signs in with a name and a password as a user types them. */
export async function signInByPassword(page: Page, name: string, password: string): Promise<void> {
  await fillPasswordSignIn(page, name, password)
  await submitSignIn(page)
}

/** The page's local-storage value of `key`, null when absent. */
export async function storedItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** A stored value the app keeps as base64 JSON (the user records, the sign-in history). */
export const decodeStored = (text: string | null): any => (text ? JSON.parse(Buffer.from(text, 'base64').toString('utf8')) : null)

/** The app's `cache` record as stored now ({} when absent); journeys read into it freely. */
export async function cacheRecord(page: Page): Promise<Record<string, any>> {
  return JSON.parse((await storedItem(page, 'cache')) ?? '{}')
}

/** Merges fields into the app's stored `cache` record, as another page of the app does. */
export async function updateCache(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate((f) => {
    const cache = JSON.parse(localStorage.getItem('cache') ?? '{}')
    localStorage.setItem('cache', JSON.stringify({ ...cache, ...f }))
  }, fields)
}

/** Waits for the simulated phone's control, which the app puts up once its first page is drawn. */
export async function simulatorReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__simulator' in window)
}

/** The simulated phone's calls of a plugin (of one method when given), oldest first. */
export async function simulatorCalls(page: Page, plugin: string, method?: string): Promise<{ plugin: string; method: string; args: any }[]> {
  await simulatorReady(page)
  return page.evaluate(([p, m]) => (window as any).__simulator.callsOf(p, m ?? undefined), [plugin, method ?? null] as const)
}

/** Collects every console line of the page from now on. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Taps the tab labelled `label`. */
export async function selectTab(page: Page, label: string): Promise<void> {
  await page.locator('.van-tab', { hasText: label }).first().click()
}

/** Picks a value in each column of the open picker, then confirms. */
export async function pick(page: Page, texts: string[]): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker')
  const columns = picker.locator('.van-picker-column')
  for (let i = 0; i < texts.length; i++) {
    await columns.nth(i).getByText(texts[i]!, { exact: true }).click()
    // The column holds the tapped option before the next column is filled for it.
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(texts[i]!)
  }
  await picker.getByRole('button', { name: '确认' }).click()
}

/** Drags a finger over `el` from (x, y) in ten moves of (dx, dy) and lifts it. */
async function touchDrag(el: Locator, from: { x: number; y: number }, step: { dx: number; dy: number }) {
  await el.evaluate(
    (target, { from, step }) => {
      const touch = (i: number) => new Touch({ identifier: 1, target, clientX: from.x + i * step.dx, clientY: from.y + i * step.dy })
      const fire = (type: string, i: number) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(i)], changedTouches: [touch(i)] }))
      fire('touchstart', 0)
      for (let i = 1; i <= 10; i++) fire('touchmove', i)
      fire('touchend', 10)
    },
    { from, step },
  )
}

/** Swipes a swipe cell to the left with touch events, as a finger does. */
export async function swipeLeft(cell: Locator) {
  const box = (await cell.boundingBox())!
  await touchDrag(cell, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { dx: -20, dy: 0 })
}

/**
 * Loads the app anew straight at `hash`. A reload followed by a hash change races the app's start:
 * the first navigation can take the old address after the new hash was set.
 */
export async function reloadAt(page: Page, hash: string): Promise<void> {
  await page.goto('/__test/health')
  await page.goto('/' + hash)
}

/** In-app navigation (the app stays loaded, as when a page pushes a route). */
export async function openHash(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash)
}

/** The toast showing `text`. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text })

/** The dialog on screen. */
export const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')

/** Pulls a pull-to-refresh area (scrolled to its top) down with touch events, as a finger does. */
export async function pullDown(area: Locator) {
  // The kit listens on the area's track, which holds the content.
  const track = area.locator('.van-pull-refresh__track').first()
  const box = (await track.boundingBox())!
  await touchDrag(track, { x: box.x + box.width / 2, y: box.y + 20 }, { dx: 0, dy: 25 })
}
