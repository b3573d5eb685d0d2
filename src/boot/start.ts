/**
 * Start-up: app, store, router, the boot steps one after another, then router and store are
 * installed and the app is mounted. A failing step stops everything: nothing is mounted and the
 * host page's spinner stays.
 */
import { createApp, markRaw, type App as VueApp, type Component } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { afterNextPaint, preloadRoute } from '@/core/router/preload'
import { runBootSteps, bootSteps as defaultSteps, type BootStep } from './index'

export interface StartOptions {
  root: Component
  createRouter(): Router
  steps?: readonly BootStep[]
  target?: string | Element
  /** Runs once the router exists (the phone's back button). */
  onRouter?(router: Router): void
  /** Runs once the boot steps have run, just before the app is mounted. */
  beforeMount?(router: Router): void
  /** Runs once the first page has been drawn (work the first screen does not need). */
  afterFirstPage?(): void
  log?: (...args: unknown[]) => void
}

export interface Started {
  app: VueApp
  router: Router
  store: Pinia
}

/** Cancels the window's context menu, so a long press never opens the system menu. */
export function blockContextMenu(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('contextmenu', (event) => event.preventDefault())
}

/** Resolves with the started app, or null when a boot step failed (nothing mounted). */
export async function startApp(options: StartOptions): Promise<Started | null> {
  const log = options.log ?? console.error
  const app = createApp(options.root)
  const store = createPinia()
  const router = options.createRouter()
  // Stores reach the router as `this.router`.
  store.use(() => ({ router: markRaw(router) }))
  options.onRouter?.(router)
  // the first page's files arrive while the boot steps run instead of after them
  preloadRoute(router, router.options.history.location)
  try {
    await runBootSteps({ app, router, store }, options.steps ?? defaultSteps)
  } catch (error) {
    log('boot error:', error)
    return null
  }
  options.beforeMount?.(router)
  app.use(router)
  app.use(store)
  app.mount(options.target ?? '#q-app')
  const afterFirstPage = options.afterFirstPage
  if (afterFirstPage) void router.isReady().then(() => afterNextPaint(afterFirstPage), () => afterNextPaint(afterFirstPage))
  return { app, router, store }
}
