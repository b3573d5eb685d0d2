/**
 * Device network provisioning in the demo build: the simulated phone hands the Wi-Fi and the
 * session to a simulated device, which reports to the stand-in server; the wizards follow the
 * session until the device shows in the home list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { openSignedIn, recordedRequests, resetServer } from './helpers'

const showroom = 'b1a6c3d0-0003-4a00-9000-000000000003'
const airSensor = 'product-kongqiganyingqi'
const wifiPassword = 'pw-Secret-4711'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Collects every console line of the page. */
function captureConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

/** Signs in, lets the home page choose the showroom, then opens a wizard route of the same app. */
async function openWizard(page: Page, request: APIRequestContext, hash: string, preset?: Record<string, unknown>) {
  await page.addInitScript(
    ([id, simPreset]) => {
      if (simPreset) (window as any).__simulatorPreset = simPreset
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('cache', JSON.stringify({ buildingInfo: { id }, buildingId: id, funAreaId: null }))
      }
    },
    [showroom, preset ?? null] as const,
  )
  await openSignedIn(page, request, undefined, '#/main/index')
  await expect(page.getByTestId('device-card').filter({ hasText: '展厅天窗' })).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('tab', { name: '建筑', exact: true }).click()
  await page.evaluate((h) => (location.hash = h), hash)
}

async function sessions(request: APIRequestContext): Promise<{ token: string; provisionDeviceSecret: string; deviceId: string | null }[]> {
  return (await request.get('/__test/provisioning/sessions')).json()
}

async function typeWifi(page: Page, ssid = 'Lab-2.4G') {
  await page.getByPlaceholder('请输入Wi-Fi名称').fill(ssid)
  await page.getByPlaceholder('请输入Wi-Fi密码').fill(wifiPassword)
}

function expectNoSecrets(lines: string[], secrets: string[]) {
  const all = lines.join('\n')
  for (const secret of secrets) expect(all).not.toContain(secret)
}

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
  expect(opened?.body).toEqual({ customerId: expect.any(String), buildingId: showroom, productId: airSensor })
  const [session] = await sessions(request)
  expect(session?.deviceId).toBeTruthy()

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/main\/index/)
  await expect(page.getByTestId('device-card').filter({ hasText: '空气质量传感器4' })).toBeVisible()
  expectNoSecrets(lines, [wifiPassword, session!.token, session!.provisionDeviceSecret])
  expect(lines.some((l) => l.startsWith('smartConfig====>'))).toBe(true)
})

test('smart configuration: a device that never reports ends after 61 answers of "0" with "配网超时" and "返回"', async ({ page, request }) => {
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
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/deviceConnect/info'))
    await page.clock.runFor(2000)
    await answered.catch(() => undefined)
  }
  await expect(timeout).toBeVisible()
  await expect(stage(page, '查找设备')).toHaveAttribute('data-state', 'failed')
  await page.clock.runFor(20000)
  // the poll's 61 requests and the one after the broadcast, nothing more
  expect(await recordedRequests(request, '/api/app/deviceConnect/info')).toHaveLength(62)
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(new RegExp(`#/main/addDevice\\?name=.*buildingId=${showroom}`))
})
