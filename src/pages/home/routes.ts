import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name; the home page is among the start pages (pages/startRoutes.ts). */
export const homePages: PageLoaders = {
  buildingHealth: () => import('./buildingHealth/BuildingHealthPage.vue'),
  templateDetail: () => import('./templateDetail/TemplateDetailPage.vue'),
}
