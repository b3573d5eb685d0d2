/*
 * Drives the navigation guard with a fake gesture plugin and bare route objects, and compares the
 * exact list of plugin calls. The cases cover the choice of gesture, the route without a name, the
 * page opened before the platform is known, and plugins that hang, reject or throw. No router is
 * created: the guard is called directly and answers through its return value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { applyGestureState, createGuard, unknownRouteText } from './guard'
import type { IOSSwipeGesturePlugin } from '../bridge/plugins'

/**
 * Each fake method records its call before its promise settles, so `calls` can be read straight
 * after the guard returns, without awaiting.
 */
function fakeGesture() {
  const calls: string[] = []
  const gesture: IOSSwipeGesturePlugin = {
    setSwipeGestureState: vi.fn(async ({ state }) => void calls.push('state:' + state)),
    enable: vi.fn(async () => void calls.push('enable')),
    disable: vi.fn(async () => void calls.push('disable')),
  }
  return { gesture, calls }
}

/**
 * Only `name`, `meta` and `query` matter to the guard; the other fields fill out the route's
 * shape. An undefined name stands for an address that matched no route.
 */
function target(name: string | undefined, meta: Record<string, unknown> = {}, query: Record<string, unknown> = {}) {
  return { name, meta, query, path: '/x', params: {}, hash: '', fullPath: '/x', matched: [], redirectedFrom: undefined } as unknown as RouteLocationNormalized
}

describe('gesture state by platform, meta and query', () => {
  // A non-empty query value is treated as `noGesture: true`, whatever the meta says. So on Android
  // CLOSE_APP in the meta with 'true' in the query gives DISABLED, while an empty query value
  // falls back to the meta.
  const cases: Array<[platform: string | undefined, meta: Record<string, unknown>, query: Record<string, unknown>, expected: string]> = [
    ['android', { noGesture: 'CLOSE_APP' }, {}, 'state:CLOSE_APP'],
    ['android', { noGesture: true }, {}, 'state:DISABLED'],
    ['android', {}, {}, 'state:ENABLED'],
    ['android', { noGesture: false }, {}, 'state:ENABLED'],
    ['android', {}, { noGesture: 'true' }, 'state:DISABLED'],
    // the query overrides a CLOSE_APP meta
    ['android', { noGesture: 'CLOSE_APP' }, { noGesture: 'true' }, 'state:DISABLED'],
    ['android', {}, { noGesture: '' }, 'state:ENABLED'],
    ['ios', { noGesture: 'CLOSE_APP' }, {}, 'disable'],
    ['ios', { noGesture: true }, {}, 'disable'],
    ['ios', {}, {}, 'enable'],
    ['ios', {}, { noGesture: '1' }, 'disable'],
    ['web', {}, {}, 'enable'],
    // before the device information arrives, even an Android phone gets enable/disable
    [undefined, { noGesture: 'CLOSE_APP' }, {}, 'disable'],
    [undefined, {}, {}, 'enable'],
  ]
  it.each(cases)('%s meta %j query %j -> %s', (platform, meta, query, expected) => {
    const { gesture, calls } = fakeGesture()
    const guard = createGuard({ platformInfo: platform ? { platform } : {}, gesture }, () => undefined)
    expect(guard.call(undefined, target('page', meta, query), target('from'), () => undefined)).toBe(true)
    // Compares the whole list, so a second plugin call for one navigation would fail too.
    expect(calls).toEqual([expected])
  })
})

describe('the guard', () => {
  it('sends a route without a name to guiding with its console line', () => {
    const { gesture } = fakeGesture()
    const log = vi.fn()
    const guard = createGuard({ platformInfo: { platform: 'android' }, gesture }, log)
    expect(guard.call(undefined, target(undefined), target('index'), () => undefined)).toEqual({ name: 'guiding' })
    expect(log).toHaveBeenCalledWith(unknownRouteText)
  })

  it('a page opened before the phone said which it is gets its own gesture once it has', async () => {
    const { gesture, calls } = fakeGesture()
    const platformInfo: { platform?: string } = {}
    // The promise executor runs at once, so `answer` is set before it is used, which the `!` tells
    // the type checker.
    let answer!: () => void
    const known = new Promise<void>((resolve) => (answer = resolve))
    const guard = createGuard({ platformInfo, gesture, whenKnown: () => known }, () => undefined)
    guard.call(undefined, target('guiding', { noGesture: 'CLOSE_APP' }), target('from'), () => undefined)
    // Replaces the first page as the one to set again later; both got 'disable' as the fallback
    // because each asks for no gesture.
    guard.call(undefined, target('loginExcessive', {}, { noGesture: 'true' }), target('guiding'), () => undefined)
    expect(calls).toEqual(['disable', 'disable'])
    // Must come before `answer()`: the guard's callback reads the platform when it runs and sets
    // nothing if it is still missing.
    platformInfo.platform = 'android'
    answer()
    await known
    await Promise.resolve()
    // Exactly one call is added, for the last page; its query turns into DISABLED. CLOSE_APP from
    // the first page would show that the wrong page was kept.
    expect(calls).toEqual(['disable', 'disable', 'state:DISABLED'])
    guard.call(undefined, target('login', { noGesture: 'CLOSE_APP' }), target('loginExcessive'), () => undefined)
    expect(calls.at(-1)).toBe('state:CLOSE_APP')
  })

  it('sets nothing again when the phone was known before the first page', async () => {
    const { gesture, calls } = fakeGesture()
    const guard = createGuard({ platformInfo: { platform: 'android' }, gesture, whenKnown: () => Promise.resolve() }, () => undefined)
    guard.call(undefined, target('guiding', { noGesture: 'CLOSE_APP' }), target('from'), () => undefined)
    // These turns let the guard's `whenKnown` callback run, so a repeated call would already be in
    // the list.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['state:CLOSE_APP'])
  })

  it('never waits for or fails on the plugin', () => {
    const gesture: IOSSwipeGesturePlugin = {
      setSwipeGestureState: () => new Promise(() => undefined),
      enable: () => Promise.reject(new Error('not implemented on web')),
      disable: () => {
        throw new Error('sync failure')
      },
    }
    // The four combinations reach all three failures: Android gets the promise that never settles,
    // web without `noGesture` the rejection, and web with it the immediate throw.
    for (const platform of ['android', 'web']) {
      for (const meta of [{}, { noGesture: true }]) {
        expect(() => applyGestureState(meta, { platformInfo: { platform }, gesture })).not.toThrow()
      }
    }
  })
})
