/*
 * Mounts a part through `later` with a loader that fails a set number of times, then checks
 * whether it is drawn, how often it was fetched and what reached the app's error handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { later } from './laterParts'

const Part = defineComponent({ render: () => h('p', { class: 'part' }, 'here') })

describe('a part loaded later', () => {
  it.each([
    ['at once', 0, true],
    ['after two failed fetches', 2, true],
    ['never, after four failed fetches', 4, false],
  ])('draws %s', async (_what, failures, drawn) => {
    vi.useFakeTimers()
    let calls = 0
    const load = vi.fn(() => (++calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(Part)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const reported: unknown[] = []
    const w = mount(defineComponent({ render: () => h(later(load)) }), { global: { config: { errorHandler: (error) => void reported.push(error) } } })
    // The retries wait 300, 600 and 900 ms, so one 2000 ms step outlasts the longest of them.
    for (let i = 0; i < 6; i++) {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(w.find('.part').exists()).toBe(drawn)
    // One fetch plus at most three retries: no failure gives 1 call, two give 3, and four stop at
    // 4.
    expect(load).toHaveBeenCalledTimes(Math.min(failures + 1, 4))
    // a part given up is reported, not dropped in silence
    expect(reported.map(String)).toEqual(drawn ? [] : ['Error: offline'])
    warn.mockRestore()
    vi.useRealTimers()
  })
})
