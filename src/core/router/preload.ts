/**
 * Fetches the page files of a route before it is opened. The router later gets the same modules;
 * a failure here is left to it (it loads again when it navigates and reports).
 */
import type { RouteLocationRaw, Router } from 'vue-router'

export function preloadRoute(router: Pick<Router, 'resolve'>, to: RouteLocationRaw): void {
  let matched
  try {
    matched = router.resolve(to).matched
  } catch {
    return
  }
  for (const record of matched) {
    const component = record.components?.default as unknown
    // a loader is a plain function; a component (also a compiled one) is left alone
    if (typeof component !== 'function' || 'displayName' in component || '__vccOpts' in component) continue
    try {
      void Promise.resolve((component as () => unknown)()).catch(() => undefined)
    } catch {
      // the router reports it
    }
  }
}

/** Runs `run` when the browser is idle (or after `latestMs` at the latest). */
export function whenIdle(run: () => void, latestMs = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(run, { timeout: latestMs })
  else setTimeout(run, 200)
}

/** Runs `run` once the next frame has been painted (or after a second, when no frame comes). */
export function afterNextPaint(run: () => void, latestMs = 1000): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  const timer = setTimeout(once, latestMs)
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(timer)
      once()
    }, 0),
  )
}
