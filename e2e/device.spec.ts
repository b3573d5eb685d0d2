/**
 * The device panel and device management in the running app: a device opened from the home page
 * with its tiles and history, a command that comes back over the panel's own socket, failures and
 * refusals in the result dialog, rename, the management list's delete, and a group made and run.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { cacheRecord, demoUsers, forceFault, openSignedIn, recordedRequests, resetServer, selectTab, socketClients, socketCommands, swipeLeft } from './helpers'

/**
 * The tests compare these ids with the device ids the server records for a command and put them
 * into `/__test/device/` paths, so they must stay equal to the seed's ids for the devices opened
 * by name.
 */
const showroomWindow = 'd0000000-0012-4a00-9000-000000000012'
const meetingWindow = 'd0000000-0001-4a00-9000-000000000001'
const showroomShade = 'd0000000-0013-4a00-9000-000000000013'

// The tests rename and delete devices and force faults, so each one starts from the seed. The
// reset also empties the recorded requests, which is why a test can take the first recorded one as
// its own.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const resultDialog = (page: Page) => page.locator('.result-modal')
const tileValue = (page: Page, key: string) => page.locator(`[data-testid="telemetry-tile"][data-key="${key}"] [data-testid="tile-value"]`)
/**
 * The title matches as a substring, and Playwright refuses an action on a locator that finds
 * several elements, so a title passed here must occur in one card only.
 */
const card = (page: Page, title: string) => page.getByTestId('property-card').filter({ hasText: title })

/**
 * Signs in through the API (as the owner when `user` is omitted) and reaches the panel by tapping
 * the home page's card. `deviceName` must fit a single card. It returns only once the loading
 * toast is gone, so callers can tap straight away.
 */
async function openPanel(page: Page, request: APIRequestContext, deviceName: string, user?: string): Promise<void> {
  await openSignedIn(page, request, user)
  await page.getByTestId('device-card').filter({ hasText: deviceName }).click()
  await expect(page).toHaveURL(/#\/main\/DeviceOverview\?/)
  // the metadata requests' loading toast blocks taps until they are answered
  await expect(page.locator('.van-toast--loading')).toBeHidden()
}

test('a device opened from the home page shows its tiles and fills its chart and list from history', async ({ page, request }) => {
  await openPanel(page, request, '展厅天窗')
  await expect(page.getByTestId('panel-title')).toHaveText('展厅天窗')
  await expect(tileValue(page, 'openness')).toHaveText('40')
  await expect(tileValue(page, 'motion')).toHaveText('停止')
  await expect(card(page, '窗户开度')).toBeVisible()
  // the number key gets a chart, the enumeration key a list of its history rows
  await expect(page.locator('#chartopennessid canvas')).toBeVisible()
  // and the chart's line is painted in its colour (#59cf56)
  const linePixels = () =>
    page.locator('#chartopennessid canvas').first().evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let count = 0
      // The pixel data holds four bytes per pixel, hence the step of 4; alpha is not looked at.
      // Each channel may be off by up to 11, so red 0x59 (89) accepts 78 to 100, which still
      // counts slightly blended pixels of the line.
      for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i]! - 0x59) < 12 && Math.abs(data[i + 1]! - 0xcf) < 12 && Math.abs(data[i + 2]! - 0x56) < 12) count++
      return count
    })
  // A visible canvas may still be empty, so the count is polled until the line is drawn. The
  // threshold of 100 keeps a few stray pixels from passing as a line.
  await expect.poll(linePixels).toBeGreaterThan(100)
  const rows = page.locator('[data-testid="history-card"][data-key="motion"] .history-card__row')
  // `count()` answers at once without waiting, so the poll repeats it until the history rows have
  // come in.
  await expect.poll(() => rows.count()).toBeGreaterThan(10)
  await expect(rows.first()).toContainText('停止')
  // one history query per chart key, each in a message of its own, for this device
  const history: { tsCmd: { keys: string[]; interval: number } }[] = (await socketCommands(request)).flatMap((c) => c.envelope.entityDataCmds ?? [])
  // The nested arrays prove the split: a single query for both keys would give [['openness',
  // 'motion']] and fail. The order counts too, as the envelopes come oldest first.
  expect(history.map((h) => h.tsCmd.keys)).toEqual([['openness'], ['motion']])
  // `every` is true for an empty list, so this line relies on the one above having proved that
  // there are two queries.
  expect(history.every((h) => h.tsCmd.interval === 180000)).toBe(true)
  // back leads to the home page and the panel's socket is gone
  await page.getByLabel('back').click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // One socket remains open after leaving the panel. The server may notice the close a little
  // after the address has changed, hence the poll.
  await expect.poll(async () => (await socketClients(request)).count).toBe(1)
})

test('a moved slider is sent as a command and its new value comes back over the socket', async ({ page, request }) => {
  await openPanel(page, request, '展厅天窗')
  // Waiting for the stored 40 first makes the later 80 a real change and not the value the panel
  // started with.
  await expect(tileValue(page, 'openness')).toHaveText('40')
  const slider = card(page, '窗户开度').locator('.van-slider')
  const box = (await slider.boundingBox())!
  // The tap lands at 80% of the track's width, which the slider turns into the value 80. With a
  // box at x 40 and 300 wide, that is x 280.
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2)
  // `toEqual` on a one-element array also fails if the tap sends a second command, while
  // `objectContaining` leaves room for further fields in the record.
  await expect
    .poll(async () => (await (await request.get('/__test/device/rpc')).json()) as unknown[])
    .toEqual([expect.objectContaining({ deviceId: showroomWindow, functionId: 'fn-set-openness', params: [expect.objectContaining({ paramId: 'openness', value: 80 })] })])
  const [sent] = await recordedRequests(request, '/api/zqRpc/sendRpcMsg', 'POST')
  // The empty strings are part of the expected body: a missing field would not match.
  // `toMatchObject` also compares array lengths, so exactly one device may be addressed.
  expect(sent!.body).toMatchObject({ buildingId: '', functionalAreaId: '', productId: '', tag: '', devices: [{ tenantId: 'tenant-demo', deviceId: showroomWindow }] })
  // the device reports the value; the tile and the control follow it
  await expect(tileValue(page, 'openness')).toHaveText('80')
  await expect(card(page, '窗户开度').getByTestId('fun-value')).toHaveText('80')
  // An absent dialog counts as hidden as well. The check stands after the value has come back,
  // when the command's round trip is over.
  await expect(resultDialog(page)).toBeHidden()
})

test('a window told to open travels to 100 and then stops, in its tiles and its controls', async ({ page, request }) => {
  await openPanel(page, request, '展厅天窗')
  await expect(tileValue(page, 'openness')).toHaveText('40')
  await card(page, '窗户动作').getByRole('button', { name: '打开' }).click()
  // The motion has to be seen as 打开 before the later check for 停止 means anything, since a window
  // at rest could show 停止 from the start.
  await expect(tileValue(page, 'motion')).toHaveText('打开')
  // The intermediate 60 shows that the window travels instead of jumping to its end value. Each
  // stage has its own time limit, as the travel takes real time on the server.
  await expect(tileValue(page, 'openness')).toHaveText('60', { timeout: 5000 })
  await expect(tileValue(page, 'openness')).toHaveText('100', { timeout: 10000 })
  await expect(tileValue(page, 'motion')).toHaveText('停止', { timeout: 5000 })
  await expect(card(page, '窗户开度').getByTestId('fun-value')).toHaveText('100')
  // The control's value shows the raw `stopped`, whereas the tile shows the label 停止 for the same
  // state.
  await expect(card(page, '窗户动作').getByTestId('fun-value')).toHaveText('stopped')
})

test('a failed command shows the result dialog with its text, and the control keeps its choice', async ({ page, request }) => {
  await openPanel(page, request, '展厅天窗')
  await expect(card(page, '窗户动作')).toBeVisible()
  // With `once`, the fault answers only the next command. It is set after the panel has loaded and
  // immediately before the tap that should meet it.
  await forceFault(request, { path: '/api/zqRpc/sendRpcMsg', method: 'POST', status: 500, body: { message: '设备离线' }, once: true })
  await card(page, '窗户动作').getByRole('button', { name: '打开' }).click()
  await expect(resultDialog(page)).toBeVisible()
  await expect(resultDialog(page)).toContainText('设备离线')
  await expect(resultDialog(page).locator('[data-icon="failure"]')).toBeVisible()
  // The primary style marks the chosen button. It is read after the dialog has appeared, so it
  // shows the state the failure left behind.
  await expect(card(page, '窗户动作').getByRole('button', { name: '打开' })).toHaveClass(/van-button--primary/)
})

test("an ordinary member drives the building's device; a refused command shows its refusal", async ({ page, request }) => {
  await openPanel(page, request, '会议室窗户', demoUsers.member.email)
  await card(page, '窗户动作').getByRole('button', { name: '关闭' }).click()
  await expect
    .poll(async () => (await (await request.get('/__test/device/rpc')).json()) as unknown[])
    .toEqual([expect.objectContaining({ deviceId: meetingWindow, params: [expect.objectContaining({ value: 'closing' })] })])
  // No dialog may be open at this point, otherwise the refusal expected below could not be told
  // from a result of the first command.
  await expect(resultDialog(page)).toBeHidden()
  // The fault is set only after the first command has been recorded; set earlier, that command
  // would use it up and the second one would succeed.
  await forceFault(request, { path: '/api/zqRpc/sendRpcMsg', method: 'POST', status: 403, body: { message: '无权操作该设备' }, once: true })
  await card(page, '窗户动作').getByRole('button', { name: '打开' }).click()
  await expect(resultDialog(page)).toContainText('无权操作该设备')
})

/** On the edit view: a rename to "遮阳帘一号" that the server refuses, the typed text still in the field. */
async function failRename(page: Page, request: APIRequestContext, field: Locator): Promise<void> {
  // Only one save is refused, so a caller may save again afterwards and reach the server's normal
  // answer.
  await forceFault(request, { path: '/api/zqDevice', method: 'POST', status: 500, body: { message: '保存失败' }, once: true })
  await page.getByLabel('edit name').click()
  await field.fill('遮阳帘一号')
  await page.getByLabel('save name').click()
  await expect(page.getByText('保存失败')).toBeVisible()
  await expect(field).toHaveValue('遮阳帘一号')
}

test('renaming the device saves it; a failed rename keeps what was typed for another try', async ({ page, request }) => {
  await openPanel(page, request, '展厅遮阳帘', demoUsers.custManager.email)
  await page.getByLabel('edit device').click()
  await expect(page.getByTestId('panel-title')).toHaveText('设备详情')
  const field = page.locator('.edit-param__name input')
  // The field has to hold the stored name before anything is typed, so the text found there later
  // can only come from the rename.
  await expect(field).toHaveValue('展厅遮阳帘')
  // a failed save first
  await failRename(page, request, field)
  await expect(field).toBeEditable()
  // the same text saved again, without typing it anew
  await page.getByLabel('save name').click()
  await expect(resultDialog(page)).toContainText('success')
  // a tap outside closes the dialog, once the loading toast has gone
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The point has to lie inside the viewport but outside the dialog; a changed viewport height or
  // dialog layout may call for other coordinates.
  await page.mouse.click(20, 800)
  await expect(resultDialog(page)).toBeHidden()
  await page.getByLabel('back').click()
  await expect(page.getByTestId('panel-title')).toHaveText('遮阳帘一号')
  // Reading the device back from the server shows that the name was stored, not just displayed by
  // the panel.
  expect(await (await request.get(`/__test/device/${showroomShade}`)).json()).toMatchObject({ name: '遮阳帘一号' })
})

test('after a failed rename the title keeps the stored name', async ({ page, request }) => {
  await openPanel(page, request, '展厅遮阳帘', demoUsers.custManager.email)
  await page.getByLabel('edit device').click()
  const field = page.locator('.edit-param__name input')
  await failRename(page, request, field)
  await page.getByLabel('back').click()
  await expect(page.getByTestId('panel-title')).toHaveText('展厅遮阳帘')
  // The forced failure must leave the server's record untouched as well, so the title and the
  // stored name agree.
  expect(await (await request.get(`/__test/device/${showroomShade}`)).json()).toMatchObject({ name: '展厅遮阳帘' })
})

test('the management list deletes a device after the confirm', async ({ page, request }) => {
  await openSignedIn(page, request)
  // Four cards are the baseline for the counts below: four rows in the management list, then three
  // once one device is deleted.
  await expect(page.getByTestId('device-card')).toHaveCount(4)
  await page.getByLabel('more_horiz').click()
  await page.getByText('设备管理').click()
  await expect(page).toHaveURL(/#\/main\/deviceDetail/)
  const rows = page.getByTestId('device-row')
  await expect(rows).toHaveCount(4)
  await page.getByPlaceholder('请输入搜索关键词').fill('遮阳')
  await expect(rows).toHaveCount(1)
  // The delete button is reached by swiping the cell. The search has already narrowed the list to
  // one row, so the page-wide button lookup below finds a single match.
  await swipeLeft(page.locator('.van-swipe-cell').filter({ hasText: '展厅遮阳帘' }))
  await page.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除设备及设备关联关系')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(rows).toHaveCount(0)
  expect((await request.get(`/__test/device/${showroomShade}`)).status()).toBe(404)
  // emptied and searched again, the list has the others but not the deleted device
  await page.getByPlaceholder('请输入搜索关键词').fill('')
  await page.getByPlaceholder('请输入搜索关键词').press('Enter')
  await expect(rows).toHaveCount(3)
  await page.getByLabel('back').click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // Back on the kept home page, the device list reloads on the flag and then clears it.
  await expect(page.getByTestId('device-card')).toHaveCount(3)
  // The flag must be stored as `false`: a missing one reads as undefined and fails. It is polled
  // because the cards can be redrawn before the record is written.
  await expect.poll(async () => (await cacheRecord(page)).needRefreshDevice).toBe(false)
})

test('a new group gets its members and runs a group command', async ({ page, request }) => {
  await openSignedIn(page, request)
  await selectTab(page, '窗户')
  await page.getByLabel('more_horiz').click()
  await page.getByText('群组管理').click()
  await expect(page).toHaveURL(/#\/main\/groupControl/)
  await page.getByLabel('add group').click()
  await expect(page).toHaveURL(/#\/main\/groupSetting/)
  await page.getByLabel('分组名称').click()
  await page.getByPlaceholder('请输入分组名称').fill('天窗组')
  await page.getByRole('button', { name: '确认' }).click()
  await page.getByLabel('add 展厅天窗').click()
  await expect(page.getByTestId('group-members')).toContainText('展厅天窗')
  await page.getByLabel('save group').click()
  await expect(page).toHaveURL(/#\/main\/groupControl/)
  await expect(page.getByTestId('group-row').filter({ hasText: '天窗组' })).toBeVisible()
  const [saved] = await recordedRequests(request, '/api/building/group/addDevices', 'POST')
  // The exact array shows that the tapped device, and no other, was sent as a member.
  expect(saved!.body.deviceIds).toEqual([showroomWindow])
  await page.getByLabel('back').click()
  await expect(page).toHaveURL(/#\/main\/index/)
  // The kept home page reloads its device area on the refresh flag the group page set.
  const group = page.getByTestId('group-card').filter({ hasText: '天窗组' })
  await group.getByRole('button', { name: '全开' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Exactly one command may be recorded, and 全开 is sent as command 1. The toast is checked before
  // this because it disappears by itself.
  await expect
    .poll(async () => ((await (await request.get('/__test/home/group-commands')).json()) as { command: number }[]).map((c) => c.command))
    .toEqual([1])
})

test('a management list of hundreds of devices: a far row is reached, pinned to the top and deleted', async ({ page, request }) => {
  // This second reset replaces the state made by `beforeEach` with a scaled one, so it comes
  // before the sign-in and the first page load.
  await request.post('/__test/reset', { data: { scale: 'devices=300' } })
  await openSignedIn(page, request)
  await expect(page.getByTestId('device-card').first()).toContainText('展厅天窗')
  await page.getByLabel('more_horiz').click()
  await page.getByText('设备管理').click()
  await expect(page).toHaveURL(/#\/main\/deviceDetail/)
  const rows = page.getByTestId('device-row')
  await expect(rows.first()).toContainText('展厅天窗')
  const content = page.locator('[data-test="shell-content"]')
  await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The name is anchored at both ends because the numbered names contain one another: 展厅灯光2 would
  // otherwise also match 展厅灯光20. It goes into the pattern unescaped, so it must hold no special
  // characters.
  const named = (name: string) => rows.filter({ has: page.locator('.device-row__name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(rows.last().locator('.device-row__name')).toHaveText('展厅遮阳帘1')

  // A long press pins a far device: it comes first.
  const far = named('展厅灯光2')
  // `boundingBox` gives viewport coordinates and does not scroll, so the row must already be on
  // screen, which the scroll to the end provides.
  const box = (await far.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down until the question appears, because the long press is what raises it;
  // releasing sooner would make this an ordinary click.
  await page.mouse.down()
  await expect(page.getByText('是否置顶设备展厅灯光2')).toBeVisible({ timeout: 4000 })
  await page.mouse.up()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('是否置顶设备展厅灯光2')).toBeHidden()
  await content.evaluate((el) => (el.scrollTop = 0))
  await expect(rows.first().locator('.device-row__name')).toHaveText('展厅灯光2')
  const [pinned] = await recordedRequests(request, '/api/zqDevice', 'POST')
  expect(pinned!.body).toMatchObject({ id: 'd-scale-00002', name: '展厅灯光2' })

  // The oldest device, at the end, is deleted; a search for it finds nothing afterwards.
  await content.evaluate((el) => (el.scrollTop = el.scrollHeight))
  const oldest = page.locator('.van-swipe-cell').filter({ has: page.locator('.device-row__name', { hasText: /^展厅遮阳帘1$/ }) })
  await swipeLeft(oldest)
  // The button is looked up inside the swiped cell, since a list this long can hold many delete
  // buttons.
  await oldest.getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(named('展厅遮阳帘1')).toHaveCount(0)
  expect((await request.get('/__test/device/d-scale-00001')).status()).toBe(404)
  await page.getByPlaceholder('请输入搜索关键词').fill('遮阳帘1')
  // The search text is also part of longer names such as 展厅遮阳帘197. Waiting for that row on top
  // shows the search has been applied before the names are read without waiting below.
  await expect(rows.first().locator('.device-row__name')).toHaveText('展厅遮阳帘197')
  // `toContain` on an array compares whole strings, so 展厅遮阳帘197 does not count as the deleted
  // 展厅遮阳帘1.
  expect(await rows.locator('.device-row__name').allTextContents()).not.toContain('展厅遮阳帘1')
})
