/**
 * A long list drawn for what is on screen: only the items within a screen or so of the visible
 * part of the page are drawn, with spacers standing in for the others, so a list of a thousand
 * items costs what a few dozen do. Items are taken as equally tall: the stride is measured from the
 * drawn items (margins included), `itemHeight` stands in until then.
 *
 * The list scrolls with the page: the scroll container is the nearest scrolling ancestor of the
 * list (the tab shell's content), else the window.
 *
 * Kept-alive policy: pause/resume — nothing is measured while the page is hidden; on being shown
 * again the window is measured anew (the shell restores the scroll position first).
 */
import { computed, nextTick, onActivated, onDeactivated, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'

export interface UseWindowedListOptions {
  /** Height of one item (px, margins included) until drawn items give it; default 64. */
  itemHeight?: number
  /** How many screens are drawn beyond the visible part, above and below; default 1. */
  overscan?: number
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

/** The drawn range of `count` items for a viewport and the list's top, both in page pixels. */
export function windowRange(
  count: number,
  view: { top: number; bottom: number },
  listTop: number,
  stride: number,
  overscan: number,
): { start: number; end: number } {
  if (count === 0 || stride <= 0) return { start: 0, end: count }
  const extra = (view.bottom - view.top) * overscan
  const from = view.top - extra - listTop
  const to = view.bottom + extra - listTop
  const start = Math.min(count, Math.max(0, Math.floor(from / stride)))
  const end = Math.max(start, Math.min(count, Math.ceil(to / stride)))
  return { start, end }
}

function scrollParent(el: HTMLElement): HTMLElement | null {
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
  options: UseWindowedListOptions = {},
): UseWindowedListReturn<T> {
  const overscan = options.overscan ?? 1
  const stride = ref(options.itemHeight ?? 64)
  const range = shallowRef({ start: 0, end: 0 })
  const scroller = shallowRef<HTMLElement | Window | null>(null)
  let hidden = false
  let frame: number | null = null

  const count = () => items().length

  function viewport(): { top: number; bottom: number } {
    const s = scroller.value
    if (s && s !== window) {
      const rect = (s as HTMLElement).getBoundingClientRect()
      // Not laid out (a test's DOM, or a page being put away): the window's height stands in.
      if (rect.height > 0) return { top: rect.top, bottom: rect.bottom }
    }
    return { top: 0, bottom: window.innerHeight || 800 }
  }

  function measureStride(el: HTMLElement): void {
    // The drawn items sit between the two spacers.
    const rows = el.children
    if (rows.length < 4) return
    const first = rows[1] as HTMLElement
    const last = rows[rows.length - 2] as HTMLElement
    const measured = (last.offsetTop - first.offsetTop) / (rows.length - 3)
    if (measured > 0 && Math.abs(measured - stride.value) > 0.5) stride.value = measured
  }

  function update(): void {
    const el = root.value
    if (hidden || !el || !el.isConnected) return
    measureStride(el)
    const next = windowRange(count(), viewport(), el.getBoundingClientRect().top, stride.value, overscan)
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

  onMounted(() => {
    if (root.value) scroller.value = scrollParent(root.value) ?? window
    update()
  })
  onDeactivated(() => (hidden = true))
  onActivated(() => {
    hidden = false
    void nextTick(update)
  })

  // A new list draws from the first screen, a changed one what it drew (within its length); the
  // measure in the next frame places it. Nothing is measured here: an answer that brings the list
  // would otherwise lay the page out once more inside its own task. A list that grows in place (a
  // page appended) counts as changed too.
  watch(
    [() => items(), () => items().length],
    () => {
      const was = range.value
      const n = count()
      const screens = Math.ceil(((window.innerHeight || 800) * (1 + overscan)) / stride.value)
      range.value = was.end > was.start && root.value
        ? { start: Math.min(was.start, n), end: Math.min(n, Math.max(was.end, was.start + screens)) }
        : { start: 0, end: Math.min(n, screens) }
      schedule()
    },
    { immediate: true },
  )
  // Drawing other items may give a better stride; measure once they are drawn.
  watch(range, schedule)

  const drawn = computed(() => {
    const list = items()
    const { start, end } = range.value
    const out: WindowedItem<T>[] = []
    for (let i = start; i < Math.min(end, list.length); i++) out.push({ item: list[i]!, index: i })
    return out
  })
  const before = computed(() => range.value.start * stride.value)
  const after = computed(() => Math.max(0, count() - Math.min(range.value.end, count())) * stride.value)

  return { drawn, before, after, update }
}
