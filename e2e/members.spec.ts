/**
 * Members, sharing, function areas, rooms, attributes and perception indicators in the running
 * app: a share code read back from its image, new and existing members, an area with a sub-area,
 * rooms reordered and devices moved, attributes that survive a reload, and a device bound to an
 * indicator and unbound again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { authorized, forceFault, openHash, openSignedIn, pick, recordedRequests, reloadAt, resetServer, selectTab, signInByApi, swipeLeft, toast, updateCache, dialog, MASKED } from './helpers'

/**
 * These ids are written out and must agree with the seed. They serve as expected values in request
 * bodies and paths, and to address the server directly.
 */
const officeId = 'b1a6c3d0-0001-4a00-9000-000000000001'
const floor1Id = 'fa000000-0001-4a00-9000-000000000101'
const meetingId = 'fa000000-0002-4a00-9000-000000000102'
/**
 * Starts outside the meeting room, so the room test can move it in and out again.
 */
const meterId = 'd0000000-0007-4a00-9000-000000000007'
/**
 * The device that the indicator tests bind; its id ends both the expected body of the binding and
 * the path of the unbinding.
 */
const airSensorId = 'd0000000-0005-4a00-9000-000000000005'

/** Opens the office's detail page the way a user does: through the building list. */
async function openOffice(page: Page, request: APIRequestContext) {
  // Leaving the user undefined takes the helper's default account, so a test for another role,
  // like the manager's, signs in itself.
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await page.locator('.building-list__card', { hasText: '示范办公楼' }).first().click()
  await expect(page).toHaveURL(/#\/main\/buildingInfo/)
}

/** Closes the result dialog by tapping outside it. */
async function closeResult(page: Page) {
  // Aims at a corner, because a click goes to the middle by default, where the dialog lies. The
  // last visible overlay is taken in case more than one is in the page.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 8, y: 8 } })
  await expect(page.locator('.result-modal')).toBeHidden()
}

test.beforeEach(async ({ request }) => {
  // Tests here add members, areas and bindings, and many read the recorded requests by position.
  // Both need a server that starts fresh: a request left by an earlier test would shift each
  // index.
  await resetServer(request)
})

test('a shared building shows a code that reads back as the server answer, with its expiry, and saves as an image', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, `#/main/shareBuilding?buildingId=${officeId}&buildingName=示范办公楼`)
  const image = page.locator('#QRCodeImg')
  await expect(image).toBeVisible()
  await expect(page.getByText('示范办公楼', { exact: true })).toBeVisible()

  // Opening the page must create exactly one share by itself; no button has been pressed yet. The
  // server's own list gives the id and the expiry that the image is compared with further down.
  const shares = await (await request.get('/__test/members/shares')).json()
  expect(shares).toHaveLength(1)
  expect(shares[0]).toMatchObject({ buildingId: officeId, authRole: 'COMMON' })
  const [opening] = await recordedRequests(request, '/api/building/share/qrcode', 'POST')
  // The defaults sent on opening are the ordinary role and 30 minutes. An exact comparison also
  // rules out extra fields.
  expect(opening!.body).toEqual({ buildingId: officeId, authRole: 'COMMON', validTime: 30, validTimeUnit: 'MINUTES' })

  // Read the code back from the pixels of the shown image.
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    // Enlarges the code four times, so 100 px become 400, to give the reader more pixels per
    // square. Smoothing is off because blended edges would blur the border between dark and light.
    const scale = 4
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth * scale
    canvas.height = img.naturalHeight * scale
    const ctx = canvas.getContext('2d')!
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels are handed over as a plain array and turned back below into the Uint8ClampedArray
    // that jsQR expects.
    return { width: data.width, height: data.height, data: Array.from(data.data) }
  })
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
  // jsQR returns null when it finds no code, so this has to come before the text is read.
  expect(decoded, 'the shown code must decode').not.toBeNull()
  const text = decoded!.data
  // Checked on the raw text, because JSON.parse accepts blanks between the parts and would hide
  // them.
  expect(text).not.toMatch(/\s/)
  const payload = JSON.parse(text)
  // The code has to carry the share's own id and the very millisecond of expiry that the server
  // stored, not a time worked out in the page.
  expect(payload).toEqual({ qrcodeType: 1, qrcodeId: shares[0].qrcodeId, authRole: 'COMMON', expiredTime: shares[0].expiresAt })

  // The expiry line is the server's expiry time, in local time.
  const expected = await page.evaluate((ms) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, shares[0].expiresAt)
  await expect(page.getByText(`${expected} 后过期`)).toBeVisible()

  // An owner may share the manager role; choosing it makes a new code at once.
  await page.locator('[data-field="authRole"]').click()
  await pick(page, ['建筑管理员'])
  // The count reaches 2 without the button being pressed, so the choice of role alone sent the
  // request.
  await expect.poll(async () => (await recordedRequests(request, '/api/building/share/qrcode', 'POST')).length).toBe(2)
  const second = (await recordedRequests(request, '/api/building/share/qrcode', 'POST'))[1]
  expect(second!.body.authRole).toBe('CUST_MANAGERS')

  // Two hours from the button.
  await page.locator('[data-field="validTime"] input').fill('2')
  await page.locator('[data-field="validTimeUnit"]').click()
  await pick(page, ['小时'])
  await page.getByRole('button', { name: '生成二维码' }).click()
  await expect.poll(async () => (await recordedRequests(request, '/api/building/share/qrcode', 'POST')).length).toBe(3)
  const third = (await (await request.get('/__test/members/shares')).json())[2]
  // Both times come from the server's record, so the test's own clock plays no part. 2 hours must
  // come out as exactly 7200000 ms.
  expect(third.expiresAt - third.createdAt).toBe(2 * 3600000)

  // A validity of 0 disables the button, and a role change sends nothing either.
  await page.locator('[data-field="validTime"] input').fill('0')
  await expect(page.getByRole('button', { name: '生成二维码' })).toBeDisabled()
  await page.locator('[data-field="authRole"]').click()
  await pick(page, ['建筑用户'])
  await expect(toast(page, '有效时间必须大于0')).toBeVisible()
  expect(await recordedRequests(request, '/api/building/share/qrcode', 'POST')).toHaveLength(3)

  // Saving the image downloads it under the building's name.
  const download = page.waitForEvent('download')
  await page.locator('.share-building__share').click()
  expect((await download).suggestedFilename()).toBe('示范办公楼_QR.png')
  await expect(toast(page, '分享成功')).toBeVisible()
})

test('a manager may share only the ordinary membership', async ({ page, request }) => {
  await openSignedIn(page, request, 'manager@quellspace.cn', '#/main/building?name=建筑管理')
  await page.locator('.building-list__card', { hasText: '示范办公楼' }).first().click()
  await page.getByText('分享建筑', { exact: true }).click()
  await expect(page.locator('#QRCodeImg')).toBeVisible()
  await page.locator('[data-field="authRole"]').click()
  const options = page.locator('.van-popup:visible .van-picker-column__item')
  // An array compares number and order as well as text, so the manager's picker must hold this one
  // choice. The owner in the test above could also pick 建筑管理员.
  await expect(options).toHaveText(['建筑用户'])
})

test('a new member and then an existing user join the building', async ({ page, request }) => {
  await openOffice(page, request)
  await page.locator('.management-block__add').click()
  await pick(page, ['添加新用户'])
  await expect(page).toHaveURL(/#\/main\/newUser/)
  await expect(page.getByText('新增用户')).toBeVisible()

  // The rules run before anything is sent.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('必填项不能为空')).toBeVisible()
  await page.locator('[data-field="userName"] input').fill('13911112222')
  await page.locator('[data-field="lastName"] input').fill('孙')
  await page.locator('[data-field="password"] input').fill('Pass1234')
  // Differs from the password in its last character only, so the second press passes the required
  // fields and stops at the comparison.
  await page.locator('[data-field="confirmPassword"] input').fill('Pass1235')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请和新密码保持一致')).toBeVisible()
  // Covers both refused presses at once: neither may have reached the server.
  expect(await recordedRequests(request, '/api/commonUser', 'POST')).toHaveLength(0)

  await page.locator('[data-field="confirmPassword"] input').fill('Pass1234')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const [created] = await recordedRequests(request, '/api/commonUser', 'POST')
  // Passwords are recorded in masked form, so this shows that both fields were sent but not what
  // they held; the sign-in further down proves the password. The building's id goes with the same
  // request, so no second one is needed to join.
  expect(created!.body).toEqual({ userName: '13911112222', lastName: '孙', password: MASKED, confirmPassword: MASKED, buildingId: officeId })
  await expect(page).toHaveURL(/#\/main\/buildingInfo/)
  await expect(page.locator('.management-block__member', { hasText: '孙' })).toBeVisible()

  // The new account signs in with its password.
  expect((await signInByApi(request, '13911112222', 'Pass1234')).claims.userId).toBeTruthy()

  await page.locator('.management-block__add').click()
  await pick(page, ['选择已有用户'])
  await expect(page).toHaveURL(/#\/main\/oldUser/)
  const cards = page.locator('.old-user__card')
  // The list must have arrived before the absence of members is checked, or an empty page would
  // pass.
  await expect(cards.first()).toBeVisible()
  // Members already in the building are not offered: adding one again would reset their role.
  await expect(cards.filter({ hasText: '李经理' })).toHaveCount(0)
  await expect(cards.filter({ hasText: '孙' })).toHaveCount(0)
  // The letters are the pinyin initials of 陈客户, so the search has to match by initials as well as
  // by the written name.
  await page.getByPlaceholder('请输入搜索关键词').fill('ckh')
  await expect(cards).toHaveText(['陈客户经理'])
  await cards.first().click()
  await expect(toast(page, '添加成功')).toBeVisible()
  const [added] = await recordedRequests(request, '/api/building/user', 'POST')
  // An existing user is added with the ordinary role, inside a list that holds just this one
  // person.
  expect(added!.body).toEqual({ saveUserRoles: [{ userId: 'user-custmanager', authRole: 'COMMON' }], buildingId: officeId })
  // The reload after the addition asks with the search text standing.
  await expect.poll(async () => (await recordedRequests(request, '/api/zqUser/role/common', 'GET')).at(-1)?.query.name).toBe('ckh')

  // Back on the building's page the member list has to include the addition and still show the
  // owner.
  await page.goBack()
  await expect(page.locator('.management-block__member', { hasText: '陈客户经理' })).toBeVisible()
  await expect(page.locator('.management-block__member', { hasText: '王业主' })).toBeVisible()
})

test('a function area and a sub-area are added, and a sub-area is deleted only after the confirm and the server agree', async ({ page, request }) => {
  await openOffice(page, request)
  await selectTab(page, '功能区')
  await page.locator('.fun-area-cards__add').click()
  await expect(page).toHaveURL(/#\/main\/addFunArea/)

  // Blanks are no name.
  await page.getByPlaceholder('请输入功能区名称').fill('   ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.result-modal', { hasText: '请输入功能区名称' })).toBeVisible()
  expect(await recordedRequests(request, '/api/functionalArea', 'POST')).toHaveLength(0)
  // The dialog's overlay covers the form, so it has to go before the field can be used again.
  await closeResult(page)

  // The blanks around the name must not reach the server: the body checked below holds the bare
  // 茶水间. Its parentId is the building, because the area was added from the building's page.
  await page.getByPlaceholder('请输入功能区名称').fill('  茶水间 ')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/main\/buildingInfo.*tab=funArea/)
  const [first] = await recordedRequests(request, '/api/functionalArea', 'POST')
  expect(first!.body).toEqual({ name: '茶水间', funArea: '', parentId: officeId })
  const card = page.locator('.fun-area-cards__item', { hasText: '茶水间' })
  await expect(card).toBeVisible()

  await card.click()
  await expect(page).toHaveURL(/#\/main\/funAreaInfo/)
  await expect(page.locator('[data-field="name"] input')).toHaveValue('茶水间')
  await selectTab(page, '子功能区')
  // A new area starts without children, so the card found later can only come from the addition
  // that follows.
  await expect(page.locator('.fun-area-cards__item')).toHaveCount(0)
  await page.locator('.fun-area-cards__add').click()
  await page.getByPlaceholder('请输入功能区名称').fill('储物柜')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/main\/funAreaInfo.*tab=funArea/)
  const second = (await recordedRequests(request, '/api/functionalArea', 'POST'))[1]
  // The page never shows the new area's id, so it is taken from the parent sent with the sub-area.
  // Being different from the building's id, it shows that 储物柜 was placed under the area and not
  // beside it.
  const teaRoomId = second!.body.parentId
  expect(teaRoomId).not.toBe(officeId)
  const sub = page.locator('.fun-area-cards__item', { hasText: '储物柜' })
  await expect(sub).toBeVisible()

  // A refused delete keeps the row.
  await forceFault(request, { path: '/api/functionalArea/*', method: 'DELETE', status: 500, body: { message: '删除失败' }, once: true })
  await swipeLeft(sub)
  await sub.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('提示')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除失败')).toBeVisible()
  await expect(sub).toBeVisible()

  // Cancelling asks nothing of the server; confirming deletes.
  await swipeLeft(sub)
  await sub.getByRole('button', { name: '删除' }).click()
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(sub).toBeVisible()
  // The one request counted is the refused delete. Cancelling has added none.
  expect(await recordedRequests(request, '/api/functionalArea/*', 'DELETE')).toHaveLength(1)
  await swipeLeft(sub)
  await sub.getByRole('button', { name: '删除' }).click()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(sub).toHaveCount(0)
  // Asks the server directly, since a row missing from the page could also be a matter of display.
  // The sub-area must be gone while its parent keeps its place in the tree.
  const tree = await (await request.get(`/api/app/building/tree/${officeId}`, await authorized(request))).json()
  expect(tree.map((n: { label: string }) => n.label)).not.toContain('储物柜')
  expect(tree.find((n: { value: string }) => n.value === teaRoomId)?.label).toBe('茶水间')

  // Back lands on the building's function-area tab with the building current again.
  await page.locator('.fun-area-info__back').click()
  await expect(page).toHaveURL(/#\/main\/buildingInfo.*tab=funArea/)
  await expect(page.locator('.fun-area-cards__item', { hasText: '茶水间' })).toBeVisible()
})

test('rooms are reordered, and a device moves into a room and out again', async ({ page, request }) => {
  // Without a chosen building the room list goes back to the home page.
  await openSignedIn(page, request, undefined, '#/main/roomControl')
  await expect(page.locator('.result-modal', { hasText: '请先在首页选择建筑' })).toBeVisible()
  await expect(page).toHaveURL(/#\/main\/index/)
  // The path with null is what would be asked for if the page loaded its tree before noticing that
  // no building is chosen.
  expect(await recordedRequests(request, '/api/app/building/tree/null', 'GET')).toHaveLength(0)
  await closeResult(page)

  // Puts the choice straight into the app's cache, so that the room list now has a building to
  // load.
  await updateCache(page, { buildingId: officeId })
  await openHash(page, '#/main/roomControl')
  const rows = page.locator('.room-control__row')
  // Area and sub-area stand in one flat list: 会议室 was reached through 一层 in the area test, yet it
  // has a row of its own here.
  await expect(rows).toHaveText([/一层/, /会议室/, /开放办公区/, /二层/])
  await expect(rows.nth(1)).toContainText('2个设备')

  await page.locator('.room-control__sort').click()
  const cards = page.locator('.room-control__card')
  await expect(cards).toHaveCount(4)
  // The drag has to start on the handle of the last card. Both boxes are measured before the mouse
  // is pressed, while the list is still at rest.
  const handle = cards.nth(3).locator('.room-control__handle')
  const from = (await handle.boundingBox())!
  const to = (await cards.nth(0).boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Twelve small moves, because sorting by drag follows the pointer and a single jump would give
  // it only one position. The column stays the same and the last step ends 10 px above the first
  // card: from 400 to a card at 100, the pointer ends at 90.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + from.width / 2, from.y - ((from.y - to.y + 10) * i) / 12)
  await page.mouse.up()
  await expect(cards).toHaveText([/二层/, /一层/, /会议室/, /开放办公区/])
  // The order on the cards is local until this tap; the request checked below comes from saving.
  await page.locator('.room-control__save').click()
  await expect(rows).toHaveText([/二层/, /一层/, /会议室/, /开放办公区/])
  const [order] = await recordedRequests(request, '/api/setFunctionalOrderList', 'POST')
  expect(order!.body.buildingId).toBe(officeId)
  expect(order!.body.functionals).toHaveLength(4)
  // 一层 was first and has been pushed to second place by 二层, so its id is expected at index 1 of
  // the sent order.
  expect(order!.body.functionals[1]).toBe(floor1Id)
  // Throws away what the page holds in memory, so the new order has to come back from a stored
  // one.
  await page.reload()
  await expect(rows).toHaveText([/二层/, /一层/, /会议室/, /开放办公区/])

  await rows.filter({ hasText: '会议室' }).click()
  await expect(page).toHaveURL(/#\/main\/roomSetting/)
  await expect(page.locator('.van-cell', { hasText: '房间' })).toContainText('会议室')
  const inners = page.locator('.room-setting__inners .room-setting__row')
  const outers = page.locator('.room-setting__outers .room-setting__row')
  // The room's own devices before the move. Comparing the full list again afterwards shows that
  // the meter joins at the end and nothing else changes.
  await expect(inners).toHaveText([/会议室窗户/, /空气质量传感器/])
  await expect(outers.filter({ hasText: '楼宇网关' }).locator('.icon-zhongzhishebei')).toHaveCount(1)

  await outers.filter({ hasText: '总电表' }).locator('.room-setting__move').click()
  await expect(inners).toHaveText([/会议室窗户/, /空气质量传感器/, /总电表/])
  await expect(outers.filter({ hasText: '总电表' })).toHaveCount(0)
  const [moveIn] = await recordedRequests(request, '/api/deviceChangeFunctional', 'POST')
  // One request names building, room and device; the same endpoint is not told where the device
  // was before.
  expect(moveIn!.body).toEqual({ buildingId: officeId, functionalId: meetingId, deviceId: meterId })
  // Reads the room back from the server, because the two lists in the page could be rearranged
  // without anything being stored.
  const placed = await (await request.post('/api/buildingFunctionalDevices', { ...(await authorized(request)), data: { buildingId: officeId, functionalId: meetingId } })).json()
  expect(placed.inners.map((d: { id: string }) => d.id)).toContain(meterId)

  // The same kind of button works in both lists, and the list a row stands in decides the
  // direction: here the meter leaves the room.
  await inners.filter({ hasText: '总电表' }).locator('.room-setting__move').click()
  await expect(inners).toHaveText([/会议室窗户/, /空气质量传感器/])
  await expect(outers.filter({ hasText: '总电表' })).toHaveCount(1)
  const after = await (await request.post('/api/buildingFunctionalDevices', { ...(await authorized(request)), data: { buildingId: officeId, functionalId: meetingId } })).json()
  expect(after.inners.map((d: { id: string }) => d.id)).not.toContain(meterId)
})

test('attributes set by picker and by input are there after a reload', async ({ page, request }) => {
  await openOffice(page, request)
  await selectTab(page, '属性')
  const row = (field: string) => page.locator(`[data-field="${field}"]`)
  // Waits for the stored attributes to be filled in. Tapping earlier could open the picker without
  // its current value.
  await expect(row('bldType').locator('input')).toHaveValue('公共建筑')

  await row('bldType').click()
  await pick(page, ['住宅'])
  await expect(row('bldType').locator('input')).toHaveValue('住宅')

  // The date picker opens at the stored 11/15 and reaches the end of this year.
  await row('heatingStart').click()
  // Taken from the calendar at run time, so the test doesn't go stale when the year turns.
  const year = String(new Date().getFullYear())
  const dateColumns = page.locator('.van-popup:visible .van-picker-column')
  await expect(dateColumns.nth(1).locator('.van-picker-column__item--selected')).toHaveText('11')
  await expect(dateColumns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('15')
  await expect(dateColumns.nth(0).getByText(year, { exact: true })).toHaveCount(1)
  // A year has to be picked in the wheel, but the value kept is month and day only: year, 12 and
  // 16 become 12/16.
  await pick(page, [year, '12', '16'])
  await expect(row('heatingStart').locator('input')).toHaveValue('12/16')

  await row('bldTotalArea').locator('input').fill('15000')
  // The input saves when it loses the focus, so filling it alone would send nothing.
  await row('bldTotalArea').locator('input').blur()
  await expect.poll(async () => (await recordedRequests(request, '/api/attribute', 'POST')).length).toBe(3)
  const bodies = (await recordedRequests(request, '/api/attribute', 'POST')).map((r) => r.body)
  // The bodies are compared in the order of the edits, each with a single key. Values travel as
  // text, and a picker sends its code, not its label: 住宅 goes out as 1.
  expect(bodies).toEqual([
    { id: officeId, key: 'bldType', value: '1' },
    { id: officeId, key: 'heatingStart', value: '12/16' },
    { id: officeId, key: 'bldTotalArea', value: '15000' },
  ])

  // Leaving an input unchanged sends nothing more: the next change is the only request after those.
  await row('sunlightDl').locator('input').focus()
  await row('sunlightDl').locator('input').blur()
  await row('sunlightDl').locator('input').fill('4800')
  await row('sunlightDl').locator('input').blur()
  const changed = { id: officeId, key: 'sunlightDl', value: '4800' }
  await expect.poll(async () => (await recordedRequests(request, '/api/attribute', 'POST')).map((r) => r.body)).toContainEqual(changed)
  // Polling above only waits until the new request is there. This exact comparison then shows that
  // focusing and leaving the untouched field sent nothing in between.
  expect((await recordedRequests(request, '/api/attribute', 'POST')).map((r) => r.body)).toEqual([...bodies, changed])

  // Starts the app again and walks back through the list, so the values below must come from the
  // server and not from memory.
  await reloadAt(page, '#/main/building?name=建筑管理')
  await page.locator('.building-list__card', { hasText: '示范办公楼' }).first().click()
  await selectTab(page, '属性')
  await expect(row('bldType').locator('input')).toHaveValue('住宅')
  await expect(row('heatingStart').locator('input')).toHaveValue('12/16')
  await expect(row('bldTotalArea').locator('input')).toHaveValue('15000')
})

test('a device is bound to an indicator from the picker and unbound from the tab', async ({ page, request }) => {
  await openOffice(page, request)
  await selectTab(page, '感知指标')
  // Found by its text at each use, so the same locator still works after the picker page and after
  // the reload further down.
  const card = page.locator('.indicator-tab__card', { hasText: '室内温度' })
  await expect(card).toContainText('室内温度(℃) - AVG')
  await expect(card).toContainText('暂时未关联设备，请点击关联')
  // The score kind is not an indicator card.
  await expect(page.locator('.indicator-tab__card', { hasText: '健康得分' })).toHaveCount(0)

  await card.locator('.indicator-tab__add').click()
  await expect(page).toHaveURL(/#\/main\/selectDevice/)
  await expect(page.getByText('选择设备')).toBeVisible()
  const devices = page.locator('.select-device__card')
  // Only a device that measures this quantity is offered, although the building has others, such
  // as the meter and the gateway.
  await expect(devices).toHaveText(['空气质量传感器'])
  await page.getByPlaceholder('请输入搜索关键词').fill('xyz')
  await expect(devices).toHaveCount(0)
  // The letters are the pinyin initials of 空气质量. The search before it matched nothing, so the card
  // has to come back.
  await page.getByPlaceholder('请输入搜索关键词').fill('kqzl')
  await expect(devices).toHaveText(['空气质量传感器'])
  await devices.first().click()
  // A bound device leaves the picker at once, so it can't be bound a second time from there.
  await expect(devices).toHaveCount(0)
  const [bound] = await recordedRequests(request, '/api/relation/device', 'POST')
  // The indicator is named by the building's id with a suffix, and the device by id, name and the
  // measured value that is bound. The unbinding below uses the same fromType, fromId and device id
  // in its path.
  expect(bound!.body).toEqual({
    fromId: `${officeId}-ind1`,
    deviceId: airSensorId,
    deviceIdName: '空气质量传感器',
    telemetryId: 'product-kongqiganyingqi-m1',
    luxArea: '',
    fromType: 'BUILDING_TELEMETRY_DEVICE',
  })

  await page.locator('.select-device__back').click()
  await expect(page).toHaveURL(/#\/main\/buildingInfo.*tab=target/)
  const row = card.locator('.indicator-tab__device')
  await expect(row).toContainText('空气质量传感器')
  await expect(row).toContainText('温度')

  // Every matching device is bound now.
  await card.locator('.indicator-tab__add').click()
  await expect(page.locator('.result-modal', { hasText: '暂无可以关联的设备' })).toBeVisible()
  await closeResult(page)
  // Reloading before the unbinding shows that the link was stored: the delete button used next
  // exists only on a card row that came back from the server.
  await reloadAt(page, '#/main/building?name=建筑管理')
  await page.locator('.building-list__card', { hasText: '示范办公楼' }).first().click()
  await selectTab(page, '感知指标')

  await card.locator('.indicator-tab__delete').click()
  await expect(card).toContainText('暂时未关联设备，请点击关联')
  const [unbound] = await recordedRequests(request, '/api/relation/BUILDING_TELEMETRY_DEVICE/*', 'DELETE')
  expect(unbound!.path).toBe(`/api/relation/BUILDING_TELEMETRY_DEVICE/${officeId}-ind1/device/${airSensorId}`)
  const infos = await (await request.get(`/api/building/${officeId}/telemetryInfos`, await authorized(request))).json()
  // The indicator itself stays; only its list of devices becomes empty.
  expect(infos[0].devices).toEqual([])
})

test('an area picker offers the area devices and returns to the area page', async ({ page, request }) => {
  await openOffice(page, request)
  await selectTab(page, '功能区')
  await page.locator('.fun-area-cards__item', { hasText: '一层' }).click()
  await selectTab(page, '子功能区')
  await page.locator('.fun-area-cards__item', { hasText: '会议室' }).click()
  // The floor's page and the meeting room's page have the same tabs. Without waiting for the new
  // header, the next step could choose the tab on the floor's page.
  await expect(page.locator('.app-headers')).toContainText('会议室')
  await selectTab(page, '感知指标')
  // No device in this room measures electricity, so the tap ends in a dialog and not on an empty
  // picker. The dialog has to be closed before the next card can be tapped.
  await page.locator('.indicator-tab__card', { hasText: '用电量' }).locator('.indicator-tab__add').click()
  await expect(page.locator('.result-modal', { hasText: '暂无可以关联的设备' })).toBeVisible()
  await closeResult(page)
  await page.locator('.indicator-tab__card', { hasText: '二氧化碳' }).locator('.indicator-tab__add').click()
  await expect(page.locator('.select-device__card')).toHaveText(['空气质量传感器'])
  const [devicesAsked] = await recordedRequests(request, '/api/relation/FUNCTIONAL_AREA_DEVICE/*/deviceInfos', 'GET')
  // The devices are asked for by the room's id and with the relation for areas, so the picker is
  // limited to this room and not filled with the whole building's devices.
  expect(devicesAsked!.path).toBe(`/api/relation/FUNCTIONAL_AREA_DEVICE/${meetingId}/deviceInfos`)
  await page.locator('.select-device__card').first().click()
  await page.locator('.select-device__back').click()
  await expect(page).toHaveURL(/#\/main\/funAreaInfo.*tab=target/)
  await expect(page.locator('.indicator-tab__card', { hasText: '二氧化碳' }).locator('.indicator-tab__device')).toContainText('空气质量传感器')
})

test('a member\'s name is changed and a new password is set from the member page', async ({ page, request }) => {
  await openOffice(page, request)
  await page.locator('.management-block__member', { hasText: '李经理' }).locator('.management-block__card').click()
  await expect(page).toHaveURL(/#\/main\/editUser/)
  await expect(page.locator('[data-field="userName"] input')).toHaveValue('manager')

  await page.locator('[data-field="firstName"]').click()
  await expect(dialog(page)).toContainText('修改姓')
  await dialog(page).locator('input').fill('欧阳')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page.locator('[data-field="firstName"] input')).toHaveValue('欧阳')
  const [saved] = await recordedRequests(request, '/api/zqUser', 'POST')
  // Only the first name was edited, but the last name goes along unchanged.
  expect(saved!.body).toMatchObject({ id: 'user-manager', firstName: '欧阳', lastName: '经理' })

  await page.getByRole('button', { name: '修改密码' }).click()
  // Looked up again at each use within the open dialog. The refused try leaves that dialog
  // standing, so the second password goes into the same field.
  const pwd = dialog(page).locator('input')
  // Six characters, two short of the required eight. The dialog has to say so, and the check below
  // shows that nothing was sent.
  await pwd.fill('short1')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toContainText('密码长度8位及以上')
  expect(await recordedRequests(request, '/api/zqAuth/update/password', 'POST')).toHaveLength(0)
  await pwd.fill('Manager99')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(toast(page, '修改成功')).toBeVisible()
  // The account is named by phone and email. The password is recorded in masked form, so the
  // sign-in that follows is what proves the new one works.
  expect((await recordedRequests(request, '/api/zqAuth/update/password', 'POST'))[0]!.body).toEqual({ password: MASKED, phone: '13800000002', email: 'manager@quellspace.cn' })
  expect((await signInByApi(request, 'manager', 'Manager99')).claims.userId).toBe('user-manager')
})

test('a building of many members draws the cards on screen; the last one swipes, asks and goes', async ({ page, request }) => {
  const auth = await authorized(request)
  for (let i = 1; i <= 45; i++) {
    // Made through the API before the page opens, so the first load already holds the full list.
    // The padded number keeps each user name at eleven digits: 7 becomes 13900000007.
    const made = await request.post('/api/commonUser', { ...auth, data: { buildingId: officeId, userName: `1390000${String(i).padStart(4, '0')}`, firstName: '员', lastName: `工${i}`, password: 'Demo1234', confirmPassword: 'Demo1234' } })
    expect(made.ok()).toBe(true)
  }
  // The server's order is the measure for everything below: which member is last, and which ids
  // belong on the screen.
  const listed: { id: string; userName: string }[] = await (await request.get(`/api/zqUser/role/${officeId}`, auth)).json()
  expect(listed.length).toBeGreaterThan(45)
  await openOffice(page, request)
  const cards = page.locator('.management-block__member')
  await expect(cards.first()).toBeAttached()
  // More than 45 members are listed but fewer than 40 cards exist in the page, so only a part of
  // the list is drawn at a time.
  expect(await cards.count()).toBeLessThan(40)

  // Down to the end: the last member of the server's list, then the hint below the list.
  const last = listed.at(-1)!
  const lastCard = page.locator(`.management-block__member[data-id="${last.id}"]`)
  // The last card doesn't exist until the list is scrolled near it, so it can't be scrolled to
  // directly. The wheel turns until it shows, at most 60 times 600 px, which keeps a broken list
  // from looping forever.
  for (let i = 0; i < 60 && !(await lastCard.isVisible()); i++) await page.mouse.wheel(0, 600)
  await lastCard.scrollIntoViewIfNeeded()
  await expect(lastCard).toBeInViewport()
  await expect(page.getByText('向左滑动删除可以删除管理员和普通用户')).toBeAttached()
  const shownIds = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
  // The cards drawn at the end must be the tail of the server's list, without gaps or a changed
  // order. With 50 listed and 12 shown, slice starts at 38 and gives the last 12.
  expect(shownIds).toEqual(listed.slice(listed.length - shownIds.length).map((m) => m.id))

  await swipeLeft(lastCard)
  await lastCard.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('提示')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(lastCard).toHaveCount(0)
  const after: { id: string }[] = await (await request.get(`/api/zqUser/role/${officeId}`, auth)).json()
  expect(after.map((m) => m.id)).not.toContain(last.id)
  // Exactly one member fewer: the swipe must have hit the intended card and no neighbour.
  expect(after).toHaveLength(listed.length - 1)
})
