/**
 * Device entry in the running demo build: a device entered by hand from the catalogue, a shared
 * building joined from the picture of its share code, a device code scanned and registered, and
 * device-cloud pairing over Wi-Fi and through a wired gateway.
 */
import { expect, test, type Page } from '@playwright/test'
import { seedBuildingIds } from '../server/seed/buildings.ts'
import { captureConsole, demoUsers, forceFault, openHome, openSignedIn, recordedRequests, resetServer, simulatorCalls, simulatorReady, toast, dialog } from './helpers'

/**
 * Both ids come from the server's own seed, so the URLs, request paths and expected bodies below
 * follow the seeded buildings. Tests that call openHome without naming a building expect office in
 * what the page sends.
 */
const { office, showroom } = seedBuildingIds

/** The home page's header menu entry. */
async function homeMenu(page: Page, entry: '添加设备' | '扫一扫') {
  // The popover has to be opened first, because the entry clicked next sits inside it.
  await page.locator('.add-btn').click()
  await page.locator('.van-popover__action', { hasText: entry }).click()
}

/** From the home page to a product of the catalogue. */
async function tapProduct(page: Page, category: string, product: string) {
  await homeMenu(page, '添加设备')
  // Waiting for the catalogue route keeps the next clicks from looking for categories while the
  // home page is still showing.
  await expect(page).toHaveURL(/#\/main\/addDevice/)
  await page.locator('.van-sidebar-item', { hasText: category }).click()
  // The tile is looked up after its category is selected. hasText matches part of the text, and a
  // click needs exactly one match, so a product text that fits two tiles makes the click fail.
  await page.locator('.add-device__tile', { hasText: product }).click()
}

test.beforeEach(async ({ request }) => {
  // Tests take the first recorded request or count them exactly, so requests, devices and sessions
  // left over from an earlier test would make those checks read the wrong entry.
  await resetServer(request)
})

test('a product of the catalogue is added by smart configuration and lands in the home list', async ({ page, request }) => {
  await openHome(page, request)
  await tapProduct(page, '环境监测', '空气质量传感器')
  await expect(page).toHaveURL(/#\/main\/connect\?/)
  // The app routes behind the hash, where URL does not look for a query. Turning "/#/" into "/"
  // makes "host/#/main/connect?productId=x" into "host/main/connect?productId=x", whose
  // searchParams then hold productId.
  expect(new URL(page.url().replace('/#/', '/')).searchParams.get('productId')).toBe('product-kongqiganyingqi')
  // The catalogue hands the chosen product to the wizard through sessionStorage as well as the
  // query. If the entry is missing, JSON.parse turns the null into null and the match fails; extra
  // fields in the entry are tolerated.
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('productData')))!)).toMatchObject({
    id: 'product-kongqiganyingqi',
    isNormal: true,
    deviceProfileId: 'profile-air',
  })
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入Wi-Fi名称').fill('Lab-2.4G')
  await page.getByPlaceholder('请输入Wi-Fi密码').fill('wifi-secret-2')
  await page.getByRole('button', { name: '下一步' }).click()
  // The page's clock is left real in this test, so the pairing takes actual time and the wait is
  // stretched to 20 seconds.
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20000 })
  const [opened] = await recordedRequests(request, '/api/app/deviceConnect', 'POST')
  expect(opened!.body).toMatchObject({ buildingId: office, productId: 'product-kongqiganyingqi' })
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await page.reload()
  // The reload makes the list come from the server instead of page state. nth counts from zero, so
  // nth(1) demands a second card with this product text; a single one is not enough.
  await expect(page.getByTestId('device-card').filter({ hasText: '空气质量传感器' }).nth(1)).toBeVisible()
})

test('a device entered by hand from the catalogue appears in the home list', async ({ page, request }) => {
  await openHome(page, request)
  await tapProduct(page, '环境监测', '原点空气检测仪')
  await expect(page).toHaveURL(/#\/main\/simpleDevice/)
  await expect(page.locator('.app-headers')).toContainText('原点生活')
  // This product has manual entry as its one way in, so the button that swaps between pairing and
  // manual entry must be absent. The smart socket in the last test does show it.
  await expect(page.getByRole('button', { name: 'switch' })).toHaveCount(0)
  // The default name is the building's name directly followed by the product's.
  const name = page.locator('[data-field="name"] input')
  // Waiting for the default also orders the two writes: filling the field before the page has put
  // its own name there could lose the typed one.
  await expect(name).toHaveValue('示范办公楼原点空气检测仪')
  await name.fill('会议室空气')
  await page.locator('[data-field="deviceId"] input').fill('KT-0001')
  await page.locator('[data-field="label"] input').fill('东墙')
  await page.getByRole('button', { name: '保存' }).click()

  await expect(page).toHaveURL(/#\/main\/index/)
  // The home page follows the refresh flag the registering page set.
  await expect(page.getByTestId('device-card').filter({ hasText: '会议室空气' })).toBeVisible()
  const [save] = await recordedRequests(request, `/api/app/zqDevice/${office}`, 'POST')
  // toEqual on an object ignores key order and undefined values, so the key list is compared
  // separately: it pins the order in which the fields are sent and rules out extra ones.
  expect(Object.keys(save!.body)).toEqual(['name', 'label', 'deviceId', 'productId', 'deviceProfileId'])
  expect(save!.body).toEqual({ name: '会议室空气', label: '东墙', deviceId: 'KT-0001', productId: 'product-kaiterra', deviceProfileId: 'profile-kaiterra' })
})

test('a refused manual registration says why and keeps the form', async ({ page, request }) => {
  await openHome(page, request)
  await tapProduct(page, '环境监测', '原点空气检测仪')
  await expect(page.locator('[data-field="name"] input')).toHaveValue('示范办公楼原点空气检测仪')
  // The device id is left blank while the name keeps its default, which is why the expected
  // message is about the id.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-modal')).toContainText('设备ID不能为空')
  await expect(page).toHaveURL(/#\/main\/simpleDevice/)
  // Checked after the refusal, this shows that the form was neither left nor emptied, so the user
  // can correct the one field and save again.
  await expect(page.locator('[data-field="name"] input')).toHaveValue('示范办公楼原点空气检测仪')
})

test('a share code saved from the sharing page joins another user to the building from its picture', async ({ page, request }) => {
  // The owner shares the showroom, where the manager is no member.
  await openSignedIn(page, request, undefined, `#/main/shareBuilding?buildingId=${showroom}&buildingName=演示展厅`)
  const src = await page.locator('#QRCodeImg').getAttribute('src')
  expect(src).toMatch(/^data:image\/png;base64,/)
  // A data URL is a header, a comma and the payload, so everything after the first comma is the
  // base64 text of the PNG. The decoded bytes stay in the test process and outlive the page they
  // came from.
  const picture = Buffer.from(src!.slice(src!.indexOf(',') + 1), 'base64')

  // The same browser page now changes users, so what the owner left in localStorage has to go
  // before the manager signs in. The picture must already have been read, since opening the home
  // page discards the sharing page.
  await page.evaluate(() => localStorage.clear())
  await openHome(page, request, office, demoUsers.manager.email)
  await homeMenu(page, '扫一扫')
  await expect(page).toHaveURL(/#\/main\/scan/)
  await expect(dialog(page)).toContainText('需要相机和位置权限')
  await dialog(page).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('扫二维码')).toBeVisible()

  // The file input is filled directly from memory, which needs no file chooser and no file on
  // disk. From here the page has to read the code out of the image by itself.
  await page.locator('.scan-frame__picture input[type=file]').setInputFiles({ name: 'share.png', mimeType: 'image/png', buffer: picture })
  await expect(dialog(page)).toContainText('是否添加共享建筑？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)

  // The share's id is taken from the server rather than from the page. Finding a join under
  // exactly that id proves that the id survived the way through picture and scanner.
  const shares = await (await request.get('/__test/members/shares')).json()
  const joins = await recordedRequests(request, `/api/add/buildingUser/${shares[0].qrcodeId}`, 'POST')
  expect(joins).toHaveLength(1)
  // The home page, shown again, lists the joined building at once.
  await page.getByTestId('building-title').click()
  await expect(page.locator('.van-picker-column__item', { hasText: '演示展厅' })).toBeVisible()
})

test('a share code that ran out fails to join and still returns to the home page', async ({ page, request }) => {
  await openHome(page, request, office, demoUsers.manager.email)
  await homeMenu(page, '扫一扫')
  await dialog(page).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('扫二维码')).toBeVisible()
  // The simulator object on window has to exist before the evaluate below uses it; otherwise the
  // call would throw inside the page.
  await simulatorReady(page)
  // The camera is given the text of a share code directly. qrcodeType is the string '1' here and
  // the number 1 in the iPhone test, and both must lead to the same question.
  await page.evaluate(() => (window as any).__simulator.camera.show(JSON.stringify({ qrcodeType: '1', qrcodeId: 'gone-code' })))
  await expect(dialog(page)).toContainText('是否添加共享建筑？')
  // A code still in view is not handled again while its dialog is open.
  await page.evaluate(() => (window as any).__simulator.camera.show(JSON.stringify({ qrcodeType: '1', qrcodeId: 'gone-code' })))
  await expect(dialog(page)).toHaveCount(1)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '二维码已失效')).toBeVisible()
  await expect(page).toHaveURL(/#\/main\/index/)
  // The code was shown twice, but a single request may go out. A second one would mean that the
  // repeated sighting was handled as well.
  expect(await recordedRequests(request, '/api/add/buildingUser/*', 'POST')).toHaveLength(1)
})

test('gateway pairing reports each step and ends with the devices in the home list', async ({ page, request }) => {
  await openHome(page, request)
  // With the clock installed, runFor can fire the page's timers seconds ahead, so the polling
  // intervals of the pairing need not be waited out.
  await page.clock.install()
  await tapProduct(page, '智能控制', 'Zigbee网关')
  await expect(page).toHaveURL(/#\/main\/wiredTuya/)
  await expect(page.getByText('若指示灯已在快闪，请跳过重置步骤')).toBeVisible()
  // The toggle gates nothing.
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请确保设备处于通电状态，并保持良好信号')).toBeVisible()
  await page.clock.runFor(3000)
  // Network requests run in real time and do not follow the page's clock. The test therefore waits
  // until a status request has reached the server before it moves the clock on to the next step.
  await expect.poll(async () => (await recordedRequests(request, '/api/app/tuyaDeviceConnect/*', 'GET')).length).toBeGreaterThan(0)
  await page.clock.runFor(2000)
  await expect(page.getByText('配网成功')).toBeVisible()

  const [session] = await (await request.get('/__test/onboarding/tuya-sessions')).json()
  // The comparison is exact in content and order, so a repeated, missing or additional report
  // fails. The Wi-Fi pairing test expects a further 5 before the 8.
  expect(session.reports.map((r: { sts: number }) => r.sts)).toEqual([1, 3, 8])
  // Two entries are expected in the closing report, in line with the two gateway cards looked for
  // in the home list at the end.
  expect(session.reports[2].deviceId).toHaveLength(2)
  const [opening] = await recordedRequests(request, '/api/app/tuyaDeviceConnect', 'POST')
  expect(opening!.body).toEqual({ customerId: expect.any(String), buildingId: office, productId: 'product-tuya-zigbee', deviceProfileId: 'profile-tuya-zigbee' })
  const [login] = await simulatorCalls(page, 'TuyaPairing', 'loginTuya')
  expect(login!.args.uid).toBe('kovrant_torvane')
  const [home] = await simulatorCalls(page, 'TuyaPairing', 'getOrCreateHome')
  // The home's name is the building id without hyphens, cut to 24 characters. An id in the usual
  // 36-character UUID form shrinks to 32 and then loses its last 8.
  expect(home!.args).toEqual({ home: office.replace(/-/g, '').slice(0, 24) })

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // The home page follows the refresh flag the registering page set.
  await expect(page.getByTestId('device-card').filter({ hasText: 'Zigbee网关1' })).toBeVisible()
  await expect(page.getByTestId('device-card').filter({ hasText: 'Zigbee网关2' })).toBeVisible()
})

test('a failed sign-in to the device cloud is shown, reported, and leads back to the catalogue', async ({ page, request }) => {
  await openHome(page, request)
  await tapProduct(page, '智能控制', 'Zigbee网关')
  await simulatorReady(page)
  // The prepared answer has to be in place before the next button is clicked, because that click
  // starts the pairing and with it the sign-in.
  await page.evaluate(() => (window as any).__simulator.answer('TuyaPairing', 'loginTuya', { status: false, msg: '账号或密码错误' }))
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(page.locator('[data-state="failed"]')).toContainText('初始化')
  const [session] = await (await request.get('/__test/onboarding/tuya-sessions')).json()
  // The error text can show before the report has reached the server, so the sessions are fetched
  // again until they match. One report alone is allowed, carrying the text the user saw; its time
  // is checked for type.
  await expect.poll(async () => (await (await request.get('/__test/onboarding/tuya-sessions')).json())[0].reports).toEqual([
    { sts: 2, error: '账号或密码错误', at: expect.any(Number) },
  ])
  expect(session).toBeTruthy()
  await page.getByRole('button', { name: '返回' }).click()
  // The start of the building id is enough to show that the catalogue reopens for the same
  // building.
  await expect(page).toHaveURL(/#\/main\/addDevice.*buildingId=b1a6c3d0/)
})

test('a status request that fails ends the gateway pairing with a text instead of a spinner', async ({ page, request }) => {
  await openHome(page, request)
  await page.clock.install()
  await tapProduct(page, '智能控制', 'Zigbee网关')
  // The fault covers the GET with an id behind the path. The POST that opens the session uses the
  // bare path and still succeeds, so the pairing gets as far as its first status request.
  await forceFault(request, { path: '/api/app/tuyaDeviceConnect/*', method: 'GET', status: 500, body: { message: 'down' } })
  await page.getByRole('button', { name: '下一步' }).click()
  await page.clock.runFor(3000)
  await expect(page.getByText('查询平台状态错误')).toBeVisible()
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
})

test('the device-cloud account never reaches the console', async ({ page, request }) => {
  // Listening starts before the page is opened, so output from loading and signing in is covered
  // too.
  const lines = captureConsole(page)
  await openHome(page, request)
  await page.clock.install()
  await tapProduct(page, '智能控制', 'Zigbee网关')
  await page.getByRole('button', { name: '下一步' }).click()
  await page.clock.runFor(6000)
  await expect(page.getByText('配网成功')).toBeVisible()
  // The account is read from the recorded sign-in call instead of being written out, so the check
  // follows whatever value the app really used. It runs after the success text, when the pairing
  // has had its chance to log.
  const login = (await simulatorCalls(page, 'TuyaPairing', 'loginTuya'))[0]!
  expect(lines.join('\n')).not.toContain(login.args.uid)
})

test('on an iPhone the native scanner reads a share code: it closes, asks, and a cancel returns home', async ({ page, request }) => {
  // Init scripts run before the page's own scripts on navigation, so this must precede openHome
  // for the app to start up as an iPhone. With the permissions already granted, no consent dialog
  // has to be answered here.
  await page.addInitScript(() => ((window as any).__simulatorPreset = { platform: 'ios', cameraPermissions: { camera: 'granted', photos: 'granted' } }))
  await openHome(page, request, office, demoUsers.manager.email)
  await homeMenu(page, '扫一扫')
  await expect(page).toHaveURL(/#\/scan_ios/)
  await expect(page.getByTestId('scan-line')).toBeVisible()
  // A code shown before the scanner runs could go unnoticed, so the test waits for the scanning
  // state and not just for the drawn scan line.
  await expect.poll(() => page.evaluate(() => (window as any).__simulator.camera.isScanning)).toBe(true)
  await page.evaluate(() => (window as any).__simulator.camera.show(JSON.stringify({ qrcodeType: 1, qrcodeId: 'some-code' })))
  await expect(dialog(page)).toContainText('是否添加共享建筑？')
  expect((await simulatorCalls(page, 'BarcodeScanner', 'stopScan')).length).toBeGreaterThan(0)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // Cancelling must leave the server untouched: no join request under any share id.
  expect(await recordedRequests(request, '/api/add/buildingUser/*', 'POST')).toHaveLength(0)
})

test('on an iPhone an unknown device code says so and the scanner opens again', async ({ page, request }) => {
  await page.addInitScript(() => ((window as any).__simulatorPreset = { platform: 'ios', cameraPermissions: { camera: 'granted', photos: 'granted' } }))
  await openHome(page, request)
  await homeMenu(page, '扫一扫')
  await expect.poll(() => page.evaluate(() => (window as any).__simulator.camera.isScanning)).toBe(true)
  // This text is not JSON, unlike a share code, so it has to be treated as a device code and
  // looked up.
  await page.evaluate(() => (window as any).__simulator.camera.show('NOT-A-CODE'))
  await expect(toast(page, '未查询到该设备码')).toBeVisible()
  await expect.poll(() => page.evaluate(() => (window as any).__simulator.camera.isScanning)).toBe(true)
  await expect(page).toHaveURL(/#\/scan_ios/)
})

test('a scanned device code is registered and followed to the home list', async ({ page, request }) => {
  await openHome(page, request)
  await page.clock.install()
  await homeMenu(page, '扫一扫')
  await dialog(page).getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('扫二维码')).toBeVisible()
  await page.evaluate(() => (window as any).__simulator.camera.show('QS-SZM-0001'))
  // The page title in the query is matched in percent-encoded form, because that is how the
  // browser reports non-ASCII characters in the URL.
  await expect(page).toHaveURL(/#\/main\/addSzm\?.*name=%E6%B3%A8%E5%86%8C%E8%AE%BE%E5%A4%87/)
  await expect(page.locator('.van-cell', { hasText: '产品名称' })).toContainText('智能中控屏')
  await expect(page.locator('.van-cell', { hasText: '产品分类' })).toContainText('中控屏')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-state="current"]')).toContainText('接入平台')
  const [registration] = await recordedRequests(request, '/api/app/deviceConnect/regOrCancel', 'POST')
  expect(registration!.body).toMatchObject({ sts: 1, productId: 'product-zhongkongping', buildingId: office })
  // Each turn moves the page two seconds ahead, for eight at most, and the loop stops once the
  // home page is reached so that its own timers are not driven further. The assertion after it
  // fails if four turns were not enough.
  for (let i = 0; i < 4 && !/#\/main\/index/.test(page.url()); i++) await page.clock.runFor(2000)
  await expect(page).toHaveURL(/#\/main\/index/)
  const polls = await recordedRequests(request, '/api/app/deviceConnect/info', 'POST')
  // Registration and status polling must not share a token. The session read below then has to
  // carry a device id, which shows that the registration was followed through.
  expect(polls[0]!.body.token).not.toBe(registration!.body.token)
  const [session] = await (await request.get('/__test/provisioning/sessions')).json()
  expect(session.deviceId).toEqual(expect.any(String))
  // The home page follows the refresh flag the registering page set.
  await expect(page.getByTestId('device-card').filter({ hasText: '智能中控屏1' })).toBeVisible()
})

test('Wi-Fi pairing over EZ reports each step and registers the device', async ({ page, request }) => {
  const lines = captureConsole(page)
  await openHome(page, request)
  await page.clock.install()
  await tapProduct(page, '智能控制', '智能插座')
  await expect(page).toHaveURL(/#\/main\/connectTuya/)
  await expect(page.locator('.top-steps__item')).toHaveCount(3)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('请输入Wi-Fi密码')).toBeVisible()
  // A plain browser reads no network: the user types it.
  await page.getByPlaceholder('请输入Wi-Fi名称').fill('Quellspace-Lab')
  await page.getByPlaceholder('请输入Wi-Fi密码').fill('wifi-secret-1')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('搜索设备')).toBeVisible()
  await page.clock.runFor(3000)
  await page.clock.runFor(2000)
  await expect(page.getByText('配网成功')).toBeVisible()

  const [session] = await (await request.get('/__test/onboarding/tuya-sessions')).json()
  expect(session.reports.map((r: { sts: number }) => r.sts)).toEqual([1, 3, 5, 8])
  const [wait] = await simulatorCalls(page, 'TuyaPairing', 'startTuyaConfigWait')
  expect(wait!.args).toMatchObject({ ssid: 'Quellspace-Lab', password: 'wifi-secret-1', type: 'EZ' })
  // The third report is the one with sts 5. Its token has to be the one the phone was told to wait
  // with, or the server would be following a different pairing.
  expect(session.reports[2].tuyatoken).toBe(wait!.args.token)
  const log = lines.join('\n')
  // This positive check gives the two after it their meaning: it proves that the console was
  // captured and that the wait parameters were logged, so the missing password and token were
  // really left out.
  expect(log).toContain('waitParam===>')
  expect(log).not.toContain('wifi-secret-1')
  expect(log).not.toContain(wait!.args.token)

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // The home page follows the refresh flag the registering page set.
  await expect(page.getByTestId('device-card').filter({ hasText: '智能插座' })).toBeVisible()
})

test('the Wi-Fi pairing switches to manual entry and back, keeping its query', async ({ page, request }) => {
  await openHome(page, request)
  await tapProduct(page, '智能控制', '智能插座')
  await page.getByRole('button', { name: 'switch' }).click()
  await expect(page).toHaveURL(/#\/main\/simpleDevice\?.*protocol=TUYA/)
  await expect(page.locator('.app-headers')).toContainText('涂鸦')
  await page.getByRole('button', { name: 'switch' }).click()
  // The product id is looked for after the way there and back, so a switch that drops the query in
  // either direction fails here.
  await expect(page).toHaveURL(/#\/main\/connectTuya\?.*productId=product-tuya-chazuo/)
})
