import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onActivated, onMounted, ref, type Component } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useUserData } from '@/core/stores/userData'
import { useCommonData } from '@/core/stores/commonData'
import { getCache } from '@/core/cache'
import MainShell from './MainShell.vue'
import { MainWithHeaderKinds } from './builds'
import { cancelLeftoverTimeouts } from '../../../tests/fixedBars'

cancelLeftoverTimeouts()

// The shell's component is named "main" (keep-alive and the route table match that name), and Vue
// warns about it as an HTML element's name. Only that warning is dropped, and only here.
function dropShellNameWarning(message: string, _instance: unknown, trace: string): void {
  // The text must match exactly. A custom warn handler replaces Vue's own console output, so every
  // other warning is printed again below instead of being lost.
  if (message === 'Do not use built-in or reserved HTML elements as component id: main') return
  console.warn(`[Vue warn]: ${message}${trace}`)
}

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created in
 * vi.hoisted. It returns a promise because the shell chains catch onto the call.
 */
const registerRemotePanel = vi.hoisted(() => vi.fn((_options: Record<string, unknown>) => Promise.resolve()))
vi.mock('@/core/micro', () => ({ registerRemotePanel, globalFetch: vi.fn(), remotePanelName: 'micro_web' }))


/** A page named after its route, counting how often it was created. */
const created: Record<string, number> = {}
/**
 * The component name equals the route name, since keep-alive matches its include list against
 * component names.
 */
function page(name: string, extra: { emitScroll?: unknown } = {}): Component {
  return defineComponent({
    name,
    emits: ['setScrollTop'],
    setup(_p, { emit }) {
      // Setup runs once for each instance, so a kept page shown again leaves the count as it is,
      // while a page built anew raises it.
      created[name] = (created[name] ?? 0) + 1
      const typed = ref('')
      onMounted(() => {})
      onActivated(() => {
        // The key is tested rather than the value, so a page can emit undefined on purpose.
        // Activation also happens on the first showing inside keep-alive, so such a page emits
        // then too.
        if ('emitScroll' in extra) emit('setScrollTop', extra.emitScroll)
      })
      return () =>
        h('div', { class: 'page', 'data-page': name, style: 'height: 3000px' }, [
          h('input', { 'data-input': name, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }),
          name,
        ])
    },
  })
}

/**
 * Order matters here: later cases replace the entries at index 1 (scene) and index 2
 * (buildingHealth). The keepAlive flag is what puts a name on the kept-page list.
 */
const children: RouteRecordRaw[] = [
  { path: 'index', name: 'index', component: page('index'), meta: { keepAlive: true } },
  { path: 'scene', name: 'scene', component: page('scene'), meta: { keepAlive: true } },
  { path: 'buildingHealth', name: 'buildingHealth', component: page('buildingHealth'), meta: { keepAlive: true } },
  { path: 'mine', name: 'mine', component: page('mine'), meta: { keepAlive: true } },
  { path: 'setting', name: 'setting', component: page('setting'), meta: { backRouter: 'mine', title: '设置' } },
  { path: 'groupDevice', name: 'groupDevice', component: page('groupDevice'), meta: { title: '分组设备' } },
  { path: 'addBuilding', name: 'addBuilding', component: page('addBuilding') },
  { path: 'userInfo', name: 'userInfo', component: page('userInfo') },
  { path: 'aboutApp', name: 'aboutApp', component: page('aboutApp') },
  { path: 'building', name: 'building', component: page('building'), meta: { title: '建筑列表' } },
  { path: 'addGroup', name: 'addGroup', component: page('addGroup') },
  { path: 'alarm', name: 'alarm', component: page('alarm') },
  { path: 'micro_web/:rest(.*)*', name: 'micro_web', component: page('micro_web') },
]

const device = { botHeight: () => '20px', barStyle: () => ({}) }
const deviceInfo = vi.fn()

let router: Router
let pinia: Pinia
let wrapper: VueWrapper | undefined

/** App wiring as start-up does it: keep-alive names from the route meta feed the include list. */
async function mountShell(at: string, shell: Component = MainShell) {
  // The children array is read when the router is built, so a case that swaps a page has to do so
  // before calling mountShell.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/main', name: 'main', component: shell, children }] })
  // Registered before the first navigation, so the opening page is already on the kept list when
  // the shell is mounted.
  router.afterEach((to) => {
    if (to.meta.keepAlive) useUserData(pinia).setIncludeList(String(to.name))
  })
  await router.push(at)
  await router.isReady()
  const Root = defineComponent({ render: () => h(RouterView) })
  wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      plugins: [router, pinia],
      config: { globalProperties: { $device: device, $publicMethods: { deviceInfo } } as never, warnHandler: dropShellNameWarning },
      stubs: {
        'app-headers': defineComponent({
          // Draws all three slots, so whatever the shell puts into them can be found in the
          // document.
          setup: (_p, { slots }) => () =>
            h('header', { class: 'stub-header' }, [h('div', { class: 'l' }, slots.left?.()), h('div', { class: 'c' }, slots.center?.()), h('div', { class: 'r' }, slots.right?.())]),
        }),
      },
    },
  })
  await flushPromises()
  return wrapper
}

async function go(to: Parameters<Router['push']>[0]) {
  await router.push(to)
  // The push settles once the route has changed; flushing lets the redraw and the scroll changes
  // deferred by a tick finish as well.
  await flushPromises()
}

function headerTitle() {
  // Null means there is no title element, which differs from a title with empty text.
  return document.querySelector('[data-test="shell-title"]')?.textContent ?? null
}

beforeEach(() => {
  localStorage.clear()
  pinia = createPinia()
  setActivePinia(pinia)
  // The keys are removed from the same object, because the page components hold a reference to it.
  for (const k of Object.keys(created)) delete created[k]
  // Clearing forgets the calls but keeps the implementation, so the mock still returns a promise.
  registerRemotePanel.mockClear()
  deviceInfo.mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('shell header', () => {
  // The query name comes first, then the meta title, then "--". An empty name in the query counts
  // as absent, so the last case falls back to the meta title.
  it.each([
    ['/main/setting', '设置'],
    ['/main/addBuilding?name=添加建筑', '添加建筑'],
    ['/main/userInfo', '--'],
    ['/main/groupDevice', '分组设备'],
    ['/main/groupDevice?name=窗帘组', '窗帘组'],
    ['/main/setting?name=', '设置'],
  ])('%s shows the title %s', async (at, title) => {
    await mountShell(at)
    expect(headerTitle()).toBe(title)
  })

  it.each(['/main/index', '/main/building', '/main/mine?name=我的'])('%s gets no header from the shell', async (at) => {
    await mountShell(at)
    expect(document.querySelector('.stub-header')).toBeNull()
  })

  // The name "nowhere" is not in the route table, so the lookup moves on to the meta's backRouter.
  it.each([
    ['fromRouter wins over the meta', '/main/setting?fromRouter=aboutApp', '/main/aboutApp'],
    ['the meta backRouter without fromRouter', '/main/setting', '/main/mine'],
    ['an unknown fromRouter falls back to the meta', '/main/setting?fromRouter=nowhere', '/main/mine'],
  ])('back: %s', async (_name, at, expected) => {
    await mountShell(at)
    ;(document.querySelector('[data-test="shell-back"]') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(expected)
  })

  it('back without fromRouter or backRouter goes one step back in history', async () => {
    await mountShell('/main/index')
    await go('/main/userInfo')
    ;(document.querySelector('[data-test="shell-back"]') as HTMLElement).click()
    // history steps back through an asynchronous popstate
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
  })
})

describe('shell tabs and page area', () => {
  it.each([
    ['/main/index', true],
    ['/main/scene', true],
    ['/main/buildingHealth', true],
    ['/main/mine', true],
    ['/main/setting', false],
  ])('on %s the tab bar shows: %s', async (at, shown) => {
    await mountShell(at)
    expect(document.querySelector('.shell-tabbar') !== null).toBe(shown)
    const content = document.querySelector('[data-test="shell-content"]') as HTMLElement
    // The height leaves room for the 50px bar and the 20px that the device stub reports; without
    // tabs the page area takes the full viewport.
    expect(content.style.height).toBe(shown ? 'calc(100vh - 50px - 20px)' : '100vh')
  })

  it('draws the four tabs in order and a tap opens the tab page', async () => {
    await mountShell('/main/index')
    const labels = [...document.querySelectorAll('.van-tabbar-item')].map((el) => el.textContent?.trim())
    expect(labels).toEqual(['建筑', '智能场景', '建筑健康', '我的'])
    ;(document.querySelector('[data-tab="scene"]') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('scene')
    expect(document.querySelector('.van-tabbar-item--active')?.textContent).toContain('智能场景')
  })

  it('the highlight follows navigation that does not pass through the tab bar', async () => {
    await mountShell('/main/mine')
    // The stop at a page outside the tab bar sets the current tab to a name no tab has, so the
    // highlight must be found again from the route alone.
    await go('/main/setting')
    await go({ name: 'index' })
    expect(document.querySelector('.van-tabbar-item--active')?.textContent).toContain('建筑')
    // The text check alone would also accept the tab "建筑健康", which contains "建筑", so the tab's
    // name settles which one is active.
    expect(document.querySelector('.van-tabbar-item--active')?.getAttribute('data-tab')).toBe('index')
  })

  it('keeps no page while the kept-page list is empty', async () => {
    await mountShell('/main/setting')
    await go('/main/userInfo')
    await go('/main/setting')
    expect(useUserData(pinia).getIncludeList).toBe('')
    // Vue's keep-alive reads an empty include as no filter and would keep every page, so a second
    // creation shows that the empty list is handled as keeping none.
    expect(created.setting).toBe(2)
  })

  it('keeps kept-alive pages and re-creates the others', async () => {
    await mountShell('/main/index')
    const input = document.querySelector('[data-input="index"]') as HTMLInputElement
    input.value = '保留'
    // The event makes the page copy the text into its own state. That state lives in the instance,
    // so the text can only return if the same instance does.
    input.dispatchEvent(new Event('input'))
    await go('/main/setting')
    await go('/main/index')
    await go('/main/setting')
    expect(created.index).toBe(1)
    expect(created.setting).toBe(2)
    await go('/main/index')
    expect((document.querySelector('[data-input="index"]') as HTMLInputElement).value).toBe('保留')
  })
})

describe('shell scroll record and header colour', () => {
  function scrollTo(top: number) {
    const content = document.querySelector('[data-test="shell-content"]') as HTMLElement
    content.scrollTop = top
    // The event is dispatched by hand so the handler runs at once. It works out the direction by
    // comparing this position with the one from the previous event.
    content.dispatchEvent(new Event('scroll'))
  }

  it('writes the position of a kept page under its name, nothing for other pages', async () => {
    await mountShell('/main/index')
    scrollTo(120)
    expect(getCache('index_scrollTop' as never)).toBe(120)
    await go('/main/setting')
    scrollTo(80)
    // The setting page is not on the kept list, so the handler skips the write and the lookup
    // finds nothing.
    expect(getCache('setting_scrollTop' as never)).toBeNull()
  })

  it('switches the header flag once past 50 down and back below 50 up; 30 to 40 changes nothing', async () => {
    await mountShell('/main/index')
    const userData = useUserData(pinia)
    // The shell calls the setter through this same store object, so the spy sees its calls.
    const setHeader = vi.spyOn(userData, 'setHeader')
    scrollTo(30)
    scrollTo(40)
    expect(setHeader).not.toHaveBeenCalled()
    scrollTo(60)
    scrollTo(200)
    expect(setHeader.mock.calls).toEqual([[true]])
    expect(userData.getHeader).toBe(true)
    // 100 is upward but still above 50, so the flag holds. 20 is the first upward position below
    // 50 and clears it, and at 10 there is nothing left to clear.
    scrollTo(100)
    scrollTo(20)
    scrollTo(10)
    expect(setHeader.mock.calls).toEqual([[true], [false]])
  })
})

describe('shell setScrollTop', () => {
  // Falsy values return early and "abc" becomes NaN, so none of them moves the page area from 150.
  // The string "320" is converted to a number and applied.
  it.each([
    [0, 150],
    [null, 150],
    ['', 150],
    [undefined, 150],
    ['abc', 150],
    [320, 320],
    ['320', 320],
  ])('a page shown again with %j leaves the page area at %s', async (value, expected) => {
    const scrolling = [...children]
    scrolling[1] = { ...children[1], component: page('scene', { emitScroll: value }) } as RouteRecordRaw
    // Changed in place because mountShell reads this same array; the finally block puts the plain
    // page back for later cases.
    children.splice(0, children.length, ...scrolling)
    try {
      // Starting on the scene page makes the later visit its second showing. On a first showing
      // the shell would reset the area to 0 and the 150 could not be seen to stay.
      await mountShell('/main/scene')
      const content = document.querySelector('[data-test="shell-content"]') as HTMLElement
      await go('/main/index')
      content.scrollTop = 150
      await go('/main/scene')
      expect(content.scrollTop).toBe(expected)
    } finally {
      scrolling[1] = { path: 'scene', name: 'scene', component: page('scene'), meta: { keepAlive: true } }
      children.splice(0, children.length, ...scrolling)
    }
  })
})

describe('shell scroll position of a page opened anew', () => {
  // Each page is opened with the area left at 400. The reset to 0 comes first, and only
  // buildingHealth emits a position, which is applied a tick later and so ends at 260. The records
  // for groupDevice and mine have no effect, because those pages emit nothing.
  it.each([
    ['a page that is not kept', '/main/setting', 0],
    ['another page that is not kept, with a stray record', '/main/groupDevice', 0],
    ['a kept page on its first showing, nothing recorded', '/main/scene', 0],
    ['a kept page on its first showing, a position recorded', '/main/buildingHealth', 260],
    ['a kept page that restores nothing, on its first showing with a stray record', '/main/mine', 0],
  ])('%s (%s) opens at %s after a scrolled page', async (_case, at, expected) => {
    const restoring = [...children]
    restoring[2] = { ...children[2], component: page('buildingHealth', { emitScroll: 260 }) } as RouteRecordRaw
    children.splice(0, children.length, ...restoring)
    try {
      localStorage.setItem('cache', JSON.stringify({ buildingHealth_scrollTop: 260, groupDevice_scrollTop: 500, mine_scrollTop: 700 }))
      await mountShell('/main/index')
      const content = document.querySelector('[data-test="shell-content"]') as HTMLElement
      // No scroll event follows, so this moves the area without recording a position for index.
      content.scrollTop = 400
      await go(at)
      expect(content.scrollTop).toBe(expected)
    } finally {
      restoring[2] = { path: 'buildingHealth', name: 'buildingHealth', component: page('buildingHealth'), meta: { keepAlive: true } }
      children.splice(0, children.length, ...restoring)
    }
  })

  it('a page created anew each time opens at the top on every visit', async () => {
    await mountShell('/main/setting')
    const content = document.querySelector('[data-test="shell-content"]') as HTMLElement
    // One kept page and one that is not, so the reset is shown not to depend on the kind of page
    // being left.
    for (const scrolled of ['/main/index', '/main/building']) {
      await go(scrolled)
      content.scrollTop = 300
      await go('/main/setting')
      expect(content.scrollTop).toBe(0)
    }
  })
})

describe('shell creation', () => {
  it('sets the platform flag, resets the panel status and registers the remote panel with the app-wide objects', async () => {
    const commonData = useCommonData(pinia)
    // Set to true beforehand, so the false seen after mounting can only come from the shell's
    // reset.
    commonData.setMicroStatus(true)
    // Opening directly on the panel host page registers during creation, because the shell's
    // watcher on the path runs immediately.
    await mountShell('/main/micro_web/index?id=d1')
    expect(deviceInfo).toHaveBeenCalledWith(device, expect.anything())
    expect(commonData.getMicroStatus).toBe(false)
    await vi.waitFor(() => expect(registerRemotePanel).toHaveBeenCalledTimes(1))
    const options = registerRemotePanel.mock.calls[0]![0] as { entry: string; data: { $device: unknown; router: unknown }; onMounted: () => void }
    expect(options.entry).toMatch(/\/micro\/$/)
    expect(options.data.$device).toBe(device)
    expect(options.data.router).toBe(router)
    // The mocked loader never calls this back, so the test does, standing in for a panel that has
    // finished mounting.
    options.onMounted()
    expect(commonData.getMicroStatus).toBe(true)
  })
})

describe('shell creation: the loader waits until a remote panel is needed', () => {
  it('registers once the panel host page is first opened, once, and not for other pages', async () => {
    await mountShell('/main/index')
    await go('/main/mine')
    await flushPromises()
    expect(registerRemotePanel).not.toHaveBeenCalled()
    await go('/main/micro_web/index?id=d1')
    await vi.waitFor(() => expect(registerRemotePanel).toHaveBeenCalledTimes(1))
    await go('/main/index')
    // The path differs from the first panel visit by its id, so a watcher still active would run
    // again; the count must nevertheless stay at one.
    await go('/main/micro_web/index?id=d2')
    await flushPromises()
    expect(registerRemotePanel).toHaveBeenCalledTimes(1)
  })
})

describe('shell build with header kinds', () => {
  // For back, null means no arrow element and an empty string means an arrow without text. A null
  // title means no title element, and a null row means no header at all.
  it.each([
    ['/main/addGroup', { back: '返回', title: null }],
    ['/main/alarm', { back: null, title: '全部告警' }],
    ['/main/setting', { back: '', title: '--' }], // the query name only, no meta title
    ['/main/setting?name=设置中心', { back: '', title: '设置中心' }],
    ['/main/index', null],
  ])('%s', async (at, expected) => {
    await mountShell(at, MainWithHeaderKinds)
    const header = document.querySelector('.stub-header')
    if (!expected) {
      expect(header).toBeNull()
      return
    }
    const backEl = document.querySelector('[data-test="shell-back"]')
    expect(backEl ? backEl.textContent!.trim() : null).toBe(expected.back)
    expect(headerTitle()).toBe(expected.title)
  })

  it('kind 1 back follows the back rule', async () => {
    await mountShell('/main/index', MainWithHeaderKinds)
    // The addGroup route has no backRouter, so the target can only come from the query.
    await go('/main/addGroup?fromRouter=mine')
    ;(document.querySelector('[data-test="shell-back"]') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('mine')
  })
})
