/*
 * Mounts the alternative builds of the scene pages, and in some tables the live pages beside them,
 * and checks the requests they post, the scene they leave in the store and where they navigate. A
 * test first sets the route query, the stored scene and the HTTP answers, then mounts the page
 * with show and drives it through its data-test hooks. The outcome is read back from the recorded
 * posts, the store slot, the push mock, the result events and the toast fake. These are shared by
 * the whole module, so the setup before each test empties or rebuilds them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import { onShowResult, type ResultModalEvent } from '@/core/utils/eventBus'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
/**
 * useRoute hands out this one plain object. It is not reactive, so a test replaces query before
 * mounting the page.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string>, name: 'sceneConfig' }))
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
/**
 * No real router runs here, so the leave guards are collected and a test calls them itself with
 * the name of the target route.
 */
const leaveGuards = vi.hoisted(() => [] as Array<(to: { name: string }) => unknown>)
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ push, back: vi.fn() }),
  onBeforeRouteLeave: (guard: (to: { name: string }) => unknown) => leaveGuards.push(guard),
}))

import { putFreshScene } from './sceneSlot'
import { actionSectionBody, sectionOfDelayType } from './olderSections'
import { creationBody } from './addScene/useAddSceneForm'
import * as addSceneBuilds from './addScene/builds'
import * as editorBuilds from './config/builds'
import * as conditionBuilds from './condition/builds'
import * as conditionEleBuilds from './conditionEle/builds'
import * as areaBuilds from './funAreaSelect/builds'
import * as deviceBuilds from './controlDevice/builds'
import * as funBuilds from './controlFun/builds'
import ControlFunPage from './controlFun/ControlFunPage.vue'
import SceneConfigPage from './config/SceneConfigPage.vue'
import * as modeBuilds from './selectModel/builds'
import * as templateBuilds from './template/builds'
import { assetPicture, safeImageAddress } from './template/templateIcons'
import type { ActionItem, buildingModel } from './types'

/**
 * The header is reduced to its three slots, which keeps the controls a page puts there in the DOM.
 */
const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' } }
const building = { id: 'b1', name: '示范办公楼', customerId: 'c1' }
/**
 * A flat list joined by parentValue: the building is the root, with an empty parent, and the two
 * areas are its children in this order.
 */
const tree = [
  { value: 'b1', label: '示范办公楼', parentValue: '' },
  { value: 'a1', label: '一层', parentValue: 'b1' },
  { value: 'a2', label: '二层', parentValue: 'b1' },
]
const timer = { name: '', beginDate: null, forever: false, beginTime: '08:00:00', schedule: { type: 1, config: {} } }
const mode = { entity: { entityType: 'MODEL', id: 'm1', name: '会议模式', icon: '' } } as ActionItem

let toast: FakeToast
let results: ResultModalEvent[]
let stopResults: () => void
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  document.body.innerHTML = ''
  // The pages find building b1 in this cache. With funAreaId null no area is chosen, so a scene
  // goes to the building unless a test names an area.
  localStorage.setItem('cache', JSON.stringify({ buildingInfo: building, funAreaId: null }))
  route.query = {}
  push.mockClear()
  // The mocked router module holds this very array, so it is emptied in place; a new array would
  // never receive the guards.
  leaveGuards.length = 0
  httpGet.mockReset()
  httpPost.mockReset()
  sent.length = 0
  // mockReset above also removed the implementation of httpPost, so posts get a default success
  // answer until a test sets its own.
  answerPosts({ ok: {} })
  toast = installFakeToast()
  results = []
  stopResults = onShowResult((event) => results.push(event))
})
afterEach(() => {
  // The page is attached to the document, so it has to be taken down before the next test searches
  // the body.
  wrapper?.unmount()
  wrapper = undefined
  stopResults()
  toast.restore()
})

const show = async (component: Parameters<typeof mount>[0]) => {
  // Attaching to the document lets inBody and document queries see the page together with its
  // popups; keeping the wrapper in the outer variable lets the cleanup unmount it.
  wrapper = mount(component, { global: { stubs }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Searches the whole document, for picker and dialog parts that may be rendered outside the
 * mounted component's own tree.
 */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement | null
/**
 * The store is read anew at each call, so a record that was replaced in the meantime is seen too.
 */
const slot = () => useCommonData().getSceneData as buildingModel
/** Bodies as they were when sent (the pages keep changing the records afterwards). */
const sent: Array<[string, unknown]> = []
/**
 * The address must match exactly: posts to '/api/buildingModel' do not include those to a section
 * such as '/api/buildingModel/exeConfig'.
 */
const posted = (path: string) => sent.filter(([url]) => url === path).map(([, body]) => body)
/**
 * The failure is a plain string because the request layer's rejections are shown as messages; the
 * add-scene form, for one, reports a rejection only when it is a string.
 */
type PostAnswer = { ok: unknown } | { fail: string }
/** Answers posts in turn; the last answer repeats. */
function answerPosts(...answers: PostAnswer[]) {
  const queue = [...answers]
  httpPost.mockImplementation(async (url: string, body: unknown) => {
    // The JSON round trip also drops undefined fields and turns a missing body into null, so a
    // field absent from an expected body was really not sent.
    sent.push([url, JSON.parse(JSON.stringify(body ?? null))])
    // With answers A and B, the first post gets A and the second and all later ones get B. A
    // single failure therefore fails every post until answerPosts is called again.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!
    if ('fail' in next) throw next.fail
    return next.ok
  })
}

describe('section requests of the older pickers', () => {
  // The empty text and 'delayExeConfig' choose an action section. Any other text in the table
  // gives null, even the name of the condition section, so the query value is not used as a path
  // as it stands.
  it.each([
    ['', 'exeConfig'],
    ['delayExeConfig', 'delayExeConfig'],
    ['triggeringCondition', null],
    ['../buildingModel', null],
  ])('delayType %j chooses %s', (delayType, section) => {
    expect(sectionOfDelayType(delayType)).toBe(section)
  })

  // The count is the number of actions already there plus the new one: 2 + 1 = 3, or 0 + 1 = 1
  // when the record is empty or undefined.
  it.each([
    ['a scene with two actions posts all three', { condition: [mode, mode] }, 3],
    ['an empty record posts the new item alone', {}, 1],
    ['a missing section posts the new item alone', undefined, 1],
  ])('%s, with AND', (_name, present, count) => {
    const body = actionSectionBody(present, mode)
    expect(body.operation).toBe('AND')
    expect(body.condition).toHaveLength(count)
    // toBe asks for the same object: the new item is appended at the end, not copied or put first.
    expect(body.condition?.at(-1)).toBe(mode)
  })
})

describe('add-scene form', () => {
  // In the first row the body starts with buildingId 'b1', then the form's funAreaId 'a1' replaces
  // it. A field the form lacks is left out instead of being sent empty, and sts appears only when
  // the third column is true.
  it.each([
    ['with an area the area owns the scene', { name: 'a', funAreaId: 'a1', funAreaName: '一层' }, true, { buildingId: 'a1', type: 'MODEL', sts: 1, name: 'a', funAreaId: 'a1', funAreaName: '一层' }],
    ['without icon there is no icon field', { name: 'a' }, true, { buildingId: 'b1', type: 'MODEL', sts: 1, name: 'a' }],
    ['the other build sends no sts', { name: 'a', icon: 'icon-x', iconName: 'x' }, false, { buildingId: 'b1', type: 'MODEL', name: 'a', icon: 'icon-x', iconName: 'x' }],
  ])('%s', (_name, form, switchedOff, body) => {
    expect(creationBody(form, 'b1', 'MODEL', switchedOff)).toEqual(body)
  })

  // The two builds share the form and differ in sts alone. Spreading the empty object adds nothing
  // to the expected body, so the second row fails if sts is sent at all.
  it.each([
    ['AddSceneForm', { sts: 1 }],
    ['AddSceneFormWithServerState', {}],
  ] as const)('%s creates the scene and opens the older editor by id', async (name, sts) => {
    route.query = { name: '添加场景', sceneTypeName: 'SCENE', funAreaId: 'a1', funAreaName: '一层', sceneName: '会议' }
    answerPosts({ ok: { id: 's9', name: '会议' } })
    const w = await show(addSceneBuilds[name])
    // The name is filled in from sceneName because the query carries a funAreaId; without one the
    // form starts empty.
    expect(w.find('[data-field="name"] input').element).toHaveProperty('value', '会议')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(posted('/api/buildingModel')).toEqual([{ buildingId: 'a1', type: 'SCENE', ...sts, name: '会议', funAreaId: 'a1', funAreaName: '一层' }])
    // The id and the name come from the server's answer, the kind from the query the form was
    // opened with.
    expect(push).toHaveBeenLastCalledWith({ name: 'sceneConfig', query: { id: 's9', sceneTypeName: 'SCENE', name: '会议' } })
  })

  it('reports a failed creation in the result dialog and stays', async () => {
    route.query = { sceneTypeName: 'SCENE' }
    answerPosts({ fail: '建筑不存在' })
    const w = await show(addSceneBuilds.AddSceneForm)
    // This query has no area, so nothing is filled in and the name has to be typed.
    await w.find('[data-field="name"] input').setValue('a')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(results).toEqual([{ title: 'error', messages: ['建筑不存在'], showButtons: false, type: 'failure' }])
    expect(push).not.toHaveBeenCalled()
  })
})

describe('other editor builds', () => {
  it('the area select offers the areas, never the building, and the save posts unchecked with the area as owner', async () => {
    // The editor works on the scene in the store slot, so the slot must be filled before the page
    // is mounted.
    putFreshScene({ name: '', booleanSts: false, icon: '', funAreaId: '', funAreaName: '', type: 'SCENE' })
    httpGet.mockResolvedValue(tree)
    answerPosts({ ok: { id: 'new' } })
    const w = await show(editorBuilds.SceneEditorWithAreaSelect)
    expect(w.find('[data-field="funAreaName"] input').attributes('placeholder')).toBe('选择功能区')
    // no delay for a smart scene in this build
    expect(w.find('[data-field="exeTypeName"]').exists()).toBe(false)
    await w.find('[data-field="funAreaName"]').trigger('click')
    await flushPromises()
    // a later child of a node stands above its earlier ones
    expect([...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim())).toEqual(['二层', '一层'])
    // Confirming without scrolling takes the first entry of the column, which is the second area
    // of the tree, a2.
    inBody('.van-picker__confirm')!.click()
    await flushPromises()
    expect(slot()).toMatchObject({ funAreaId: 'a2', funAreaName: '二层' })
    await w.find('[data-test="editor-save"]').trigger('click')
    await flushPromises()
    // The empty name goes out as it is: this build posts without checking the form. booleanSts
    // false becomes sts 1, and the chosen area replaces the building as owner.
    expect(posted('/api/buildingModel')).toEqual([expect.objectContaining({ buildingId: 'a2', buildingName: '二层', name: '', sts: 1 })])
    expect(toast.messages()).toEqual(['配置保存成功'])
  })

  // After the title, the columns are the target route, the answer to the dialog, the outcome of
  // the post, the guard's result and the number of posts. A failed save still counts as one post,
  // but the guard then gives false so the draft is not lost.
  it.each([
    ['a draft left for the list, saved', 'scene', true, 'ok', true, 1],
    ['a failed save keeps the page', 'scene', true, 'fail', false, 1],
    ['"不保存" leaves without a request', 'scene', false, 'ok', true, 0],
    ['a picker page asks nothing', 'controlDevice', true, 'ok', true, 0],
  ] as const)('asking on leave: %s', async (_name, to, answer, outcome, leaves, posts) => {
    putFreshScene({ name: 'x', type: 'MODEL', booleanSts: false })
    installFakeToast({ confirm: () => answer })
    if (outcome === 'ok') answerPosts({ ok: { id: 's1' } })
    else answerPosts({ fail: '系统出现错误，请稍后再试' })
    await show(editorBuilds.SceneEditorAskingOnLeave)
    // The router is not there to act on the guard's result, so it is checked directly: true lets
    // the navigation go on, false cancels it.
    expect(await leaveGuards[0]!({ name: to })).toBe(leaves)
    expect(posted('/api/buildingModel')).toHaveLength(posts)
  })

  // After a save the editor waits before it returns to the list. In that interval the page is
  // still on screen, and a second tap must not create the scene again; the live editor and both
  // alternative builds keep the same rule.
  it.each([
    ['the live editor', SceneConfigPage],
    ['the editor asking on leave', editorBuilds.SceneEditorAskingOnLeave],
    ['the editor with the area select', editorBuilds.SceneEditorWithAreaSelect],
  ] as const)('%s: a confirmed save saves nothing more while it waits to return', async (_name, component) => {
    putFreshScene({ name: 'x', type: 'MODEL', booleanSts: false, exeConfig: { condition: [mode] } })
    answerPosts({ ok: { id: 's1', name: 'x' } })
    const w = await show(component)
    const save = w.find('[data-test="editor-save"]')
    await save.trigger('click')
    await flushPromises()
    expect(posted('/api/buildingModel')).toHaveLength(1)
    // the second tap within the wait before the return
    await save.trigger('click')
    await flushPromises()
    ;(w.vm as unknown as { $forceUpdate: () => void }).$forceUpdate()
    expect(posted('/api/buildingModel')).toHaveLength(1)
    expect(save.attributes('disabled')).toBeDefined()
    // The slot takes the id from the answer, so from here on the record stands for the created
    // scene.
    expect(slot().id).toBe('s1')
    // The return happens after a delay, so the assertion is retried until the push has come.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'scene' })))
    // Other pushes may be recorded as well; the filter counts just those to the scene list and
    // expects a single one.
    expect(push.mock.calls.filter((call) => ((call as unknown[])[0] as { name?: string }).name === 'scene')).toHaveLength(1)
    expect(posted('/api/buildingModel')).toHaveLength(1)
  })

  it('asking on leave: its own return after a save asks nothing', async () => {
    putFreshScene({ name: 'x', type: 'MODEL', booleanSts: false })
    answerPosts({ ok: { id: 's1' } })
    const w = await show(editorBuilds.SceneEditorAskingOnLeave)
    await w.find('[data-test="editor-save"]').trigger('click')
    await flushPromises()
    // Dialogs recorded during the save are dropped, so the check below sees only those the leave
    // guard opens.
    toast.dialogs.length = 0
    // The guard lets the editor's own return through without asking. The single post counted below
    // is the save itself; the guard adds no second one.
    expect(await leaveGuards[0]!({ name: 'scene' })).toBe(true)
    expect(toast.dialogs).toEqual([])
    expect(posted('/api/buildingModel')).toHaveLength(1)
  })
})

/** Types a new name into the older editor's rename dialog and closes it with the given button. */
async function rename(w: VueWrapper, name: string, button: 'cancel' | 'confirm') {
  await w.find('[data-test="name-row"]').trigger('click')
  await flushPromises()
  const field = inBody('[data-test="rename-field"] input') as HTMLInputElement
  // The dialog field is reached as a plain element, not through the wrapper, so the value is set
  // by hand and an input event is sent to tell the component of the change.
  field.value = name
  field.dispatchEvent(new Event('input'))
  ;(inBody(`.van-dialog__${button}`) as HTMLButtonElement).click()
  await flushPromises()
}

describe('older editors', () => {
  // A function, so that each call gives a new record: the editors change what they load, and a
  // shared object would carry one test's edits into the next.
  const stored = () => ({
    id: 's1',
    name: '高温开窗',
    type: 'SCENE',
    sts: 0,
    buildingId: 'b1',
    triggeringCondition: { operation: 'OR', condition: [timer, timer] },
    exeConfig: { condition: [mode] },
  })

  // The stored scene has sts 0. Flipping the switch posts 1; the build without a switch posts the
  // 0 it loaded.
  it.each([
    ['OlderSceneEditorWithSwitch', true, 1],
    ['OlderSceneEditor', false, 0],
  ] as const)('%s loads by id into the store slot; the switch: %s', async (name, hasSwitch, stsAfterFlip) => {
    route.query = { id: 's1', sceneTypeName: 'SCENE' }
    httpGet.mockResolvedValue(stored())
    answerPosts({ ok: {} })
    const w = await show(editorBuilds[name])
    expect(httpGet).toHaveBeenCalledWith('/api/buildingModel/info/s1')
    expect(slot()).toMatchObject({ id: 's1', isEdit: false })
    expect(w.find('[data-test="enable-switch"]').exists()).toBe(hasSwitch)
    // Without a switch, the post is caused by confirming the rename dialog with the name
    // unchanged, which shows that sts goes along untouched.
    if (hasSwitch) {
      await w.find('[data-test="enable-switch"]').trigger('click')
    } else {
      await w.find('[data-test="name-row"]').trigger('click')
      await flushPromises()
      ;(inBody('.van-dialog__confirm') as HTMLButtonElement).click()
    }
    await flushPromises()
    // The scene's id is sent twice, as id and as modelId.
    expect(posted('/api/buildingModel')).toEqual([expect.objectContaining({ id: 's1', modelId: 's1', sts: stsAfterFlip })])
  })

  it('restores a cancelled rename and a failed post, and keeps an item whose section post failed', async () => {
    route.query = { id: 's1', sceneTypeName: 'SCENE' }
    httpGet.mockResolvedValue(stored())
    // No post answer is set yet; cancelling the dialog must not send one.
    const w = await show(editorBuilds.OlderSceneEditor)
    await rename(w, '新名字', 'cancel')
    expect(slot().name).toBe('高温开窗')
    expect(httpPost).not.toHaveBeenCalled()

    // The last answer repeats, so this failure holds for the rename and also for the removal
    // further down.
    answerPosts({ fail: '系统出现错误，请稍后再试' })
    await rename(w, '新名字', 'confirm')
    // The old name is back after the refused post, but isEdit has become true, so the slot is not
    // wholly as it was before the attempt.
    expect(slot()).toMatchObject({ name: '高温开窗', isEdit: true })

    await w.findAll('[data-test="trigger-card"] [data-test="item-remove"]')[0]!.trigger('click')
    await flushPromises()
    // The request carries the list without the removed timer, one of two, while the slot keeps
    // both because the post failed.
    expect(posted('/api/buildingModel/triggeringCondition').at(-1)).toEqual({ modelId: 's1', triggeringCondition: { operation: 'OR', condition: [timer] } })
    expect(slot().triggeringCondition?.condition).toHaveLength(2)
  })

  it('posts a removed action under its path and a new operation; a quick mode gets the mode card and no mode action', async () => {
    route.query = { id: 's1', sceneTypeName: 'SCENE' }
    httpGet.mockResolvedValue({ ...stored(), exeType: '1', delayExeConfig: { condition: [mode] } })
    answerPosts({ ok: {} })
    const w = await show(editorBuilds.OlderSceneEditor)
    // a smart scene with delay shows the delayed card though nothing here can set the delay
    await w.find('[data-test="delay-card"] [data-test="item-remove"]').trigger('click')
    await w.find('[data-test="trigger-operation"]').setValue('AND')
    await flushPromises()
    // The address names the delayed section, but the body still calls its list exeConfig. Removing
    // the last action posts an empty list, not a missing one.
    expect(posted('/api/buildingModel/delayExeConfig')).toEqual([{ modelId: 's1', exeConfig: { condition: [] } }])
    // Changing the operation sends the whole section again, with both timers, not the operation
    // alone.
    expect(posted('/api/buildingModel/triggeringCondition')).toEqual([{ modelId: 's1', triggeringCondition: { operation: 'AND', condition: [timer, timer] } }])
    // The first editor is taken down before the second is mounted, as the rows below are looked up
    // in the whole document.
    w.unmount()

    route.query = { id: 'm1', sceneTypeName: 'MODEL' }
    httpGet.mockResolvedValue({ id: 'm1', name: '会议模式', type: 'MODEL', exeType: '1', delayTimeUnit: 'HOURS', exeConfig: { condition: [] } })
    wrapper = await show(editorBuilds.OlderSceneEditor)
    expect(wrapper.find('[data-test="shortcut-card"]').exists()).toBe(true)
    // The stored record holds codes only; the names shown for them are added when the scene is
    // loaded, here for exeType '1' and the unit HOURS.
    expect(slot()).toMatchObject({ exeTypeName: '延时执行', delayTimeUnitName: '小时' })
    await wrapper.find('[data-test="action-card"] [data-test="card-add"]').trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('[data-test="pick-row"]')].map((el) => el.textContent?.trim())).toEqual(['设备'])
    const delay = wrapper.find('[data-test="shortcut-delay"] input')
    await delay.setValue('')
    await delay.trigger('blur')
    await flushPromises()
    // An emptied delay field is sent as the number 0, not as an empty text.
    expect(posted('/api/buildingModel').at(-1)).toMatchObject({ delayTime: 0, modelId: 'm1' })
  })

  // The stored delay is 5 and 15 is typed. Both rows post 15; when the server refuses it, the
  // field and the slot must both show 5 again, so that the page does not display a value the
  // server lacks.
  it.each([
    ['a taken delay stays as typed', 'ok', '15', 15],
    ['a refused delay gives way to the stored one', 'fail', '5', 5],
  ] as const)('quick-mode card: %s', async (_name, outcome, shown, stored) => {
    route.query = { id: 'm1', sceneTypeName: 'MODEL' }
    httpGet.mockResolvedValue({ id: 'm1', name: '会议模式', type: 'MODEL', exeType: '1', delayTime: 5, delayTimeUnit: 'MINUTES', exeConfig: { condition: [] } })
    if (outcome === 'ok') answerPosts({ ok: {} })
    else answerPosts({ fail: '系统出现错误，请稍后再试' })
    const w = await show(editorBuilds.OlderSceneEditor)
    const delay = w.find<HTMLInputElement>('[data-test="shortcut-delay"] input')
    expect(delay.element.value).toBe('5')
    await delay.setValue('15')
    await delay.trigger('blur')
    await flushPromises()
    expect(posted('/api/buildingModel').at(-1)).toMatchObject({ delayTime: 15, modelId: 'm1' })
    expect(delay.element.value).toBe(shown)
    expect(slot().delayTime).toBe(stored)
  })
})

describe('older pickers', () => {
  it('the indicator picker passes the scene and the area on', async () => {
    route.query = { key: 'FUNCTIONAL_AREA', id: 's1', sceneTypeName: 'SCENE', funAreaId: 'a1', funAreaName: '一层', name: '一层' }
    const w = await show(conditionBuilds.OlderConditionPicker)
    await w.findAll('[data-test="indicator-row"]')[0]!.trigger('click')
    // In the new query name holds the indicator, so the area's name travels on in bakeName and
    // funAreaName. The id, the kind and the area have to be handed over because the next page gets
    // them from its query.
    expect(push).toHaveBeenLastCalledWith({
      name: 'conditionEle',
      query: { name: '噪音', type: '2', key: 'FUNCTIONAL_AREA', id: 's1', sceneTypeName: 'SCENE', bakeName: '一层', funAreaId: 'a1', funAreaName: '一层' },
    })
  })

  // slotCount is the number of conditions in the slot afterwards, posts the number of requests.
  // The slot starts with three timers, so it holds four only after a successful post.
  it.each([
    ['posts all four timers, then the slot takes the item and the editor opens by id', 's1', 'ok', 4, 1],
    ['a failed post leaves the slot as it was', 's1', 'fail', 3, 1],
    ['without a scene id nothing is sent', '', 'ok', 3, 0],
  ] as const)('predicate editor: %s', async (_name, id, outcome, slotCount, posts) => {
    // The slot has the id s1 in each row; the page must go by the id in the query, which is empty
    // in the last one.
    useCommonData().setSceneData({ id: 's1', type: 'SCHEDULE', triggeringCondition: { operation: 'AND', condition: [timer, timer, timer] } })
    route.query = { type: 'times', id, sceneTypeName: 'SCHEDULE', name: '定时器' }
    if (outcome === 'ok') answerPosts({ ok: {} })
    else answerPosts({ fail: '系统出现错误，请稍后再试' })
    const w = await show(conditionEleBuilds.OlderConditionEle)
    await w.findAll('[data-test="schedule-kind"]')[1]!.trigger('click')
    await w.find('[data-test="pick-time"]').trigger('click')
    await flushPromises()
    inBody('.van-picker__confirm')!.click()
    await flushPromises()
    await w.find('[data-test="condition-save"]').trigger('click')
    await flushPromises()
    const bodies = posted('/api/buildingModel/triggeringCondition')
    expect(bodies).toHaveLength(posts)
    // The body holds the complete list, the three stored timers and the new one, since a section
    // is replaced as a whole.
    if (posts) expect((bodies[0] as any).triggeringCondition.condition).toHaveLength(4)
    expect(slot().triggeringCondition?.condition).toHaveLength(slotCount)
    // Without a scene id the user still gets a failure result, although nothing was sent that
    // could fail.
    expect(results.at(-1)?.type).toBe(outcome === 'ok' && id ? 'success' : 'failure')
    if (outcome === 'ok' && id) expect(push).toHaveBeenLastCalledWith({ name: 'sceneConfig', query: { id: 's1', sceneTypeName: 'SCHEDULE' } })
  })

  // fromRoute decides where a picked area leads. Towards addScene the kind is set to MODEL even
  // though the query says SCENE, and the typed scene name goes back with it; sceneConfig gets the
  // scene's id and kind. With no fromRoute the pick goes on to the condition page with the area as
  // its key.
  it.each([
    ['addScene', { name: 'addScene', query: { funAreaId: 'a1', name: '添加场景', funAreaName: '一层', type: 'MODEL', tabName: 'MODEL', sceneTypeName: 'MODEL', sceneName: '会议' } }],
    ['sceneConfig', { name: 'sceneConfig', query: { funAreaId: 'a1', funAreaName: '一层', tabName: 'MODEL', id: 's1', sceneTypeName: 'SCENE' } }],
    ['', { name: 'condition', query: { id: 's1', funAreaId: 'a1', funAreaName: '一层', name: '一层', key: 'FUNCTIONAL_AREA', fromRouter: 'funAreaSelect', tabName: '', sceneTypeName: 'SCENE' } }],
  ])('area picker from %j', async (fromRoute, to) => {
    route.query = { fromRoute, sceneName: '会议', id: 's1', sceneTypeName: 'SCENE' }
    // Only the building and its first area are answered. The first row must then be a1, which
    // shows that the building itself is not offered.
    httpGet.mockResolvedValue(tree.slice(0, 2))
    const w = await show(areaBuilds.OlderFunAreaSelect)
    await w.findAll('[data-test="area-row"]')[0]!.trigger('click')
    expect(push).toHaveBeenLastCalledWith(to)
  })

  it('the device picker passes sceneTypeName on', async () => {
    route.query = { key: 'DEVICE', id: 's1', sceneTypeName: 'SCENE' }
    httpGet.mockResolvedValue([{ id: 'd1', name: '窗户', productId: 'p1', icon: '' }])
    const w = await show(deviceBuilds.OlderControlDevice)
    await w.find('[data-test="device-card"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'condition', query: expect.objectContaining({ sceneTypeName: 'SCENE', deviceId: 'd1' }) })
  })

  // One function belongs to the device itself and takes no parameters; the other belongs to the
  // property switch and takes one. The first is listed as a function row, the second is reached
  // through the property's value panel.
  const metadata = {
    functionMetadatas: [{ functionId: 'reset', functionName: '复位', functionParamMetadatas: [] }],
    propertyFunctionMetaDatas: [{ name: 'switch', propertyType: 'SHARED_SCOPE', propertyValueType: 4, functionMetadatas: [{ functionId: 'sw', functionName: '开关', functionParamMetadatas: [{ paramId: 'p' }] }] }],
  }

  it('the device-function build keeps the device rows under the panel and posts the function tapped there', async () => {
    useCommonData().setSceneData({ id: 's1', exeConfig: { condition: [mode, mode] } })
    route.query = { id: 's1', sceneTypeName: 'SCENE', deviceId: 'd1', name: '灯', icon: '', delayType: '' }
    httpGet.mockResolvedValue(metadata)
    answerPosts({ ok: {} })
    const w = await show(funBuilds.OlderControlFunWithDeviceFunctions)
    await w.find('[data-test="property-row"]').trigger('click')
    expect(w.find('[data-test="value-panel"]').exists()).toBe(true)
    // Tapping the row posts at once, with the panel still open; no save button is pressed in this
    // test.
    await w.find('[data-test="function-row"]').trigger('click')
    await flushPromises()
    const [body] = posted('/api/buildingModel/exeConfig') as any[]
    expect(body.modelId).toBe('s1')
    expect(body.exeConfig.operation).toBe('AND')
    // An action is named by its first function, or by its entity when it has none. The two stored
    // modes come first and the new function last.
    expect(body.exeConfig.condition.map((c: ActionItem) => c.functions?.[0]?.id ?? c.entity.id)).toEqual(['m1', 'm1', 'reset'])
    expect(slot().exeConfig?.condition).toHaveLength(3)
  })

  // 'other' names no action section, so path is null: nothing may be posted, and the user gets an
  // error result instead.
  it.each([
    ['delayExeConfig', '/api/buildingModel/delayExeConfig'],
    ['other', null],
  ])('the property-only build with delayType %s', async (delayType, path) => {
    useCommonData().setSceneData({ id: 's1' })
    route.query = { id: 's1', sceneTypeName: 'SCENE', deviceId: 'd1', name: '灯', icon: '', delayType }
    httpGet.mockResolvedValue(metadata)
    answerPosts({ ok: {} })
    const w = await show(funBuilds.OlderControlFunPropertiesOnly)
    expect(w.find('[data-test="function-row"]').exists()).toBe(false)
    await w.find('[data-test="property-row"]').trigger('click')
    await w.find('[data-test="fun-save"]').trigger('click')
    await flushPromises()
    if (path) {
      // All the posts are compared, not just those to the expected path, so an extra request to
      // another section would fail here.
      expect(sent.map(([url]) => url)).toEqual([path])
      // the first action of a scene without the section is posted alone; the slot stays without it
      expect((posted(path)[0] as any).exeConfig.condition).toHaveLength(1)
      expect(slot().delayExeConfig).toBeUndefined()
    } else {
      expect(httpPost).not.toHaveBeenCalled()
      expect(results.at(-1)).toMatchObject({ title: 'error', type: 'failure' })
    }
  })

  // listed tells whether device function rows are there at first, underPanel whether they are
  // still there with a value panel open. The live page hides them under the panel, the
  // device-function build keeps them, and the property-only build shows none in either case.
  it.each([
    ['the live page', ControlFunPage, true, false],
    ['OlderControlFunWithDeviceFunctions', funBuilds.OlderControlFunWithDeviceFunctions, true, true],
    ['OlderControlFunPropertiesOnly', funBuilds.OlderControlFunPropertiesOnly, false, false],
  ])('device rows of %s: listed %s, under the open value panel %s', async (_name, page, listed, underPanel) => {
    useCommonData().setSceneData({ id: 's1' })
    route.query = { id: 's1', deviceId: 'd1', name: '灯', icon: '', delayType: '' }
    httpGet.mockResolvedValue(metadata)
    const w = await show(page)
    expect(w.find('[data-test="function-row"]').exists()).toBe(listed)
    await w.find('[data-test="property-row"]').trigger('click')
    expect(w.find('[data-test="value-panel"]').exists()).toBe(true)
    expect(w.find('[data-test="function-row"]').exists()).toBe(underPanel)
  })

  it('the quick-mode build asks for 100 modes and posts the action list', async () => {
    useCommonData().setSceneData({ id: 's1', exeConfig: { operation: 'AND', condition: [mode] } })
    route.query = { id: 's1', sceneTypeName: 'SCENE' }
    httpGet.mockResolvedValue({ data: [{ id: 'm2', name: '离开', icon: 'icon-x' }] })
    answerPosts({ ok: {} })
    const w = await show(modeBuilds.OlderSelectModel)
    expect(httpGet.mock.calls[0]?.[0]).toBe('/api/building/b1/buildingModelInfos/MODEL?page=0&pageSize=100')
    await w.find('[data-test="mode-card"]').trigger('click')
    await flushPromises()
    // The stored mode stays in front and the tapped one follows, rebuilt as an entity of type
    // MODEL from the card's id, name and icon.
    expect(posted('/api/buildingModel/exeConfig')).toEqual([
      { modelId: 's1', exeConfig: { operation: 'AND', condition: [mode, { entity: { entityType: 'MODEL', id: 'm2', name: '离开', icon: 'icon-x' } }] } },
    ])
  })
})

describe('template builds', () => {
  const templates = { data: [{ id: 't1', name: '一键离家', icon: 'https://cdn.example/icons/一键离家.svg' }] }

  // An https address and a path that starts with a single slash come back unchanged; the others
  // give the empty text. The last row also starts with a slash, but two of them make a browser
  // read a host name.
  it.each([
    ['https://cdn.example/a.svg', 'https://cdn.example/a.svg'],
    ['/icons/a.svg', '/icons/a.svg'],
    ['javascript:alert(1)', ''],
    ['http://cdn.example/a.svg', ''],
    ['//evil.example/a.svg', ''],
  ])('builds A-C load %s as %j', (icon, address) => {
    expect(safeImageAddress(icon)).toBe(address)
  })

  // This build looks a picture up among the bundled assets by its path. A path that leaves the
  // folder, an unknown name and a full address find nothing, even when the address ends in the
  // name of an existing asset.
  it.each([
    ['/icons/消防安全.svg', true],
    ['/icons/../../secret.svg', false],
    ['/icons/none.svg', false],
    ['https://cdn.example/icons/消防安全.svg', false],
  ])('build D resolves %s inside the assets: %s', (icon, found) => {
    expect(Boolean(assetPicture(icon))).toBe(found)
  })

  // 'slot' builds put the created scene into the store and open the editor without an id; 'byId'
  // builds pass the id, kind and name in the query and leave the store alone.
  it.each([
    ['TemplatesWithImageAddress', 'slot'],
    ['TemplatesOpeningEditorById', 'byId'],
    ['TemplatesOpeningEditorByIdTwin', 'byId'],
    ['TemplatesWithAssetPictures', 'byId'],
  ] as const)('%s opens the editor %s', async (name, how) => {
    // A marker that no scene has: if it is still the whole slot at the end, the build did not
    // write there.
    useCommonData().setSceneData({ kept: true })
    httpGet.mockResolvedValue(templates)
    answerPosts({ ok: { id: 's7', name: '一键离家', type: 'MODEL' } })
    const w = await show(templateBuilds[name])
    const picture = w.find('[data-test="template-picture"] img')
    // The template's icon is a full https address, which the asset lookup does not resolve, so
    // this build renders no image element.
    if (name === 'TemplatesWithAssetPictures') expect(picture.exists()).toBe(false)
    else expect(picture.attributes('src')).toBe('https://cdn.example/icons/一键离家.svg')
    await w.find('[data-test="template-card"]').trigger('click')
    await flushPromises()
    // nothing chosen on the home page: the scene goes to the building
    expect(posted('/api/sceneTemplate/instantiation')).toEqual([{ sceneTemplateId: 't1', buildingId: 'b1' }])
    if (how === 'slot') {
      expect(slot()).toMatchObject({ id: 's7' })
      expect(push).toHaveBeenLastCalledWith({ name: 'sceneConfig', query: { noGesture: 'true' } })
    } else {
      expect(slot()).toEqual({ kept: true })
      expect(push).toHaveBeenLastCalledWith({ name: 'sceneConfig', query: { noGesture: 'true', sceneTypeName: 'MODEL', id: 's7', name: '一键离家' } })
    }
  })
})
