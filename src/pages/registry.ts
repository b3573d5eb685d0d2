import type { PageLoaders } from '@/core/router/types'
import { accountPages } from './account/routes'
import { buildingPages } from './building/routes'
import { memberPages } from './building/memberRoutes'
import { homePages } from './home/routes'
import { devicePages } from './device/routes'
import { provisioningPages } from './provisioning/routes'
import { onboardingPages } from './onboarding/routes'
import { scenePages, sceneShellPages } from './scene/routes'
import { minePages } from './mine/routes'

/**
 * The pages that are not start pages, by route name. This module is a file of its own, loaded
 * (by `loadLaterPages`) while the first page idles or when one of its pages is opened first.
 */
export const laterPages: PageLoaders = {
  ...accountPages,
  ...buildingPages,
  ...memberPages,
  ...homePages,
  ...devicePages,
  ...provisioningPages,
  ...onboardingPages,
  ...scenePages,
  ...sceneShellPages,
  ...minePages,
}
