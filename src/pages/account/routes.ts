import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name; the start, welcome and sign-in pages are among the start pages (pages/startRoutes.ts). */
export const accountPages: PageLoaders = {
  registered: () => import('./registered/Registered.vue'),
  agreement: () => import('./agreement/Agreement.vue'),
  findpassword: () => import('./findpassword/FindPassword.vue'),
  setting: () => import('./setting/Setting.vue'),
  aboutApp: () => import('./aboutApp/AboutApp.vue'),
  systemConfig: () => import('./systemConfig/SystemConfig.vue'),
  userInfo: () => import('./userInfo/UserInfo.vue'),
  accAndPas: () => import('./accAndPas/ChangePassword.vue'),
}
