/*
 * Checks the kept-alive hooks by mounting a small page inside KeepAlive and swapping it with
 * another through a ref. Each flip of that ref is followed by a tick, so the page is really
 * deactivated or activated before anything is counted. The hook tests count calls of two spies,
 * while the poll tests drive a one-second interval with fake timers. The mounted wrapper is shared
 * by the tests and unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onMountedOrActivated, onReactivated, pauseWhileDeactivated } from './lifecycle'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** A kept-alive page whose part mounts at once or only later, and a page to switch to. */
function setup(partLater: boolean) {
  const reactivated = vi.fn()
  const shownOrMounted = vi.fn()
  const Part = defineComponent({
    setup() {
      onReactivated(reactivated)
      onMountedOrActivated(shownOrMounted)
      return () => h('i')
    },
  })
  const partShown = ref(!partLater)
  const Page = defineComponent({ name: 'page', setup: () => () => h('div', partShown.value ? [h(Part)] : []) })
  const Other = defineComponent({ name: 'other', setup: () => () => h('p') })
  const onPage = ref(true)
  wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [onPage.value ? h(Page) : h(Other)]) }))
  // Each flip needs its own tick: two flips before one render would leave the page in place, with
  // no deactivation to return from.
  const leaveAndReturn = async () => {
    onPage.value = false
    await nextTick()
    onPage.value = true
    await nextTick()
  }
  return { reactivated, shownOrMounted, partShown, leaveAndReturn }
}

describe('kept-alive hooks', () => {
  it.each([
    ['mounted with the page', false],
    ['mounted later inside the shown page', true],
  ])('a part %s runs once on mount and on every real return', async (_label, later) => {
    const { reactivated, shownOrMounted, partShown, leaveAndReturn } = setup(later)
    await nextTick()
    if (later) {
      partShown.value = true
      await nextTick()
      // The first tick mounts the part; the second lets the callback queued by that mount clear
      // its just-mounted flag.
      await nextTick()
    }
    expect(reactivated).not.toHaveBeenCalled()
    expect(shownOrMounted).toHaveBeenCalledTimes(1)
    await leaveAndReturn()
    expect(reactivated).toHaveBeenCalledTimes(1)
    expect(shownOrMounted).toHaveBeenCalledTimes(2)
    await leaveAndReturn()
    expect(reactivated).toHaveBeenCalledTimes(2)
    expect(shownOrMounted).toHaveBeenCalledTimes(3)
  })
})

describe('pauseWhileDeactivated', () => {
  afterEach(() => vi.useRealTimers())

  function keptAlive(start: () => void) {
    // The start callback runs in the page's setup, so its hooks belong to that page, and a return
    // from the cache does not run it again.
    const Page = defineComponent({ name: 'page', setup: () => (start(), () => h('div')) })
    const Other = defineComponent({ name: 'other', setup: () => () => h('p') })
    const onPage = ref(true)
    wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [onPage.value ? h(Page) : h(Other)]) }))
    return {
      leave: async () => {
        onPage.value = false
        await nextTick()
      },
      back: async () => {
        onPage.value = true
        await nextTick()
      },
    }
  }

  it('holds a running poll while the page is hidden and resumes it on return', async () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const page = keptAlive(() => pauseWhileDeactivated(useIntervalFn(tick, 1000)))
    await nextTick()
    vi.advanceTimersByTime(2000)
    expect(tick).toHaveBeenCalledTimes(2)
    await page.leave()
    vi.advanceTimersByTime(5000)
    expect(tick).toHaveBeenCalledTimes(2)
    await page.back()
    // Resuming starts a fresh interval, so a full second passes before the third tick.
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(3)
  })

  it('does not resume a poll that was paused before the page was left', async () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    let poll: ReturnType<typeof useIntervalFn> | undefined
    const page = keptAlive(() => {
      poll = useIntervalFn(tick, 1000)
      pauseWhileDeactivated(poll)
    })
    await nextTick()
    // Pausing before the page is left makes the deactivation hook read an inactive timer, so the
    // return has nothing to resume.
    poll!.pause()
    await page.leave()
    await page.back()
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(poll!.isActive.value).toBe(false)
  })
})

