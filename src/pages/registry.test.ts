/*
 * Compares the route table with the start pages, the later pages and the extra shell routes by
 * name, so that a route without a page or a page without a route shows up by its name. It then
 * builds the real router on a memory history and resolves each name, without navigating or opening
 * a page. Most checks filter for offenders and expect an empty list, which makes a failure print
 * the names at fault.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory } from 'vue-router'
import { flattenRoutes, shellRouteName } from '@/core/router/routes'
import type { AppRouteMeta, PageLoaders } from '@/core/router/types'
import { laterPages } from './registry'
import { extraShellRoutes, loadLaterPages, startPages } from './startRoutes'

vi.mock('@/core/bridge', () => ({
  platformInfo: {},
  iOSSwipeGesture: { setSwipeGestureState: async () => ({}), enable: async () => ({}), disable: async () => ({}) },
  whenPlatformKnown: async () => ({}),
  onBackButton: async () => () => undefined,
  exitApp: async () => undefined,
}))

const { createAppRouter } = await import('@/core/router')

const routes = flattenRoutes()
const names = routes.map((r) => r.name)

/** Routes whose page is not built yet and shows the placeholder page; empty once every page is there. */
const declaredPlaceholders: readonly string[] = []

/**
 * Typing the set by AppRouteMeta makes a key that is not in that type a compile error here.
 */
const metaKeys: ReadonlySet<string> = new Set<keyof AppRouteMeta>(['keepAlive', 'noGesture', 'backRouter', 'title'])

// what the app's router has, first or later
const pageLoaders: PageLoaders = { ...startPages, ...laterPages }

describe('the route table and the page registry', () => {
  it('names every route once', () => {
    // indexOf gives the first position of a name, so the filter keeps a name only where it is
    // repeated.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('gives every route a page loader, or lists it as a placeholder', () => {
    const missing = names.filter((n) => n !== shellRouteName && !pageLoaders[n] && !declaredPlaceholders.includes(n))
    expect(missing).toEqual([])
    // A placeholder that has since got a loader must leave the list.
    expect(declaredPlaceholders.filter((n) => pageLoaders[n])).toEqual([])
  })

  it('has the pages a launch opens first among the start pages, and every page in one list only', () => {
    expect(Object.keys(startPages).sort()).toEqual(['guiding', 'index', 'login', 'loginExcessive'])
    // The spread into pageLoaders lets a later page replace a start page of the same name without
    // an error, so an overlap has to be looked for here.
    expect(Object.keys(startPages).filter((n) => laterPages[n])).toEqual([])
  })

  it('has a route for every page loader', () => {
    const extra = extraShellRoutes.map((r) => r.name)
    expect(Object.keys(pageLoaders).filter((n) => !names.includes(n) && !extra.includes(n))).toEqual([])
    // An extra shell route needs a loader and must not also stand in the route table.
    expect(extra.filter((n) => !pageLoaders[n] || names.includes(n))).toEqual([])
  })

  it('uses only the meta keys the frame acts on, with values of their kind', () => {
    for (const route of routes) {
      const meta = route.meta ?? {}
      expect(Object.keys(meta).filter((k) => !metaKeys.has(k)), route.name).toEqual([])
      if (meta.keepAlive !== undefined) expect(typeof meta.keepAlive, route.name).toBe('boolean')
      if (meta.noGesture !== undefined) expect([true, false, 'CLOSE_APP'], route.name).toContain(meta.noGesture)
      if (meta.title !== undefined) expect(typeof meta.title, route.name).toBe('string')
      // The back target is a route name, so a renamed route breaks here rather than on a back
      // press.
      if (meta.backRouter !== undefined) expect(names, route.name).toContain(meta.backRouter)
    }
  })

  it('resolves every named route to its own record', () => {
    const router = createAppRouter(startPages, {
      laterPages: loadLaterPages,
      history: createMemoryHistory(),
      shell: defineComponent({ name: 'testShell', render: () => h(RouterView) }),
      placeholder: defineComponent({ render: () => h('p') }),
    })
    for (const name of names) {
      const resolved = router.resolve({ name })
      expect(resolved.name, name).toBe(name)
      // The last matched record is the route itself, the ones before it are its parents; a shell
      // that has a component must not hide a page that has none.
      expect(resolved.matched.at(-1)?.components?.default, name).toBeTruthy()
    }
  })
})
