/*
 * Maps route names of the device area to functions that import a page component when called, so
 * loading this map pulls in no page.
 */
import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const devicePages: PageLoaders = {
  micro_web: () => import('./microWeb/MicroWeb.vue'),
  DeviceOverview: () => import('./overview/DeviceOverview.vue'),
  deviceDetail: () => import('./deviceDetail/DeviceDetail.vue'),
  groupControl: () => import('./groups/GroupControl.vue'),
  groupSetting: () => import('./groups/GroupSetting.vue'),
  groupDevice: () => import('./groups/GroupDevice.vue'),
}
