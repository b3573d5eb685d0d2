/**
 * A long list drawn for what is on screen: only the items within a screen or so of the visible
 * part of the page are drawn, with spacers standing in for the others, so a list of a thousand
 * items costs what a few dozen do. Each drawn item's height (margins included) is measured and
 * kept under its key, so items of different heights (a card with a day header, a scene with many
 * lines) are placed where they are; an item not drawn yet counts as the mean of those measured,
 * `itemHeight` until one is.
 *
 * The list scrolls with the page: the scroll container is the nearest scrolling ancestor of the
 * list (the tab shell's content), else the window.
 *
 * Kept-alive policy: pause/resume — nothing is measured while the page is hidden; on being shown
 * again the window is measured anew (the shell restores the scroll position first).
 */
import { computed, nextTick, onActivated, onDeactivated, onMounted, ref, shallowRef, toRaw, watch, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose, useEventListener, useResizeObserver } from '@vueuse/core'

export interface UseWindowedListOptions<T = unknown> {
  /** Height of one item (px, margins included) until drawn items give it; default 64. */
  itemHeight?: number
  /** How many screens are drawn beyond the visible part, above and below; default 1. */
  overscan?: number
  /**
   * Knows an item across changes of the list, so that its measured height stays with it (a
   * deleted or inserted item does not shift the heights of the others); default its position.
   */
  key?: (item: T, index: number) => unknown
  /**
   * How many items the task that mounts the list draws; given, that task measures nothing and the
   * window is found in the next frame (a page of several lists, most of them off screen, opens
   * with only the rows its first screen can hold). Default: a screen's worth, measured at once.
   */
  first?: number
}

export interface WindowedItem<T> {
  item: T
  /** The item's position in the whole list. */
  index: number
}

export interface UseWindowedListReturn<T> {
  /** The items to draw, with their positions in the whole list. */
  drawn: ComputedRef<WindowedItem<T>[]>
  /** Heights of the spacers above and below the drawn items (px). */
  before: ComputedRef<number>
  after: ComputedRef<number>
  /** Measures the window again (after something above the list changed its height). */
  update: () => void
}

/**
 * The drawn range of items whose tops are `tops` (page pixels from the list's top; one more entry
 * than items, the last the list's end), for a viewport and the list's top, both in page pixels:
 * every item that reaches into the viewport widened by `overscan` screens each way. Found by
 * halving, so a scroll costs the same with a thousand items as with ten.
 */
export function rangeOfTops(tops: ArrayLike<number>, view: { top: number; bottom: number }, listTop: number, overscan: number): { start: number; end: number } {
  const count = tops.length - 1
  const extra = (view.bottom - view.top) * overscan
  const from = view.top - extra - listTop
  const to = view.bottom + extra - listTop
  // The first item whose bottom lies below `from`, then the first from there whose top is at or past `to`.
  const first = (lo: number, hi: number, past: (i: number) => boolean) => {
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (past(mid)) hi = mid
      else lo = mid + 1
    }
    return lo
  }
  const start = first(0, count, (i) => tops[i + 1]! > from)
  return { start, end: first(start, count, (i) => tops[i]! >= to) }
}

/** The tops of `count` items of the heights `heightOf` gives, and the list's end. */
export function topsOf(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + heightOf(i)
  return tops
}

/** `rangeOfTops` for items of the heights `heightOf` gives. */
export function spanRange(
  count: number,
  heightOf: (index: number) => number,
  view: { top: number; bottom: number },
  listTop: number,
  overscan: number,
): { start: number; end: number } {
  return rangeOfTops(topsOf(count, heightOf), view, listTop, overscan)
}

/** `spanRange` for items of one height, `stride`; without a stride every item is drawn. */
export function windowRange(
  count: number,
  view: { top: number; bottom: number },
  listTop: number,
  stride: number,
  overscan: number,
): { start: number; end: number } {
  if (count === 0 || stride <= 0) return { start: 0, end: count }
  return spanRange(count, () => stride, view, listTop, overscan)
}

/** The nearest scrolling ancestor of `el`, null when the page itself scrolls. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/**
 * `root` is the list's element: the spacer above, the drawn items and the spacer below are its
 * children, in that order.
 */
export function useWindowedList<T>(
  root: Readonly<Ref<HTMLElement | null>>,
  items: () => readonly T[],
  options: UseWindowedListOptions<T> = {},
): UseWindowedListReturn<T> {
  const overscan = options.overscan ?? 1
  const keyOf = options.key ?? ((_: T, index: number) => index)
  const range = shallowRef({ start: 0, end: 0 })
  const scroller = shallowRef<HTMLElement | Window | null>(null)
  /** Measured heights by item key; `version` changes with them and with the list, so the spacers follow. */
  let heights = new Map<unknown, number>()
  const version = ref(0)
  const estimate = ref(options.itemHeight ?? 64)
  let hidden = false
  let frame: number | null = null
  /** Until the list has been measured once, a change of the list draws `first` items, not a screen's worth. */
  let firstPending = options.first !== undefined

  /** The items' tops and the list's end, worked out again only when the list or a height changed. */
  let tops = new Float64Array(1)
  let topsVersion = -1
  function offsets(): Float64Array {
    if (topsVersion !== version.value) {
      // The plain records: reading a thousand keys through reactive proxies on every change costs.
      const list = toRaw(items())
      tops = new Float64Array(list.length + 1)
      for (let i = 0; i < list.length; i++) tops[i + 1] = tops[i]! + (heights.get(keyOf(list[i]!, i)) ?? estimate.value)
      topsVersion = version.value
    }
    return tops
  }

  function viewport(): { top: number; bottom: number } {
    const s = scroller.value
    if (s && s !== window) {
      const rect = (s as HTMLElement).getBoundingClientRect()
      // Not laid out (a test's DOM, or a page being put away): the window's height stands in.
      if (rect.height > 0) return { top: rect.top, bottom: rect.bottom }
    }
    return { top: 0, bottom: window.innerHeight || 800 }
  }

  function measure(el: HTMLElement): void {
    // The drawn items sit between the two spacers, one element each; anything else is not measured.
    const rows = el.children
    const entries = drawn.value
    if (entries.length === 0 || rows.length !== entries.length + 2) return
    let changed = false
    for (let i = 0; i < entries.length; i++) {
      const height = (rows[i + 2] as HTMLElement).offsetTop - (rows[i + 1] as HTMLElement).offsetTop
      // Not laid out (a test's DOM): the estimate stands.
      if (!(height > 0)) continue
      const { item, index } = entries[i]!
      const key = keyOf(item, index)
      const was = heights.get(key)
      if (was === undefined || Math.abs(was - height) > 0.5) {
        heights.set(key, height)
        changed = true
      }
    }
    if (!changed) return
    let sum = 0
    for (const height of heights.values()) sum += height
    estimate.value = sum / heights.size
    version.value++
  }

  function update(): void {
    const el = root.value
    if (hidden || !el || !el.isConnected) return
    scroller.value ??= scrollParent(el) ?? window
    firstPending = false
    measure(el)
    const next = rangeOfTops(offsets(), viewport(), el.getBoundingClientRect().top, overscan)
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }

  function schedule(): void {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      update()
    })
  }
  tryOnScopeDispose(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  })

  useEventListener(scroller, 'scroll', schedule, { passive: true })
  useEventListener(typeof window === 'undefined' ? null : window, 'resize', schedule, { passive: true })
  // A drawn item that changes its height (a card drawing the rest of its lines) moves the others.
  useResizeObserver(root, schedule)

  onMounted(() => {
    // With `first`, finding the scroll container and the window (both lay the page out) waits for the next frame.
    if (options.first !== undefined) schedule()
    else {
      if (root.value) scroller.value = scrollParent(root.value) ?? window
      update()
    }
  })
  onDeactivated(() => (hidden = true))
  onActivated(() => {
    hidden = false
    void nextTick(update)
  })

  // A new list draws its first screen, a changed one what it drew (within its length); the measure
  // in the next frame places it and draws the screens beyond. Nothing is measured here: an answer
  // that brings the list would otherwise lay the page out once more inside its own task, which
  // also draws no more than a screen. A list that grows in place (a page appended) counts as
  // changed too.
  watch(
    [() => items(), () => items().length],
    () => {
      const was = range.value
      const list = toRaw(items())
      const n = list.length
      // Heights of items that have left the list are let go.
      if (heights.size > 2 * n + 64) {
        const kept = new Map<unknown, number>()
        list.forEach((item, index) => {
          const height = heights.get(keyOf(item, index))
          if (height !== undefined) kept.set(keyOf(item, index), height)
        })
        heights = kept
      }
      version.value++
      const screens = firstPending ? options.first! : Math.ceil((window.innerHeight || 800) / estimate.value)
      range.value = was.end > was.start && root.value
        ? { start: Math.min(was.start, n), end: Math.min(n, Math.max(was.end, was.start + screens)) }
        : { start: 0, end: Math.min(n, screens) }
      schedule()
    },
    { immediate: true },
  )
  // Drawing other items gives their heights; measure once they are drawn.
  watch(range, schedule)

  const drawn = computed(() => {
    const list = items()
    const { start, end } = range.value
    const out: WindowedItem<T>[] = []
    for (let i = start; i < Math.min(end, list.length); i++) out.push({ item: list[i]!, index: i })
    return out
  })
  const spans = computed(() => {
    void version.value
    const at = offsets()
    const n = at.length - 1
    const { start, end } = range.value
    return { above: at[Math.min(start, n)]!, below: at[n]! - at[Math.min(end, n)]! }
  })
  const before = computed(() => spans.value.above)
  const after = computed(() => spans.value.below)

  return { drawn, before, after, update }
}
