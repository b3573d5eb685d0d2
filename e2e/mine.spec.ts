/**
 * The personal-centre tab in the running app: who is signed in, the menu and where it leads, the
 * advertisement carousel and the notification badge.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSWORD, demoUsers, forgetRequests, openSignedIn, recordedRequests, resetServer } from './helpers.ts'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const tab = (page: Page, name: string) => page.locator('.shell-tabbar').locator(`[data-tab="${name}"]`)
const userBlock = (page: Page) => page.locator('.mine-user')
const menuRow = (page: Page, label: string) => page.locator('.mine-menu__row', { hasText: label })

type SimCall = { plugin: string; method: string; args: any }
async function simCalls(page: Page, plugin: string, method: string): Promise<SimCall[]> {
  return page.evaluate(([p, m]) => (window as any).__simulator.callsOf(p, m), [plugin, method])
}

test('sign in, open 我的: the name shows; settings, building management and the profile open and come back', async ({ page, request }) => {
  await page.goto('/#/login')
  await page.getByPlaceholder('请输入邮箱/手机号').fill(demoUsers.owner.email)
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByText('我同意').click()
  await page.getByRole('button', { name: '登陆', exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)

  await tab(page, 'mine').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('owner')
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('业主王')
  await expect(userBlock(page).locator('[data-test="avatar"]')).toHaveText('业')
  await expect(page.locator('.mine-menu__label')).toHaveText(['建筑管理', '消息中心', '问题反馈'])
  await expect(page.locator('[data-test="slide"]')).toHaveCount(3)
  // a plain browser shows no badge
  await expect(page.locator('[data-test="badge"]')).toHaveCount(0)

  // the first visit asks for the carousel once and the user record twice (created, then shown)
  await expect.poll(async () => (await recordedRequests(request, '/api/zqUser/*', 'GET')).length).toBe(2)
  expect((await recordedRequests(request, '/api/zqUser/*', 'GET')).map((r) => r.path)).toEqual([
    `/api/zqUser/${demoUsers.owner.id}`,
    `/api/zqUser/${demoUsers.owner.id}`,
  ])
  expect(await recordedRequests(request, '/api/enum/advertisementLink', 'GET')).toHaveLength(1)

  await page.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/main\/setting\?name=/)
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('设置')
  await expect(page.getByText('退出登陆')).toBeVisible()
  await forgetRequests(request)
  await page.locator('[data-test="shell-back"]').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('owner')
  // shown again: the user record once more, the carousel not
  await expect.poll(async () => (await recordedRequests(request, '/api/zqUser/*', 'GET')).length).toBe(1)
  expect(await recordedRequests(request, '/api/enum/advertisementLink', 'GET')).toHaveLength(0)

  await menuRow(page, '建筑管理').click()
  await expect(page).toHaveURL(/#\/main\/building\?name=/)
  await expect(page.locator('.building-list').getByText('建筑管理')).toBeVisible()
  await expect(page.locator('.building-list__name').first()).toBeVisible()
  await page.locator('.building-list__back').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)

  await userBlock(page).click()
  await expect(page).toHaveURL(/#\/main\/userInfo\?name=/)
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('个人资料')
})

test('an invited account shows its own name; a name edited on the server shows when the tab is shown again', async ({ page, request }) => {
  const session = await openSignedIn(page, request, demoUsers.member.email, '#/main/mine')
  // the server's record reads "owner/member"
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('member')
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('成员赵')
  const saved = await request.post('/api/zqUser', {
    data: { id: demoUsers.member.id, firstName: 'zhang', lastName: '三' },
    headers: { 'X-Authorization': `Bearer ${session.token}` },
  })
  expect(saved.status()).toBe(200)
  await tab(page, 'index').click()
  await tab(page, 'mine').click()
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('zhang三')
  await expect(userBlock(page).locator('[data-test="avatar"]')).toHaveText('Z')
})

test('carousel: a dot moves the slide and opens nothing; slides open their link or the mini-program', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  await expect(page.locator('[data-test="slide"]')).toHaveCount(3)
  // keep the simulated in-app browser from opening a real window
  await page.evaluate(() => (window as any).__simulator.answer('Browser', 'open', false))
  const dots = page.locator('[data-test="dot"]')
  await expect(dots).toHaveCount(3)

  await dots.nth(1).click()
  await expect(dots.nth(1)).toHaveClass(/ad-carousel__dot--active/)
  expect(await simCalls(page, 'Browser', 'open')).toHaveLength(0)
  await page.locator('[data-test="slide"]').nth(1).click()
  await expect.poll(async () => (await simCalls(page, 'Browser', 'open')).map((c) => c.args.url)).toEqual(['https://www.quellspace.com/energy'])

  // a link naming WeChat opens the default mini-program link, not the link itself
  await dots.nth(2).click()
  await expect(dots.nth(2)).toHaveClass(/ad-carousel__dot--active/)
  await page.locator('[data-test="slide"]').nth(2).click()
  await expect
    .poll(async () => (await simCalls(page, 'AppLauncher', 'openUrl')).map((c) => c.args.url))
    .toEqual([expect.stringMatching(/^weixin:\/\/dl\/business\/\?appid=.*&path=pages\/home\/home\/index&env_version=release$/)])
  expect(await simCalls(page, 'Browser', 'open')).toHaveLength(1)
})

test('a failed carousel request shows its failure; the rest of the page works', async ({ page, request }) => {
  await page.route('**/api/enum/advertisementLink', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"广告服务不可用"}' }))
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  await expect(page.getByText('广告服务不可用')).toBeVisible()
  await expect(page.locator('[data-test="slide"]')).toHaveCount(0)
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('owner')
})

test('on a phone the message-centre row shows the notification count, and follows it on return', async ({ page, request }) => {
  await page.addInitScript(() => {
    ;(window as any).__simulatorPreset = { platform: 'android', notificationCount: 3 }
  })
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  const badge = page.locator('[data-test="badge"]')
  await expect(badge).toHaveText('3')
  await expect(badge.locator('.van-icon-bell')).toBeVisible()
  await expect(menuRow(page, '消息中心').locator('[data-test="badge"]')).toHaveCount(1)
  await expect(page.locator('[data-test="badge"]')).toHaveCount(1)

  await page.evaluate(() => ((window as any).__simulator.notificationCount = 0))
  await tab(page, 'index').click()
  await tab(page, 'mine').click()
  await expect(badge).toHaveCount(0)
})
