/**
 * Creates the app's router: the route table with each page's lazy loader (a placeholder page of
 * its own for a route whose page is not there), hash history, top-left scrolling and the guard.
 */
import { defineComponent, h, type Component } from 'vue'
import {
  RouterView,
  createRouter,
  createWebHashHistory,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import PlaceholderPage from '../../components/PlaceholderPage.vue'
import { iOSSwipeGesture, onBackButton, exitApp, platformInfo } from '../bridge'
import { handleBackButton } from './backButton'
import { createGuard, type GestureDeps } from './guard'
import { routeTable, shellRouteName, type RouteDef } from './routes'
import type { PageLoader, PageLoaders } from './types'

export { routeTable, flattenRoutes, exitPaths, type RouteDef } from './routes'
export { applyGestureState, createGuard, unknownRouteText } from './guard'
export { handleBackButton } from './backButton'
export type * from './types'

// The tab shell comes from its own folder; until it exists a bare outlet stands in.
const shellModules = import.meta.glob('../../components/main/MainShell.vue')
const shellLoader = shellModules['../../components/main/MainShell.vue'] as PageLoader | undefined

const bareShell = defineComponent({
  name: shellRouteName,
  setup: () => () => h('div', { class: 'q-shell' }, [h(RouterView)]),
})

/** A page of its own for a route whose page is not built: keep-alive matches it by route name. */
export function placeholderFor(name: string): Component {
  return defineComponent({ name, setup: () => () => h(PlaceholderPage) })
}

export interface AppRouterOptions {
  history?: RouterHistory
  gesture?: GestureDeps
  /** The shell component loader; the tab shell's own file by default. */
  shell?: PageLoader | Component
}

function toRecord(route: RouteDef, loaders: PageLoaders, shell: PageLoader | Component): RouteRecordRaw {
  const loader = route.name === shellRouteName ? shell : (loaders[route.name] ?? placeholderFor(route.name))
  const record = {
    path: route.path,
    name: route.name,
    meta: { ...route.meta },
    component: loader,
  } as RouteRecordRaw
  if (route.children) (record as { children: RouteRecordRaw[] }).children = route.children.map((c) => toRecord(c, loaders, shell))
  return record
}

export function buildRouteRecords(loaders: PageLoaders, shell: PageLoader | Component = shellLoader ?? bareShell): RouteRecordRaw[] {
  return routeTable.map((route) => toRecord(route, loaders, shell))
}

export function createAppRouter(pageLoaders: PageLoaders, options: AppRouterOptions = {}): Router {
  const router = createRouter({
    history: options.history ?? createWebHashHistory(),
    routes: buildRouteRecords(pageLoaders, options.shell ?? shellLoader ?? bareShell),
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach(createGuard(options.gesture ?? { platformInfo, gesture: iOSSwipeGesture }))
  return router
}

/** Hands the phone's back button to the router (exit on the exit list, else one step back). */
export function installBackButton(router: Router): Promise<() => void> {
  return onBackButton(() => handleBackButton(router, { exitApp }))
}
