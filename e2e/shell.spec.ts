/**
 * The tab shell in the running app: tabs, kept pages, header titles and back, the result dialog,
 * and the remote device panel mounted from the stand-in panel host.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedBuildingIds } from '../server/seed/buildings.ts'
import { forceFault, openHome, openSignedIn, recordedRequests, resetServer, openHash, toast } from './helpers'

const tabBar = (page: Page) => page.locator('.shell-tabbar')
const tabNames: Record<string, string> = { 建筑: 'index', 智能场景: 'scene', 建筑健康: 'buildingHealth', 我的: 'mine' }
const tab = (page: Page, label: string) => tabBar(page).locator(`[data-tab="${tabNames[label]}"]`)
const shellTitle = (page: Page) => page.locator('[data-test="shell-title"]')
const content = (page: Page) => page.locator('[data-test="shell-content"]')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await request.post('/__test/micro', { data: {} })
})

test('the tabs switch pages, follow the route and keep the tab pages alive', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/index')
  await expect(tabBar(page)).toBeVisible()
  await expect(tabBar(page).locator('.van-tabbar-item')).toHaveText(['建筑', '智能场景', '建筑健康', '我的'])
  await expect(tab(page, '建筑')).toHaveClass(/van-tabbar-item--active/)

  // Mark the home page's element: a kept page comes back as the same element.
  await expect(content(page).locator('> *').first()).toBeVisible()
  await content(page).locator('> *').first().evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true))

  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/main\/mine/)
  await expect(tab(page, '我的')).toHaveClass(/van-tabbar-item--active/)

  // Not through the tab bar: the highlight still follows the page shown.
  await openHash(page, '#/main/scene')
  await expect(tab(page, '智能场景')).toHaveClass(/van-tabbar-item--active/)

  await openHash(page, '#/main/setting')
  await expect(tabBar(page)).toHaveCount(0)
  await expect(content(page)).toHaveCSS('height', String(page.viewportSize()!.height) + 'px')

  await openHash(page, '#/main/index')
  await expect(tab(page, '建筑')).toHaveClass(/van-tabbar-item--active/)
  const kept = await content(page)
    .locator('> *')
    .first()
    .evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true)
  expect(kept).toBe(true)
})

test('the header shows the query name, else the route title, else "--", and back follows fromRouter', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/setting')
  await expect(shellTitle(page)).toHaveText('设置')

  await openHash(page, '#/main/userInfo')
  await expect(shellTitle(page)).toHaveText('--')

  await openHash(page, '#/main/addBuilding?name=添加建筑')
  await expect(shellTitle(page)).toHaveText('添加建筑')

  // The tab pages draw their own header.
  await openHash(page, '#/main/mine')
  await expect(shellTitle(page)).toHaveCount(0)

  await openHash(page, '#/main/setting?fromRouter=index')
  await expect(shellTitle(page)).toHaveText('设置')
  await page.locator('[data-test="shell-back"]').click()
  await expect(page).toHaveURL(/#\/main\/index$/)

  // Without fromRouter the route's own back target (the personal centre).
  await openHash(page, '#/main/setting')
  await page.locator('[data-test="shell-back"]').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)
})

test('a failed save raises the result dialog of the shell with the failure text', async ({ page, request }) => {
  await forceFault(request, { path: '/api/zqUser', method: 'POST', status: 500, body: { message: '资料保存失败' } })
  await openSignedIn(page, request, undefined, '#/main/userInfo?name=个人资料')
  await expect(shellTitle(page)).toHaveText('个人资料')
  await page.locator('[data-field="firstName"]').click()
  await page.locator('input[name="firstName"]').fill('新名')
  await page.getByRole('button', { name: '确认' }).click()
  const dialog = page.locator('.result-modal', { hasText: '资料保存失败' })
  await expect(dialog).toBeVisible()
  // the failure icon of the app's icon font
  await expect(dialog.locator('.icon-shibai')).toHaveCount(1)
  expect((await recordedRequests(request, '/api/zqUser', 'POST')).length).toBe(1)
})

test('the remote panel mounts from the panel host into #micro_web', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/index')
  await expect(tabBar(page)).toBeVisible()
  await openHash(page, '#/main/micro_web/index?id=dev-42&name=新风机&appModel=fresh-air')
  const panel = page.locator('#micro_web')
  await expect(panel.locator('.remote-panel__marker')).toHaveText('远程设备面板')
  await expect(panel.getByText('设备 dev-42')).toBeVisible()
  await expect(panel.locator('[data-remote-panel]')).toHaveCount(1)
  // Once mounted the host shows the container alone.
  await expect(page.getByText('正在加载设备数据')).toHaveCount(0)

  // Leaving unmounts it; a second visit in the same shell shows the container from the start.
  await panel.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.locator('[data-remote-panel]')).toHaveCount(0)
  await openHash(page, '#/main/micro_web/index?id=dev-43&name=空调')
  await expect(panel.getByText('设备 dev-43')).toBeVisible()

  // A top-level page replaces the shell (as sign-out does); the next shell's registration is
  // ignored and the first one still serves.
  await openHash(page, '#/login')
  await expect(page.locator('[data-test="shell-content"]')).toHaveCount(0)
  await openHash(page, '#/main/index')
  await expect(tabBar(page)).toBeVisible()
  await openHash(page, '#/main/micro_web/index?id=dev-44&name=窗帘')
  await expect(panel.getByText('设备 dev-44')).toBeVisible()
  await expect(panel.locator('[data-remote-panel]')).toHaveCount(1)
})

test('an unreachable panel host blocks nothing; the host page gives up after 180 s and a tap reloads', async ({ page, request }) => {
  await request.post('/__test/micro', { data: { status: 503 } })
  await page.clock.install()
  await openSignedIn(page, request, undefined, '#/main/index')

  // Prefetching with the host down shows no blocking toast: the tabs still answer.
  await expect(tabBar(page)).toBeVisible()
  await expect(toast(page, 'Loading...')).toHaveCount(0)
  await tab(page, '我的').click()
  await expect(page).toHaveURL(/#\/main\/mine/)

  await openHash(page, '#/main/micro_web/index?id=dev-42&name=新风机')
  await expect(page.getByText('正在加载设备数据')).toBeVisible()
  await expect(page.locator('.micro-web').getByText('新风机')).toBeVisible()
  await page.clock.fastForward(180000)
  const failure = page.getByText('加载失败,请检查网络! 点击刷新重新加载')
  await expect(failure).toBeVisible()

  // The host is back: the tap reloads the app on the same address and the panel mounts.
  await request.post('/__test/micro', { data: {} })
  await failure.click()
  await expect(page.locator('#micro_web').getByText('设备 dev-42')).toBeVisible({ timeout: 20000 })
  await expect(page).toHaveURL(/micro_web\/index\?id=dev-42/)
})

test('a page opened from the scrolled home page starts at the top; the home page keeps its own position', async ({ page, request }) => {
  await openHome(page, request, seedBuildingIds.office)
  const window = page.getByTestId('device-card').filter({ hasText: '会议室窗户' })
  await expect(window).toBeVisible()
  const scrolledDown = async () => {
    await content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(200)
  }

  await scrolledDown()
  await window.click()
  await expect(page).toHaveURL(/#\/main\/DeviceOverview\?/)
  await expect(page.getByTestId('panel-title')).toHaveText('会议室窗户')
  await expect(page.getByTestId('panel-title')).toBeInViewport()
  expect(await content(page).evaluate((el) => el.scrollTop)).toBe(0)

  // the kept home page comes back where it was left
  await page.goBack()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect.poll(() => content(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(200)

  await scrolledDown()
  await openHash(page, '#/main/connect_bluetooth')
  const stepBar = page.locator('.wizard-stepper')
  await expect(stepBar).toBeVisible()
  await expect(stepBar).toBeInViewport({ ratio: 1 })
  expect(await content(page).evaluate((el) => el.scrollTop)).toBe(0)
})
