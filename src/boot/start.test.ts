/*
 * Tests app start-up with small pages, memory routers and boot steps that only record their names.
 * A good start runs the steps one after another, mounts on `#q-app` and returns the app; a failing
 * step must give null and one logged BootError instead. Another test watches when the first page's
 * loaders are called relative to the steps. The last groups cover the context menu and the fields
 * of package.json.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { blockContextMenu, startApp } from './start'
import { BootError, runBootSteps, type BootStep } from './index'

const Root = defineComponent({ render: () => h('p', { id: 'root' }, 'mounted') })

function hostPage(): HTMLElement {
  // The loading text shows whether mounting has replaced the host's content.
  document.body.innerHTML = '<div id="q-app"><div class="q-boot">加载中...</div></div>'
  return document.getElementById('q-app')!
}

function makeRouter() {
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Root }] })
}

function steps(ran: string[], failing?: string): BootStep[] {
  return ['i18n', 'http', 'publicMethods', 'device', 'ui'].map((name) => ({
    name,
    async run() {
      // Makes a failure arrive as a later rejection, not at the call. A runner that did not await
      // would let the steps after it record their names as well.
      await Promise.resolve()
      if (name === failing) throw new Error(name + ' broke')
      ran.push(name)
    },
  }))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('start-up', () => {
  it('runs the five steps in order, each awaited, then mounts on #q-app', async () => {
    const host = hostPage()
    const ran: string[] = []
    const started = await startApp({ root: Root, createRouter: makeRouter, steps: steps(ran) })
    expect(ran).toEqual(['i18n', 'http', 'publicMethods', 'device', 'ui'])
    expect(started).not.toBeNull()
    expect(host.textContent).toContain('mounted')
    expect(host.textContent).not.toContain('加载中...')
    // Clearing the body in afterEach removes the elements but does not unmount the app.
    started!.app.unmount()
  })

  it.each(['i18n', 'http', 'device', 'ui'])('a failing %s step logs a boot error, skips the rest and mounts nothing', async (failing) => {
    const host = hostPage()
    const ran: string[] = []
    const log = vi.fn()
    const started = await startApp({ root: Root, createRouter: makeRouter, steps: steps(ran, failing), log })
    expect(started).toBeNull()
    const all = ['i18n', 'http', 'publicMethods', 'device', 'ui']
    // For `device`, at index 3, this expects i18n, http and publicMethods.
    expect(ran).toEqual(all.slice(0, all.indexOf(failing)))
    expect(host.textContent).toBe('加载中...')
    expect(log).toHaveBeenCalledTimes(1)
    const error = log.mock.calls[0]![1]
    expect(error).toBeInstanceOf(BootError)
    expect((error as BootError).step).toBe(failing)
  })

  it('starts loading the first page while the boot steps run, and the router shows it', async () => {
    const host = hostPage()
    const Shell = defineComponent({ render: () => h('main', [h(RouterView)]) })
    const Page = defineComponent({ render: () => h('p', 'home page') })
    const loads: string[] = []
    const loader = (name: string, page: object, failFirst = false) => () => {
      loads.push(name)
      // The name is pushed before the count, so the count is 1 on the first call, which rejects,
      // and 2 on the next, which succeeds.
      return failFirst && loads.filter((n) => n === name).length === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(page)
    }
    const history = createMemoryHistory()
    // Set before the router exists, so that the first address is a nested route with two loaders,
    // shell and index.
    await history.replace('/main/index')
    const router = () =>
      createRouter({
        history,
        routes: [
          { path: '/login', component: loader('login', Page) },
          // a failed early load is left to the router, which loads again
          { path: '/main', component: loader('shell', Shell, true), children: [{ path: 'index', component: loader('index', Page) }] },
        ],
      })
    let loadedBeforeSteps: string[] = []
    // Copies the list when the step runs, so later loads do not show up in it.
    const step: BootStep = { name: 'http', run: () => void (loadedBeforeSteps = [...loads]) }
    const started = await startApp({ root: defineComponent({ render: () => h(RouterView) }), createRouter: router, steps: [step] })
    expect(loadedBeforeSteps).toEqual(['shell', 'index'])
    await flushPromises()
    expect(host.textContent).toBe('home page')
    expect(loads).not.toContain('login')
    started!.app.unmount()
  })

  it('does not install the router or the store when a step fails', async () => {
    hostPage()
    let use: ReturnType<typeof vi.fn> | undefined
    const failing: BootStep = {
      name: 'http',
      run({ app }) {
        // The app is created inside startApp, so a step is the first place the test can reach it;
        // calls to `use` made earlier would go unseen.
        use = vi.spyOn(app, 'use') as never
        throw new Error('no client')
      },
    }
    expect(await startApp({ root: Root, createRouter: makeRouter, steps: [failing], log: () => undefined })).toBeNull()
    expect(use).not.toHaveBeenCalled()
  })

  it('a step that never settles keeps the next from starting', async () => {
    const ran: string[] = []
    const stuck: BootStep = { name: 'http', run: () => new Promise(() => undefined) }
    const next: BootStep = { name: 'ui', run: () => void ran.push('ui') }
    // Not awaited, because this run never ends; the empty context will do as neither step reads
    // it.
    void runBootSteps({} as never, [stuck, next])
    await flushPromises()
    expect(ran).toEqual([])
  })
})

describe('context menu', () => {
  it('a long press never opens the system menu', () => {
    const target = new EventTarget()
    // A separate target keeps the listener off the real window, which other tests share.
    blockContextMenu(target as unknown as Window)
    // Must be cancelable: on any other event preventDefault does nothing and `defaultPrevented`
    // stays false.
    const event = new Event('contextmenu', { cancelable: true })
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})

describe('the package record shipped with the app', () => {
  it('carries the package name, the version the start page checks and the display name', async () => {
    const record = (await import('../../package.json')).default as Record<string, unknown>
    // Literal values, so a version change in package.json has to be repeated here.
    expect({ name: record.name, version: record.version, productName: record.productName }).toEqual({
      name: 'brivora',
      version: '3.6.0',
      productName: 'Quellspace',
    })
  })
})
