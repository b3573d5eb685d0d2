/*
 * Mounts the feedback page and its other builds over a fake HTTP layer, a fake toast and a fake
 * router, and drives them by taps and form events. The page loads its list as soon as it is
 * mounted, so a test sets the answers it needs first, mounts, and then changes the answers for
 * later requests. Answers held back by hand show the order of events: the result toast must come
 * after the reload. The hooks around each test give it new doubles and remove the page it mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpDelete, httpGet, httpPost } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

// Vitest lifts this call above the imports, so the page's composables get the same `httpGet`,
// `httpPost` and `httpDelete` doubles that the tests import from the fake.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
/**
 * Created through `vi.hoisted` because the lifted mock factory below refers to it; the page and
 * the tests then share the same spies.
 */
const router = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('vue-router', () => ({ useRouter: () => router, useRoute: () => ({ query: {}, meta: { title: '问题反馈' } }) }))

import Feedback from './Feedback.vue'
import { FeedbackFromDataRecord, FeedbackWithArrows } from './builds'

/**
 * The stub still renders the three header slots, so buttons a page puts there can be found and
 * tapped.
 */
const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' } }
/**
 * The slash in the first id makes encoding visible: the delete must go to `f%2F1`, while a raw
 * slash would add a path segment.
 */
const records = [
  { id: 'f/1', question: '天气不刷新', suggestion: '下拉刷新', createdTime: Date.UTC(2026, 11, 1) },
  { id: 'f-2', question: '登录慢', suggestion: '加快', createdTime: Date.UTC(2026, 11, 2) },
]

let toast: FakeToast
let wrapper: VueWrapper | undefined
/**
 * Attached to the body because the dialog helpers search the document, not the wrapper. The flush
 * lets the first load settle, so the list is filled when this returns, unless the test holds the
 * answer back.
 */
async function show(page: Component = Feedback) {
  wrapper = mount(page, { global: { stubs }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
/** An answer that arrives when the test says so. */
function deferred(value: unknown) {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before the return;
  // the `!` tells TypeScript so.
  let resolve!: () => void
  const promise = new Promise((done) => (resolve = () => done(value)))
  return { promise, resolve }
}
const shown = (w: VueWrapper) => w.findAll('[data-test="feedback-record"]')

beforeEach(() => {
  setActivePinia(createPinia())
  toast = installFakeToast()
  // A reset drops recorded calls and replaced answers alike, so the default has to be set again
  // after it.
  httpGet.mockReset().mockResolvedValue(records)
  httpPost.mockReset().mockResolvedValue({})
  httpDelete.mockReset().mockResolvedValue({})
  router.push.mockReset()
})
// Unmounting comes first: it ends the list's scope, after which a late answer is neither stored
// nor reported.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  toast.restore()
})

describe('the list', () => {
  // The null case passes through `listAnswer`, which turns whatever is not an array into an empty
  // list.
  it.each<[string, unknown, number, boolean]>([
    ['records with the hint after them', records, 2, true],
    ['one record: no separator', [records[0]], 1, true],
    ['an empty answer', null, 0, false],
    ['an empty list', [], 0, false],
  ])('%s', async (_case, answer, count, hint) => {
    httpGet.mockResolvedValue(answer)
    const w = await show()
    expect(httpGet).toHaveBeenCalledWith('/api/getFeedbacks', false)
    expect(shown(w)).toHaveLength(count)
    expect(w.text().includes('暂无反馈记录')).toBe(count === 0)
    expect(w.text().includes('向左滑动清理历史反馈信息')).toBe(hint)
    // Separators stand between records: two records give one, one gives none, and `Math.max` keeps
    // the empty list at 0 instead of -1.
    expect(w.findAll('.feedback-list__separator')).toHaveLength(Math.max(0, count - 1))
  })

  it('a failed load says so and keeps the records shown', async () => {
    const w = await show()
    // Set after the first load has filled the list, so just the second load fails; its catch
    // branch leaves `feedbacks` as it was.
    httpGet.mockRejectedValue('系统出现错误，请稍后再试')
    await w.findComponent({ name: 'FeedbackList' }).vm.$.exposed!.loadFeedbacks()
    await flushPromises()
    expect(toast.messages()).toEqual(['加载反馈列表失败'])
    expect(shown(w)).toHaveLength(2)
  })

  it('a delete asks first, sends the encoded id and reloads; cancelling sends nothing', async () => {
    const w = await show()
    toast.restore()
    // This toast answers the question with no, so `confirmAndDelete` returns before a request is
    // made.
    toast = installFakeToast({ confirm: () => false })
    await shown(w)[0]!.find('.feedback-list__delete').trigger('click')
    await flushPromises()
    expect(toast.log).toEqual(['confirm:提示:确定删除这条反馈吗？'])
    expect(httpDelete).not.toHaveBeenCalled()
    toast.restore()
    toast = installFakeToast()
    // `mockClear` forgets the first load's call but keeps the default answer, so the calls checked
    // below are the reload's alone.
    httpGet.mockClear()
    const reload = deferred(records.slice(1))
    httpGet.mockReturnValueOnce(reload.promise)
    await shown(w)[0]!.find('.feedback-list__delete').trigger('click')
    await flushPromises()
    expect(httpDelete).toHaveBeenCalledWith('/api/feedback/f%2F1')
    // the reload shows the loading toast; the result follows it, so that it is not wiped
    expect(httpGet.mock.calls).toEqual([['/api/getFeedbacks', false]])
    // The delete has succeeded by now, but `deleteFeedback` still awaits the reload, so its
    // success text must not be there yet.
    expect(toast.messages()).toEqual([])
    reload.resolve()
    await flushPromises()
    expect(toast.messages()).toEqual(['删除成功'])
    expect(shown(w)).toHaveLength(1)
  })

  it('a delete whose reload a pull overtakes still says that it deleted', async () => {
    const w = await show()
    const reload = deferred(records)
    // The one-time answers are used in order: the delete's reload takes the held one, the pull
    // started after it takes the short list. When the held answer arrives its generation is 2
    // while the current one is 3, so it is not stored, yet `loadFeedbacks` resolves true and the
    // success toast follows.
    httpGet.mockReturnValueOnce(reload.promise).mockResolvedValueOnce(records.slice(1))
    await shown(w)[0]!.find('.feedback-list__delete').trigger('click')
    await flushPromises()
    await w.findComponent({ name: 'FeedbackList' }).vm.$.exposed!.loadFeedbacks()
    reload.resolve()
    await flushPromises()
    expect(toast.messages()).toEqual(['删除成功'])
    // the overtaken answer, which still held the record, is dropped
    expect(shown(w)).toHaveLength(1)
  })

  it('a delete whose reload fails says that the list could not be loaded', async () => {
    const w = await show()
    // Set after mounting, so the delete goes through and its reload fails. `loadFeedbacks` then
    // resolves false, which holds back the success toast and leaves a single message.
    httpGet.mockRejectedValue('系统出现错误，请稍后再试')
    await shown(w)[0]!.find('.feedback-list__delete').trigger('click')
    await flushPromises()
    expect(httpDelete).toHaveBeenCalledWith('/api/feedback/f%2F1')
    expect(toast.messages()).toEqual(['加载反馈列表失败'])
  })

  it('a failed delete says so and leaves the list', async () => {
    httpDelete.mockRejectedValue('x')
    const w = await show()
    // Without this the load made on mounting would count, and the check that a failed delete asks
    // for no reload could not pass.
    httpGet.mockClear()
    await shown(w)[1]!.find('.feedback-list__delete').trigger('click')
    await flushPromises()
    expect(toast.messages()).toEqual(['删除失败'])
    expect(httpGet).not.toHaveBeenCalled()
  })

  it('返回 opens the personal centre', async () => {
    const w = await show()
    await w.find('[data-test="feedback-back"]').trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'mine' })
  })
})

describe('the submit dialog', () => {
  async function openDialog(w: VueWrapper) {
    await w.find('[data-test="feedback-add"]').trigger('click')
    await flushPromises()
    return w.findComponent({ name: 'FeedbackPopup' })
  }
  // Searches the whole document, so a field is found even where the dialog is drawn outside the
  // page's own element.
  const field = (name: string) => document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
  // Assigning `value` from script fires no event, so the input event is sent by hand for `v-model`
  // to take the text over.
  async function type(name: string, value: string) {
    const el = field(name)
    el.value = value
    el.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  // Sends the form's submit event directly instead of tapping the button, so the outcome does not
  // depend on the button's own state.
  async function submit() {
    document.querySelector<HTMLFormElement>('.feedback-popup__form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
  }

  it('an empty description is refused under its field; blanks pass', async () => {
    const w = await show()
    await openDialog(w)
    // Filled first so that the question's rule is the one that refuses the form.
    await type('suggestion', '建议')
    await submit()
    expect(document.body.textContent).toContain('请填写问题描述')
    expect(httpPost).not.toHaveBeenCalled()
    // Three blanks count as characters for the required rule, and `plainBody` passes them on
    // untrimmed.
    await type('question', '   ')
    await submit()
    expect(httpPost).toHaveBeenCalledWith('/api/createOrUpdate/feedback', { question: '   ', suggestion: '建议' })
  })

  it('a success closes the dialog, empties the texts and reloads the list', async () => {
    const w = await show()
    await openDialog(w)
    await type('question', '问题')
    await type('suggestion', '建议')
    httpGet.mockClear()
    const reload = deferred([...records, { id: 'f-3', question: '问题', suggestion: '建议' }])
    // Holding the reload back shows the order in `onSubmit`: post, empty the texts, close, await
    // the reload, then the toast.
    httpGet.mockReturnValueOnce(reload.promise)
    await submit()
    expect(httpGet.mock.calls).toEqual([['/api/getFeedbacks', false]])
    expect(toast.messages()).toEqual([])
    reload.resolve()
    await flushPromises()
    expect(toast.messages()).toEqual(['反馈提交成功'])
    expect(shown(w)).toHaveLength(3)
    // The texts live in the composable and not in the dialog, so reopening shows whether the
    // successful submit emptied them.
    await openDialog(w)
    expect([field('question').value, field('suggestion').value]).toEqual(['', ''])
  })

  it('a failure keeps the dialog and its texts; 取消 keeps them too', async () => {
    httpPost.mockRejectedValue('x')
    const w = await show()
    await openDialog(w)
    await type('question', '问题')
    await type('suggestion', '建议')
    // The failed post makes `run` yield false, and `onSubmit` returns before the lines that empty
    // the texts and close the dialog.
    await submit()
    expect(toast.messages()).toEqual(['反馈提交失败'])
    const popup = w.findComponent({ name: 'FeedbackPopup' })
    expect(popup.find('.van-popup').isVisible()).toBe(true)
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.feedback-popup__buttons button')].find((b) => b.textContent?.includes('取消'))!
    cancel.click()
    await flushPromises()
    await openDialog(w)
    expect([field('question').value, field('suggestion').value]).toEqual(['问题', '建议'])
  })

  it('a second tap while the submit is under way sends nothing more', async () => {
    // A placeholder until `httpPost` is called; the mock then swaps in the resolver of the pending
    // request.
    let finish: (v: unknown) => void = () => undefined
    httpPost.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const w = await show()
    await openDialog(w)
    await type('question', '问题')
    await type('suggestion', '建议')
    await submit()
    // The first post is still unanswered here, so the submit lock must turn this one away.
    await submit()
    expect(httpPost).toHaveBeenCalledTimes(1)
    // Lets the held post finish, so the submit runs to its end before the page is unmounted.
    finish({})
    await flushPromises()
  })
})

describe('other builds', () => {
  it('with arrows: an arrow after each time, no hint, add icon in the text colour', async () => {
    const w = await show(FeedbackWithArrows)
    expect(w.findAll('[data-test="record-arrow"]')).toHaveLength(2)
    expect(w.text()).not.toContain('向左滑动清理历史反馈信息')
    expect(w.find('[data-test="feedback-add"]').classes()).not.toContain('feedback-page__add--accent')
    expect(w.find('.feedback-list__records--tall').exists()).toBe(false)
  })

  it('from a data record: reads `data`, one title cell per record, sends the null ids and a time', async () => {
    // Has to be set before mounting, since the build asks for its list at once and reads it from
    // `data`.
    httpGet.mockResolvedValue({ data: records })
    const w = await show(FeedbackFromDataRecord)
    expect(shown(w).map((r) => r.find('.van-cell__title span').text())).toEqual(['天气不刷新', '登录慢'])
    expect(w.text()).not.toContain('下拉刷新')
    expect(w.findAll('.feedback-list__separator')).toHaveLength(0)
    // An answer without `data` counts as an empty list rather than a failure, so the empty text
    // appears.
    httpGet.mockResolvedValue({})
    await w.findComponent({ name: 'FeedbackList' }).vm.$.exposed!.loadFeedbacks()
    await flushPromises()
    expect(w.text()).toContain('暂无反馈记录')

    await w.find('[data-test="feedback-add"]').trigger('click')
    await flushPromises()
    const q = document.querySelector<HTMLInputElement>('[name="question"]')!
    q.value = '问题'
    q.dispatchEvent(new Event('input'))
    const s = document.querySelector<HTMLTextAreaElement>('[name="suggestion"]')!
    s.value = '建议'
    s.dispatchEvent(new Event('input'))
    await flushPromises()
    // Fixes the clock before the submit, so that `createdTime` in the body can be compared
    // exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1234)
    document.querySelector<HTMLFormElement>('.feedback-popup__form')!.dispatchEvent(new Event('submit'))
    await flushPromises()
    expect(httpPost).toHaveBeenCalledWith('/api/createOrUpdate/feedback', { question: '问题', suggestion: '建议', userId: null, tenantId: null, createdTime: 1234 })
  })

  it('from a data record: only a tap on the opened cell’s button deletes, after the confirm', async () => {
    httpGet.mockResolvedValue({ data: records })
    const w = await show(FeedbackFromDataRecord)
    const cell = w.findAllComponents({ name: 'van-swipe-cell' })[0]!
    // The swipe cell's closing hook is called directly, with the positions the cell would report,
    // so no swipe has to be imitated.
    const beforeClose = cell.props('beforeClose') as (a: { name: string; position: string }) => Promise<boolean> | boolean
    // A tap on the cell itself resolves false without asking; the position `right` stands for the
    // button and goes through the confirm, which the default fake toast accepts.
    expect(await beforeClose({ name: '', position: 'cell' })).toBe(false)
    expect(toast.dialogs).toHaveLength(0)
    expect(await beforeClose({ name: '', position: 'right' })).toBe(true)
    expect(httpDelete).toHaveBeenCalledWith('/api/feedback/f%2F1')
  })
})
