/**
 * App core in the running app: the stored-token check at start, the 401 rule and the request
 * headers, as the stand-in server sees them.
 */
import { expect, test } from '@playwright/test'
import { DEMO_PASSWORD, demoUsers, expireTokens, forceFault, openHash, openSignedIn, recordedRequests, resetServer, signInByPassword, storedItem } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a start without the server keeps the sign-in and opens the home page', async ({ page, request }) => {
  // The fault must be in place before the app opens, since the token check runs at start. A
  // dropped connection gives no answer at all, which must not be treated as a rejected token.
  await forceFault(request, { path: '/api/user/tokenAccessEnabled', drop: true })
  await openSignedIn(page, request, undefined, '#/')
  await expect(page).toHaveURL(/#\/main\/index/)
  expect(await storedItem(page, 'X-Authorization')).toMatch(/^Bearer /)
  expect(await storedItem(page, 'TOKEN_EXPIRE')).toMatch(/^\d+$/)
})

test('a token the server no longer accepts signs out to the welcome page', async ({ page, request }) => {
  // Here the server does answer, with status 200 and the body false. That explicit no, unlike a
  // dropped connection, ends the sign-in and clears the token with both expiry times.
  await forceFault(request, { path: '/api/user/tokenAccessEnabled', status: 200, body: false })
  await openSignedIn(page, request, undefined, '#/')
  await expect(page).toHaveURL(/#\/loginExcessive/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  expect(await storedItem(page, 'TOKEN_EXPIRE')).toBeNull()
  expect(await storedItem(page, 'REFRESH_TOKEN_EXPIRE')).toBeNull()
})

test('an expired token on a page call removes the token and opens sign-in', async ({ page, request }) => {
  const session = await openSignedIn(page, request, undefined, '#/main/index')
  await expect(page).toHaveURL(/#\/main\/index/)
  // The tokens expire on the server only after the home page has opened, so the browser still
  // holds a token that looks valid when the reload sends it.
  await expireTokens(request, String(session.claims.userId))
  await page.reload()
  // This path ends on the sign-in page with noGesture=true, whereas a token refused by the start
  // check leads to the welcome page.
  await expect(page).toHaveURL(/#\/login\?noGesture=true$/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
})

test('requests carry no-cache and the token; the base address is kept for the remote panel', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/')
  await expect(page).toHaveURL(/#\/main\/index/)
  const [check] = await recordedRequests(request, '/api/user/tokenAccessEnabled', 'GET')
  expect(check!.authorized).toBe(true)
  expect(check!.headers['cache-control']).toBe('no-cache')
  expect(check!.headers['x-requested-with']).toBeUndefined()
  const origin = new URL(page.url()).origin
  // An origin has no slash at its end, but the stored base address does, so it is added for the
  // comparison.
  expect(await storedItem(page, 'baseURL')).toBe(origin + '/')
  // the refresh token itself is never kept
  expect(await storedItem(page, 'REFRESH_TOKEN')).toBeNull()
})

test('a lost connection on a page call shows the unreachable text', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/index')
  await expect(page).toHaveURL(/#\/main\/index/)
  // Connections drop only once the home page's address has been reached, so start-up itself is not
  // affected and the building list is what meets the failure.
  await forceFault(request, { path: '/api/*', drop: true })
  await page.goto('/#/main/building?name=建筑管理')
  await expect(page.getByText('无法连通服务器，请稍后再试.')).toBeVisible()
})

test('damaged stored records read as absent: the signed-in app still opens and switches tabs', async ({ page, request }) => {
  const errors: string[] = []
  // Registered before the app opens so that uncaught errors from the whole run are collected,
  // including those thrown while the damaged records are read.
  page.on('pageerror', (error) => errors.push(error.message))
  await openSignedIn(page, request, undefined, '#/loginExcessive')
  // Each record breaks at a different step: cache is not valid JSON, authUser can't be decoded as
  // base64, userDetails decodes but holds JSON cut short, and the session record is a lone brace.
  await page.evaluate(() => {
    localStorage.setItem('cache', '{not json')
    localStorage.setItem('authUser', '%%% not base64')
    localStorage.setItem('userDetails', btoa('{"cut":'))
    sessionStorage.setItem('bakeBuilding', '{')
  })
  await page.goto('/#/')
  await expect(page).toHaveURL(/#\/main\/index/)
  await page.getByText('我的', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/main\/mine/)
  await page.getByText('建筑', { exact: true }).last().click()
  await expect(page).toHaveURL(/#\/main\/index/)
  expect(errors).toEqual([])
  // A long-press target opens no system callout and selects no text while held.
  const userSelect = await page.evaluate(() => {
    const el = document.createElement('div')
    el.className = 'long-press'
    // The element must be attached to the document before its computed style reflects the
    // stylesheet rule for the class.
    document.body.appendChild(el)
    return getComputedStyle(el).userSelect
  })
  expect(userSelect).toBe('none')
})

test('after a logout the base address stays for the remote panel and the next sign-in works', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.custManager.email, '#/main/setting?name=设置')
  const origin = new URL(page.url()).origin
  await page.getByRole('button', { name: '退出登陆' }).click()
  await expect(page).toHaveURL(/#\/loginExcessive$/)
  expect(await storedItem(page, 'baseURL')).toBe(origin + '/')
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  // No saved sign-ins before: logout writes no empty records for them.
  expect(await storedItem(page, 'historyUsers')).toBeNull()
  expect(await storedItem(page, 'lastLander')).toBeNull()
  await page.goto('/#/login')
  // A different account signs in than the one that logged out, so the name in the last login
  // request can only come from this form.
  await signInByPassword(page, demoUsers.sysAdmin.email, DEMO_PASSWORD)
  await expect(page).toHaveURL(/#\/main\/index/)
  expect(await storedItem(page, 'baseURL')).toBe(origin + '/')
  const logins = await recordedRequests(request, '/api/auth/login', 'POST')
  // Only the last login counts, because opening the app signed in may have recorded one before it.
  expect(logins.at(-1)?.body.username).toBe(demoUsers.sysAdmin.email)
})

test("the kit's controls take the app's green, not the kit's blue", async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/systemConfig')
  const green = 'rgb(127, 190, 38)'
  const switchOn = page.locator('.van-switch--on').first()
  await expect(switchOn).toBeVisible()
  expect(await switchOn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(green)
  // Removes the stored sign-in, so the welcome page is opened as a signed-out user would see it.
  await page.evaluate(() => localStorage.clear())
  await openHash(page, '#/loginExcessive')
  const signIn = page.getByRole('button', { name: '登陆' })
  const register = page.getByRole('button', { name: '注册' })
  await expect(signIn).toBeVisible()
  expect(await signIn.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(green)
  // The register button shows the colour in its text and border rather than its fill. borderColor
  // yields a single value only when all four sides agree, so this covers every side.
  expect(await register.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).borderColor])).toEqual([green, green])
})
