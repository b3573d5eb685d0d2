/**
 * Creates the app's router: the route table with each page's lazy loader (a placeholder page of
 * its own for a route whose page is not there), hash history, top-left scrolling and the guard.
 */
import { defineComponent, h, type Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { exitAppLater, onBackButtonLater, platformSoFar, swipeGestureLater, whenPlatformKnownLater } from '../bridge/deferred'
import { appToast } from '../toast'
import { handleBackButton } from './backButton'
import { createGuard, type GestureDeps } from './guard'
import { routeTable, shellRouteName, type RouteDef } from './routes'
import type { PageLoader, PageLoaders } from './types'


/** A page of its own for a route whose page is not built: keep-alive matches it by route name. */
function placeholderFor(name: string, page: Component): Component {
  return defineComponent({ name, setup: () => () => h(page) })
}

/** The components the route table needs from the app's own component layer. */
export interface RouteFrame {
  /** The tab shell (component or loader) that holds the `main` children. */
  shell: PageLoader | Component
  /** Shown, under each route's own name, for a route that has no page loader. */
  placeholder: Component
}

export interface AppRouterOptions extends RouteFrame {
  /**
   * The loaders of the pages that `pageLoaders` leaves out, fetched when such a page is first
   * opened (or before, by whoever calls it): the first screen then carries only its own pages'
   * loaders and file lists. A route that neither names gets the placeholder page.
   */
  laterPages?: () => Promise<PageLoaders>
  history?: RouterHistory
  gesture?: GestureDeps
  /** Routes under the shell that only some builds have, beside the table's own. */
  extraShellRoutes?: readonly RouteDef[]
  /** Told of every navigation the router refuses; default a fail toast and a console error. */
  onRefused?: (error: unknown) => void
}

/** Shown when a page cannot be opened: a route the app does not know, or a page that fails to load. */
export const refusedNavigationText = '页面无法打开，请稍后再试'

function reportRefused(error: unknown): void {
  console.error('navigation refused', error)
  appToast.fail(refusedNavigationText)
}

/** Loads a page through the later pages' loaders, or shows the placeholder when they have none for it. */
function laterPage(name: string, laterPages: () => Promise<PageLoaders>, placeholder: Component): PageLoader {
  return async () => {
    const load = (await laterPages())[name]
    return load ? load() : placeholderFor(name, placeholder)
  }
}

function toRecord(route: RouteDef, loaders: PageLoaders, frame: AppRouterOptions): RouteRecordRaw {
  const loader =
    route.name === shellRouteName
      ? frame.shell
      : (loaders[route.name] ?? (frame.laterPages ? laterPage(route.name, frame.laterPages, frame.placeholder) : placeholderFor(route.name, frame.placeholder)))
  const record = {
    path: route.path,
    name: route.name,
    meta: { ...route.meta },
    component: loader,
  } as RouteRecordRaw
  if (route.children) (record as { children: RouteRecordRaw[] }).children = route.children.map((c) => toRecord(c, loaders, frame))
  return record
}

function buildRouteRecords(loaders: PageLoaders, frame: AppRouterOptions, extra: readonly RouteDef[] = []): RouteRecordRaw[] {
  const table = extra.length === 0 ? routeTable : routeTable.map((route) => (route.name === shellRouteName ? { ...route, children: [...(route.children ?? []), ...extra] } : route))
  return table.map((route) => toRecord(route, loaders, frame))
}

/**
 * No refused navigation passes unseen: a push or replace to a name the router does not know
 * throws at once, and an error while navigating (a guard, a page that fails to load) rejects;
 * both reach `onRefused` once. A refused push resolves, so that callers need not catch it.
 */
function reportRefusals(router: Router, onRefused: (error: unknown) => void): void {
  router.onError((error) => onRefused(error))
  for (const method of ['push', 'replace'] as const) {
    const go = router[method].bind(router)
    router[method] = (to) => {
      try {
        // onError has already reported a rejection.
        return go(to).catch(() => undefined)
      } catch (error) {
        onRefused(error)
        return Promise.resolve(undefined)
      }
    }
  }
}

export function createAppRouter(pageLoaders: PageLoaders, options: AppRouterOptions): Router {
  const router = createRouter({
    history: options.history ?? createWebHashHistory(),
    routes: buildRouteRecords(pageLoaders, options, options.extraShellRoutes),
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  reportRefusals(router, options.onRefused ?? reportRefused)
  router.beforeEach(createGuard(options.gesture ?? { platformInfo: platformSoFar, gesture: swipeGestureLater, whenKnown: whenPlatformKnownLater }))
  return router
}

/** Hands the phone's back button to the router (exit on the exit list, else one step back). */
export function installBackButton(router: Router): Promise<() => void> {
  return onBackButtonLater(() => handleBackButton(router, { exitApp: exitAppLater }))
}
