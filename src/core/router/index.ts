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
import { iOSSwipeGesture, onBackButton, exitApp, platformInfo, whenPlatformKnown } from '../bridge'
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
  history?: RouterHistory
  gesture?: GestureDeps
}

function toRecord(route: RouteDef, loaders: PageLoaders, frame: RouteFrame): RouteRecordRaw {
  const loader = route.name === shellRouteName ? frame.shell : (loaders[route.name] ?? placeholderFor(route.name, frame.placeholder))
  const record = {
    path: route.path,
    name: route.name,
    meta: { ...route.meta },
    component: loader,
  } as RouteRecordRaw
  if (route.children) (record as { children: RouteRecordRaw[] }).children = route.children.map((c) => toRecord(c, loaders, frame))
  return record
}

function buildRouteRecords(loaders: PageLoaders, frame: RouteFrame): RouteRecordRaw[] {
  return routeTable.map((route) => toRecord(route, loaders, frame))
}

export function createAppRouter(pageLoaders: PageLoaders, options: AppRouterOptions): Router {
  const router = createRouter({
    history: options.history ?? createWebHashHistory(),
    routes: buildRouteRecords(pageLoaders, options),
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach(createGuard(options.gesture ?? { platformInfo, gesture: iOSSwipeGesture, whenKnown: () => whenPlatformKnown() }))
  return router
}

/** Hands the phone's back button to the router (exit on the exit list, else one step back). */
export function installBackButton(router: Router): Promise<() => void> {
  return onBackButton(() => handleBackButton(router, { exitApp }))
}
