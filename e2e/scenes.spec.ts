/**
 * Scenes in the running app: building a smart scene, a timed scene and a quick mode on the picker
 * pages, saving, switching and running them against the stand-in devices, templates, deleting,
 * and what the list shows when the server fails or refuses.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { authorized, demoUsers, forceFault, openSignedIn, pullDown, recordedRequests, resetServer, seedCache, swipeLeft } from './helpers'

const office = { id: 'b1a6c3d0-0001-4a00-9000-000000000001', name: '示范办公楼', customerId: 'customer-demo' }
/**
 * The device id the server is expected to hold in a saved light action, and to name in the device
 * calls when a quick mode runs.
 */
const lightSwitch = 'd0000000-0004-4a00-9000-000000000004'

// The tests rename, switch and delete the seeded scenes and count requests and device calls
// exactly, so each has to start from the same server state. Without the reset a count such as "one
// POST" would depend on which tests ran before.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The office as the home page leaves it chosen, with the building itself as the area. */
const officeCache = { buildingInfo: office, buildingId: office.id, funAreaId: office.id }

/** Opens the scene list with the office as the cached building. */
async function openScenes(page: Page, request: APIRequestContext, user?: string) {
  // The cache goes in before the app opens, so that the list already has its building on the first
  // load. When no user is given, the choice of account is left to the sign-in helper.
  await seedCache(page, officeCache)
  await openSignedIn(page, request, user, '#/main/scene')
  await expect(page.locator('.scene-page')).toBeVisible()
}

/**
 * The text is matched as a substring of the whole card, trigger and action lines included, not of
 * the name alone. A name that also occurs in another card's lines gives two matches, and an action
 * on the locator then fails. The locator is looked up anew at each use, so it stays usable after
 * the list reloads.
 */
const card = (page: Page, name: string) => page.locator('[data-test="scene-card"]', { hasText: name })
/**
 * Reads the scenes through the server's test route rather than through the page, so a check on
 * them tells what was stored, not what the app shows.
 */
const storedScenes = async (request: APIRequestContext): Promise<any[]> => (await request.get('/__test/scene/scenes')).json()
/**
 * Matches the full name and takes the first hit. With no such scene the result is undefined, so a
 * caller that reads a field straight from it throws unless it uses optional chaining.
 */
const storedScene = async (request: APIRequestContext, name: string) => (await storedScenes(request)).find((s) => s.name === name)

async function addScene(page: Page, row: string) {
  await page.locator('[data-test="scene-add"]').click()
  await page.locator('[data-test="add-scene-row"]', { hasText: row }).click()
}

/** Clicks a slider where the value lies, the way a finger taps the bar. */
async function slideTo(slider: Locator, min: number, max: number, value: number) {
  // An element that is not visible has no bounding box and gives null, so the slider must be on
  // screen before this is called.
  const box = (await slider.boundingBox())!
  // The click position counts from the slider's own left edge. For a range of -30 to 100 and a
  // value of 30 this is (30 + 30) / 130, about 46% of the width; on a bar 260 pixels wide that is
  // pixel 120.
  await slider.click({ position: { x: (box.width * (value - min)) / (max - min), y: box.height / 2 } })
}

/**
 * Starts and ends on the editor page. The URL is awaited after each step that changes the page, so
 * that the next click is not tried on the page being left.
 */
async function addLightAction(page: Page, cardTest: 'action-card' | 'delay-card' = 'action-card') {
  await page.locator(`[data-test="${cardTest}"] [data-test="card-add"]`).click()
  await page.locator('[data-test="pick-row"]', { hasText: '设备' }).click()
  await expect(page).toHaveURL(/controlDevice/)
  await page.locator('[data-test="device-card"]', { hasText: '照明开关' }).click()
  await expect(page).toHaveURL(/controlFun/)
  // the stand-in's light switch: one property function "开关" that takes on or off
  await page.locator('[data-test="property-row"]', { hasText: '开关' }).click()
  // Picking the property alone is not enough: the save stays disabled until on or off is chosen,
  // so no value is taken silently.
  await expect(page.locator('[data-test="fun-save"]')).toBeDisabled()
  await page.locator('[data-test="fun-yes"]').click()
  await page.locator('[data-test="fun-save"]').click()
  await expect(page).toHaveURL(/sceneConfig/)
}

test('a window’s opening reads 0 until the slider moves, then the chosen whole number', async ({ page, request }) => {
  await openScenes(page, request)
  await addScene(page, '智能场景')
  await page.locator('[data-test="action-card"] [data-test="card-add"]').click()
  await page.locator('[data-test="pick-row"]', { hasText: '设备' }).click()
  await page.locator('[data-test="device-card"]', { hasText: '会议室窗户' }).click()
  await expect(page).toHaveURL(/controlFun/)
  await page.locator('[data-test="property-row"]', { hasText: '开度' }).click()
  // The 0 is only a reading at this point, not a choice, which is why the save is still disabled
  // beside it.
  await expect(page.locator('[data-test="fun-value"]')).toHaveText('0')
  await expect(page.locator('[data-test="fun-save"]')).toBeDisabled()
  await slideTo(page.locator('.van-slider'), 0, 100, 60)
  // The pattern takes whichever whole number the click lands on, as a pixel position need not fall
  // exactly on 60. It would accept 0 as well, so the next check is the one that proves the slider
  // moved.
  await expect(page.locator('[data-test="fun-value"]')).toHaveText(/^\d+$/)
  await expect(page.locator('[data-test="fun-value"]')).not.toHaveText('0')
  await expect(page.locator('[data-test="fun-save"]')).toBeEnabled()
})

test('a smart scene with a building trigger and a device action: saved, listed, switched off and on', async ({ page, request }) => {
  await openScenes(page, request)
  await addScene(page, '智能场景')
  await expect(page.locator('.scene-editor')).toContainText('智能场景配置')
  // The name is filled in before the pickers are opened, so the later check can show that the
  // draft outlives the trip to other pages and back.
  await page.locator('[data-field="name"] input').fill('高温提醒')

  await page.locator('[data-test="trigger-card"] [data-test="card-add"]').click()
  await page.locator('[data-test="pick-row"]', { hasText: '建筑' }).click()
  await page.locator('[data-test="indicator-row"]', { hasText: '温度（室内）' }).click()
  await expect(page).toHaveURL(/conditionEle/)
  // the slider starts at the range's start, not at 0
  await expect(page.locator('[data-test="number-value"]')).toHaveText('-30 ℃')
  await page.locator('[data-test="operation"]', { hasText: '大于' }).click()
  // The range starts below zero, so the helper needs the real minimum: with 0 in its place the
  // click would land at 30% of the bar, which stands for 9 and not 30.
  await slideTo(page.locator('.van-slider'), -30, 100, 30)
  await expect(page.locator('[data-test="number-value"]')).toHaveText('30 ℃')
  await page.locator('[data-test="condition-save"]').click()

  await expect(page).toHaveURL(/sceneConfig/)
  await expect(page.locator('[data-test="trigger-card"]')).toContainText('大于30')
  // the name typed before the picker is still there
  await expect(page.locator('[data-field="name"] input')).toHaveValue('高温提醒')
  await addLightAction(page)
  await expect(page.locator('[data-test="action-card"]')).toContainText('照明开关')
  // The chosen "yes" is shown as the raw value true after the function's name, in the editor and
  // on the list card alike.
  await expect(page.locator('[data-test="action-card"]')).toContainText('开关 true')

  await page.locator('[data-test="editor-save"]').click()
  await expect(page.getByText('高温提醒配置保存成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/main\/scene\?sceneType=SCENE/)
  const listed = card(page, '高温提醒')
  await expect(listed).toContainText('温度（室内）大于30')
  await expect(listed).toContainText('照明开关 开关 true')

  const saved = await storedScene(request, '高温提醒')
  // In these records sts 0 means switched on and 1 means switched off, as the switch checks at the
  // end of this test show. A new scene is therefore stored as off.
  expect(saved).toMatchObject({ type: 'SCENE', sts: 1, buildingId: office.id, buildingName: office.name })
  // The label picked on the page is stored as a telemetry key, and the threshold as a number
  // inside defaultValue, not as the text "30 ℃". Fields that are not named in the expectation are
  // ignored.
  expect(saved.triggeringCondition.condition[0]).toMatchObject({
    entity: { entityType: 'BUILDING', id: office.id, name: office.name },
    key: { type: 'BUILDING_TELEMETRY', key: 'zq_roomTemperature' },
    predicate: { operation: 'GREATER', value: { defaultValue: 30 }, type: 'NUMERIC' },
  })
  // Objects may carry more fields than listed, but arrays must agree in length, so this also
  // proves that the action holds one function with one parameter.
  expect(saved.exeConfig.condition[0]).toMatchObject({
    entity: { entityType: 'DEVICE', id: lightSwitch, name: '照明开关' },
    functions: [{ id: 'fn-switch', name: '开关', params: [{ value: true, name: 'switch', id: 'switch' }] }],
  })

  // saved switched off (the draft's switch was off): on, then off again
  const toggle = listed.locator('[data-test="scene-switch"]')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The switch on the page and the stored record need not change at the same moment, so the server
  // is polled. Waiting for it before the second click also keeps the two writes from overlapping.
  await expect.poll(async () => (await storedScene(request, '高温提醒')).sts).toBe(0)
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await expect.poll(async () => (await storedScene(request, '高温提醒')).sts).toBe(1)
})

test('a timed scene with a timer and a quick mode as its action', async ({ page, request }) => {
  await openScenes(page, request)
  await addScene(page, '定时场景')
  await expect(page.locator('.scene-editor')).toContainText('定时触发配置')
  await page.locator('[data-field="name"] input').fill('早会')
  await page.locator('[data-test="timer-card"] [data-test="card-add"]').click()
  await expect(page).toHaveURL(/conditionEle/)
  await page.locator('[data-test="schedule-kind"]', { hasText: '工作日' }).click()
  // The kind of day is only half a timer: until a time is picked as well, the condition cannot be
  // saved.
  await expect(page.locator('[data-test="condition-save"]')).toBeDisabled()
  await page.locator('[data-test="pick-time"]').click()
  // The picker is confirmed without turning its wheels, so the time taken is the one it opens on,
  // seen as 12:00:00 in the next check.
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await page.locator('[data-test="condition-save"]').click()
  // Playwright collapses runs of whitespace when it compares with a string, so the two spaces are
  // not themselves being tested.
  await expect(page.locator('[data-test="timer-card"]')).toContainText('工作日  12:00:00')

  await page.locator('[data-test="action-card"] [data-test="card-add"]').click()
  await page.locator('[data-test="pick-row"]', { hasText: '场景' }).click()
  // A quick mode has no function to choose, so picking its card is the last step before the action
  // stands in the editor.
  await page.locator('[data-test="mode-card"]', { hasText: '会议模式' }).click()
  await expect(page.locator('[data-test="action-card"]')).toContainText('会议模式')
  await page.locator('[data-test="editor-save"]').click()
  await expect(card(page, '早会')).toContainText('工作日  12:00:00')
  // The action points at the quick mode by id, with the entity type MODEL where a device action
  // has DEVICE. One read is enough because the card is already listed, so the save has been
  // stored.
  expect((await storedScene(request, '早会')).exeConfig.condition[0].entity).toMatchObject({ entityType: 'MODEL', id: 'scene-0003' })
})

test('a new quick mode runs its actions on the stand-in devices', async ({ page, request }) => {
  await openScenes(page, request)
  // The tab is changed first, as the rows offered under the add button are picked for the list
  // being shown.
  await page.locator('.van-tab', { hasText: '快捷模式' }).click()
  await addScene(page, '快捷模式')
  await expect(page.locator('.scene-editor')).toContainText('快捷模式配置')
  await page.locator('[data-field="name"] input').fill('离开')
  // a quick mode takes no quick mode as an action
  await page.locator('[data-test="action-card"] [data-test="card-add"]').click()
  // An array makes the check exact in number and order, so a second row such as the scene row
  // would fail it.
  await expect(page.locator('[data-test="pick-row"]')).toHaveText(['设备'])
  // A click on the overlay closes the sheet, so that the helper can open it again from the card's
  // add button. The last overlay is taken because more than one may be in the page.
  await page.locator('.van-overlay').last().click()
  await addLightAction(page)
  await page.locator('[data-test="editor-save"]').click()
  await expect(page).toHaveURL(/sceneType=MODEL/)
  // The editor comes back with the type in the URL, and the list opens the matching tab from it
  // instead of its first one.
  await expect(page.locator('.van-tab--active')).toHaveText('快捷模式')

  // The id is given by the server on saving, so it has to be read back before the run can be
  // matched with its device calls.
  const mode = await storedScene(request, '离开')
  await card(page, '离开').locator('[data-test="quick-run"]').click()
  // The calls are filtered by the mode's id and compared as a whole array, so a second call for
  // the same run would fail as well as a missing one.
  await expect
    .poll(async () => ((await (await request.get('/__test/scene/device-calls')).json()) as any[]).filter((c) => c.modelId === mode.id))
    .toEqual([expect.objectContaining({ deviceId: lightSwitch, key: 'switch', value: true })])
  const runs = await recordedRequests(request, '/api/scence/quick', 'POST')
  // The page sends nothing but the mode's id. The actions are carried out from the stored scene on
  // the server's side, which is why saving has to come before running.
  expect(runs.map((r) => r.body)).toEqual([{ modelId: mode.id }])
})

test('a scene from a template opens in the editor and is listed', async ({ page, request }) => {
  await openScenes(page, request)
  await addScene(page, '模版添加')
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('选择模版')
  await expect(page.locator('[data-test="template-card"]')).toHaveCount(5)
  await page.locator('[data-test="template-card"]', { hasText: '一键换气' }).click()
  await expect(page.getByText('确认使用一键换气场景模版创建智能场景吗？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.scene-editor')).toContainText('智能场景配置')
  await expect(page.locator('[data-field="name"] input')).toHaveValue('一键换气')
  // The editor puts a space between indicator and operation, and the list card at the end of this
  // test does not. Whitespace is collapsed in the comparison but not dropped, so the two texts are
  // not interchangeable.
  await expect(page.locator('[data-test="trigger-card"]')).toContainText('CO2 大于1500')
  const bodies = (await recordedRequests(request, '/api/sceneTemplate/instantiation', 'POST')).map((r) => r.body)
  // One request with the template and the building makes the scene, sent on the confirmation and
  // before anything is saved in the editor.
  expect(bodies).toEqual([{ sceneTemplateId: 'tpl-0001', buildingId: office.id }])

  await page.locator('[data-test="editor-back"]').click()
  // Declining the save does not take the scene away: the instantiation request has already stored
  // it, so the list still shows it.
  await page.getByRole('button', { name: '不保存' }).click()
  await expect(card(page, '一键换气')).toContainText('CO2大于1500')
})

test('deleting a scene asks nothing, says so and reloads the list', async ({ page, request }) => {
  await openScenes(page, request)
  const scene = card(page, '高温开窗')
  await expect(scene).toBeVisible()
  // The delete button belongs to the swiped-open part of the card, so the swipe has to come before
  // the click.
  await swipeLeft(scene)
  await scene.locator('[data-test="scene-delete"]').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(scene).toHaveCount(0)
  // Checking the whole list of paths shows that one delete was sent and that it went to this
  // scene's id.
  expect((await recordedRequests(request, '/api/buildingModel/*', 'DELETE')).map((r) => r.path)).toEqual(['/api/buildingModel/scene-0001'])
})

test('a failed switch returns the card to what the server holds; a failed list says so', async ({ page, request }) => {
  await openScenes(page, request)
  const toggle = card(page, '高温开窗').locator('[data-test="scene-switch"]')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // The fault is set before the click and only for the next matching request, so later posts get
  // the server's normal answer.
  await forceFault(request, { path: '/api/buildingModel', method: 'POST', status: 500, body: { message: '场景服务不可用' }, once: true })
  await toggle.click()
  await expect(page.getByText('场景服务不可用')).toBeVisible()
  // The error message is awaited first, so this reads the switch after the refusal came back and
  // not before the click took effect.
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect((await storedScene(request, '高温开窗')).sts).toBe(0)

  // The wildcards stand for the building id and the scene types, so the fault meets the read that
  // the tab change sets off, whichever types that tab asks for.
  await forceFault(request, { path: '/api/building/*/buildingModelInfos/*', status: 500, body: { message: '列表服务不可用' }, once: true })
  await page.locator('.van-tab', { hasText: '快捷模式' }).click()
  await expect(page.locator('[data-test="scene-list-error"]')).toContainText('列表服务不可用')
  // A failed read has to end the loading state too, otherwise the spinner would stay above the
  // error.
  await expect(page.locator('.van-pull-refresh__head')).not.toContainText('加载中')
})

test('leaving a stored scene without saving keeps the listed record as the server sent it', async ({ page, request }) => {
  await openScenes(page, request)
  await card(page, '高温开窗').locator('[data-test="scene-edit"]').click()
  await expect(page.locator('[data-field="name"] input')).toHaveValue('高温开窗')
  // The removal touches the editor's draft only, and nothing is saved afterwards. If the draft
  // shared its condition list with the listed record, the trigger would vanish from the card as
  // well.
  await page.locator('[data-test="trigger-card"] [data-test="item-remove"]').click()
  await page.locator('[data-test="editor-back"]').click()
  await expect(page.getByText('是否保存当前配置')).toBeVisible()
  await page.getByRole('button', { name: '不保存' }).click()
  await expect(card(page, '高温开窗')).toContainText('温度（室内）大于28')
  // a switch afterwards posts the record as the server holds it
  await card(page, '高温开窗').locator('[data-test="scene-switch"]').click()
  // The seeded scene is on, so one click stores sts 1. The switch posts the scene's record along
  // with the new state, so a trigger lost from the listed record would now be lost on the server;
  // the length check below covers that.
  await expect.poll(async () => (await storedScene(request, '高温开窗')).sts).toBe(1)
  expect((await storedScene(request, '高温开窗')).triggeringCondition.condition).toHaveLength(1)
})

test('a COMMON member sees no web tab, no add and no edit, and may still switch and run', async ({ page, request }) => {
  await seedCache(page, officeCache)
  await openSignedIn(page, request, demoUsers.member.email, '#/main/index')
  // This test enters through the home page and the tab bar instead of the helper, and waits for
  // the building's title so that the building is settled before the scene tab opens.
  await expect(page.getByTestId('building-title')).toHaveText(/示范办公楼/)
  await page.locator('.shell-tabbar [data-tab="scene"]').click()
  // The exact list of two leaves no room for the web tab that other accounts see.
  await expect(page.locator('.van-tab')).toHaveText(['智能场景', '快捷模式'])
  await expect(page.locator('[data-test="scene-add"]')).toHaveCount(0)
  await expect(page.locator('[data-test="scene-edit"]')).toHaveCount(0)
  await card(page, '高温开窗').locator('[data-test="scene-switch"]').click()
  await expect.poll(async () => (await storedScene(request, '高温开窗')).sts).toBe(1)
  await page.locator('.van-tab', { hasText: '快捷模式' }).click()
  await card(page, '会议模式').locator('[data-test="quick-run"]').click()
  // All recorded device calls are counted without a filter, which holds only because the test
  // starts from a reset server. The seeded mode accounts for both of them.
  await expect.poll(async () => ((await (await request.get('/__test/scene/device-calls')).json()) as any[]).length).toBe(2)
})

test('the older editor loads a scene by id, renames it and adds a trigger through the older picker, each sent once', async ({ page, request }) => {
  // An init script runs before the app's own scripts on each page load, so it must be registered
  // before the scene list is opened for the setting to be found at startup.
  await page.addInitScript(() => localStorage.setItem('sceneGeneration', 'older'))
  await openScenes(page, request)
  await page.goto('/#/main/sceneConfig?id=scene-0001&sceneTypeName=SCENE&name=x')
  await expect(page.locator('.scene-editor')).toContainText('智能场景配置')
  // The URL carries the name x, yet the field shows the stored one: the editor loads the scene by
  // its id and does not trust the query for the name.
  await expect(page.locator('[data-test="name-row"] input')).toHaveValue('高温开窗')
  // the older editor has no save button: every change goes at once
  await expect(page.locator('[data-test="editor-save"]')).toHaveCount(0)

  await page.locator('[data-test="name-row"]').click()
  await page.locator('[data-test="rename-field"] input').fill('开窗降温')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-test="name-row"] input')).toHaveValue('开窗降温')
  await expect(page.locator('[data-test="rename-field"]')).toBeHidden()
  // Until the rename is stored nothing has the new name, and the optional chaining gives undefined
  // so that polling goes on instead of throwing. The unchanged id shows that the scene was
  // renamed, not created again.
  await expect.poll(async () => (await storedScene(request, '开窗降温'))?.id).toBe('scene-0001')
  expect(await recordedRequests(request, '/api/buildingModel', 'POST')).toHaveLength(1)

  await page.locator('[data-test="trigger-card"] [data-test="card-add"]').click()
  await page.locator('[data-test="pick-row"]', { hasText: '建筑' }).click()
  // The question mark in the pattern matters: the next page's route begins with the same word, and
  // without it that page would match too.
  await expect(page).toHaveURL(/condition\?/)
  await page.locator('[data-test="indicator-row"]', { hasText: '噪音' }).click()
  await expect(page).toHaveURL(/conditionEle.*id=scene-0001/)
  await page.locator('[data-test="operation"]', { hasText: '大于' }).click()
  // The slider is left alone, so an operation is all this condition needs before it can be saved.
  await page.locator('[data-test="condition-save"]').click()

  await expect(page).toHaveURL(/sceneConfig\?id=scene-0001&sceneTypeName=SCENE/)
  await expect(page.locator('.result-modal, .van-dialog').filter({ hasText: 'success' }).first()).toBeVisible()
  const posts = await recordedRequests(request, '/api/buildingModel/triggeringCondition', 'POST')
  expect(posts).toHaveLength(1)
  expect(posts[0]!.body.modelId).toBe('scene-0001')
  // The post carries the whole list, the stored trigger first and the new one after it. Sending
  // only the new one would not match what the server is then found to hold.
  expect(posts[0]!.body.triggeringCondition.condition.map((c: any) => c.key.key)).toEqual(['zq_roomTemperature', 'zq_noise'])
  const stored = await storedScene(request, '开窗降温')
  expect(stored.triggeringCondition.condition).toHaveLength(2)
  // the editor loaded the scene anew and shows both triggers
  await expect(page.locator('[data-test="trigger-card"] [data-test="item-row"]')).toHaveCount(2)
})

test('the older list reaches the add-scene form, which creates the scene and opens the older editor', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('sceneGeneration', 'older'))
  await openScenes(page, request)
  // The tab decides the type of the new scene: the form is opened from the timed tab, and the
  // record comes out as SCHEDULE.
  await page.locator('.van-tab', { hasText: '定时触发' }).click()
  await page.locator('[data-test="scene-add"]').click()
  await page.locator('[data-test="add-scene-row"]', { hasText: '自定义添加' }).click()
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('添加场景')
  await page.locator('[data-field="name"] input').fill('晚间关灯')
  await page.getByRole('button', { name: '下一步' }).click()
  // The id in the URL means that the scene is already stored when the older editor opens, unlike
  // the newer flow, where the save button stores it.
  await expect(page).toHaveURL(/sceneConfig\?id=.+&sceneTypeName=SCHEDULE/)
  await expect(page.locator('.scene-editor')).toContainText('定时触发配置')
  await expect(page.locator('[data-test="name-row"] input')).toHaveValue('晚间关灯')
  expect(await storedScene(request, '晚间关灯')).toMatchObject({ type: 'SCHEDULE', sts: 1, buildingId: office.id })

  // the older area picker's road to the form: the area and the name come filled in
  await page.goto('/#/main/funAreaSelect?fromRoute=addScene&sceneName=%E4%BC%9A%E5%90%8E')
  // Choosing an area leads back to the form named in fromRoute, and the scene name travels through
  // the query in percent-encoded form, to be read as 会后.
  await page.locator('[data-test="area-row"]', { hasText: '二层' }).click()
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('添加场景')
  await expect(page.locator('[data-field="name"] input')).toHaveValue('会后')
  await expect(page.locator('[data-field="funAreaName"] input')).toHaveValue('二层')
})

test('a device trigger picked on the attribute tab, and a web scene switched from its tab', async ({ page, request }) => {
  await openScenes(page, request)
  await addScene(page, '智能场景')
  await page.locator('[data-test="trigger-card"] [data-test="card-add"]').click()
  await page.locator('[data-test="pick-row"]', { hasText: '设备' }).click()
  await page.locator('[data-test="device-card"]', { hasText: '空气质量传感器' }).click()
  await expect(page.locator('[data-test="shell-title"]')).toHaveText('空气质量传感器')
  // The check is exact, so it also shows that the alarm switch is not on the first tab and has to
  // be looked for on the other one.
  await expect(page.locator('[data-test="indicator-row"]')).toHaveText(['温度', '湿度', '二氧化碳', '空气等级'])
  await page.locator('.van-tab', { hasText: '设备指标' }).click()
  await page.locator('[data-test="indicator-row"]', { hasText: '告警开关' }).click()
  await expect(page.locator('[data-test="condition-save"]')).toBeDisabled()
  await page.locator('[data-test="bool-yes"]').click()
  await page.locator('[data-test="condition-save"]').click()
  await expect(page.locator('[data-test="trigger-card"]')).toContainText('空气质量传感器')
  await expect(page.locator('[data-test="trigger-card"]')).toContainText('告警开关')

  await page.locator('[data-test="editor-back"]').click()
  await page.locator('.van-tab', { hasText: '智能场景(网页)' }).click()
  const web = card(page, '夜间节能').locator('[data-test="web-switch"]')
  await expect(web).toHaveAttribute('aria-checked', 'false')
  await web.click()
  await expect(web).toHaveAttribute('aria-checked', 'true')
  const [posted] = (await recordedRequests(request, '/api/scence', 'POST')).map((r) => r.body)
  // For a web scene sts 1 is the state after switching on, the reverse of the other scenes, where
  // on is 0. Shared switch code has to keep the two apart.
  expect(posted).toMatchObject({ id: 'web-0002', type: 'SCENEWEB', sts: 1 })
  // web scenes have no delete swipe and no edit icon, and cannot be added here
  await expect(card(page, '夜间节能').locator('[data-test="scene-edit"]')).toHaveCount(0)
  await expect(page.locator('[data-test="scene-add"]')).toHaveCount(0)
})

test('a long list draws the cards on screen and keeps order, swipe and switch to its end', async ({ page, request }) => {
  const auth = await authorized(request)
  for (let i = 1; i <= 80; i++) {
    // Padding to two digits keeps each name from being part of another: as cards are found by
    // substring, an unpadded 批量场景1 would also match 10 to 19.
    const name = `批量场景${String(i).padStart(2, '0')}`
    expect((await request.post('/api/buildingModel', { ...auth, data: { buildingId: office.id, name, type: 'SCENE', sts: 0 } })).ok()).toBe(true)
  }
  // The expected order is taken from the server and not from the order of the posts. The page size
  // is large enough to bring all scenes in one answer.
  const listed = await request.get(`/api/building/${office.id}/buildingModelInfos/SCENE,SCHEDULE?page=0&pageSize=1000`, auth)
  const names: string[] = (await listed.json()).data.map((s: { name: string }) => s.name)
  expect(names.length).toBeGreaterThan(80)
  await openScenes(page, request)
  const cards = page.locator('[data-test="scene-card"]')
  await expect(cards.first()).toContainText(names[0]!)
  await expect(cards.nth(1)).toContainText(names[1]!)
  // Only the cards near the screen are drawn.
  expect(await cards.count()).toBeLessThan(40)

  // Down to the end, in the server's order all the way.
  const last = names.at(-1)!
  const lastCard = card(page, last)
  const box = (await page.locator('.scene-page__list').boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it is placed over the list before
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, 500)
  // The last card does not exist in the page until the list is scrolled near it, so there is
  // nothing to scroll to at first. The limit of 60 turns of 600 pixels keeps a broken list from
  // looping forever; the step after it then fails.
  for (let i = 0; i < 60 && !(await lastCard.isVisible()); i++) await page.mouse.wheel(0, 600)
  await lastCard.scrollIntoViewIfNeeded()
  await expect(lastCard).toBeInViewport()
  const shownNames = await cards.evaluateAll((els) => els.map((el) => el.querySelector('.scene-card__name')?.textContent?.trim() ?? ''))
  // The drawn cards must be exactly the tail of the server's list. With 85 names and 12 cards
  // drawn, for instance, they are compared with the names from index 73 on.
  expect(shownNames).toEqual(names.slice(names.length - shownNames.length))
  expect(shownNames.length).toBeLessThan(40)

  // The switch and the swipe of a card at the end work as at the top.
  const before = names.at(-2)!
  // The scenes were posted with sts 0, which is on, so one click has to end in off and sts 1.
  await card(page, before).locator('[data-test="scene-switch"]').click()
  await expect(card(page, before).locator('[data-test="scene-switch"]')).toHaveAttribute('aria-checked', 'false')
  await expect.poll(async () => (await storedScene(request, before)).sts).toBe(1)
  await swipeLeft(lastCard)
  await lastCard.locator('[data-test="scene-delete"]').click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(lastCard).toHaveCount(0)
  await expect(card(page, before)).toBeVisible()
  expect(await storedScene(request, last)).toBeUndefined()
})

test('a scene of hundreds of lines shows them all as it is scrolled, and the cards after it follow in order', async ({ page, request }) => {
  const auth = await authorized(request)
  const path = `/api/building/${office.id}/buildingModelInfos/SCENE,SCHEDULE?page=0&pageSize=1000`
  const before: any[] = (await (await request.get(path, auth)).json()).data
  // An existing scene with at least one trigger and one action serves as the pattern, so the big
  // scene has the shape the server already uses. An empty condition list counts as false and is
  // passed over.
  const model = before.find((s) => s.triggeringCondition?.condition?.length && s.exeConfig?.condition?.length)
  expect(model).toBeTruthy()
  const trigger = model.triggeringCondition.condition[0]
  const action = model.exeConfig.condition[0]
  // An undefined id is left out of the JSON, so the server gets a new scene and not a change to
  // the copied one. The actions are numbered to make their order readable later, while the
  // triggers are 150 times the same and can only be counted.
  const big = {
    ...model,
    id: undefined,
    name: '长场景',
    triggeringCondition: { ...model.triggeringCondition, condition: Array.from({ length: 150 }, () => trigger) },
    exeConfig: { ...model.exeConfig, condition: Array.from({ length: 150 }, (_, i) => ({ ...action, entity: { ...action.entity, name: `动作${i + 1}号` } })) },
  }
  expect((await request.post('/api/buildingModel', { ...auth, data: big })).ok()).toBe(true)
  const names: string[] = (await (await request.get(path, auth)).json()).data.map((s: { name: string }) => s.name)
  const at = names.indexOf('长场景')
  expect(at).toBeGreaterThanOrEqual(0)

  await openScenes(page, request)
  const bigCard = card(page, '长场景')
  await bigCard.scrollIntoViewIfNeeded()
  await expect(bigCard.locator('[data-test="trigger-line"]').first()).toBeVisible()
  // Not every line is drawn up front.
  expect(await bigCard.locator('[data-test="action-line"]').count()).toBeLessThan(150)

  // Scrolling down the card brings each of its lines, the last one included, in order.
  const box = (await page.locator('.scene-page__list').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, 500)
  const lastLine = bigCard.locator('[data-test="action-line"]', { hasText: '动作150号' })
  // The loop waits for the line to exist at all, as lines further down are drawn only when the
  // scrolling nears them.
  for (let i = 0; i < 40 && (await lastLine.count()) === 0; i++) await page.mouse.wheel(0, 500)
  await lastLine.scrollIntoViewIfNeeded()
  await expect(lastLine).toBeInViewport()
  // Lines stay in the page once they have been drawn, so after the scroll to the end all 150 can
  // be counted, unlike the cards of a long list, of which only those near the screen are kept.
  await expect(bigCard.locator('[data-test="trigger-line"]')).toHaveCount(150)
  const actionTexts = await bigCard.locator('[data-test="action-line"]').allTextContents()
  expect(actionTexts.map((t) => t.match(/动作(\d+)号/)?.[1])).toEqual(Array.from({ length: 150 }, (_, i) => String(i + 1)))

  // The card after it is the server's next one, and its switch works.
  const next = names[at + 1]
  // When the long scene is the last in the server's order there is no following name, and this
  // part is passed over.
  if (next) {
    await page.mouse.wheel(0, 400)
    await expect(card(page, next)).toBeVisible()
    const shown = await page.locator('[data-test="scene-card"]').evaluateAll((els) => els.map((el) => el.querySelector('.scene-card__name')?.textContent?.trim() ?? ''))
    const from = shown.indexOf('长场景')
    // Two names are cut out from the long scene on, so a card slipped in between or a changed
    // order would fail.
    expect(shown.slice(from, from + 2)).toEqual(['长场景', next])
  }
})

test('pulling the scene list down reads it again: a scene stored meanwhile shows, in the server’s order', async ({ page, request }) => {
  const auth = await authorized(request)
  await openScenes(page, request)
  await expect(page.locator('[data-test="scene-card"]').first()).toBeVisible()
  await expect(card(page, '拉取新场景')).toHaveCount(0)
  // The scene is posted past the page, which therefore cannot know of it until it reads the list
  // again.
  expect((await request.post('/api/buildingModel', { ...auth, data: { buildingId: office.id, name: '拉取新场景', type: 'SCENE', sts: 0 } })).ok()).toBe(true)
  const listed = await request.get(`/api/building/${office.id}/buildingModelInfos/SCENE,SCHEDULE?page=0&pageSize=1000`, auth)
  const names: string[] = (await listed.json()).data.map((s: { name: string }) => s.name)

  await pullDown(page.locator('.scene-page__list'))
  await expect(card(page, '拉取新场景')).toBeVisible()
  // The refresh has to be over before the names are read, or they could come from a list still
  // being replaced.
  await expect(page.locator('.van-pull-refresh__head')).not.toContainText('加载中')
  const shown = await page.locator('[data-test="scene-card"]').evaluateAll((els) => els.map((el) => el.querySelector('.scene-card__name')?.textContent?.trim() ?? ''))
  // Only the cards near the screen are drawn, so what is shown is compared with a start of the
  // server's list of the same length.
  expect(shown).toEqual(names.slice(0, shown.length))
})

test('the editor of a scene of hundreds of items: rows far down show once scrolled to, are removed there, and the save keeps the order', async ({ page, request }) => {
  const auth = await authorized(request)
  const path = `/api/building/${office.id}/buildingModelInfos/SCENE,SCHEDULE?page=0&pageSize=1000`
  const before: any[] = (await (await request.get(path, auth)).json()).data
  // The type is checked as well because the request also returns timed scenes, and those are
  // edited with a timer card, not with the trigger card used below.
  const model = before.find((s) => s.type === 'SCENE' && s.triggeringCondition?.condition?.length && s.exeConfig?.condition?.length)
  expect(model).toBeTruthy()
  const trigger = model.triggeringCondition.condition[0]
  const action = model.exeConfig.condition[0]
  const count = 150
  // Both lists get numbered names, so that after the save it can be told exactly which items are
  // gone and whether the rest kept their order.
  const big = {
    ...model,
    id: undefined,
    name: '长编辑场景',
    triggeringCondition: { ...model.triggeringCondition, condition: Array.from({ length: count }, (_, i) => ({ ...trigger, entity: { ...trigger.entity, name: `条件${i + 1}号` } })) },
    exeConfig: { ...model.exeConfig, condition: Array.from({ length: count }, (_, i) => ({ ...action, entity: { ...action.entity, name: `动作${i + 1}号` } })) },
  }
  expect((await request.post('/api/buildingModel', { ...auth, data: big })).ok()).toBe(true)

  await openScenes(page, request)
  const bigCard = card(page, '长编辑场景')
  await bigCard.scrollIntoViewIfNeeded()
  await bigCard.locator('[data-test="scene-edit"]').click()
  await expect(page.locator('[data-field="name"] input')).toHaveValue('长编辑场景')
  const triggers = page.locator('[data-test="trigger-card"] [data-test="item-row"]')
  const actions = page.locator('[data-test="action-card"] [data-test="item-row"]')
  await expect(triggers.first()).toContainText('条件1号')
  await expect(triggers.first()).toBeInViewport()
  // Not every row is drawn up front.
  expect((await triggers.count()) + (await actions.count())).toBeLessThan(2 * count)

  // Far down the action card: the row shows once scrolled to, and its remove takes that row only.
  const box = (await page.locator('[data-test="shell-content"]').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The closing 号 ends the number in the pattern, so it cannot match only the beginning of a
  // longer one.
  const farAction = actions.filter({ hasText: /动作140号/ })
  for (let i = 0; i < 80 && (await farAction.count()) === 0; i++) await page.mouse.wheel(0, 600)
  await farAction.scrollIntoViewIfNeeded()
  await expect(farAction).toBeInViewport()
  await farAction.locator('[data-test="item-remove"]').click()
  // The neighbours are checked along with the removed row. With only part of the rows drawn, a
  // remove that went by the position among the drawn rows would take a different item.
  await expect(actions.filter({ hasText: /动作140号/ })).toHaveCount(0)
  await expect(actions.filter({ hasText: /动作139号/ })).toBeVisible()
  await expect(actions.filter({ hasText: /动作141号/ })).toBeVisible()

  // The last trigger, above the action card, likewise.
  const lastTrigger = triggers.filter({ hasText: /条件150号/ })
  // The negative distance scrolls back up, as the trigger card lies above the action card and its
  // last rows may have been dropped from the page meanwhile.
  for (let i = 0; i < 80 && (await lastTrigger.count()) === 0; i++) await page.mouse.wheel(0, -600)
  await lastTrigger.scrollIntoViewIfNeeded()
  await lastTrigger.locator('[data-test="item-remove"]').click()
  await expect(triggers.filter({ hasText: /条件150号/ })).toHaveCount(0)
  await expect(triggers.filter({ hasText: /条件149号/ })).toBeVisible()

  await page.locator('[data-test="editor-save"]').click()
  await expect(page.getByText('长编辑场景配置保存成功')).toBeVisible()
  const stored = await storedScene(request, '长编辑场景')
  const numbers = (list: Array<{ entity: { name: string } }>) => list.map((item) => Number(item.entity.name.match(/(\d+)号/)?.[1]))
  // Removing the last of 150 leaves 1 to 149 without a gap. The save has to send the whole list,
  // although many of the rows were not drawn when the button was clicked.
  expect(numbers(stored.triggeringCondition.condition)).toEqual(Array.from({ length: count - 1 }, (_, i) => i + 1))
  // Removing from the middle leaves 149 numbers, with 139 followed directly by 141, so both the
  // missing item and the order of the rest are proved.
  expect(numbers(stored.exeConfig.condition)).toEqual(Array.from({ length: count }, (_, i) => i + 1).filter((n) => n !== 140))
})
