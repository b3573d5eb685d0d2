import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const minePages: PageLoaders = {
  mine: () => import('./Mine.vue'),
}
