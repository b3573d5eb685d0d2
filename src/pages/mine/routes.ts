import type { PageLoaders } from '@/core/router/types'

/** Pages of this area by route name. */
export const minePages: PageLoaders = {
  mine: () => import('./Mine.vue'),
  mineAlarm: () => import('./mineAlarm/MineAlarm.vue'),
  feedback: () => import('./feedback/Feedback.vue'),
  inform: () => import('./inform/Inform.vue'),
  chat: () => import('./chat/Chat.vue'),
}
