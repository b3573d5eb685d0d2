import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const devicePages: PageLoaders = {
  micro_web: () => import('./microWeb/MicroWeb.vue'),
  DeviceOverview: () => import('./overview/DeviceOverview.vue'),
}
