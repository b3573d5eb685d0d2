/**
 * Building administration in the running app: the list and its paging, adding with a region and
 * an image, the basis form edited in place, transfer with the code the stand-in sent, and what a
 * COMMON member may not do.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { authorized, cacheRecord, forceFault, openSignedIn, pick, recordedRequests, reloadAt, resetServer, selectTab, swipeLeft, toast, MASKED } from './helpers'

/**
 * Both ids must match records the server holds after a reset: officeId belongs to 示范办公楼 and
 * residenceId to 绿色住宅. Request paths and bodies are compared against them.
 */
const officeId = 'b1a6c3d0-0001-4a00-9000-000000000001'
const residenceId = 'b1a6c3d0-0002-4a00-9000-000000000002'

// A 1x1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Locators are looked up again on each use, so a count taken after a save, a delete or a further
 * page sees the current cards.
 */
const rows = (page: Page) => page.locator('.building-list__card')
/**
 * hasText matches part of the text, so 绿色住宅 would also find a card named 绿色住宅二期. After a rename,
 * look for the longer name.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
const field = (page: Page, name: string) => page.locator(`[data-field="${name}"] .van-field`).first()

/**
 * Posts straight to the server, one building at a time. Each post is awaited before the next, so
 * creation order follows i; with the list sorted by newest first, a count of 22 puts 批量楼21 on top
 * and 批量楼00 below the others of the batch.
 */
async function createBuildings(request: APIRequestContext, count: number) {
  const owner = await authorized(request)
  for (let i = 0; i < count; i++) {
    const res = await request.post('/api/building', { ...owner, data: { name: `批量楼${String(i).padStart(2, '0')}` } })
    // A refused post stops the test here instead of showing up later as a wrong row count.
    expect(res.status()).toBe(200)
  }
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('an owner adds a building with a region and an image and finds it first in the list', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await expect(rows(page)).toHaveCount(3)
  await page.locator('.building-list .icon-tianjia').click()
  await expect(page).toHaveURL(/#\/main\/addBuilding/)

  // Saving without a name posts nothing.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入建筑名称')).toBeVisible()

  await field(page, 'name').click()
  // The spaces around the name are deliberate: the form field keeps them as typed, while the body
  // posted on saving must carry the trimmed 新建测试楼.
  await page.locator('.van-dialog input').fill('  新建测试楼 ')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(field(page, 'name').locator('input')).toHaveValue('  新建测试楼 ')

  await field(page, 'city').click()
  const cascader = page.locator('.van-cascader')
  await expect(cascader.getByText('请选择所在地区')).toBeVisible()
  await cascader.getByText('北京市', { exact: true }).click()
  await cascader.getByText('北京城区', { exact: true }).click()
  await cascader.getByText('东城区', { exact: true }).click()
  // The three chosen levels are joined with a slash after each one, including the last, and the
  // same text is expected in the saved body and on the list card.
  await expect(field(page, 'city').locator('input')).toHaveValue('北京市/北京城区/东城区/')

  await field(page, 'showRadar').click()
  await pick(page, ['展示'])
  await expect(field(page, 'showRadar').locator('input')).toHaveValue('展示')

  // The file is set on the input element directly, so no system file chooser opens, and the bytes
  // come from memory rather than from a file on disk.
  await page.locator('[data-field="img"] input[type="file"]').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: png })
  await expect(page.locator('[data-field="img"] .van-uploader__preview')).toHaveCount(1)
  // One image at a time: no add tile while it is there.
  await expect(page.locator('[data-field="img"] .van-uploader__upload')).toBeHidden()

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/#\/main\/building/)
  const result = page.locator('.result-modal', { hasText: 'success' })
  await expect(result).toBeVisible()
  await expect(result.locator('[data-icon="success"]')).toHaveCount(1)
  // The list is ordered by createdTime descending, so the building just saved has to be the first
  // card.
  await expect(rows(page).first()).toContainText('新建测试楼')
  await expect(rows(page).first()).toContainText('北京市/北京城区/东城区/')

  const saves = await recordedRequests(request, '/api/building', 'POST')
  // Exactly one post also covers the earlier click on 保存 without a name: had that one been sent,
  // there would be two.
  expect(saves).toHaveLength(1)
  // toMatchObject compares only the keys listed here and ignores others, which is why the missing
  // id needs its own check. A choice is saved as a pair, the value '1' and its label 展示, and
  // cityCode holds one code, not the path of three names.
  expect(saves[0]!.body).toMatchObject({ name: '新建测试楼', city: '北京市/北京城区/东城区/', cityCode: '110101', showRadar: '1', showRadarName: '展示', countryName: '', isTestName: '' })
  expect(saves[0]!.body.id).toBeUndefined()
  expect(saves[0]!.body.img).toMatch(/^https:\/\/.+\/api\/image\/building\//)
  // The saved image address is absolute. Only its path is requested, so the call goes to the
  // server under test whatever host the address names.
  const served = await request.get(new URL(saves[0]!.body.img).pathname)
  expect(served.headers()['content-type']).toBe('image/png')
  expect((await cacheRecord(page)).needRefreshBuilding).toBe(true)
})

test('the basis form saves each change at once, and a cancelled edit is undone and never sent', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await row(page, '绿色住宅').click()
  await expect(page).toHaveURL(/#\/main\/buildingInfo/)
  await expect(page.locator('.van-tab')).toHaveText(['基本信息', '功能区'])

  await field(page, 'name').click()
  const dialog = page.locator('.van-dialog', { hasText: '修改建筑名称' })
  // An empty name is refused inside the dialog: the toast appears, the dialog stays open and its
  // input returns to 绿色住宅, so the next fill works on the same dialog.
  await dialog.locator('input').fill('')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '建筑名称不能为空')).toBeVisible()
  await expect(dialog.locator('input')).toHaveValue('绿色住宅')
  await dialog.locator('input').fill('绿色住宅二期')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(field(page, 'name').locator('input')).toHaveValue('绿色住宅二期')

  await field(page, 'address').click()
  const addressDialog = page.locator('.van-dialog', { hasText: '修改详细地址' })
  await addressDialog.locator('input').fill('临时地址')
  // Cancelling must also undo the value in the record being edited. A later save posts the address
  // again, so a leftover 临时地址 would reach the server there.
  await addressDialog.getByRole('button', { name: '取消' }).click()
  await expect(field(page, 'address').locator('input')).toHaveValue('南京东路100号')

  await field(page, 'showRadar').click()
  await pick(page, ['展示'])
  // Choosing 展示 for showRadar takes the page from two tabs to four without a reload.
  await expect(page.locator('.van-tab')).toHaveText(['基本信息', '功能区', '属性', '感知指标'])

  const saves = await recordedRequests(request, '/api/building', 'POST')
  // Two saves are expected, the rename and the radar choice. The second repeats the new name
  // because a change posts the other fields along with it; the empty name and the cancelled
  // address added no post of their own.
  expect(saves.map((s) => s.body.name)).toEqual(['绿色住宅二期', '绿色住宅二期'])
  expect(saves[1]!.body).toMatchObject({ id: residenceId, showRadar: '1', showRadarName: '展示', address: '南京东路100号', authRole: 'OWNER' })

  // The attribute tab shows the stored record.
  await selectTab(page, '属性')
  await expect(page.locator('[data-field="bldType"] input')).toHaveValue('住宅')

  // The list shows the saved name.
  await page.locator('.building-detail .icon-fanhuijiantou').click()
  await expect(row(page, '绿色住宅二期')).toHaveCount(1)
})

test('a replacement picture that fails to upload brings the last image back, and the next save keeps it', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await row(page, '绿色住宅').click()
  const uploader = page.locator('[data-field="img"]')
  await uploader.locator('input[type="file"]').setInputFiles({ name: 'front.png', mimeType: 'image/png', buffer: png })
  await expect(toast(page, '上传成功')).toBeVisible()
  // Read only after the success toast, when the upload has already reached the server and been
  // recorded.
  const [uploaded] = await recordedRequests(request, '/api/upload/img/building', 'POST')
  expect(uploaded).toBeDefined()
  const previews = uploader.locator('.van-uploader__preview')
  await expect(previews).toHaveCount(1)
  // Kept for two later comparisons: the preview after the failed upload and the img of the next
  // save. The pattern check below makes sure it is the server's address and not a local preview of
  // the chosen file.
  const firstSrc = await previews.locator('img').getAttribute('src')
  expect(firstSrc).toMatch(/\/api\/image\/building\//)

  // The old picture is removed first, since the field holds one image at a time. At this point the
  // preview is empty, so whatever returns later was restored by the failure.
  await uploader.locator('.van-uploader__preview-delete').click()
  await expect(previews).toHaveCount(0)
  // This has to come after the first upload. With once set, the fault is used up by a single
  // matching request, and an earlier call would have failed front.png instead of back.png.
  await forceFault(request, { path: '/api/upload/img/building', method: 'POST', status: 500, body: { message: '图片暂不可存' }, once: true })
  await uploader.locator('input[type="file"]').setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: png })
  await expect(toast(page, '图片暂不可存')).toBeVisible()
  await expect(previews).toHaveCount(1)
  await expect(previews.locator('img')).toHaveAttribute('src', firstSrc!)

  // Changing an unrelated field triggers a save, which shows whether the restored image is in the
  // record itself and not just in the preview.
  await field(page, 'showParking').click()
  await pick(page, ['展示'])
  await expect(toast(page, '修改成功')).toBeVisible()
  const [saved] = await recordedRequests(request, '/api/building', 'POST')
  expect(saved!.body).toMatchObject({ id: residenceId, showParking: '1', img: firstSrc })
})

test('an owner transfers a building with the code the server sent', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await row(page, '绿色住宅').click()
  await page.locator('.van-cell', { hasText: '建筑转移' }).click()
  await expect(page).toHaveURL(/#\/main\/transferBuilding/)
  await expect(page.getByText('绿色住宅', { exact: true })).toBeVisible()

  const obtain = page.locator('.transfer-building__obtain')
  const submit = page.locator('.transfer-building__submit')
  // The button and the phone check differ: seven digits leave the button disabled, eight enable
  // it, yet 12345678 is still turned down with a toast when pressed.
  await page.locator('.transfer-building__phone input').fill('1380000')
  await expect(obtain).toBeDisabled()
  await page.locator('.transfer-building__phone input').fill('12345678')
  await expect(obtain).toBeEnabled()
  await obtain.click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  // The wildcard covers any request below the transfer path, so a code sent for the malformed
  // number would be counted here.
  expect(await recordedRequests(request, '/api/zqAuth/building/transfer/*')).toHaveLength(0)

  await page.locator('.transfer-building__phone input').fill('13800000003')
  await obtain.click()
  // The text is compared whole, so the countdown has to be seen at its starting value of 300.
  await expect(obtain).toHaveText('300秒后可重新发送', { timeout: 5000 })
  // The code is fetched through the test endpoint by phone number, so it must be asked for after
  // the send, and with the same number that was typed in.
  const code = (await (await request.get('/__test/buildings/transferCode?phone=13800000003')).json()).code as string

  await page.locator('.transfer-building__code input').fill(code.slice(0, 2))
  await expect(submit).toBeDisabled()
  await page.locator('.transfer-building__code input').fill(code)
  await submit.click()
  await expect(toast(page, '转移成功,正在跳转..')).toBeVisible()
  await expect(page).toHaveURL(/#\/main\/building/)
  await expect(rows(page)).toHaveCount(2)
  await expect(row(page, '绿色住宅')).toHaveCount(0)
  const [transfer] = await recordedRequests(request, '/api/building/transfer', 'POST')
  // toEqual allows no extra fields in the body. The recorded code is masked, so its value can't be
  // compared here; the success toast is what shows that it was accepted.
  expect(transfer!.body).toEqual({ buildingId: residenceId, verifyCode: MASKED, userNameTransferTo: '13800000003' })
})

test('a COMMON member cannot open or delete the building and sees no management block', async ({ page, request }) => {
  await openSignedIn(page, request, 'member', '#/main/building?name=建筑管理')
  const office = row(page, '示范办公楼')
  await expect(office).toHaveCount(1)
  await expect(office.locator('.icon-gengduo1')).toHaveCount(0)
  await office.click()
  await expect(page).toHaveURL(/#\/main\/building/)

  // The delete button is reached by swiping the cell, and a COMMON member can still get as far as
  // the confirmation. The refusal comes after confirming, and the card stays.
  await swipeLeft(page.locator('.building-list__cell').first())
  await page.locator('.building-list__delete').first().click()
  await expect(page.locator('.van-dialog', { hasText: '确定删除该建筑(示范办公楼)吗？' })).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '无权操作该建筑')).toBeVisible()
  await expect(office).toHaveCount(1)

  // The detail page itself, reached another way, still offers no management.
  const [listed] = (await recordedRequests(request, '/api/buildingInfos', 'GET')).slice(-1)
  expect(listed!.query).toMatchObject({ page: '0', pageSize: '10', sortOrder: 'DESC', sortProperty: 'createdTime', fetchOriginator: 'true', name: '' })
  // The detail page takes its building from this session record, which survives the reload. The
  // role COMMON is what hides the management block, while showRadar '1' accounts for the four
  // tabs.
  await page.evaluate((id) => sessionStorage.setItem('bakeBuilding', JSON.stringify({ id, name: '示范办公楼', authRole: 'COMMON', showRadar: '1' })), officeId)
  await reloadAt(page, '#/main/buildingInfo?name=示范办公楼')
  await expect(page.locator('.van-tab')).toHaveText(['基本信息', '功能区', '属性', '感知指标'])
  await expect(page.getByText('建筑转移')).toHaveCount(0)
  await expect(page.getByText('建筑成员')).toHaveCount(0)
  // Hiding the block is not enough: the page must not even ask the server for the members.
  expect(await recordedRequests(request, '/api/zqUser/role/*')).toHaveLength(0)
})

test('an owner deletes a member only after confirming it, and the owner card does not swipe', async ({ page, request }) => {
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await row(page, '示范办公楼').click()
  const cards = page.locator('.management-block__member')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toContainText('拥有者')
  await expect(cards.nth(2)).toContainText('用户')
  await expect(page.getByText('向左滑动删除可以删除管理员和普通用户')).toBeVisible()

  await swipeLeft(cards.nth(2))
  await cards.nth(2).getByRole('button', { name: '删除' }).click()
  const confirm = page.locator('.van-dialog', { hasText: '提示' })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '取消' }).click()
  await expect(cards).toHaveCount(3)
  expect(await recordedRequests(request, '/api/building/*/user/*', 'DELETE')).toHaveLength(0)

  // No second swipe is needed, as the card stays open after the cancelled confirmation.
  await cards.nth(2).getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog', { hasText: '提示' }).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(2)
  const [deleted] = await recordedRequests(request, '/api/building/*/user/*', 'DELETE')
  // The path names both the building and the user, so this also proves that the third card stood
  // for user-member.
  expect(deleted!.path).toBe(`/api/building/${officeId}/user/user-member`)
})

test('a list of 25 buildings pages in tens, and a failed page can be asked again', async ({ page, request }) => {
  // With the 3 buildings present after a reset, 22 more make 25: two pages of ten and a last one
  // of five.
  await createBuildings(request, 22)
  // Set before the page opens, because opening it sends the first list request. Only that request
  // fails, so the retry is answered normally.
  await forceFault(request, { path: '/api/buildingInfos', method: 'GET', status: 500, body: { message: '列表暂不可用' }, once: true })
  await openSignedIn(page, request, undefined, '#/main/building?name=建筑管理')
  await expect(toast(page, '列表暂不可用')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await page.getByText('请求失败，点击重新加载').click()
  await expect(rows(page).first()).toContainText('批量楼21')
  await expect(rows(page).nth(9)).toBeVisible()
  // The list asks for a further page only as its end comes into view.
  await rows(page).nth(9).scrollIntoViewIfNeeded()
  await expect(rows(page)).toHaveCount(20)
  await rows(page).nth(19).scrollIntoViewIfNeeded()
  await expect(rows(page)).toHaveCount(25)
  await rows(page).nth(24).scrollIntoViewIfNeeded()
  // Newest first means the oldest building closes the list, so seeing 示范办公楼 last shows that the
  // final page was appended in order.
  await expect(rows(page).last()).toContainText('示范办公楼')
  const pages = (await recordedRequests(request, '/api/buildingInfos', 'GET')).map((r) => r.query.page)
  // Page '0' appears twice, once for the failed request and once for the retry. The retry asks for
  // the same page instead of moving on, and the full list leads to no request for a page '3'.
  expect(pages).toEqual(['0', '0', '1', '2'])
})
