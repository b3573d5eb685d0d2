/*
 * Exercises the long-press directive on a real element attached to the document, with time moved
 * by hand. A case mounts the element with a directive value, dispatches plain DOM events on it,
 * advances the fake clock and then looks at the handler mock. The fake timers go in before each
 * case, so the timeout a press starts is one the test controls, and the real ones come back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPress, type LongPressValue } from './longPress'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function pressable(value: LongPressValue | undefined) {
  const Comp = defineComponent({
    render: () => withDirectives(h('div', { class: 'target' }, [h('span', { class: 'child' }, 'name')]), [[longPress, value]]),
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  return { wrapper, el: wrapper.find('.target').element as HTMLElement }
}

const fire = (el: HTMLElement, type: string) => {
  // An event made this way does not bubble, so it has to be dispatched on the element that holds
  // the listeners. It is returned so a case can check that the handler receives this very object.
  const event = new Event(type)
  el.dispatchEvent(event)
  return event
}

describe('v-long-press', () => {
  it('calls the handler once after the given time with the starting event and the param', () => {
    const handler = vi.fn()
    const device = { id: 'd1', name: '窗帘' }
    const { el, wrapper } = pressable({ handler, timer: 1100, param: device })
    const start = fire(el, 'touchstart')
    // 1099 ms and then 1 ms more pin the wait to exactly 1100 ms.
    vi.advanceTimersByTime(1099)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler).toHaveBeenCalledWith(start, device)
    // held on for seconds: still one call, and a second start while held adds none
    fire(el, 'touchstart')
    vi.advanceTimersByTime(5000)
    expect(handler).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it.each(['touchend', 'touchcancel', 'click', 'mouseleave'])('a release by %s before the time calls nothing', (end) => {
    const handler = vi.fn()
    const { el, wrapper } = pressable({ handler, timer: 1100 })
    fire(el, 'touchstart')
    vi.advanceTimersByTime(1000)
    fire(el, end)
    vi.advanceTimersByTime(5000)
    expect(handler).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('moving from the card onto its own text is still the same press', () => {
    const handler = vi.fn()
    const { el, wrapper } = pressable({ handler, timer: 1100 })
    fire(el, 'mousedown')
    const child = el.querySelector('.child') as HTMLElement
    // the pointer leaving the card for its child: mouseout bubbles up, mouseleave does not come
    el.dispatchEvent(new MouseEvent('mouseout', { relatedTarget: child }))
    // This one bubbles up to the card, yet the timer survives because no listener is bound for
    // mouseout.
    child.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))
    vi.advanceTimersByTime(1100)
    expect(handler).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  // Zero is falsy, so it falls back to 600 just as a missing timer does.
  it.each([
    [undefined, 600],
    [0, 600],
    [250, 250],
  ])('timer %s waits %i ms; a missing param is null', (timer, ms) => {
    const handler = vi.fn()
    const { el, wrapper } = pressable({ handler, timer })
    fire(el, 'mousedown')
    vi.advanceTimersByTime(ms - 1)
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handler.mock.calls[0]![1]).toBeNull()
    wrapper.unmount()
  })

  it('a new press after a release starts again', () => {
    const handler = vi.fn()
    const { el, wrapper } = pressable({ handler })
    fire(el, 'touchstart')
    // 700 ms passes the default 600, so the first press has already fired. Its timer id stays set
    // until touchend, and without that release the next touchstart would be ignored.
    vi.advanceTimersByTime(700)
    fire(el, 'touchend')
    fire(el, 'touchstart')
    vi.advanceTimersByTime(600)
    expect(handler).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('without a function handler warns and binds nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { el, wrapper } = pressable({ handler: 'nope' } as never)
    fire(el, 'touchstart')
    vi.advanceTimersByTime(1000)
    expect(warn).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('removing the element clears a pending press', () => {
    const handler = vi.fn()
    const { el, wrapper } = pressable({ handler })
    fire(el, 'touchstart')
    wrapper.unmount()
    // 1000 ms is beyond the default 600, so a timer left over from the press would reach the
    // handler here.
    vi.advanceTimersByTime(1000)
    expect(handler).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
