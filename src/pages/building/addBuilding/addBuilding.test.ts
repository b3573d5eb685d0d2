/*
 * Drives the mounted add-building page through its dialogs and pickers, with the router, the
 * requests and the toasts faked. The helpers open a row, act on the popup in the document body and
 * wait for pending promises before the next step. Saving is judged by the posted record, by the
 * refresh flag in the cache and by one event log that holds both navigation and result, so their
 * order can be checked. A table at the end runs the same path through the other builds of the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its router factory
 * refers to this function.
 */
const push = vi.hoisted(() => vi.fn())
const events = vi.hoisted(() => [] as string[])
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import { appEventBus } from '@/core/utils/eventBus'
import { getCache } from '@/core/cache'
import AddBuilding from './AddBuilding.vue'
import { AddBuildingShowingValues, AddBuildingShowingValuesNoRefresh, AddBuildingWithChoosePrompts } from './builds'

let wrapper: VueWrapper | undefined
async function show(component: Component) {
  // Attached to the document so that clicks and popups work on one real DOM tree; afterEach
  // unmounts it.
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Reads the text shown in the row, which can differ from the value the form holds.
 */
const input = (w: VueWrapper, field: string) => w.find(`[data-field="${field}"] input`).element as HTMLInputElement
const saveButton = (w: VueWrapper) => w.find('.add-building__save')

async function typeName(w: VueWrapper, name: string) {
  await w.find('[data-field="name"] .van-field').trigger('click')
  await flushPromises()
  // Looked up in the body, as the dialog is not searched for inside the page wrapper.
  const field = document.body.querySelector<HTMLInputElement>('.van-dialog input')!
  field.value = name
  // Setting value from code fires no event, so the input event is sent by hand for the field's
  // model to notice.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}

async function pickFirst(w: VueWrapper, field: string) {
  await w.find(`[data-field="${field}"] .van-field`).trigger('click')
  await flushPromises()
  // Skips popups hidden with display: none, so the confirm button of the open picker is clicked.
  // Confirming without scrolling takes the preselected option, here 不展示 with the value 0.
  document.body.querySelector<HTMLButtonElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm')!.click()
  await flushPromises()
}

const onResult = (e: { title: string }) => events.push(`result:${e.title}`)
let toasts: FakeToast
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place because events is a constant that the callbacks write to.
  events.length = 0
  http.httpPost.mockReset().mockResolvedValue('')
  // Logs into the same array as onResult, which makes the order of navigation and result visible.
  push.mockReset().mockImplementation(async () => events.push('push'))
  toasts = installFakeToast()
  appEventBus.on('showResultModal', onResult)
})
afterEach(() => {
  appEventBus.off('showResultModal', onResult)
  toasts.restore()
  wrapper?.unmount()
  // Removes dialogs and popups left in the body, which the next test's selectors could otherwise
  // find.
  document.body.innerHTML = ''
})

describe('saving a new building', () => {
  it.each(['', '   '])('refuses the name %j with "请输入建筑名称"', async (name) => {
    const w = await show(AddBuilding)
    // The empty case skips the dialog and saves an untouched form; the other one really enters
    // three spaces, which must count as blank.
    if (name) await typeName(w, name)
    await saveButton(w).trigger('click')
    expect(toasts.log).toContain('fail:请输入建筑名称')
    expect(http.httpPost).not.toHaveBeenCalled()
  })

  it('posts the name with the empty option texts and no id, then opens the list, sets the flag and shows the result', async () => {
    const w = await show(AddBuilding)
    // The surrounding spaces are deliberate: the posted name below has none.
    await typeName(w, ' 新楼 ')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(http.httpPost).toHaveBeenCalledWith('/api/building', {
      name: '新楼',
      countryName: '',
      showRadarName: '',
      showParkingName: '',
      isTestName: '',
      img: '',
    })
    // The result comes after the navigation, as save awaits the router before showing it.
    expect(events).toEqual(['push', 'result:success'])
    expect(push).toHaveBeenCalledWith({ name: 'building' })
    expect(getCache('needRefreshBuilding')).toBe(true)
  })

  it('a failed save leaves the form filled, no flag and no result', async () => {
    // Rejects with plain text; save catches it and returns before the navigation, the flag and the
    // result.
    http.httpPost.mockImplementation(async () => {
      throw '系统出现错误，请稍后再试'
    })
    const w = await show(AddBuilding)
    await typeName(w, '新楼')
    await saveButton(w).trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(events).toEqual([])
    // null means the flag was never written, as opposed to a stored false.
    expect(getCache('needRefreshBuilding')).toBeNull()
    expect(input(w, 'name').value).toBe('新楼')
  })

  it('cancelling the name dialog puts back what was there', async () => {
    const w = await show(AddBuilding)
    await typeName(w, '新楼')
    // Opens the dialog again on a name already confirmed, so cancelling has an earlier value to
    // restore.
    await w.find('[data-field="name"] .van-field').trigger('click')
    await flushPromises()
    const field = document.body.querySelector<HTMLInputElement>('.van-dialog input')!
    field.value = '错字'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(input(w, 'name').value).toBe('新楼')
  })
})

describe('other builds of the add page', () => {
  it.each([
    [AddBuilding, '请选择是否展示雷达图', '不展示', true],
    [AddBuildingWithChoosePrompts, '请选择雷达图', '不展示', true],
    [AddBuildingShowingValues, '请选择雷达图', '0', true],
    [AddBuildingShowingValuesNoRefresh, '请选择雷达图', '0', null],
  ])('build %# prompts %j, shows %j after a pick, and sets the flag: %s', async (component, prompt, shown, flag) => {
    const w = await show(component)
    // Read before the pick, since the placeholder is what an empty row offers.
    expect(input(w, 'showRadar').placeholder).toBe(prompt)
    await pickFirst(w, 'showRadar')
    // Builds that show values display 0 where the others display 不展示, for the same option.
    expect(input(w, 'showRadar').value).toBe(shown)
    await typeName(w, '楼')
    await saveButton(w).trigger('click')
    await flushPromises()
    // Whatever the row displays, both the value and its text are posted, so the display choice
    // must not reach the saved record.
    expect(http.httpPost.mock.calls[0]![1]).toMatchObject({ showRadar: '0', showRadarName: '不展示' })
    // The last build expects null: its save succeeds like the others but leaves the flag unset.
    expect(getCache('needRefreshBuilding')).toBe(flag)
  })
})
