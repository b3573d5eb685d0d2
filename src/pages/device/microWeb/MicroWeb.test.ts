/*
 * Mounts the remote panel host page and its two other builds, and checks what they show while the
 * panel is awaited, after giving up and once it is mounted. Page and tests meet in the pinia
 * store, which holds the mount status, in the recording toast and in the mocked Tuya request. Fake
 * timers stand in for the long waits, so they must be installed before a page is mounted. A fetch
 * through the micro module reaches the page as well, and its give-up state outlives a single page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useCommonData } from '@/core/stores/commonData'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'
import MicroWeb from './MicroWeb.vue'
import { MicroWebSame, MicroWebWithoutTuya } from './builds'
import { giveUpText, waitingText } from './useMicroWebHost'

/**
 * Vitest moves the mock factory above the imports, so the function it hands out has to be created
 * in a hoisted block too; a plain constant would not be initialised yet when the factory runs.
 */
const setTuyaPlugin = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/core/bridge', () => ({ setTuyaPlugin }))

let pinia: Pinia
let toasts: FakeToast
let wrapper: VueWrapper | undefined

const headerStub = defineComponent({
  // Draws all three slots, so what the page puts in its header can be found in the DOM, such as
  // the device name the first test reads.
  setup: (_p, { slots }) => () => h('header', { class: 'stub-header' }, [slots.left?.(), h('b', slots.center?.()), slots.right?.()]),
})

async function mountHost(page: Component = MicroWeb) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/main/index', name: 'index', component: { render: () => h('div', 'index') } },
      { path: '/main/micro_web/:catchAll(.*)*', name: 'micro_web', component: page },
    ],
  })
  // The first push gives the memory history an entry below the host page; without it the back
  // arrow would have nowhere to go.
  await router.push('/main/index')
  await router.push('/main/micro_web/index?id=dev-7&name=新风机')
  // The component is taken from the route record rather than drawn by a RouterView, so a route
  // change does not unmount it. It must be attached to the body because the tests search the whole
  // document.
  wrapper = mount(defineComponent({ render: () => h('div', [h(router.options.routes[1]!.component as Component)]) }), {
    attachTo: document.body,
    global: { plugins: [router, pinia], stubs: { 'app-headers': headerStub } },
  })
  await flushPromises()
  return { router }
}

function container(): HTMLElement {
  return document.getElementById('micro_web')!
}

beforeEach(() => {
  // Must come before any mount: the give-up timer starts during setup and has to be created on the
  // fake clock.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Forgets the recorded calls but keeps the resolving implementation.
  setTuyaPlugin.mockClear()
  toasts = installFakeToast()
})

afterEach(() => {
  // Unmounting while the fake clock is still installed lets the page stop its timer on the clock
  // that created it. Tests that unmount by themselves leave the wrapper undefined.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  toasts.restore()
  document.body.innerHTML = ''
})

describe('remote panel host page', () => {
  it('waits with the header, the spinner and a hidden container, and asks for the Tuya SDK', async () => {
    await mountHost()
    expect(document.querySelector('.stub-header')!.textContent).toContain('新风机')
    expect(document.body.textContent).toContain(waitingText)
    expect(document.querySelector('.van-loading')).not.toBeNull()
    expect(container()).not.toBeNull()
    expect(container().style.display).toBe('none')
    expect(setTuyaPlugin).toHaveBeenCalledWith(true)
  })

  it('gives up after 180000 ms with the failure line, clearing the toast on screen', async () => {
    await mountHost()
    // 179999 ms and then 1 ms more land on both sides of the default wait of 180000 ms.
    await vi.advanceTimersByTimeAsync(179999)
    expect(document.body.textContent).not.toContain(giveUpText)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.querySelector('[data-test="micro-reload"]')!.textContent).toContain(giveUpText)
    expect(document.querySelector('.van-loading')).toBeNull()
    // One entry shows that giving up clears the toast exactly once.
    expect(toasts.log).toEqual(['clear'])
  })

  it('shows the failure line as soon as the panel\'s fetch has given up, not at 180 s', async () => {
    const { globalFetch } = await import('@/core/micro')
    const { appConfig } = await import('@/core/config')
    // Answers each request with 503, so the fetch can only end by giving up. The checks place that
    // end after 60 s and no later than 100 s, well before the page's own timer at 180 s.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 503 })))
    try {
      await mountHost()
      // The catch is attached at once, so the rejection that arrives while the clock is advanced
      // is already handled.
      const fetching = globalFetch(appConfig.microDeviceUrl).catch(() => 'gave up')
      await vi.advanceTimersByTimeAsync(60000)
      expect(document.body.textContent).toContain(waitingText)
      await vi.advanceTimersByTimeAsync(40000)
      await expect(fetching).resolves.toBe('gave up')
      expect(document.querySelector('[data-test="micro-reload"]')!.textContent).toContain(giveUpText)
      // a host page opened after that says so at once
      wrapper?.unmount()
      // No time passes after this mount. The listener would miss a give-up that happened earlier,
      // so the page has to read the stored state during setup.
      await mountHost()
      expect(document.querySelector('[data-test="micro-reload"]')!.textContent).toContain(giveUpText)
      // the host answers again: a later fetch that gets through clears the state
      vi.stubGlobal('fetch', vi.fn(async () => new Response('ok')))
      // The give-up state lives outside the page and the store, so this success also lets the
      // following tests start in the waiting state.
      await globalFetch(appConfig.microDeviceUrl)
      expect((await import('@/core/micro')).remotePanelHasGivenUp()).toBe(false)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a tap on the failure line reloads the app', async () => {
    const reload = vi.fn()
    const original = window.location
    // The whole location object is swapped for a plain one with a mock reload. It stays
    // configurable so that the finally block can define the original again.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, href: original.href, reload } })
    try {
      await mountHost()
      await vi.advanceTimersByTimeAsync(180000)
      ;(document.querySelector('[data-test="micro-reload"]') as HTMLElement).click()
      expect(reload).toHaveBeenCalledTimes(1)
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original })
    }
  })

  it.each([
    ['before giving up', 1000],
    ['after the failure line appeared', 200000],
  ])('a panel mounted %s leaves the container alone on the page', async (_name, wait) => {
    await mountHost()
    // After 1000 ms the timer is still pending; after 200000 ms it has fired at 180000. The mount
    // status has to win in both states.
    await vi.advanceTimersByTimeAsync(wait)
    // Passing the pinia instance selects the same store the mounted page reads.
    useCommonData(pinia).setMicroStatus(true)
    await flushPromises()
    expect(document.querySelector('.stub-header')).toBeNull()
    expect(document.body.textContent).not.toContain(waitingText)
    expect(document.body.textContent).not.toContain(giveUpText)
    // An empty inline display means the hiding style is gone, not replaced by another value.
    expect(container().style.display).toBe('')
  })

  it('a later visit in the same shell life shows the container alone from the start', async () => {
    // Set before the page exists, as if an earlier visit had mounted the panel; the status belongs
    // to the store and not to the page.
    useCommonData(pinia).setMicroStatus(true)
    await mountHost()
    expect(document.querySelector('.stub-header')).toBeNull()
    expect(container().style.display).toBe('')
  })

  it('leaving before 180000 ms stops the timer: no later toast is cleared', async () => {
    await mountHost()
    wrapper!.unmount()
    // Keeps the cleanup from unmounting the same wrapper a second time.
    wrapper = undefined
    // Far beyond 180000 ms, so a timer that survived the unmount would have cleared a toast by
    // now.
    await vi.advanceTimersByTimeAsync(400000)
    expect(toasts.log).toEqual([])
  })

  it('the back arrow goes one step back in history', async () => {
    const { router } = await mountHost()
    ;(document.querySelector('[data-test="micro-back"]') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
  })

  it('once its container is drawn, asks the loader to look at the page again', async () => {
    const seen: boolean[] = []
    // Records at the moment of the event whether the container is in the document. A single true
    // therefore proves both the order and that the event came once; the memory router raises no
    // hashchange of its own.
    const onHash = () => seen.push(document.getElementById('micro_web') !== null)
    window.addEventListener('hashchange', onHash)
    try {
      await mountHost()
    } finally {
      window.removeEventListener('hashchange', onHash)
    }
    expect(seen).toEqual([true])
  })

  it('a failing Tuya request leaves the page waiting normally', async () => {
    // Rejects one call only. The mounted hook catches the error and logs it, so the waiting state
    // is untouched.
    setTuyaPlugin.mockRejectedValueOnce(new Error('no plugin'))
    await mountHost()
    expect(document.body.textContent).toContain(waitingText)
  })
})

describe('remote panel host build without Tuya', () => {
  it('makes no Tuya request when mounted and waits like the page', async () => {
    await mountHost(MicroWebWithoutTuya)
    // The mount helper has already flushed promises, so a request made in the mounted hook would
    // have been recorded by now.
    expect(setTuyaPlugin).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain(waitingText)
    await vi.advanceTimersByTimeAsync(180000)
    expect(document.body.textContent).toContain(giveUpText)
  })
})

describe('remote panel host builds that are the live page', () => {
  it('asks the Tuya plugin when mounted and waits like the page', async () => {
    await mountHost(MicroWebSame)
    // An exact count works because the recorded calls are cleared before each test.
    expect(setTuyaPlugin).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain(waitingText)
    await vi.advanceTimersByTimeAsync(180000)
    expect(document.body.textContent).toContain(giveUpText)
  })
})
