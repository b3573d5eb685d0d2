/*
 * Runs the panel registration against a hand-made loader that records what it is handed, so no
 * test here imports the real one. A test registers, then plays the loader's part itself by calling
 * the recorded activation test, mount hooks or asset filter. The remaining cases check the
 * activation rule on plain objects and the recheck on the live window. The module under test
 * remembers that it has started the loader, so that memory is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isRemotePanelActive, recheckRemotePanel, registerRemotePanel, resetRemotePanelForTests, type MicroLoader } from './remotePanel'

function fakeLoader() {
  const apps: Parameters<MicroLoader['registerMicroApps']>[0] = []
  // Runs parallel to `apps`: both grow only when a name is accepted, so `hooks[0]` belongs to
  // `apps[0]`.
  const hooks: Parameters<MicroLoader['registerMicroApps']>[1][] = []
  const loader = {
    // Like the real loader: a name that is already registered is ignored.
    registerMicroApps: vi.fn((list: typeof apps, lifeCycles?: (typeof hooks)[number]) => {
      for (const app of list) {
        if (apps.some((a) => a.name === app.name)) continue
        apps.push(app)
        hooks.push(lifeCycles)
      }
    }),
    start: vi.fn(),
  }
  return { loader, apps, hooks }
}

// Without this, the first registration would leave the started flag set, and later tests that
// count `start` calls would see none.
beforeEach(() => resetRemotePanelForTests())

describe('registerRemotePanel', () => {
  it('registers micro_web with its entry, container, activation test and data property, then starts with prefetching', async () => {
    const { loader, apps } = fakeLoader()
    const data = { $device: { botHeight: () => '15px' }, router: {} }
    const fetch = vi.fn()
    const log = vi.fn()
    await registerRemotePanel({ entry: 'https://panel/micro/', data, onMounted: vi.fn(), fetch, loadLoader: async () => loader, log })
    expect(apps).toHaveLength(1)
    expect(apps[0]).toMatchObject({ name: 'micro_web', entry: 'https://panel/micro/', container: '#micro_web', props: { data } })
    const options = loader.start.mock.calls[0]![0]
    expect(options).toMatchObject({ prefetch: 'all', singular: false, fetch })
    // The filter is called by hand because the fake `start` never does. False means the asset is
    // not excluded, and the call also produces the log line checked next.
    expect(options.excludeAssetFilter('https://panel/micro/panel.js')).toBe(false)
    expect(log).toHaveBeenCalledWith('加载资源 ===>', 'https://panel/micro/panel.js')
  })

  it('after each mount calls onMounted; after unmount only logs', async () => {
    const { loader, hooks } = fakeLoader()
    const onMounted = vi.fn()
    await registerRemotePanel({ entry: 'e', data: { $device: {}, router: {} }, onMounted, fetch: vi.fn(), loadLoader: async () => loader, log: vi.fn() })
    await hooks[0]!.afterMount![0]!({ name: 'micro_web' })
    expect(onMounted).toHaveBeenCalledTimes(1)
    await hooks[0]!.afterUnmount![0]!({ name: 'micro_web' })
    // The count still being one shows that unmounting did not run the callback again.
    expect(onMounted).toHaveBeenCalledTimes(1)
  })

  it('a second shell changes nothing: the first registration serves and the loader starts once', async () => {
    const { loader, apps, hooks } = fakeLoader()
    const first = vi.fn()
    const second = vi.fn()
    const base = { data: { $device: {}, router: {} }, fetch: vi.fn(), loadLoader: async () => loader, log: vi.fn() }
    await registerRemotePanel({ ...base, entry: 'one', onMounted: first })
    await registerRemotePanel({ ...base, entry: 'two', onMounted: second })
    expect(apps.map((a) => a.entry)).toEqual(['one'])
    expect(loader.start).toHaveBeenCalledTimes(1)
    // The fake dropped the second registration together with its hooks, so only the first
    // `onMounted` can be reached from here.
    await hooks[0]!.afterMount![0]!({ name: 'micro_web' })
    expect(first).toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
  })

  it.each([
    ['https://app/#/main/micro_web/index?id=1', true, true],
    ['https://app/#/main/micro_web', true, true],
    ['https://app/#/main/index?name=micro_web', true, true], // anywhere in the address
    ['https://app/#/main/DeviceOverview', true, false],
    // the address is there before the host page has drawn its container
    ['https://app/#/main/micro_web/index?id=1', false, false],
  ])('%s with container %s is active: %s', (href, hasContainer, active) => {
    // Answers only to the exact selector, so a lookup under another id would count as no
    // container.
    const root = { querySelector: (sel: string) => (hasContainer && sel === '#micro_web' ? ({} as Element) : null) }
    expect(isRemotePanelActive({ href }, root)).toBe(active)
  })

  it('the registered activation test reads the live document', async () => {
    const { loader, apps } = fakeLoader()
    await registerRemotePanel({ entry: 'e', data: { $device: {}, router: {} }, onMounted: vi.fn(), fetch: vi.fn(), loadLoader: async () => loader, log: vi.fn() })
    // A plain object is enough, since the rule reads nothing but `href`. The container is looked
    // up in the real document because `activeRule` passes no root.
    const at = { href: 'https://app/#/main/micro_web/index' } as Location
    expect(apps[0]!.activeRule(at)).toBe(false)
    const el = document.createElement('div')
    el.id = 'micro_web'
    document.body.appendChild(el)
    expect(apps[0]!.activeRule(at)).toBe(true)
    // Taken out again so that no container lingers in the shared document.
    el.remove()
  })

  it('a recheck asks the loader to look again without a router event', () => {
    const onHash = vi.fn()
    const onPop = vi.fn()
    window.addEventListener('hashchange', onHash)
    window.addEventListener('popstate', onPop)
    recheckRemotePanel()
    window.removeEventListener('hashchange', onHash)
    window.removeEventListener('popstate', onPop)
    // Dispatching runs listeners synchronously, so the counts are final although the listeners are
    // already removed.
    expect(onHash).toHaveBeenCalledTimes(1)
    expect(onPop).not.toHaveBeenCalled()
  })
})
