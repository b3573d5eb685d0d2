/*
 * Maps route names to dynamic imports, so a page's code is requested when its loader is called,
 * not when this table is loaded.
 */
import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const buildingPages: PageLoaders = {
  building: () => import('./buildingList/BuildingList.vue'),
  addBuilding: () => import('./addBuilding/AddBuilding.vue'),
  buildingEdit: () => import('./buildingEdit/BuildingEdit.vue'),
  transferBuilding: () => import('./transferBuilding/TransferBuilding.vue'),
  buildingInfo: () => import('./buildingInfo/BuildingInfo.vue'),
}
