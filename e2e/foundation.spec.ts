/*
 * Checks signing in and losing the session in the running app, from the form to the token in local
 * storage. Failures are produced in the browser by an aborted route or on the server by forced
 * faults, and each must show its own text and leave no token behind. The successful sign-ins run
 * once per kind of account name and end on the home page with a stored token. The server's
 * recorded requests then confirm what was really sent, with the password masked.
 */
import { expect, test } from '@playwright/test'
import {
  demoUsers,
  DEMO_PASSWORD,
  expireTokens,
  fillPasswordSignIn,
  forceFault,
  openSignedIn,
  recordedRequests,
  resetServer,
  clearFaults,
  storedItem,
  submitSignIn,
  MASKED,
} from './helpers.ts'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a forced timeout, a forced error body and a forced 500 show the request texts', async ({ page, request }) => {
  await page.goto('/#/login')
  await fillPasswordSignIn(page, demoUsers.owner.email, DEMO_PASSWORD)

  // No answer in time: the browser gives up on the request.
  await page.route('**/api/auth/login', (route) => route.abort('timedout'))
  await submitSignIn(page)
  await expect(page.getByText('无法连通服务器，请稍后再试.')).toBeVisible()
  // The route must go before the next attempt, or the browser would go on aborting the request and
  // the forced faults on the server would never be met.
  await page.unroute('**/api/auth/login')
  // the next failure shows the same text: wait for this one to go, so the next one is its own
  await expect(page.getByText('无法连通服务器，请稍后再试.')).toBeHidden()

  // The connection is dropped by the server.
  await forceFault(request, { method: 'POST', path: '/api/auth/login', drop: true })
  await submitSignIn(page)
  await expect(page.getByText('无法连通服务器，请稍后再试.')).toBeVisible()
  // The dropping fault was set without `once`, so it has to be cleared before the next one can be
  // tested on its own.
  await clearFaults(request)

  await forceFault(request, { method: 'POST', path: '/api/auth/login', status: 400, body: { message: '账号已被锁定' }, once: true })
  await submitSignIn(page)
  await expect(page.getByText('账号已被锁定')).toBeVisible()

  // This fault carries no message of its own, so the app's general text is expected, unlike the
  // 400 above whose message is shown as sent.
  await forceFault(request, { method: 'POST', path: '/api/auth/login', status: 500, once: true })
  await submitSignIn(page)
  await expect(page.getByText('系统出现错误，请稍后再试')).toBeVisible()

  // The form kept its values, and the server saw the sign-in each time it was reached.
  await expect(page.getByPlaceholder('请输入邮箱/手机号')).toHaveValue(demoUsers.owner.email)
  const sent = await recordedRequests(request, '/api/auth/login', 'POST')
  // The aborted attempt never leaves the browser, so the dropped, the 400 and the 500 attempts
  // make up the minimum of three.
  expect(sent.length).toBeGreaterThanOrEqual(3)
  for (const r of sent) expect(r.body).toEqual({ username: demoUsers.owner.email, password: MASKED, type: 'APP' })
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
})

test('a wrong password shows the server message and stores no token', async ({ page, request }) => {
  await page.goto('/#/login')
  await fillPasswordSignIn(page, demoUsers.owner.userName, 'Wrong1234')
  await submitSignIn(page)
  await expect(page.getByText('用户名或密码错误')).toBeVisible()
  await expect(page).toHaveURL(/#\/login/)
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  const [sent] = await recordedRequests(request, '/api/auth/login')
  expect(sent!.body.password).toBe(MASKED)
})

test('an expired token opens login without the token', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/index')
  await expect(page).toHaveURL(/#\/main\/index/)
  // The first load's requests have to finish while the token is still valid, so that the refusal
  // comes from the reload below.
  await page.waitForLoadState('networkidle')

  await expireTokens(request, demoUsers.owner.id)
  // Taken after the expiry, this time separates the reload's requests from those the first load
  // made with a valid token.
  const expiredAt = Date.now()
  // The home page asks the server again when it is opened anew; that answer is a 401 now.
  await page.reload()
  await expect(page).toHaveURL(/#\/login\?noGesture=true/)
  await expect(page.getByPlaceholder('请输入密码')).toBeVisible()
  expect(await storedItem(page, 'X-Authorization')).toBeNull()
  const refused = (await recordedRequests(request, '/api/*')).filter((r) => r.authorized && r.at >= expiredAt)
  expect(refused.length).toBeGreaterThan(0)
})

// An empty inviter selects the plain form with one name field; a filled one selects the form that
// asks for inviter and user name separately.
for (const [kind, inviter, name] of [
  ['e-mail', '', demoUsers.owner.email],
  ['mobile number', '', demoUsers.custManager.phone],
  ['invitation', demoUsers.owner.userName, demoUsers.member.userName],
] as const) {
  test(`a demo account signs in by ${kind} and reaches the home page`, async ({ page, request }) => {
    await page.goto('/#/login')
    if (inviter) {
      await page.getByText('用户登陆').click()
      await page.getByPlaceholder('请输入邀请人').fill(inviter)
      await page.getByPlaceholder('请输入用户名').fill(name)
    } else {
      await page.getByPlaceholder('请输入邮箱/手机号').fill(name)
    }
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByText('我同意').click()
    await submitSignIn(page)
    await expect(page).toHaveURL(/#\/main\/index/)
    const token = await storedItem(page, 'X-Authorization')
    expect(token).toMatch(/^Bearer /)
    const [login] = await recordedRequests(request, '/api/auth/login')
    // The invitation form joins its two fields with a slash, so inviter `owner` and name `member`
    // are sent as `owner/member`; the other kinds send the name unchanged.
    expect(login!.body.username).toBe(inviter ? `${inviter}/${name}` : name)
    const userCalls = await recordedRequests(request, '/api/user/user-*', 'GET')
    expect(userCalls.length).toBeGreaterThan(0)
  })
}
