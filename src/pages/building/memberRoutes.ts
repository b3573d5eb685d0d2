/*
 * Ties each route name to a function that imports its page only when called, so a page's code is
 * not loaded along with this table. The keys must equal the names used in navigation, such as
 * `funAreaInfo`.
 */
import type { PageLoaders } from '@/core/router/types'

/** Member, sharing, function-area, room and indicator pages by route name. */
export const memberPages: PageLoaders = {
  shareBuilding: () => import('./shareBuilding/ShareBuilding.vue'),
  newUser: () => import('./newUser/NewUser.vue'),
  oldUser: () => import('./oldUser/OldUser.vue'),
  editUser: () => import('./editUser/EditUser.vue'),
  funAreaInfo: () => import('./funAreaInfo/FunAreaInfo.vue'),
  funAreaEdit: () => import('./funAreaEdit/FunAreaEdit.vue'),
  addFunArea: () => import('./addFunArea/AddFunArea.vue'),
  selectDevice: () => import('./selectDevice/SelectDevice.vue'),
  roomControl: () => import('./roomControl/RoomControl.vue'),
  roomSetting: () => import('./roomSetting/RoomSetting.vue'),
}
