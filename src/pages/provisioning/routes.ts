import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const provisioningPages: PageLoaders = {
  connect: () => import('./connect/ConnectPage.vue'),
  connect2: () => import('./connect2/Connect2Page.vue'),
  connect_bluetooth: () => import('./connectBluetooth/ConnectBluetoothPage.vue'),
}
