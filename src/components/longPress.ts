/**
 * `v-long-press`: calls `handler(event, param)` once a press has lasted `timer` ms (600 unless
 * given). The value is read once, when bound.
 */
import type { Directive } from 'vue'

export interface LongPressValue<P = unknown> {
  handler: (event: Event, param: P | null) => void
  timer?: number
  param?: P
}

const defaultPressMs = 600

const startEvents = ['mousedown', 'touchstart'] as const
// mouseleave, not mouseout: moving onto a child of the element is still a press.
const endEvents = ['click', 'mouseleave', 'touchend', 'touchcancel'] as const

interface Binding {
  start: (event: Event) => void
  end: () => void
  clear: () => void
}

const bindings = new WeakMap<HTMLElement, Binding>()

export const longPress: Directive<HTMLElement, LongPressValue | undefined> = {
  mounted(el, binding) {
    const value = binding.value
    if (!value || typeof value.handler !== 'function') {
      console.warn(`[longPress] the expression given to v-long-press is not a function: ${String(binding.value)}`)
      return
    }
    const handler = value.handler
    const ms = value.timer || defaultPressMs
    const param = value.param || null
    // Stays set after the handler ran, so a press held on starts no second timer.
    let pressTimer: ReturnType<typeof setTimeout> | null = null

    const start = (event: Event) => {
      if (pressTimer !== null) return
      pressTimer = setTimeout(() => handler(event, param), ms)
    }
    const end = () => {
      if (pressTimer === null) return
      clearTimeout(pressTimer)
      pressTimer = null
    }
    for (const name of startEvents) el.addEventListener(name, start)
    for (const name of endEvents) el.addEventListener(name, end)
    bindings.set(el, { start, end, clear: end })
  },
  unmounted(el) {
    const bound = bindings.get(el)
    if (!bound) return
    for (const name of startEvents) el.removeEventListener(name, bound.start)
    for (const name of endEvents) el.removeEventListener(name, bound.end)
    bound.clear()
    bindings.delete(el)
  },
}
