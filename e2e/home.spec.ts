/**
 * Home dashboard and building health in the running app: the chosen building with live graded
 * values from the stand-in socket, switching buildings, group commands, the health charts with
 * the report, and the comfort chart.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedBuildingIds } from '../server/seed/buildings.ts'
import {
  DEMO_PASSWORD,
  demoUsers,
  cacheRecord,
  clearFaults,
  forceFault,
  forgetRequests,
  openHome,
  openSignedIn,
  pushTelemetry,
  recordedRequests,
  resetServer,
  signInByPassword,
  socketClients,
  socketCommands,
  toast,
  updateCache,
} from './helpers'

/**
 * These ids come from the server's own seed module, so the telemetry pushed to a building and the
 * ids compared below follow the seed when it changes.
 */
const { office, residence } = seedBuildingIds
/**
 * Written out by hand, so it has to equal the id of the seeded group whose card reads 全部窗户. The
 * group command test compares it with the groupId that the server recorded.
 */
const windowsGroup = 'g0000000-0001-4a00-9000-000000000001'
/**
 * The device whose card reads 会议室窗户. It is used as the key into the server's device values, and as
 * the id expected both in the panel's address and in the record handed to the panel.
 */
const meetingWindow = 'd0000000-0001-4a00-9000-000000000001'

test.beforeEach(async ({ request }) => {
  // The tests share one server and leave things behind on it: pushed telemetry, group commands,
  // forced answers. The empty building list forced further down is not cleared by its own test, so
  // without this reset the next test would find no building either.
  await resetServer(request)
})

/**
 * Scoped to the indoor grid because the tiles of a device panel carry a data-key too. The locator
 * is looked up anew at each use, so one taken before a push still finds the tile after it has been
 * redrawn.
 */
const tile = (page: Page, key: string) => page.locator(`[data-testid="indoor-grid"] [data-key="${key}"]`)

test('signing in lands on the newest building with graded values and its weather', async ({ page }) => {
  // No building is named on the way in, so the title checked below is the app's own choice after a
  // plain sign-in.
  await page.goto('/#/login')
  await signInByPassword(page, demoUsers.owner.email, DEMO_PASSWORD)
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('building-title')).toHaveText(/演示展厅/)
  await expect(page.getByTestId('weather')).toContainText('6.2℃')
  await expect(tile(page, 'zq_pm2d5')).toContainText('41 (µg/m³)')
  // Number and face are checked apart because the grade is derived from the value: 41 gives grade
  // 2 here, while the office's 28 gives grade 1 in the next test.
  await expect(tile(page, 'zq_pm2d5').locator('.face')).toHaveAttribute('data-grade', '2')
  await expect(tile(page, 'zq_pm2d5').locator('.face')).toHaveClass(/face-negative/)
  // no parking card for this building: radar, grid and the three counters
  await expect(page.locator('.dashboard .van-swipe__indicator')).toHaveCount(5)
  // the first screen lists the building's own devices with their state, and its group
  await expect(page.getByTestId('device-card')).toHaveCount(4)
  await expect(page.getByTestId('device-card').filter({ hasText: '展厅天窗' })).toContainText('在线')
  await expect(page.getByTestId('group-card').filter({ hasText: '展厅照明' })).toBeVisible()
  // The empty-list hint must not stand beside a filled list. The card count above has already
  // waited for the devices, so this doesn't pass merely because nothing has loaded.
  await expect(page.getByText('暂无设备')).toHaveCount(0)
})

test('home shows the chosen building, graded indoor values and the weather from the socket', async ({ page, request }) => {
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  const weather = page.getByTestId('weather')
  await expect(weather).toContainText('3.5℃')
  await expect(weather).toContainText('晴')
  // Playwright folds runs of whitespace when the expected text is a string, so the two blanks here
  // also match a single one on the page.
  await expect(weather).toContainText('室外湿度  38%')
  // Only the form is fixed: a whole number followed by one of three grade characters. The
  // temperature and humidity around it are compared with exact numbers.
  await expect(weather).toContainText(/AQI \d+ [优良差]/)
  await expect(weather).toContainText('西北风 3级')
  await expect(tile(page, 'zq_pm2d5')).toContainText('28 (µg/m³)')
  await expect(tile(page, 'zq_pm2d5').locator('.face')).toHaveAttribute('data-grade', '1')
  // no spinner is left, and the radar is drawn once the scores settle
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(page.locator('#radar canvas')).toBeVisible()
  // The picture is only written to disk and compared with nothing, so a change of look doesn't
  // fail the test here.
  await page.screenshot({ path: '/tmp/hshot/home.png', fullPage: true })
})

test('a pushed value that crosses a threshold changes its face', async ({ page, request }) => {
  await openHome(page, request)
  const face = tile(page, 'zq_pm2d5').locator('.face')
  // Waits for the seeded value to arrive and be graded before anything is pushed. Otherwise grade
  // 3 below would not prove that an open page changed its face.
  await expect(face).toHaveAttribute('data-grade', '1')
  // Telemetry is pushed as text, as the quotes show, and the page has to grade it as a number. 80
  // moves the face from grade 1 to 3, and 50 then brings it back to 2. With the seeded 28 and 41
  // this places the step from 1 to 2 between 28 and 41, and the step from 2 to 3 between 50 and
  // 80.
  await pushTelemetry(request, office, 'zq_pm2d5', '80')
  await expect(tile(page, 'zq_pm2d5')).toContainText('80 (µg/m³)')
  await expect(face).toHaveAttribute('data-grade', '3')
  await expect(face).toHaveClass(/face-warning/)
  // A falling value has to be graded afresh as well; a face that only ever got worse would stay at
  // 3 here.
  await pushTelemetry(request, office, 'zq_pm2d5', '50')
  await expect(face).toHaveAttribute('data-grade', '2')
  // a key without thresholds shows no grade, not the good face
  await pushTelemetry(request, office, 'zq_pm2d5', '')
  await expect(tile(page, 'zq_pm2d5')).toContainText('NA (µg/m³)')
  await expect(face).toHaveClass(/face-neutral/)
})

test('switching building closes the old socket and shows the new building’s values', async ({ page, request }) => {
  await openHome(page, request)
  await expect(page.getByTestId('weather')).toContainText('3.5℃')
  // Fixes the starting point at one open socket. The same count after the switch then means that
  // the old one was closed, since a leftover socket would make it 2. Polling gives connections
  // time to open and close.
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)
  await page.getByTestId('building-title').click()
  // Tapping the row is all that is done here; the switch must follow without a confirm button.
  await page.locator('.van-picker-column__item', { hasText: '绿色住宅' }).click()
  await expect(page.getByTestId('building-title')).toHaveText(/绿色住宅/)
  await expect(page.getByTestId('weather')).toContainText('6.2℃')
  await expect(page.getByTestId('weather')).toContainText('多云')
  // this building shows no dashboard swipe
  await expect(page.locator('.dashboard')).toHaveCount(0)
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)
  const commands = await socketCommands(request)
  // Messages without a tsSubCmds list count as length 0 and drop out. Of those with exactly 34
  // entries the newest is taken, so one sent for the office before the switch is not the one
  // examined.
  const last = commands.filter((c) => (c.envelope.tsSubCmds ?? []).length === 34).at(-1)!
  // Each entry has to name the new building. A single entry still carrying the office's id would
  // mix its values into this page.
  expect(last.envelope.tsSubCmds.every((c: { entityId: string }) => c.entityId === residence)).toBe(true)
  const cache = await cacheRecord(page)
  // The cache holds the chosen building twice, as a bare id and as a whole record. Both must move
  // together, or readers of one would work on a different building than readers of the other.
  expect(cache.buildingId).toBe(residence)
  expect(cache.buildingInfo.id).toBe(residence)
})

test('a group command reaches the stand-in and says so', async ({ page, request }) => {
  await openHome(page, request)
  const card = page.getByTestId('group-card').filter({ hasText: '全部窗户' })
  // The button sits inside a card that can be tapped itself, so the tap must run the command
  // without also opening the card. The address check below covers that second half.
  await card.getByRole('button', { name: '全开' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // The whole array is compared, so a command sent twice fails even though both entries would
  // match. objectContaining leaves room for other recorded fields. The button 全开 is sent as
  // command 1.
  await expect
    .poll(async () => (await (await request.get('/__test/home/group-commands')).json()) as unknown[])
    .toEqual([expect.objectContaining({ groupId: windowsGroup, command: 1 })])
  // Read once without polling, because the poll above has already seen the command on the server.
  // At this moment the window's entry holds nothing but its motion; the openness follows later.
  const values = await (await request.get('/__test/home/device-values')).json()
  expect(values[meetingWindow]).toEqual({ motion: 'opening' })
  // the card itself was not opened
  await expect(page).toHaveURL(/#\/main\/index/)
  // the window's panel shows it open all the way and then stopped, as its own command would
  await page.getByTestId('device-card').filter({ hasText: '会议室窗户' }).click()
  const value = (key: string) => page.locator(`[data-testid="telemetry-tile"][data-key="${key}"] [data-testid="tile-value"]`)
  // The window takes a while to travel, so each value may take up to 15 seconds. Both are read
  // from the panel's live tiles, looked up by key, without reloading the page.
  await expect(value('openness')).toHaveText('100', { timeout: 15000 })
  await expect(value('motion')).toHaveText('停止', { timeout: 15000 })
})

test('opening a device hands its record to the panel', async ({ page, request }) => {
  await openHome(page, request)
  // Tapping a gateway must leave the user on the home page. The tap on the window card two steps
  // later depends on it too, since that card has to be there still.
  await page.getByTestId('device-card').filter({ hasText: '楼宇网关' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await page.getByTestId('device-card').filter({ hasText: '会议室窗户' }).click()
  await expect(page).toHaveURL(/#\/main\/DeviceOverview\?/)
  // The app keeps its route behind the #, and the URL class would treat the query there as part of
  // the hash. Taking out "#/" turns /#/main/DeviceOverview?id=x into /main/DeviceOverview?id=x,
  // which makes searchParams usable.
  const url = new URL(page.url().replace('#/', ''))
  expect(url.searchParams.get('id')).toBe(meetingWindow)
  expect(url.searchParams.get('buildingId')).toBe(office)
  // The panel's record travels through session storage, not through the address alone. If the
  // entry is missing, the empty object makes the comparison below fail with a readable difference.
  const handed = JSON.parse((await page.evaluate(() => sessionStorage.getItem('deviceInfo'))) ?? '{}')
  expect(handed).toMatchObject({ id: meetingWindow, path: '/main/DeviceOverview' })
})

test('the health page draws each period and saves the report', async ({ page, request }) => {
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  // The title has been awaited first, so a building is chosen before the health page asks for its
  // data. A change behind the # alone loads no new document, so the running app keeps its state.
  await page.goto('/#/main/buildingHealth')
  await expect(page.getByTestId('health-title')).toHaveText('示范办公楼')
  await expect(page.getByTestId('trend-chart').locator('canvas')).toBeVisible()
  // the index buttons keep their labels on one line and scroll sideways instead of squeezing
  const indexButtons = page.locator('[data-index]')
  await expect(indexButtons).toHaveCount(7)
  // A set of size one means that all seven buttons are equally high, so no single label has
  // wrapped. If all had wrapped they would be equal too, which is why the next step measures one
  // label against its line height.
  const heights = await indexButtons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height))
  expect(new Set(heights).size).toBe(1)
  // Gives the number of text lines, roughly: a label 20 px high at a line height of 20 px gives 1,
  // a wrapped one of 40 px gives 2. The limit of 1.5 separates the two and leaves room for
  // rounding.
  const label = await indexButtons.filter({ hasText: '二氧化碳' }).evaluate((el) => {
    const text = el.querySelector('.van-button__text') ?? el
    return text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight || '20')
  })
  expect(label).toBeLessThan(1.5)
  // Each row holds the button's label, the step expected in the request and the length of the
  // range in milliseconds. Months are plain blocks of 30 days, so 3月 is 90 × 86400000 =
  // 7776000000, and a year is 365 days.
  const periods: [string, string, number][] = [
    ['1天', '1H', 86400000],
    ['7天', '1H', 604800000],
    ['1月', '1D', 2592000000],
    ['3月', '1D', 7776000000],
    ['6月', '1D', 15552000000],
    ['1年', '1M', 31536000000],
  ]
  for (const [label, interval, window] of periods) {
    // Empties the record before each tap. Without this the requests of the period before would
    // count towards the expected two and would fail the range check.
    await forgetRequests(request)
    await page.getByRole('button', { name: label, exact: true }).click()
    // the trend (room and outdoor temperature) and the seven averages, for this period's range
    await expect.poll(async () => (await recordedRequests(request, '/api/analyze/*')).length).toBe(2)
    for (const r of await recordedRequests(request, '/api/analyze/*')) {
      // The path begins with a slash, so splitting it yields an empty part, api, analyze and one
      // more before the part with the keys; the four leading commas skip these. Decoding comes
      // first because the commas between the keys may be percent-encoded.
      const [, , , , keys, startMs, endMs, step] = decodeURIComponent(r.path).split('/')
      expect(step).toBe(interval)
      // The match is exact to the millisecond, so start and end must be computed from the same
      // instant. Two separate readings of the clock could differ by a few milliseconds and fail
      // here.
      expect(Number(endMs) - Number(startMs)).toBe(window)
      // Holds for the trend request and the averages request alike: both put the room temperature
      // first.
      expect(keys!.split(',')[0]).toBe('zq_roomTemperature')
    }
  }
  await expect(page.locator('[data-avg="zq_pm2d5"]')).toContainText(/\d+\.\d\d/)
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download')
  await page.getByLabel('file_download').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('示范办公楼健康报告.pdf')
  const path = await file.path()
  const { readFileSync } = await import('node:fs')
  // Reads the first eight bytes, exactly the length of the expected mark. latin1 turns each byte
  // into one character, so binary content can't upset the decoding.
  expect(readFileSync(path).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
  await expect(page.getByText('报告生成成功')).toBeVisible()
})

// Makes two tests from one body. With 0 the file is saved without added delay; with 800 the save
// ends after the 300 ms at which the loading toast is cleared. The success message has to survive
// in both orders.
for (const [when, saveMs] of [
  ['at once', 0],
  ['after the download’s own clearing', 800],
] as const) {
  test(`"报告生成成功" of a report saved ${when} stays readable`, async ({ page, request }) => {
    // Installed before the app opens, so that the app's timers are created on the controlled
    // clock. Time still runs on by itself; runFor only adds to it.
    await page.clock.install()
    await openHome(page, request)
    await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
    await page.goto('/#/main/buildingHealth')
    await expect(page.locator('[data-avg="zq_pm2d5"]')).toContainText(/\d+\.\d\d/)
    // Run once the health page is up and before the tap, since the delay has to be in place when
    // saving starts. The case with 0 skips the call altogether.
    if (saveMs) await page.evaluate((ms) => (window as any).__simulator.delay('saveFilePlugin', 'downloadFile', ms), saveMs)
    await page.getByLabel('file_download').click()
    // Tied to the message's text, so the loading toast of the download can't be mistaken for it.
    const saved = page.locator('.van-toast', { hasText: '报告生成成功' })
    await expect(saved).toBeVisible()
    // past the 300 ms in which the download closes its own loading toast, and well into the toast's time
    await page.clock.runFor(1500)
    await expect(saved).toBeVisible()
  })
}

test('the comfort chart opens from an average', async ({ page, request }) => {
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  await page.goto('/#/main/buildingHealth')
  const temperature = page.locator('[data-avg="zq_roomTemperature"]')
  // Waits for a real number before the tap, so that the chart is opened from a loaded average.
  await expect(temperature).toContainText(/\d+\.\d\d/)
  await temperature.locator('.avg-grade').click()
  await expect(page).toHaveURL(/#\/main\/templateDetail\?/)
  // Anchored at both ends: a placeholder, a unit or a third decimal would fail.
  await expect(page.getByTestId('temp')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.getByTestId('hum')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.getByTestId('comfort-chart').locator('canvas')).toBeVisible()
  await expect(page.getByText('* 参考 ASHRAE-55')).toBeVisible()
})

test('a function area shows its own indoor values beside the building’s weather', async ({ page, request }) => {
  await openHome(page, request)
  await expect(tile(page, 'zq_pm2d5')).toContainText('28 (µg/m³)')
  await page.getByRole('tab', { name: '会议室' }).click()
  // The meeting room reads 23.5 where the building as a whole reads 22.4, so this value can't be a
  // leftover from before the tap. The weather checked next must stay the building's.
  await expect(tile(page, 'zq_roomTemperature')).toContainText('23.5 (℃)')
  await expect(page.getByTestId('weather')).toContainText('3.5℃')
  // the counter slides are gone while an area is chosen: radar, grid and parking remain
  await expect(page.locator('.dashboard .van-swipe__indicator')).toHaveCount(3)
  await expect(page.getByTestId('device-card').filter({ hasText: '会议室窗户' })).toBeVisible()
  await expect(page.getByTestId('device-card').filter({ hasText: '南向遮阳' })).toHaveCount(0)
  // Choosing an area changes what is shown but must not leave a second connection open beside the
  // first.
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)
  const cache = await cacheRecord(page)
  expect(cache.funAreaId).toBe('fa000000-0002-4a00-9000-000000000102')
  await page.getByRole('tab', { name: '示范办公楼' }).click()
  await expect(tile(page, 'zq_roomTemperature')).toContainText('22.4 (℃)')
  // Radar, grid and parking plus the three counters make 6 slides again, one more than for the
  // building without a parking card.
  await expect(page.locator('.dashboard .van-swipe__indicator')).toHaveCount(6)
})

test('a member without rights sees no add menu, no device menu and no report button', async ({ page, request }) => {
  await openHome(page, request, office, demoUsers.member.email)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  // Waits for the page to fill before looking for things that must be absent. A count of 0 is true
  // of a page that hasn't loaded, so the checks below would prove nothing without this. The health
  // title further down has the same role.
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'add' })).toHaveCount(0)
  await expect(page.getByLabel('more_horiz')).toHaveCount(0)
  await page.goto('/#/main/buildingHealth')
  await expect(page.getByTestId('health-title')).toHaveText('示范办公楼')
  await expect(page.getByLabel('file_download')).toHaveCount(0)
})

test('the swipe turns every 15 s and draws a counter chart when its slide comes to rest', async ({ page, request }) => {
  // Has to come before the page opens, or the swipe's 15 second timer would run on real time and
  // runFor would not move it.
  await page.clock.install()
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  const dots = page.locator('.dashboard .van-swipe__indicator')
  await expect(dots.nth(0)).toHaveClass(/--active/)
  await page.clock.runFor(15000)
  await expect(dots.nth(1)).toHaveClass(/--active/)
  // The second slide is showing and the counter's chart must not exist yet. Its canvas appears
  // only after the next turn, when the third slide is the active one.
  await expect(page.locator('#consumptionIncrement canvas')).toHaveCount(0)
  await page.clock.runFor(15000)
  await expect(dots.nth(2)).toHaveClass(/--active/)
  await expect(page.locator('#consumptionIncrement canvas')).toHaveCount(1)
  await expect(page.locator('[data-chart="consumptionIncrement"]')).toContainText('本年 96420')
})

test('coming back with the refresh flag reloads the building list once', async ({ page, request }) => {
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  await page.getByText('建筑健康', { exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/buildingHealth/)
  await forgetRequests(request)
  await page.getByText('建筑', { exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  // The plain return must be served without asking for the list. The title has been awaited first,
  // which gives the page its chance to send a request.
  expect(await recordedRequests(request, '/api/buildingInfos')).toHaveLength(0)
  await page.getByText('建筑健康', { exact: true }).click()
  // The flag is set while another tab is open, so the home page finds it when it is entered again.
  await updateCache(page, { needRefreshBuilding: true })
  await page.getByText('建筑', { exact: true }).click()
  await expect.poll(async () => (await recordedRequests(request, '/api/buildingInfos')).length).toBe(1)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  const cache = await cacheRecord(page)
  // The flag has to be taken back after use; left standing, it would make each later return load
  // the list again.
  expect(cache.needRefreshBuilding).toBe(false)
})

/** Leaves the home tab and comes back with the refresh flag set, as a building page does. */
async function comeBackRefreshed(page: Page) {
  await page.getByText('建筑健康', { exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/buildingHealth/)
  // the health page has loaded (its requests and their toasts are over)
  await expect(page.locator('[data-avg="zq_roomTemperature"]')).toContainText(/\d+\.\d\d/)
  await updateCache(page, { needRefreshBuilding: true })
  await page.getByText('建筑', { exact: true }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
}

test('when no building is left the home page says so and shows nothing of the last one', async ({ page, request }) => {
  await page.clock.install()
  await openHome(page, request)
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  // A successful answer with an empty page, not an error. It is forced only after openHome, which
  // needs a building to show.
  await forceFault(request, { path: '/api/buildingInfos', method: 'GET', status: 200, body: { data: [], totalPages: 0, totalElements: 0, hasNext: false } })
  await comeBackRefreshed(page)
  const message = toast(page, '没有任何建筑')
  await expect(message).toBeVisible()
  // Title, cards and tiles are each checked, because each could keep showing the last building on
  // its own after the list has come back empty.
  await expect(page.getByTestId('building-title')).toHaveText('')
  await expect(page.getByTestId('device-card')).toHaveCount(0)
  await expect(tile(page, 'zq_pm2d5')).toHaveCount(0)
  // the message is still there once the list request's own clearing (300 ms) has passed
  await page.clock.runFor(800)
  await expect(message).toBeVisible()
  const cache = await cacheRecord(page)
  // A removed record and one set to null are treated alike.
  expect(cache.buildingInfo ?? null).toBeNull()
  // the add menu is offered, as to any user without a building
  await expect(page.getByRole('button', { name: 'add' }).first()).toBeVisible()
})

test('a failed device list says why and loads again from its button', async ({ page, request }) => {
  // Forced before the page opens, so that the very first load of the devices fails. The message in
  // the body is the text the page has to show.
  await forceFault(request, { path: '/api/app/zqDeviceInfos/*', method: 'GET', status: 500, body: { message: '设备列表暂不可用' } })
  await openHome(page, request)
  const failed = page.getByTestId('device-list-failed')
  await expect(failed).toContainText('设备列表暂不可用')
  // A list that failed must not read like a building without devices.
  await expect(page.getByText('暂无设备')).toHaveCount(0)
  // The forced answer is not limited to one use, so it has to be lifted before the button is
  // pressed, or the second load would fail as well.
  await clearFaults(request)
  await failed.getByRole('button', { name: '点击重新加载' }).click()
  await expect(page.getByTestId('device-card').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('a long building name stays on one line and clear of the add button', async ({ page, request }) => {
  await openHome(page, request)
  const title = page.getByTestId('building-title')
  await expect(title).toHaveText(/示范办公楼/)
  // Writes the long name straight into the page, so that no building of that name is needed. The
  // text must be set before the boxes are measured.
  await page.evaluate(() => {
    const span = document.querySelector('[data-testid="building-title"] .title-name')
    // Latin letters: the test browser may have no CJK font, whose stand-in boxes are narrow
    if (span) span.textContent = 'Demonstration Office Building of the Northern Campus, East Wing'
  })
  const name = title.locator('.title-name')
  const oneLine = (await name.boundingBox())!.height
  const box = await name.boundingBox()
  const add = await page.getByRole('button', { name: 'add' }).first().boundingBox()
  expect(box && add).toBeTruthy()
  expect(box!.height).toBe(oneLine)
  // The right edge of the name may touch the button but not pass it: a name starting at 40 and 200
  // wide ends at 240, so the button must begin at 240 or beyond.
  expect(box!.x + box!.width).toBeLessThanOrEqual(add!.x)
  // Content wider than its box shows that the name was really too long and got cut. Without this
  // the position check would also pass for a name that simply fits.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
})

test('a building with hundreds of devices and buildings: the cards follow the scroll to the last device, a type tab keeps its order, the wheel picks a building', async ({ page, request }) => {
  // Runs after the reset in beforeEach and replaces the usual seed by a large one, so it must come
  // before signing in.
  await request.post('/__test/reset', { data: { scale: 'devices=300,buildings=300' } })
  await openSignedIn(page, request)
  const cards = page.getByTestId('device-card')
  await expect(cards.first()).toContainText('展厅天窗')
  const content = page.locator('[data-test="shell-content"]')
  // The newest first, down to the oldest generated one at the end of the page.
  await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The name is anchored at both ends because hasText looks for a part of the text: 展厅遮阳帘1 alone
  // would also match a 展厅遮阳帘10.
  const named = (name: string) => cards.filter({ has: page.locator('.device-name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(named('展厅遮阳帘1')).toBeVisible()
  await expect(cards.last().locator('.device-name')).toHaveText('展厅遮阳帘1')
  // The second to last card. The count is read once, so the check on the last card above has to
  // settle first.
  await expect(cards.nth((await cards.count()) - 2).locator('.device-name')).toHaveText('展厅灯光2')
  // A far card opens its own panel.
  await named('展厅灯光2').click()
  await expect(page.getByTestId('panel-title')).toHaveText('展厅灯光2')
  await page.getByLabel('back').click()
  await expect(page).toHaveURL(/#\/main\/index/)

  await content.evaluate((el) => (el.scrollTop = 0))
  await page.locator('.type-tabs .van-tab', { hasText: '窗户' }).click()
  await expect(cards.first()).toContainText('展厅天窗')
  await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cards.last().locator('.device-name')).toHaveText('展厅天窗4')
  // Looks at each card drawn at this scroll position: the tab must leave no device with another
  // kind of glyph among them.
  expect(await cards.locator('.device-glyph').evaluateAll((glyphs) => glyphs.every((g) => g.classList.contains('icon-chuanghu1')))).toBe(true)

  await content.evaluate((el) => (el.scrollTop = 0))
  await page.getByTestId('building-title').click()
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('演示展厅')
  await page.locator('.van-picker-column__item', { hasText: '示范办公楼' }).click()
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  // Opened again, the wheel stands on the new building and goes on to the older ones.
  await page.getByTestId('building-title').click()
  await expect(page.locator('.van-picker-column__item--selected')).toHaveText('示范办公楼')
  // An exact match, as the wheel holds hundreds of similar names and a partial one could hit
  // several rows.
  await page.locator('.van-picker-column__item', { hasText: /^楼宇296$/ }).click()
  await expect(page.getByTestId('building-title')).toHaveText(/楼宇296/)
})
