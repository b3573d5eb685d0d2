import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const accountPages: PageLoaders = {
  guiding: () => import('./guiding/Guiding.vue'),
  loginExcessive: () => import('./loginExcessive/LoginExcessive.vue'),
  login: () => import('./login/Login.vue'),
  registered: () => import('./registered/Registered.vue'),
  agreement: () => import('./agreement/Agreement.vue'),
  findpassword: () => import('./findpassword/FindPassword.vue'),
  setting: () => import('./setting/Setting.vue'),
  aboutApp: () => import('./aboutApp/AboutApp.vue'),
  systemConfig: () => import('./systemConfig/SystemConfig.vue'),
  userInfo: () => import('./userInfo/UserInfo.vue'),
  accAndPas: () => import('./accAndPas/ChangePassword.vue'),
}
