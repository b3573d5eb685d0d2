import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const homePages: PageLoaders = {
  index: () => import('./index/HomePage.vue'),
  buildingHealth: () => import('./buildingHealth/BuildingHealthPage.vue'),
  templateDetail: () => import('./templateDetail/TemplateDetailPage.vue'),
}
