/**
 * The personal-centre tab in the running app: who is signed in, the menu and where it leads, the
 * advertisement carousel and the notification badge.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  DEMO_PASSWORD,
  authHeaders,
  cacheRecord,
  demoUsers,
  forceFault,
  forgetRequests,
  openSignedIn,
  pullDown,
  recordedRequests,
  resetServer,
  signInByPassword,
  simulatorCalls,
  simulatorReady,
  swipeLeft,
} from './helpers.ts'

// Tests here change server data (the member's name, a feedback record) and compare exact request
// counts, so each one begins with a reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * These helpers return locators, which look the element up again on each use, so one stays valid
 * after the page navigates away and back.
 */
const tab = (page: Page, name: string) => page.locator('.shell-tabbar').locator(`[data-tab="${name}"]`)
const userBlock = (page: Page) => page.locator('.mine-user')
/**
 * `hasText` matches part of the row's text, so a label must not also occur inside another row's
 * text, or the click finds two rows and fails.
 */
const menuRow = (page: Page, label: string) => page.locator('.mine-menu__row', { hasText: label })


test('sign in, open 我的: the name shows; settings, building management and the profile open and come back', async ({ page, request }) => {
  await page.goto('/#/login')
  await signInByPassword(page, demoUsers.owner.email, DEMO_PASSWORD)
  await expect(page).toHaveURL(/#\/main\/index/)

  await tab(page, 'mine').click()
  // The `$` matters: pages opened from this tab carry `?name=` after their path, while the tab
  // itself has no query.
  await expect(page).toHaveURL(/#\/main\/mine$/)
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('owner')
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('王业主')
  await expect(userBlock(page).locator('[data-test="avatar"]')).toHaveText('王')
  await expect(page.locator('.mine-menu__label')).toHaveText(['建筑管理', '消息中心', '问题反馈'])
  await expect(page.locator('[data-test="slide"]')).toHaveCount(3)
  // a plain browser shows no badge
  await expect(page.locator('[data-test="badge"]')).toHaveCount(0)

  // the first visit asks for the carousel once and the user record twice (created, then shown)
  await expect.poll(async () => (await recordedRequests(request, '/api/zqUser/*', 'GET')).length).toBe(2)
  // The poll above proves the number of reads; the paths show that both were for the signed-in
  // user.
  expect((await recordedRequests(request, '/api/zqUser/*', 'GET')).map((r) => r.path)).toEqual([
    `/api/zqUser/${demoUsers.owner.id}`,
    `/api/zqUser/${demoUsers.owner.id}`,
  ])
  // This reads the log once without retrying, which is why it stands after the poll that waits for
  // the user record requests.
  expect(await recordedRequests(request, '/api/enum/advertisementLink', 'GET')).toHaveLength(1)

  await page.getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL(/#\/main\/setting\?name=/)
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('设置')
  await expect(page.getByText('退出登陆')).toBeVisible()
  // The log is emptied before the back button is pressed, so the counts below belong to the return
  // alone and not to the first visit.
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
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('赵成员')
  // The write goes through the test's own request context with the session's token, not through
  // the page. The open tab therefore learns of the new name only by reading the record again.
  const saved = await request.post('/api/zqUser', {
    data: { id: demoUsers.member.id, firstName: 'zhang', lastName: '三' },
    headers: authHeaders(session.token),
  })
  expect(saved.status()).toBe(200)
  // Leaving for another tab and coming back is what triggers the new read; no reload is involved.
  await tab(page, 'index').click()
  await tab(page, 'mine').click()
  // The full name is first name followed by last name with no space: `zhang` and `三` give
  // `zhang三`. The avatar takes the first character in upper case, here `Z`.
  await expect(userBlock(page).locator('[data-test="full-name"]')).toHaveText('zhang三')
  await expect(userBlock(page).locator('[data-test="avatar"]')).toHaveText('Z')
})

test('carousel: a dot moves the slide and opens nothing; slides open their link or the mini-program', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  await expect(page.locator('[data-test="slide"]')).toHaveCount(3)
  // keep the simulated in-app browser from opening a real window
  await simulatorReady(page)
  // The answer has to be set before the first slide is tapped, and the simulator must be ready by
  // then because the call reaches into `window.__simulator`.
  await page.evaluate(() => (window as any).__simulator.answer('Browser', 'open', false))
  const dots = page.locator('[data-test="dot"]')
  await expect(dots).toHaveCount(3)

  await dots.nth(1).click()
  // Waiting for the active dot makes sure the carousel has moved before the slide is tapped. `nth`
  // counts from zero, so this is the second of the three.
  await expect(dots.nth(1)).toHaveClass(/ad-carousel__dot--active/)
  expect(await simulatorCalls(page, 'Browser', 'open')).toHaveLength(0)
  await page.locator('[data-test="slide"]').nth(1).click()
  await expect.poll(async () => (await simulatorCalls(page, 'Browser', 'open')).map((c) => c.args.url)).toEqual(['https://www.quellspace.com/energy'])

  // a link naming WeChat opens the default mini-program link, not the link itself
  await dots.nth(2).click()
  await expect(dots.nth(2)).toHaveClass(/ad-carousel__dot--active/)
  await page.locator('[data-test="slide"]').nth(2).click()
  // The appid is left open while the path and `env_version` are fixed. Comparing the whole array
  // also proves that exactly one such call was made.
  await expect
    .poll(async () => (await simulatorCalls(page, 'AppLauncher', 'openUrl')).map((c) => c.args.url))
    .toEqual([expect.stringMatching(/^weixin:\/\/dl\/business\/\?appid=.*&path=pages\/home\/home\/index&env_version=release$/)])
  // The one call is still that of the second slide, so the WeChat link did not reach the in-app
  // browser as well.
  expect(await simulatorCalls(page, 'Browser', 'open')).toHaveLength(1)
})

test('carousel: an http link opens in the in-app browser as an https one does; another scheme opens nothing', async ({ page, request }) => {
  const items = [
    { id: 'a1', label: '旧站', value: 'http://old.quellspace.example/news', description: '/imgs/temp-bg.png' },
    { id: 'a2', label: '脚本', value: 'javascript:alert(1)', description: '/imgs/temp-bg.png' },
  ]
  // The route has to be in place before the page is opened, because the carousel is requested as
  // the tab first shows.
  await page.route('**/api/enum/advertisementLink', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(items) }))
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  await expect(page.locator('[data-test="slide"]')).toHaveCount(2)
  await page.evaluate(() => (window as any).__simulator.answer('Browser', 'open', false))
  await page.locator('[data-test="slide"]').nth(0).click()
  await expect.poll(async () => (await simulatorCalls(page, 'Browser', 'open')).map((c) => c.args.url)).toEqual(['http://old.quellspace.example/news'])
  const dots = page.locator('[data-test="dot"]')
  await dots.nth(1).click()
  await expect(dots.nth(1)).toHaveClass(/ad-carousel__dot--active/)
  await page.locator('[data-test="slide"]').nth(1).click()
  // the refused link is not handed to the browser: the next tap on the first slide is the only further call
  await dots.nth(0).click()
  await page.locator('[data-test="slide"]').nth(0).click()
  // Checking for "no call" straight after tapping the refused slide could pass before a late call
  // arrives. The extra tap gives the poll something to wait for, and the list of addresses below
  // would then contain the `javascript:` link if it had been passed on.
  await expect.poll(async () => (await simulatorCalls(page, 'Browser', 'open')).length).toBe(2)
  expect((await simulatorCalls(page, 'Browser', 'open')).map((c) => c.args.url)).toEqual(['http://old.quellspace.example/news', 'http://old.quellspace.example/news'])
})

test('a failed carousel request shows its failure; the rest of the page works', async ({ page, request }) => {
  // The message in the body is the very text the page is expected to show, so the failure comes
  // from the server's answer and not from a fixed phrase.
  await page.route('**/api/enum/advertisementLink', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"广告服务不可用"}' }))
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  await expect(page.getByText('广告服务不可用')).toBeVisible()
  // Checked after the failure text is visible; earlier, a count of zero would also hold while the
  // request was still under way.
  await expect(page.locator('[data-test="slide"]')).toHaveCount(0)
  await expect(userBlock(page).locator('[data-test="login-name"]')).toHaveText('owner')
})

test('on a phone the message-centre row shows the notification count, and follows it on return', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so the preset exists when the app starts.
  // It must be added before the page is opened.
  await page.addInitScript(() => {
    ;(window as any).__simulatorPreset = { platform: 'android', notificationCount: 3 }
  })
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/mine')
  const badge = page.locator('[data-test="badge"]')
  await expect(badge).toHaveText('3')
  await expect(badge.locator('.van-icon-bell')).toBeVisible()
  // One badge inside this row and one on the whole page together show that no other row carries
  // it.
  await expect(menuRow(page, '消息中心').locator('[data-test="badge"]')).toHaveCount(1)
  await expect(page.locator('[data-test="badge"]')).toHaveCount(1)

  await simulatorReady(page)
  // The count changes while the tab is open, and the badge is checked after leaving and returning,
  // when it should be gone because the count is zero.
  await page.evaluate(() => ((window as any).__simulator.notificationCount = 0))
  await tab(page, 'index').click()
  await tab(page, 'mine').click()
  await expect(badge).toHaveCount(0)
})

/**
 * The alarm cards as a user reads them: scrolling the page down until the list's end text is on
 * screen, each card once, in the order shown (the list draws only the cards near the screen).
 */
async function readAlarmList(page: Page): Promise<string[]> {
  // The key joins title and line, so two alarms sharing a title but not a line are both kept. A
  // Map keeps insertion order and known keys are skipped, so a card keeps the place where it was
  // first seen.
  const seen = new Map<string, string>()
  const collect = async () => {
    // All the cards are read in one call inside the page, so scrolling cannot replace a card
    // between the reading of its title and its line.
    const shown = await page.locator('[data-test="alarm-card"]').evaluateAll((els) =>
      els.map((el) => [el.querySelector('.alarm-card__title')?.textContent ?? '', el.querySelector('.alarm-card__line')?.textContent?.trim() ?? '']),
    )
    for (const [title, line] of shown) if (!seen.has(`${title}|${line}`)) seen.set(`${title}|${line}`, title!)
  }
  // The end text may exist in the page while still below the screen, so its bottom edge is
  // compared with the window height as well.
  const endOnScreen = () =>
    page.evaluate(() => {
      const end = document.querySelector('.van-list__finished-text')
      return Boolean(end && end.getBoundingClientRect().bottom <= window.innerHeight)
    })
  const box = (await page.locator('.mine-alarm__pull').boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list, at
  // its horizontal middle.
  await page.mouse.move(box.x + box.width / 2, 500)
  // The bound is 300 rounds of 400 pixels, 120,000 in all. If the end is not reached the loop
  // stops without an error, and the caller's comparison shows the missing titles.
  for (let i = 0; i < 300; i++) {
    await collect()
    if (await endOnScreen()) break
    await page.mouse.wheel(0, 400)
    await page.waitForTimeout(30)
  }
  // Cards may have been drawn between the last collection and the check that ended the loop, so
  // the screen is read once more.
  await collect()
  return [...seen.values()]
}

test('message centre: indicator alarms page by page, pulled down, then scene alarms', async ({ page, request }) => {
  const session = await openSignedIn(page, request, demoUsers.owner.email, '#/main/index')
  // `?? null` turns a missing id into null, so the poll waits for both cases. The id is needed
  // below to ask the server for the same building's alarms.
  await expect.poll(async () => (await cacheRecord(page)).buildingId ?? null).not.toBeNull()
  const buildingId: string = (await cacheRecord(page)).buildingId
  /** The titles of every alarm of a kind in the window, newest first, as the server pages them. */
  const titlesOf = async (kind: string) => {
    // Taken once per kind, so that all its pages share one window of 30 days (2,592,000,000 ms)
    // and alarms do not shift between pages.
    const now = Date.now()
    const titles: string[] = []
    // The loop has no condition of its own and ends at the return below. With 25 alarms, pages 0,
    // 1 and 2 bring 10, 10 and 5, and 25 reaches the total; an empty page ends it too.
    for (let p = 0; ; p++) {
      const res = await request.get(`/api/zqAlarm/${kind}/ASSET/${encodeURIComponent(buildingId)}`, {
        params: { pageSize: 10, page: p, startTime: now - 2592000000, endTime: now, sortProperty: 'createdTime', sortOrder: 'DESC' },
        headers: authHeaders(session.token),
      })
      const body = (await res.json()) as { data: { alarmTitle?: string }[]; totalElements: number }
      // A missing title becomes an empty string, as it does in `readAlarmList`, so the two lists
      // stay comparable.
      titles.push(...body.data.map((a) => a.alarmTitle ?? ''))
      if (body.data.length === 0 || titles.length >= body.totalElements) return titles
    }
  }
  const indicators = await titlesOf('telemetry')
  const sceneAlarms = await titlesOf('execute')
  // More than 20 alarms at ten a page means at least three pages, so the scrolling below has
  // something left to load.
  expect(indicators.length).toBeGreaterThan(20)

  await tab(page, 'mine').click()
  await forgetRequests(request)
  await menuRow(page, '消息中心').click()
  await expect(page).toHaveURL(/#\/main\/mineAlarm\?name=/)
  await expect(page.locator('[data-test="alarm-kind-title"]')).toHaveText('指标告警')
  const cards = page.locator('[data-test="alarm-card"]')
  await expect(cards.first().locator('.alarm-card__title')).toHaveText(indicators[0]!)
  await expect(page.locator('[data-test="day-header"]').first()).toBeVisible()
  // The list asks for more as long as its end is in view, so how many pages the first visit reads
  // depends on the layout: at least two, in page order, of the cached building.
  await expect.poll(async () => (await recordedRequests(request, '/api/zqAlarm/telemetry/ASSET/*', 'GET')).length).toBeGreaterThanOrEqual(2)
  const asked = await recordedRequests(request, '/api/zqAlarm/telemetry/ASSET/*', 'GET')
  expect(asked.slice(0, 2).map((r) => [r.path, r.query.page])).toEqual([
    [`/api/zqAlarm/telemetry/ASSET/${buildingId}`, '0'],
    [`/api/zqAlarm/telemetry/ASSET/${buildingId}`, '1'],
  ])

  // Scrolling to the end brings the rest, page by page, each alarm once and in the server's order.
  expect(await readAlarmList(page)).toEqual(indicators)
  await expect(page.getByText('没有数据了')).toBeInViewport()
  const pages = (await recordedRequests(request, '/api/zqAlarm/telemetry/ASSET/*', 'GET')).map((r) => Number(r.query.page))
  // Each page number must equal its position: 0, 1, 2 passes, while a repeated page (0, 1, 1) or a
  // skipped one (0, 2) fails.
  expect(pages).toEqual(pages.map((_p, i) => i))
  // With 25 alarms this asks for at least 3 pages; a further request at the end is tolerated.
  expect(pages.length).toBeGreaterThanOrEqual(Math.ceil(indicators.length / 10))

  // Back at the top and pulled down: the kind is read again from its first page and shown from the top.
  await page.mouse.wheel(0, -1_000_000)
  await expect(page.locator('[data-test="alarm-kind-title"]')).toBeInViewport()
  await forgetRequests(request)
  await pullDown(page.locator('.mine-alarm__pull'))
  // While nothing has been asked, the first element is undefined and the poll goes on; the log was
  // emptied just before the pull, so a `0` here comes from the pull.
  await expect.poll(async () => (await recordedRequests(request, '/api/zqAlarm/telemetry/ASSET/*', 'GET')).map((r) => r.query.page)[0]).toBe('0')
  await expect(cards.first().locator('.alarm-card__title')).toHaveText(indicators[0]!)
  // The refresh has to finish before the list is read again, otherwise the scrolling would start
  // while it is still being replaced.
  await expect(page.locator('.van-pull-refresh__head')).not.toContainText('加载中')
  expect(await readAlarmList(page)).toEqual(indicators)

  // Scene alarms, from the top again.
  await page.locator('[data-test="alarm-kind-title"]').scrollIntoViewIfNeeded()
  await page.getByRole('button', { name: '场景告警' }).click()
  // The title is awaited before reading, so that the cards collected are not those of the previous
  // kind.
  await expect(page.locator('[data-test="alarm-kind-title"]')).toHaveText('场景告警')
  expect(await readAlarmList(page)).toEqual(sceneAlarms)
  await expect(page.getByText('没有数据了')).toBeVisible()
  await expect(cards.first().locator('[data-test="alarm-icon"]')).toHaveClass(/icon-/)

  await page.locator('[data-test="alarm-back"]').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)
})

test('feedback: add a report, see it listed, delete it', async ({ page, request }) => {
  await openSignedIn(page, request, demoUsers.manager.email, '#/main/mine')
  await menuRow(page, '问题反馈').click()
  await expect(page).toHaveURL(/#\/main\/feedback\?name=/)
  await expect(page.getByText('暂无反馈记录')).toBeVisible()

  await page.locator('[data-test="feedback-add"]').click()
  const popup = page.locator('.feedback-popup')
  // Submitting the empty form first shows that the description is required and that the popup
  // stays open for filling in.
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(popup.getByText('请填写问题描述')).toBeVisible()
  await popup.getByPlaceholder('请输入您遇到的问题').fill('告警列表打不开')
  await popup.getByPlaceholder('请输入您的建议或意见').fill('希望加快加载')
  // the list reloads under the loading toast, and the result shows once it is back
  await forceFault(request, { path: '/api/getFeedbacks', method: 'GET', delayMs: 1500, once: true })
  await popup.getByRole('button', { name: '提交' }).click()
  await expect(popup).toBeHidden()
  // The 1.5 second delay on the list request keeps the toast on screen long enough to be seen; a
  // quick answer could remove it before this check.
  await expect(page.locator('.van-toast').getByText('加载中...')).toBeVisible()
  await expect(page.getByText('反馈提交成功')).toBeVisible()
  const records = page.locator('[data-test="feedback-record"]')
  await expect(records).toHaveCount(1)
  await expect(records.first()).toContainText('告警列表打不开')
  await expect(records.first()).toContainText('希望加快加载')
  await expect(page.getByText('向左滑动清理历史反馈信息')).toBeVisible()
  const [created] = await recordedRequests(request, '/api/createOrUpdate/feedback', 'POST')
  // The whole body is compared, so an additional field with a value would fail here too.
  expect(created!.body).toEqual({ question: '告警列表打不开', suggestion: '希望加快加载' })

  await swipeLeft(records.first())
  // The delete button belongs to the swiped record, so the swipe comes first and the search stays
  // inside that record.
  await records.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除这条反馈吗？')).toBeVisible()
  // The earlier delay was set with `once` and was used up by the reload after adding, so it is set
  // again for the reload after deleting.
  await forceFault(request, { path: '/api/getFeedbacks', method: 'GET', delayMs: 1500, once: true })
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast').getByText('加载中...')).toBeVisible()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(records).toHaveCount(0)
  await expect(page.getByText('暂无反馈记录')).toBeVisible()
  const [deleted] = await recordedRequests(request, '/api/feedback/*', 'DELETE')
  // Only the number at the end of the id is left open, since the test does not know which one the
  // record was given.
  expect(deleted!.path).toMatch(/^\/api\/feedback\/feedback-\d+$/)

  await page.locator('[data-test="feedback-back"]').click()
  await expect(page).toHaveURL(/#\/main\/mine$/)
})

test('customer service opens in its sandboxed frame under its title', async ({ page, request }) => {
  // Opened by its address, as none of the three menu rows leads here. The title is encoded because
  // it travels in the query, and the shell shows it decoded.
  await openSignedIn(page, request, demoUsers.owner.email, '#/main/chat?name=' + encodeURIComponent('在线客服'))
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('在线客服')
  const frame = page.locator('[data-test="chat-frame"]')
  await expect(frame).toHaveAttribute('src', /^https:\/\/localhost:\d+\/chat\/h5\/v2\/index\.html\?sysnum=[0-9a-f]{32}&channelid=2$/)
  // The attribute is compared as a whole, so one more permission would fail the test. Without
  // `allow-same-origin` the framed page runs in an opaque origin, apart from the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms')
  // Finding the greeting inside the frame shows that the chat page really loads and renders under
  // these restrictions, which the attributes alone would not prove.
  await expect(page.frameLocator('[data-test="chat-frame"]').getByText('您好，请问有什么可以帮您？')).toBeVisible()
})
