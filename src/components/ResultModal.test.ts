/*
 * Drives the result modal the way pages do: `showResult` sends an event over the shared bus and
 * the mounted modal reacts to it. Since the modal changes on Vue's next update, each test awaits
 * `nextTick` between an event and its assertions. Drawn content is looked up in the document body,
 * while the closing tests read the component's `visible` state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ResultModal from './ResultModal.vue'
import { appEventBus, showResult } from '@/core/utils/eventBus'

// The bus outlives a test, so handlers left by a failed one would also answer the next test's
// events and upset the handler count checked below.
afterEach(() => {
  document.body.innerHTML = ''
  appEventBus.all.clear()
})

function mountModal() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return mount(ResultModal, { attachTo: document.body })
}

const shown = () => document.body.querySelector('.result-modal') as HTMLElement | null
const lines = () => [...document.body.querySelectorAll('.result-modal__line')].map((l) => l.textContent?.trim())
/**
 * Gives null when no icon is drawn, which is what the `warning` row expects.
 */
const icon = () => document.body.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null

describe('ResultModal', () => {
  // Three types have an icon of their own; `warning` stands for a type without one, whose messages
  // are still listed.
  it.each([
    ['success', ['success'], 'success', 'icon-wancheng'],
    ['failure', ['操作失败', '设备离线'], 'failure', 'icon-shibai'],
    ['info', ['请稍后再试'], 'info', 'van-icon-warning'],
    ['warning', ['a', 'b', 'c'], null, null],
  ])('type %s shows its icon and one line per message', async (type, messages, iconName, iconClass) => {
    const wrapper = mountModal()
    showResult('ignored title', messages, false, type)
    await nextTick()
    expect(shown()).not.toBeNull()
    expect(lines()).toEqual(messages)
    expect(icon()).toBe(iconName)
    if (iconClass) expect(document.body.querySelector('[data-icon]')!.className).toContain(iconClass)
    // neither the title nor buttons are drawn
    expect(document.body.textContent).not.toContain('ignored title')
    expect(document.body.querySelectorAll('.result-modal button')).toHaveLength(0)
    wrapper.unmount()
  })

  it('a later event replaces the content', async () => {
    const wrapper = mountModal()
    showResult('', ['one', 'two'], false, 'failure')
    await nextTick()
    showResult('', ['three'], false, 'success')
    await nextTick()
    // The second event leaves one line, not three: messages are replaced, not appended.
    expect(lines()).toEqual(['three'])
    expect(icon()).toBe('success')
    wrapper.unmount()
  })

  it('shows nothing for a lone expired-token text', async () => {
    const wrapper = mountModal()
    showResult('', ['Token has expired'], false, 'failure')
    await nextTick()
    // The modal stays closed although an event with a message did arrive.
    expect(wrapper.vm.visible).toBe(false)
    wrapper.unmount()
  })

  it('closes on a tap outside', async () => {
    const wrapper = mountModal()
    showResult('', ['x'], false, 'info')
    await nextTick()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(wrapper.vm.visible).toBe(false)
    wrapper.unmount()
  })

  it('closes when the user goes back, not on the remote-panel loader\'s own popstate of a forward navigation', async () => {
    const wrapper = mountModal()
    showResult('', ['success'], false, 'success')
    await nextTick()
    // The `singleSpa` property is what tells the two events apart: the marked one leaves the modal
    // open, the plain one counts as going back and closes it.
    const forward = Object.assign(new PopStateEvent('popstate'), { singleSpa: true })
    window.dispatchEvent(forward)
    await nextTick()
    expect(wrapper.vm.visible).toBe(true)
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(wrapper.vm.visible).toBe(false)
    wrapper.unmount()
  })

  it('leaves the event when unmounted', async () => {
    const wrapper = mountModal()
    // Exactly one handler while mounted and none afterwards, so mounting repeatedly does not pile
    // up handlers.
    expect(appEventBus.all.get('showResultModal')).toHaveLength(1)
    wrapper.unmount()
    expect(appEventBus.all.get('showResultModal') ?? []).toHaveLength(0)
    expect(() => showResult('', ['after'], false, 'info')).not.toThrow()
  })
})
