import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const accountPages: PageLoaders = {
  registered: () => import('./registered/Registered.vue'),
  agreement: () => import('./agreement/Agreement.vue'),
  findpassword: () => import('./findpassword/FindPassword.vue'),
  setting: () => import('./setting/Setting.vue'),
  systemConfig: () => import('./systemConfig/SystemConfig.vue'),
  userInfo: () => import('./userInfo/UserInfo.vue'),
  accAndPas: () => import('./accAndPas/ChangePassword.vue'),
}
