import type { PageLoaders } from '@/core/router/types'
import type { RouteDef } from '@/core/router/routes'
import { accountPages } from './account/routes'
import { buildingPages } from './building/routes'
import { memberPages } from './building/memberRoutes'
import { homePages } from './home/routes'
import { devicePages } from './device/routes'
import { provisioningPages } from './provisioning/routes'
import { onboardingPages } from './onboarding/routes'
import { scenePages, sceneShellPages, sceneShellRoutes } from './scene/routes'
import { minePages } from './mine/routes'

/** Every page the route table can load, by route name. */
export const pageLoaders: PageLoaders = {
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

/** Routes under the shell that the route table lacks and this build has. */
export const extraShellRoutes: readonly RouteDef[] = [...sceneShellRoutes]
