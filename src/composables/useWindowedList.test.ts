import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import WindowedList from '@/components/WindowedList.vue'
import { windowRange } from './useWindowedList'

describe('windowRange', () => {
  const view = { top: 0, bottom: 800 }
  it.each([
    ['an empty list', 0, view, 0, 50, 1, { start: 0, end: 0 }],
    ['the top of a long list: the screen and one more', 1000, view, 0, 50, 1, { start: 0, end: 32 }],
    ['scrolled into the list: a screen each way', 1000, view, -20000, 50, 1, { start: 384, end: 432 }],
    ['the list below the screen: its first screen only', 1000, view, 700, 50, 1, { start: 0, end: 18 }],
    ['the list far below: nothing', 1000, view, 5000, 50, 1, { start: 0, end: 0 }],
    ['scrolled past the end: nothing', 1000, view, -60000, 50, 1, { start: 1000, end: 1000 }],
    ['a short list: all of it', 5, view, 0, 50, 1, { start: 0, end: 5 }],
    ['no stride yet: all of it', 7, view, 0, 0, 1, { start: 0, end: 7 }],
    ['no overscan', 1000, view, -1000, 50, 0, { start: 20, end: 36 }],
  ])('%s', (_, count, v, top, stride, overscan, expected) => {
    expect(windowRange(count, v, top, stride, overscan)).toEqual(expected)
  })
})

describe('WindowedList', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.restoreAllMocks()
  })

  // happy-dom lays nothing out: the scroller is 800 px tall and the list moves up as it scrolls.
  function layout(scroll: { top: number }) {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('scroller')) return { top: 0, bottom: 800, height: 800, left: 0, right: 390, width: 390, x: 0, y: 0 } as DOMRect
      if (this.classList.contains('windowed-list')) return { top: -scroll.top, bottom: 0, height: 0, left: 0, right: 0, width: 0, x: 0, y: 0 } as DOMRect
      return new DOMRect()
    })
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  async function mountList(count: number) {
    const items = ref(Array.from({ length: count }, (_, i) => i))
    const host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(WindowedList<number>, { items: items.value, itemKey: (i: number) => i, itemHeight: 50 }, { default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)) }),
        ]),
    })
    wrapper = mount(host, { attachTo: document.body })
    await flushPromises()
    return { w: wrapper, items }
  }
  const rows = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.text()))
  const spacers = (w: VueWrapper) => w.findAll('.windowed-list__spacer').map((s) => (s.element as HTMLElement).style.height)

  it('draws a screen and one more of a thousand items, follows the scroll, and keeps the whole height in its spacers', async () => {
    const scroll = { top: 0 }
    layout(scroll)
    const { w, items } = await mountList(1000)
    expect(rows(w)).toEqual(Array.from({ length: 32 }, (_, i) => i))
    expect(spacers(w)).toEqual(['0px', `${968 * 50}px`])

    scroll.top = 20000
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
    expect(rows(w)[0]).toBe(384)
    expect(rows(w).at(-1)).toBe(431)
    expect(spacers(w)).toEqual([`${384 * 50}px`, `${(1000 - 432) * 50}px`])

    // A shorter list (a search) draws from where the page stands.
    items.value = items.value.slice(0, 10)
    await flushPromises()
    await frame()
    await flushPromises()
    expect(rows(w)).toEqual([])
    scroll.top = 0
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
    expect(rows(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(spacers(w)).toEqual(['0px', '0px'])
  })

  it('draws what is appended to the same list in place (a page that comes in)', async () => {
    layout({ top: 0 })
    const { w, items } = await mountList(0)
    expect(rows(w)).toEqual([])
    items.value.push(...Array.from({ length: 10 }, (_, i) => i))
    await flushPromises()
    await frame()
    await flushPromises()
    expect(rows(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('stops listening once unmounted', async () => {
    layout({ top: 0 })
    const { w } = await mountList(100)
    const scroller = w.find('.scroller').element
    const removed = vi.spyOn(scroller, 'removeEventListener')
    w.unmount()
    wrapper = undefined
    expect(removed.mock.calls.some(([type]) => type === 'scroll')).toBe(true)
  })
})
