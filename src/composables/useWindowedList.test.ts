/*
 * Checks the windowing arithmetic on plain numbers first, then the mounted WindowedList component
 * in a faked layout. The DOM has no real geometry, so spies supply the rectangles and, where
 * heights differ, the offsets that the composable reads. A test moves the list by changing a
 * shared scroll object and dispatching a scroll event. It then waits for a frame, in which the
 * window is measured, and for the promises that let Vue draw the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import WindowedList from '@/components/WindowedList.vue'
import { spanRange, windowRange } from './useWindowedList'

describe('windowRange', () => {
  const view = { top: 0, bottom: 800 }
  // Ranges exclude their end. With the list top at -20000 and one screen of 800 px each way, the
  // window spans 19200 to 21600 px of the list; divided by 50 that gives 384 to 432. With the top
  // at 700 it ends at 1600 - 700 = 900 px, so 18 items are drawn.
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

describe('spanRange', () => {
  const view = { top: 0, bottom: 800 }
  // A tall first item (2000 px), then items of 50 px.
  const tallFirst = (i: number) => (i === 0 ? 2000 : 50)
  // With the top at -1500 the window spans 700 to 3100 px: the tall item ends at 2000, and 22
  // items of 50 px fill the remaining 1100, so the end is 23. In the touching case the window
  // starts at 900 px, exactly where item 8 ends, so the range starts at 9.
  it.each([
    ['the top: the tall item reaches past a screen beyond, so it is all', 100, tallFirst, 0, 0, { start: 0, end: 1 }],
    ['the end of the tall item in view: it and the screen after', 100, tallFirst, -1500, 1, { start: 0, end: 23 }],
    ['past the tall item: counted by the heights there', 100, tallFirst, -4000, 1, { start: 25, end: 73 }],
    ['an item that only touches the widened view is not drawn', 10, () => 100, -900, 0, { start: 9, end: 10 }],
    ['no items', 0, tallFirst, 0, 1, { start: 0, end: 0 }],
    ['a list of items without height yet: all of them', 5, () => 0, 0, 1, { start: 0, end: 5 }],
  ])('%s', (_, count, heightOf, top, overscan, expected) => {
    expect(spanRange(count, heightOf, view, top, overscan)).toEqual(expected)
  })
})

describe('WindowedList', () => {
  let wrapper: VueWrapper | undefined
  // The spies sit on HTMLElement.prototype, so unless restored they would carry one test's layout
  // into the next.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.restoreAllMocks()
  })

  // happy-dom lays nothing out: the scroller is 800 px tall and the list moves up as it scrolls.
  function layout(scroll: { top: number }) {
    // The scroll object is read on every call, so a test moves the list by assigning scroll.top,
    // without a new spy.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('scroller')) return { top: 0, bottom: 800, height: 800, left: 0, right: 390, width: 390, x: 0, y: 0 } as DOMRect
      if (this.classList.contains('windowed-list')) return { top: -scroll.top, bottom: 0, height: 0, left: 0, right: 0, width: 0, x: 0, y: 0 } as DOMRect
      return new DOMRect()
    })
  }
  // Frame callbacks run in the order they were requested, so awaiting this after a scroll event
  // resumes once the composable's own measuring frame has run.
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  /** `first` given, only Vue's own ticks pass: a frame would already find the window. */
  async function mountList(count: number, first?: number) {
    const items = ref(Array.from({ length: count }, (_, i) => i))
    const host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(WindowedList<number>, { items: items.value, itemKey: (i: number) => i, itemHeight: 50, first }, { default: ({ item }: { item: number }) => h('div', { class: 'row' }, String(item)) }),
        ]),
    })
    wrapper = mount(host, { attachTo: document.body })
    if (first === undefined) await flushPromises()
    else await nextTick()
    return { w: wrapper, items }
  }
  const rows = (w: VueWrapper) => w.findAll('.row').map((r) => Number(r.text()))
  const spacers = (w: VueWrapper) => w.findAll('.windowed-list__spacer').map((s) => (s.element as HTMLElement).style.height)

  it('draws a screen and one more of a thousand items, follows the scroll, and keeps the whole height in its spacers', async () => {
    const scroll = { top: 0 }
    layout(scroll)
    const { w, items } = await mountList(1000)
    expect(rows(w)).toEqual(Array.from({ length: 32 }, (_, i) => i))
    // The 968 undrawn items count 50 px each: no offsets are faked here, so no row gets a measured
    // height and the estimate stands.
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
    // The window still starts at 19200 px, far past the 500 px that ten items take, so the range
    // is empty until the scroll goes back.
    expect(rows(w)).toEqual([])
    scroll.top = 0
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
    expect(rows(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(spacers(w)).toEqual(['0px', '0px'])
  })

  // The rows drawn by the mounting task, whether that task laid anything out, the rows a frame later.
  it.each([
    ['a few rows first', 1000, 0, 3, [0, 1, 2], 32],
    ['none first: a card further down', 1000, 0, 0, [], 32],
    ['more first than the list holds', 2, 0, 8, [0, 1], 2],
    ['none first, and the list lies below the widened view: none later either', 1000, 2000, 0, [], 0],
  ])('with `first`, %s, and the window a frame later', async (_, count, below, first, drawnFirst, later) => {
    // The faked list top is the negated scroll, so a negative scroll puts the list that many
    // pixels below the scroller's top. At 2000 it lies beyond the 1600 px the widened view
    // reaches.
    const scroll = { top: -below }
    layout(scroll)
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    // Clearing drops the recorded calls but keeps the faked rectangles, which the later frame
    // needs.
    read.mockClear()
    const { w } = await mountList(count, first)
    expect(rows(w)).toEqual(drawnFirst)
    // The mounting task measured nothing: no layout is forced before the frame.
    expect(read).not.toHaveBeenCalled()
    await frame()
    await flushPromises()
    expect(rows(w)).toHaveLength(later)
    expect(rows(w)).toEqual(Array.from({ length: later }, (_, i) => i))
  })

  it('with `first`, a list that changes before its first frame keeps to `first`', async () => {
    const scroll = { top: 0 }
    layout(scroll)
    const { w, items } = await mountList(1000, 4)
    items.value = items.value.slice(1)
    await nextTick()
    // The change has been rendered but no frame has measured the list, so the count stays at four,
    // now starting from item 1.
    expect(rows(w)).toEqual([1, 2, 3, 4])
    await frame()
    await flushPromises()
    expect(rows(w)).toHaveLength(32)
  })

  it('draws what is appended to the same list in place (a page that comes in)', async () => {
    layout({ top: 0 })
    const { w, items } = await mountList(0)
    expect(rows(w)).toEqual([])
    // Pushing keeps the same array, so it is the watched length that reports the change.
    items.value.push(...Array.from({ length: 10 }, (_, i) => i))
    await flushPromises()
    await frame()
    await flushPromises()
    expect(rows(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  /** A laid-out list in happy-dom: a row is as tall as its `data-h`, a spacer as its style says. */
  function stackRows() {
    // A drawn row's height comes from its data attribute; a spacer has none, so its inline style
    // counts, and anything without either counts as zero.
    const heightOf = (el: Element) => ((el as HTMLElement).dataset.h ? Number((el as HTMLElement).dataset.h) : parseFloat((el as HTMLElement).style.height) || 0)
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      let top = 0
      // Adding up the preceding siblings makes the difference between two neighbours' offsets
      // equal the first one's height, which is how the composable measures a row.
      for (let node = this.previousElementSibling; node; node = node.previousElementSibling) top += heightOf(node)
      return top
    })
  }

  async function mountSized(list: { id: string; h: number }[]) {
    const items = ref(list)
    const host = defineComponent({
      setup: () => () =>
        h('div', { class: 'scroller', style: 'overflow-y: auto; height: 800px' }, [
          h(WindowedList<{ id: string; h: number }>, { items: items.value, itemKey: (i: { id: string }) => i.id, itemHeight: 50 }, {
            default: ({ item }: { item: { id: string; h: number } }) => h('div', { class: 'row', 'data-h': item.h }, item.id),
          }),
        ]),
    })
    wrapper = mount(host, { attachTo: document.body })
    await flushPromises()
    return { w: wrapper, items }
  }
  const scrollTo = async (w: VueWrapper, scroll: { top: number }, top: number) => {
    // The position must change before the event and the frame, because the measure reads it in
    // that frame.
    scroll.top = top
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await frame()
    await flushPromises()
  }
  const ids = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())

  it('places items of different heights by what each measured: a tall first item hides none of the items after it', async () => {
    const scroll = { top: 0 }
    layout(scroll)
    stackRows()
    const list = [{ id: 'tall', h: 2000 }, ...Array.from({ length: 99 }, (_, i) => ({ id: `r${i + 1}`, h: 50 }))]
    const { w } = await mountSized(list)
    await frame()
    await flushPromises()
    // The tall item reaches a screen past the view: it alone is drawn, the rest stands in below.
    expect(ids(w)).toEqual(['tall'])

    // Just past the tall item, the items right after it are drawn, not ones further down.
    await scrollTo(w, scroll, 2100)
    // Rows drawn for the first time get their heights only in a following frame, which may then
    // correct the range.
    await frame()
    await flushPromises()
    expect(ids(w).slice(0, 3)).toEqual(['tall', 'r1', 'r2'])
    // Further down the spacer above holds exactly the heights of the items it stands for.
    await scrollTo(w, scroll, 4000)
    await frame()
    await flushPromises()
    // The window starts at 4000 - 800 = 3200 px. The tall item and 24 short ones end exactly
    // there, so r25 is the first to reach in.
    expect(ids(w)[0]).toBe('r25')
    expect(spacers(w)[0]).toBe(`${2000 + 24 * 50}px`)
  })

  it('keeps a measured height with its item when the items before it go', async () => {
    const scroll = { top: 0 }
    layout(scroll)
    stackRows()
    const list = [{ id: 'tall', h: 2000 }, ...Array.from({ length: 99 }, (_, i) => ({ id: `r${i + 1}`, h: 50 }))]
    const { w, items } = await mountSized(list)
    await frame()
    await flushPromises()
    // Every item is drawn (and measured) once on the way down.
    for (let top = 0; top <= 5000; top += 500) await scrollTo(w, scroll, top)
    const start = Number(ids(w)[0]!.slice(1))
    // A start this far down proves that the tall item is undrawn and its height is part of the
    // spacer above.
    expect(start).toBeGreaterThan(20)
    // The tall item is deleted: the spacer above now stands for short items only, at once (before
    // any measure), not for a first place that is 2000 px tall.
    items.value = items.value.slice(1)
    await flushPromises()
    const first = Number(ids(w)[0]!.slice(1))
    // With the tall item gone, the item numbered n has n - 1 short items before it: if r46 comes
    // first, the spacer is 45 * 50 = 2250 px.
    expect(spacers(w)[0]).toBe(`${(first - 1) * 50}px`)
  })

  it('stops listening once unmounted', async () => {
    layout({ top: 0 })
    const { w } = await mountList(100)
    const scroller = w.find('.scroller').element
    // The spy goes on the scroller element itself, before the unmount, because that is where the
    // scroll listener was added.
    const removed = vi.spyOn(scroller, 'removeEventListener')
    w.unmount()
    // Clearing the variable keeps the shared cleanup from unmounting the same wrapper twice.
    wrapper = undefined
    expect(removed.mock.calls.some(([type]) => type === 'scroll')).toBe(true)
  })
})
