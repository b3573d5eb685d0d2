import { nextTick, onMounted, ref, watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { scrollParent } from '@/composables/useWindowedList'

export interface UseDrawnNearScreenOptions {
  /** Drawn at once; default 40. */
  first?: number
  /** Drawn more each time the end of what is drawn comes within a screen of the view; default 60. */
  step?: number
}

/**
 * How many of `total` things to draw: `first` at once, then `step` more whenever `end` (an element
 * right after the drawn ones) comes within a screen of the visible part of the scroll container,
 * so that a very long block (a scene of hundreds of lines) neither holds the task that brings it
 * nor draws what nobody scrolls to. A total that changes keeps what is drawn, within the new total.
 *
 * Kept-alive policy: keep running (an observer that does nothing while the page is hidden).
 */
export function useDrawnNearScreen(end: Readonly<Ref<HTMLElement | null>>, total: () => number, options: UseDrawnNearScreenOptions = {}): Readonly<Ref<number>> {
  const first = options.first ?? 40
  const step = options.step ?? 60
  const shown = ref(Math.min(total(), first))
  let observer: IntersectionObserver | null = null
  /** The scroll container, found once (it reads computed styles); undefined until then. */
  let root: HTMLElement | null | undefined
  let frame: number | null = null

  // Observed afresh after each step: an end that stays near the view reports again.
  function watchEnd(): void {
    observer?.disconnect()
    observer = null
    const el = end.value
    if (!el || shown.value >= total() || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        shown.value = Math.min(total(), shown.value + step)
        void nextTick(watchEnd)
      },
      { root: (root ??= scrollParent(el)), rootMargin: '100% 0px' },
    )
    observer.observe(el)
  }

  watch(total, (n) => {
    shown.value = Math.max(Math.min(shown.value, n), Math.min(n, first))
    void nextTick(watchEnd)
  })
  // In the next frame: finding the scroll container styles the page, which the task that drew the
  // card would otherwise do once more.
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      frame = null
      watchEnd()
    })
  })
  tryOnScopeDispose(() => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
    observer?.disconnect()
    observer = null
  })
  return shown
}
