/*
 * These tests pin the route table as plain data, then the router `createAppRouter` builds from it,
 * and last the choice `handleBackButton` makes between leaving the app and going back. The
 * flattened table is computed once and shared by the table and back button tests, which only read
 * it. Router tests build a fresh router on memory history and await each push before they look at
 * `currentRoute`. No app is mounted, so a page counts as open when the router has resolved and
 * loaded it, not when it is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory } from 'vue-router'
import { exitPaths, flattenRoutes, routeTable } from './routes'
import { handleBackButton } from './backButton'
import type { PageLoaders } from './types'

// Stands in for the native bridge. Each function resolves at once with an empty or do-nothing
// value, so building a router needs no phone platform underneath.
vi.mock('../bridge', () => ({
  platformInfo: {},
  iOSSwipeGesture: { setSwipeGestureState: async () => ({}), enable: async () => ({}), disable: async () => ({}) },
  whenPlatformKnown: async () => ({}),
  onBackButton: async () => () => undefined,
  exitApp: async () => undefined,
}))

/**
 * Loaded dynamically so that the router module is evaluated with the bridge mock already
 * registered.
 */
const { createAppRouter } = await import('./index')

const all = flattenRoutes()
/**
 * A Map keeps the last entry for a repeated key, so lookups by name rely on route names being
 * unique in the table.
 */
const byName = new Map(all.map((r) => [r.name, r]))

describe('route table', () => {
  it('puts the entry pages at the top level and every other page under the shell', () => {
    const top = routeTable.map((r) => r.name)
    expect(top).toEqual(expect.arrayContaining(['guiding', 'loginExcessive', 'login', 'registered', 'agreement', 'findpassword', 'scan_ios', 'main']))
    const shell = byName.get('main')
    // The flattened list holds the top-level routes plus all nested ones. With 8 top-level routes
    // and 61 in total, the shell must own 53, so a nested route under any other parent breaks the
    // sum.
    expect(shell?.children?.length).toBe(all.length - top.length)
    expect(shell?.children?.map((r) => r.name)).toEqual(expect.arrayContaining(['index', 'buildingHealth', 'scene', 'mine', 'micro_web', 'DeviceOverview']))
  })

  // `toEqual` compares the whole meta object, so an extra key fails a case just as a missing one
  // does. `undefined` stands for a route that carries no meta at all.
  it.each([
    ['guiding', { noGesture: 'CLOSE_APP' }],
    ['loginExcessive', { noGesture: 'CLOSE_APP' }],
    ['login', undefined],
    ['index', { keepAlive: true, noGesture: 'CLOSE_APP' }],
    ['buildingHealth', { keepAlive: true, noGesture: 'CLOSE_APP' }],
    ['templateDetail', { keepAlive: true }],
    ['addDevice', { keepAlive: true, backRouter: 'index' }],
    ['groupDevice', { title: '分组设备' }],
    ['scene', { keepAlive: true, noGesture: 'CLOSE_APP' }],
    ['sceneConfig', { backRouter: 'scene', noGesture: true }],
    ['funAreaSelect', { title: '选择功能区', backRouter: 'sceneConfig' }],
    ['building', { title: '建筑列表' }],
    ['mine', { keepAlive: true, noGesture: 'CLOSE_APP' }],
    ['setting', { backRouter: 'mine', title: '设置' }],
    ['feedback', { title: '问题反馈' }],
    ['DeviceOverview', undefined],
  ])('%s has meta %j', (name, meta) => {
    expect(byName.get(name)?.meta).toEqual(meta)
  })

  // The names are compared as an ordered list, so moving one of these routes within the table
  // fails the test as well as adding or dropping a `keepAlive`.
  it('keeps exactly six routes alive', () => {
    expect(all.filter((r) => r.meta?.keepAlive).map((r) => r.name)).toEqual(['index', 'buildingHealth', 'templateDetail', 'addDevice', 'scene', 'mine'])
  })
})

describe('createAppRouter', () => {
  const Login = defineComponent({ name: 'login', render: () => h('p', 'the sign-in page') })
  const frame = {
    shell: defineComponent({ name: 'testShell', render: () => h('div', [h(RouterView)]) }),
    placeholder: defineComponent({ render: () => h('p', 'not built') }),
  }

  // Every call gets its own memory history, so no location leaks from one case to the next.
  // Awaiting the push lets guards and lazy loaders finish before the caller reads the current
  // route.
  async function routerAt(path: string) {
    const router = createAppRouter({ login: async () => Login }, { ...frame, history: createMemoryHistory() })
    await router.push(path)
    return router
  }

  // The micro_web cases show that its path parameter takes any number of further segments. The
  // table has no catch-all entry, so landing on `guiding` for an unknown path, under /main/ or
  // outside it, is something `createAppRouter` has to add. Plain /main stays on the shell route
  // without a redirect.
  it.each([
    ['/', 'guiding'],
    ['/main/index', 'index'],
    ['/main/micro_web/index', 'micro_web'],
    ['/main/micro_web/a/b/c', 'micro_web'],
    ['/main/DeviceOverview?id=1', 'DeviceOverview'],
    ['/main/nothing-here', 'guiding'],
    ['/main', 'main'],
    ['/no/such/page', 'guiding'],
  ])('%s opens %s', async (path, name) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const router = await routerAt(path)
    expect(router.currentRoute.value.name).toBe(name)
    log.mockRestore()
  })

  it('gives each route without a loader a placeholder named after the route, and uses a given loader', async () => {
    const router = createAppRouter({ login: async () => Login }, { ...frame, history: createMemoryHistory() })
    const records = router.getRoutes()
    // Reads the component from the route record before any navigation. A placeholder is a
    // component object with a name, while a supplied loader is still an uncalled function.
    const component = (name: string) => records.find((r) => r.name === name)?.components?.default as { name?: string } | (() => unknown)
    expect((component('index') as { name?: string }).name).toBe('index')
    expect((component('buildingHealth') as { name?: string }).name).toBe('buildingHealth')
    expect(typeof component('login')).toBe('function')
  })

  describe('pages whose loaders come later', () => {
    const Setting = defineComponent({ name: 'setting', render: () => h('p', 'settings') })
    // vue-router puts the resolved component into the record in place of its lazy loader, so after
    // a push this returns the page itself.
    const loaded = (router: ReturnType<typeof createAppRouter>, name: string) =>
      router.getRoutes().find((r) => r.name === name)?.components?.default as { name?: string; render?: unknown }

    // `login` has its own loader, so opening it must leave `laterPages` uncalled; `setting` is
    // only in the later list and triggers the one fetch. The loader answers with a `{ default }`
    // wrapper, and the record must end up holding the bare component.
    it('fetches the later loaders only when such a page is opened, then opens the page they give', async () => {
      const laterPages = vi.fn(async (): Promise<PageLoaders> => ({ setting: async () => ({ default: Setting }) }))
      const router = createAppRouter({ login: async () => Login }, { ...frame, laterPages, history: createMemoryHistory() })
      await router.push('/login')
      expect(laterPages).not.toHaveBeenCalled()
      await router.push('/main/setting')
      expect(router.currentRoute.value.name).toBe('setting')
      expect(laterPages).toHaveBeenCalledTimes(1)
      expect(loaded(router, 'setting')).toBe(Setting)
    })

    it('shows the placeholder, under the route name, for a page neither list has', async () => {
      const router = createAppRouter({}, { ...frame, laterPages: async () => ({}), history: createMemoryHistory() })
      await router.push('/main/aboutApp')
      expect(router.currentRoute.value.name).toBe('aboutApp')
      expect(loaded(router, 'aboutApp').name).toBe('aboutApp')
    })

    // The first call rejects and later ones succeed, so this passes only if a failed fetch is not
    // remembered: the second push has to ask `laterPages` again. The loader here returns the
    // component without a `default` wrapper, the other form `PageLoader` allows.
    it('reports a failed fetch of the later loaders once, stays, and opens the page on the next try', async () => {
      const onRefused = vi.fn()
      const laterPages = vi
        .fn<() => Promise<PageLoaders>>()
        .mockRejectedValueOnce(new Error('chunk lost'))
        .mockResolvedValue({ setting: async () => Setting })
      const router = createAppRouter({ login: async () => Login }, { ...frame, laterPages, onRefused, history: createMemoryHistory() })
      await router.push('/login')
      await router.push('/main/setting')
      expect(onRefused).toHaveBeenCalledTimes(1)
      expect(router.currentRoute.value.name).toBe('login')
      await router.push('/main/setting')
      expect(router.currentRoute.value.name).toBe('setting')
      expect(loaded(router, 'setting')).toBe(Setting)
    })
  })

  // The relative path `addScene` becomes /main/addScene, and the query value is percent-encoded as
  // UTF-8 in `fullPath`. The second router, built without extras, must not know the name, which
  // proves that extra routes are not written into the shared `routeTable`.
  it('registers the routes a build adds under the shell', async () => {
    const Form = defineComponent({ name: 'addScene', render: () => h('p', 'the form') })
    const router = createAppRouter({ addScene: async () => Form }, { ...frame, history: createMemoryHistory(), extraShellRoutes: [{ path: 'addScene', name: 'addScene' }] })
    await router.push({ name: 'addScene', query: { name: '添加场景' } })
    expect(router.currentRoute.value.fullPath).toBe('/main/addScene?name=%E6%B7%BB%E5%8A%A0%E5%9C%BA%E6%99%AF')
    expect(createAppRouter({}, { ...frame, history: createMemoryHistory() }).hasRoute('addScene')).toBe(false)
  })

  // `as const` keeps 'push' and 'replace' as literal types, so `router[method]` type-checks. The
  // last column swaps in a login loader that rejects.
  it.each([
    ['a name the router does not know', 'push', { name: 'addScene' }, false],
    ['a replace to an unknown name', 'replace', { name: 'nowhere' }, false],
    ['a page that fails to load', 'push', '/login', true],
  ] as const)('reports a refused navigation once, and the call resolves: %s', async (_name, method, to, brokenLogin) => {
    const onRefused = vi.fn()
    const loaders: PageLoaders = brokenLogin ? { login: () => Promise.reject(new Error('chunk lost')) } : {}
    const router = createAppRouter(loaders, { ...frame, history: createMemoryHistory(), onRefused })
    await router.push('/main/index')
    // Callers need no catch of their own: the promise must neither reject nor hand back a failure
    // value, and `onRefused` is the only signal. The current route stays where it was.
    await expect(router[method](to)).resolves.toBeUndefined()
    expect(onRefused).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('index')
  })

  // vue-router reports a push to the current location as a navigation failure too, so that kind
  // has to be filtered out before `onRefused` is called.
  it('a duplicate navigation is no refusal', async () => {
    const onRefused = vi.fn()
    const router = createAppRouter({}, { ...frame, history: createMemoryHistory(), onRefused })
    await router.push('/main/index')
    await router.push('/main/index')
    expect(onRefused).not.toHaveBeenCalled()
  })

  // The third argument is a saved scroll position. The answer is 0/0 even with a saved top of 300,
  // so going back does not restore the old offset.
  it('scrolls every navigation to the top-left', () => {
    const router = createAppRouter({}, { ...frame, history: createMemoryHistory() })
    expect(router.options.scrollBehavior?.({} as never, {} as never, { left: 0, top: 300 })).toEqual({ left: 0, top: 0 })
  })
})

describe('phone back button', () => {
  // Each case expects exactly one of the two calls. The handler gets a bare object with a path and
  // a `back` function, so its decision can rest on the path alone.
  it.each([
    ['/', true],
    ['/loginExcessive', true],
    ['/login', true],
    ['/main/index', true],
    ['/main/buildingHealth', true],
    ['/main/scene', true],
    ['/main/mine', true],
    ['/main/setting', false],
    ['/registered', false],
    ['/main/DeviceOverview', false],
  ])('on %s exits: %s', (path, exits) => {
    const exitApp = vi.fn()
    const back = vi.fn()
    handleBackButton({ currentRoute: { value: { path } } as never, back }, { exitApp })
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
    expect(back).toHaveBeenCalledTimes(exits ? 0 : 1)
  })

  it('lists the real paths of the entry and tab pages, each a path of the table', () => {
    // Child paths are relative, so `index` is joined to /main/index, while paths with a leading
    // slash are kept. `exitPaths` is written out by hand; this check catches an entry left behind
    // when a route's path changes.
    const fullPaths = new Set(all.map((r) => (r.path.startsWith('/') ? r.path : '/main/' + r.path)))
    for (const path of exitPaths) expect(fullPaths.has(path)).toBe(true)
  })
})
