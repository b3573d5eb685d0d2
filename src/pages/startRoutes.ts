/**
 * The pages a launch can open first: the start page, the welcome and sign-in pages, and the home
 * page of a stored sign-in. Only their loaders and file lists are in the first screen's code; the
 * other pages' loaders come in a file of their own (`loadLaterPages`).
 */
import type { PageLoaders } from '@/core/router/types'
import type { RouteDef } from '@/core/router/routes'
import { sceneShellRoutes } from './scene/shellRoutes'

export const startPages: PageLoaders = {
  guiding: () => import('./account/guiding/Guiding.vue'),
  loginExcessive: () => import('./account/loginExcessive/LoginExcessive.vue'),
  login: () => import('./account/login/Login.vue'),
  index: () => import('./home/index/HomePage.vue'),
}

/** The loaders of every other page. */
export function loadLaterPages(): Promise<PageLoaders> {
  return import('./registry').then((registry) => registry.laterPages)
}

/** Routes under the shell that the route table lacks and this build has. */
export const extraShellRoutes: readonly RouteDef[] = [...sceneShellRoutes]
