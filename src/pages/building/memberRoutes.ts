import type { PageLoaders } from '@/core/router/types'

/** Member, sharing, function-area, room and indicator pages by route name. */
export const memberPages: PageLoaders = {}
