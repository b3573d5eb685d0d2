/**
 * Device network provisioning in the demo build: the simulated phone hands the Wi-Fi and the
 * session to a simulated device, which reports to the stand-in server; the wizards follow the
 * session until the device shows in the home list.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { seedBuildingIds } from '../server/seed/buildings.ts'
import { captureConsole, maskedToken, openHash, openHome, recordedRequests, resetServer } from './helpers'

const { showroom } = seedBuildingIds
const airSensor = 'product-kongqiganyingqi'
/**
 * The captured console output is searched for this text, so it has to be something the page would
 * not print for another reason.
 */
const wifiPassword = 'pw-Secret-4711'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Signs in, lets the home page choose the showroom, then opens a wizard route of the same app. */
async function openWizard(page: Page, request: APIRequestContext, hash: string, preset?: Record<string, unknown>) {
  // The preset must be registered before the first navigation. It is passed as an argument because
  // the function is serialized into the page and cannot see variables of the test.
  if (preset) await page.addInitScript((simPreset) => ((window as any).__simulatorPreset = simPreset), preset)
  await openHome(page, request, showroom)
  // A card of the showroom proves that its list has loaded before the test moves on to a wizard,
  // which may rely on the chosen building.
  await expect(page.getByTestId('device-card').filter({ hasText: '展厅天窗' })).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('tab', { name: '建筑', exact: true }).click()
  await openHash(page, hash)
}

/**
 * This endpoint returns tokens in full, whereas recorded requests hold them masked; comparing the
 * two needs maskedToken. deviceId can be null, so tests check it before relying on a device.
 */
async function sessions(request: APIRequestContext): Promise<{ token: string; provisionDeviceSecret: string; deviceId: string | null }[]> {
  return (await request.get('/__test/provisioning/sessions')).json()
}

async function typeWifi(page: Page, ssid = 'Lab-2.4G') {
  await page.getByPlaceholder('请输入Wi-Fi名称').fill(ssid)
  await page.getByPlaceholder('请输入Wi-Fi密码').fill(wifiPassword)
}

/**
 * Call this after the run has finished, since it sees just the lines collected so far. The secrets
 * must not be empty: every string contains the empty one, so the check would fail.
 */
function expectNoSecrets(lines: string[], secrets: string[]) {
  const all = lines.join('\n')
  for (const secret of secrets) expect(all).not.toContain(secret)
}

/**
 * Finds a progress step by part of its label; its data-state attribute tells whether the step is
 * current or failed.
 */
const stage = (page: Page, label: string) => page.locator('.progress-block__stages li', { hasText: label })

test('smart configuration: reset texts, Wi-Fi, both polls to "6", and the new device in the home list; no secret on the console', async ({ page, request }) => {
  const lines = captureConsole(page)
  await openWizard(page, request, `#/main/connect?productId=${airSensor}&buildingId=${showroom}`)
  await expect(page.getByText('若传感器指示灯已在快闪，请跳过重置步骤')).toBeVisible()
  await expect(page.getByText('2. 用取针按住复位孔5秒')).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()
  await typeWifi(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('接入平台', { exact: true }).first()).toBeVisible()
  await expect(stage(page, '初始化设备')).toHaveAttribute('data-state', 'current', { timeout: 15000 })
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 15000 })
  await expect(page.locator('.progress-block__rings')).toHaveAttribute('data-mark', 'check')

  const [opened] = await recordedRequests(request, '/api/app/deviceConnect', 'POST')
  // toEqual leaves no room for further fields, so anything added to the opening request has to be
  // added here too.
  expect(opened?.body).toEqual({ customerId: expect.any(String), buildingId: showroom, productId: airSensor })
  const [session] = await sessions(request)
  expect(session?.deviceId).toBeTruthy()

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('device-card').filter({ hasText: '空气质量传感器4' })).toBeVisible()
  expectNoSecrets(lines, [wifiPassword, session!.token, session!.provisionDeviceSecret])
  // Shows that the pairing did log and that the capture worked, without which the search for
  // secrets would pass on empty output.
  expect(lines.some((l) => l.startsWith('smartConfig====>'))).toBe(true)
  // the new device's panel shows its product's values, as a seeded sensor's does
  await page.getByTestId('device-card').filter({ hasText: '空气质量传感器4' }).click()
  await expect(page).toHaveURL(/#\/main\/DeviceOverview\?/)
  for (const key of ['zq_pm2d5', 'zq_carbonDioxide', 'zq_roomHumidity']) {
    // Whole digits are required, so an empty tile, a placeholder or a decimal value fails.
    await expect(page.locator(`[data-testid="telemetry-tile"][data-key="${key}"] [data-testid="tile-value"]`)).toHaveText(/^\d+$/)
  }
})

test('smart configuration: a device that never reports ends after 61 answers of "0" with "配网超时" and "返回"', async ({ page, request }) => {
  // Installed before the app loads, so all timers of the page obey the test from the start and
  // minutes of polling can be skipped.
  await page.clock.install()
  await openWizard(page, request, `#/main/connect?productId=${airSensor}`)
  // the device takes the data (the broadcast ends with a device) but never reports
  await page.evaluate(() => {
    const sim = (window as any).__simulator
    sim.wifiDeviceReports = false
    sim.answer('AppUtils', 'startConfig', { status: true })
  })
  await page.getByRole('button', { name: '下一步' }).click()
  await typeWifi(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(stage(page, '查找设备')).toHaveAttribute('data-state', 'current')
  const timeout = page.getByText('配网超时')
  for (let turn = 0; turn < 90 && !(await timeout.isVisible()); turn++) {
    // The wait is set up before the clock moves, or a fast answer could be missed. Without it the
    // clock would run ahead of the real requests and the answers could not be counted reliably.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/deviceConnect/info'))
    await page.clock.runFor(2000)
    // A turn in which no request goes out ends in a rejected wait, which is expected and must not
    // fail the test.
    await answered.catch(() => undefined)
  }
  await expect(timeout).toBeVisible()
  await expect(stage(page, '查找设备')).toHaveAttribute('data-state', 'failed')
  // Another 20 seconds of page time give a poll that was not stopped the chance to show up in the
  // count below.
  await page.clock.runFor(20000)
  // the poll's 61 requests and the one after the broadcast, nothing more
  expect(await recordedRequests(request, '/api/app/deviceConnect/info')).toHaveLength(62)
  await page.getByRole('button', { name: '返回' }).click()
  // The wizard was opened without a buildingId, so the showroom in this address comes from the
  // building chosen on the home page.
  await expect(page).toHaveURL(new RegExp(`#/main/addDevice\\?name=.*buildingId=${showroom}`))
})

/**
 * Moves the page's clock in steps until the locator shows, letting a status answer arrive in
 * between. A step without a request costs up to 3 real seconds. The limit is stepMs times turns,
 * so 5000 and 20 allow 100 seconds of page time, after which the final assertion fails.
 */
const runUntil = async (page: Page, visible: Locator, stepMs: number, turns: number) => {
  for (let turn = 0; turn < turns && !(await visible.isVisible()); turn++) {
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/deviceConnect/info'), { timeout: 3000 })
    await page.clock.runFor(stepMs)
    await answered.catch(() => undefined)
  }
  await expect(visible).toBeVisible()
}

test('device hotspot: Wi-Fi, the phone on the device hotspot, the hand-over and the 10 s poll to "6"; the device in the home list', async ({ page, request }) => {
  const lines = captureConsole(page)
  await page.clock.install()
  await openWizard(page, request, `#/main/connect2?productId=${airSensor}&buildingId=${showroom}`)
  await expect(page.getByText('并选择介入对2.4GHz Wi-Fi网络')).toBeVisible()
  await typeWifi(page)
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('并选择“Brivora-SmartBuilding-xxxx”格式的热点。')).toBeVisible()
  await expect(page.getByRole('button', { name: '去设置网络连接' })).toBeVisible()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(stage(page, '查找设备')).toHaveAttribute('data-state', 'current')
  const calls = await page.evaluate(() => (window as any).__simulator.callsOf('AppUtils', 'startSoftAP'))
  expect(calls[0].args).toMatchObject({ ssid: 'Lab-2.4G', password: wifiPassword, token: expect.any(String) })
  // Steps of 5 seconds against a 10-second poll mean that about every other turn passes without a
  // request.
  await runUntil(page, page.getByRole('button', { name: '完成' }), 5000, 20)
  await expect(page.locator('.progress-block__rings')).toHaveAttribute('data-mark', 'check')
  const [session] = await sessions(request)
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('device-card').filter({ hasText: '空气质量传感器4' })).toBeVisible()
  expectNoSecrets(lines, [wifiPassword, session!.token, session!.provisionDeviceSecret])
})

async function startBluetoothRun(page: Page, request: APIRequestContext) {
  await openWizard(page, request, '#/main/connect_bluetooth', { platform: 'android' })
  await expect(page.getByText('可以通过下拉进行刷新')).toBeVisible()
  const rows = page.locator('.bluetooth__row')
  // An array makes toHaveText check the number of rows and their order too, so the clicks by index
  // below hit the intended devices.
  await expect(rows).toHaveText(['空气质量传感器(1)', '智能开关(2)'])
  await rows.nth(0).click()
  await rows.nth(1).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByPlaceholder('请输入WI-FI名称').first()).toHaveValue('Quellspace-Lab')
  await page.getByPlaceholder('请输入wifi密码').first().click()
  // The password is typed in a dialog that opens from the field, not in the field itself, and has
  // to be confirmed before the wizard can go on.
  await page.locator('.bluetooth__dialog-field input[type="password"]').fill(wifiPassword)
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('2个设备等待添加，已添加成功0个')).toBeVisible()
}

test('Bluetooth: two devices, the first added, the second never reporting and timing out; the added one in the home list', async ({ page, request }) => {
  const lines = captureConsole(page)
  await page.clock.install()
  await startBluetoothRun(page, request)
  const rows = page.locator('.bluetooth__run .bluetooth__row')
  // The combined locator matches when the first row itself has the succeeded status; a success on
  // another row does not count.
  await runUntil(page, rows.nth(0).and(page.locator('[data-status="succeed"]')), 2000, 20)
  await expect(page.getByText('1个设备等待添加，已添加成功1个')).toBeVisible()
  await runUntil(page, rows.nth(1).getByText('平台配网超时'), 2000, 90)
  await expect(rows.nth(1)).toHaveAttribute('data-status', 'error')
  const list = await sessions(request)
  expect(list).toHaveLength(2)
  const requests = await recordedRequests(request, '/api/app/deviceConnect/info')
  // Recorded bodies hold masked tokens, so the second session's token is masked the same way to
  // pick out its requests. The count equals that of the smart configuration timeout: 61 polls and
  // one more.
  expect(requests.filter((r) => r.body.token === maskedToken(list[1]!.token))).toHaveLength(62)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('device-card').filter({ hasText: '空气质量传感器4' })).toBeVisible()
  expectNoSecrets(lines, [wifiPassword, ...list.flatMap((s) => [s.token, s.provisionDeviceSecret])])
})

test('Bluetooth: cancelling mid-run stops before the next device and the next status request', async ({ page, request }) => {
  await page.clock.install()
  await startBluetoothRun(page, request)
  // the first device has been handed its data; the next one follows 2000 ms later
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The page's clock is frozen so the 2000 ms timer cannot fire while the dialog is being
  // answered. pauseAt can only go forward, and the 200 ms keep the target ahead of the page's
  // present time while staying far below 2000.
  await page.clock.pauseAt(Date.now() + 200)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('确定取消蓝牙添加设备吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/main\/addDevice/)
  // Thirty seconds are far more than the gap between devices, so a timer that survived the cancel
  // would start the second device and raise the counts below.
  await page.clock.runFor(30000)
  const connects = await page.evaluate(() => (window as any).__simulator.callsOf('AppUtils', 'connectBleDev').length)
  expect(connects).toBe(1)
  expect(await recordedRequests(request, '/api/app/deviceConnect/info')).toHaveLength(0)
})
