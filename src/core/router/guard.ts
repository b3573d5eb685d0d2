/**
 * The navigation guard: sets the phone's swipe-back gesture for the page about to open and sends
 * any address that matched no route to the start page.
 */
import type { NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router'
import type { IOSSwipeGesturePlugin } from '../bridge/plugins'
import type { PlatformInfo } from '../bridge/platform'
import type { NoGesture } from './types'

export const unknownRouteText = 'app发现 未知路由进入login页面'

export interface GestureDeps {
  platformInfo: PlatformInfo
  gesture: IOSSwipeGesturePlugin
  /** Resolves once the phone has said which it is (or has given up). */
  whenKnown?: () => Promise<unknown>
}

function ignore(call: () => Promise<unknown>): void {
  // The gesture is a nicety: a missing plugin (plain browser) or a failure never holds navigation.
  try {
    void call().catch(() => undefined)
  } catch {
    // a plugin that throws at once is ignored the same way
  }
}

/** Sets the gesture from a meta-like record, without waiting for the plugin's answer. */
export function applyGestureState(meta: { noGesture?: NoGesture | unknown } | null | undefined, deps: GestureDeps): void {
  const noGesture = meta?.noGesture
  if (deps.platformInfo.platform === 'android') {
    const state = noGesture === 'CLOSE_APP' ? 'CLOSE_APP' : noGesture ? 'DISABLED' : 'ENABLED'
    ignore(() => deps.gesture.setSwipeGestureState({ state }))
    return
  }
  // iOS, a plain browser, and any time before the platform is known.
  ignore(() => (noGesture ? deps.gesture.disable() : deps.gesture.enable()))
}

function hasValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasValue)
  return value !== undefined && value !== null && value !== ''
}

function applyFor(to: RouteLocationNormalized, deps: GestureDeps): void {
  if (hasValue(to.query.noGesture)) applyGestureState({ noGesture: true }, deps)
  else applyGestureState(to.meta, deps)
}

export function createGuard(deps: GestureDeps, log: (...args: unknown[]) => void = console.log): NavigationGuardWithThis<undefined> {
  // A page opened before the phone said which it is got the fallback gesture: once it has said,
  // the last such page gets its own.
  let guessed: RouteLocationNormalized | null = null
  void deps.whenKnown?.().then(() => {
    if (guessed && deps.platformInfo.platform) applyFor(guessed, deps)
    guessed = null
  })
  return (to: RouteLocationNormalized) => {
    applyFor(to, deps)
    if (!to.name) {
      log(unknownRouteText)
      return { name: 'guiding' }
    }
    if (!deps.platformInfo.platform && deps.whenKnown) guessed = to
    return true
  }
}
