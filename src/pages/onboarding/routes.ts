import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const onboardingPages: PageLoaders = {
  addDevice: () => import('./addDevice/AddDevice.vue'),
  simpleDevice: () => import('./simpleDevice/SimpleDevice.vue'),
  scan: () => import('./scan/Scan.vue'),
  scan_ios: () => import('./scanIos/ScanIos.vue'),
  addSzm: () => import('./addSzm/AddSzm.vue'),
  wiredTuya: () => import('./wiredTuya/WiredTuya.vue'),
  connectTuya: () => import('./connectTuya/ConnectTuya.vue'),
}
