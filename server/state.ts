import type { State } from './state/types.ts'
import { createCoreState, type CoreSettings } from './state/core.ts'
import { createAccountState } from './state/account.ts'
import { createBuildingsState } from './state/buildings.ts'
import { createMembersState } from './state/members.ts'
import { createHomeState } from './state/home.ts'
import { createOnboardingState } from './state/onboarding.ts'
import { createTelemetryState } from './state/telemetry.ts'
import { createMineState } from './state/mine.ts'
import { createSceneState } from './state/scene.ts'
import { createDeviceState } from './state/device.ts'
import { createProvisioningState } from './state/provisioning.ts'

export type { State }

export type StateSettings = CoreSettings

/** Fresh state from the seed. Slices are created in this order and may read earlier ones. */
export function createState(settings?: StateSettings): State {
  const s = {} as State
  s.core = createCoreState(s, settings)
  s.account = createAccountState(s)
  s.buildings = createBuildingsState(s)
  s.members = createMembersState(s)
  s.telemetry = createTelemetryState(s)
  s.home = createHomeState(s)
  s.mine = createMineState(s)
  s.scene = createSceneState(s)
  s.onboarding = createOnboardingState(s)
  s.device = createDeviceState(s)
  s.provisioning = createProvisioningState(s)
  return s
}
