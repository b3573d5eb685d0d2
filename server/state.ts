import { createCoreState, type CoreState, type CoreSettings } from './state/core.ts'
import { createAccountState, type AccountState } from './state/account.ts'
import { createBuildingsState, type BuildingsState } from './state/buildings.ts'
import { createMembersState, type MembersState } from './state/members.ts'
import { createHomeState, type HomeState } from './state/home.ts'
import { createOnboardingState, type OnboardingState } from './state/onboarding.ts'
import { createTelemetryState, type TelemetryState } from './state/telemetry.ts'
import { createMineState, type MineState } from './state/mine.ts'
import { createSceneState, type SceneState } from './state/scene.ts'
import { createDeviceState, type DeviceState } from './state/device.ts'
import { createProvisioningState, type ProvisioningState } from './state/provisioning.ts'

/**
 * All in-memory state of the stand-in server; each area owns its slice.
 *
 * A reset (POST /__test/reset) replaces the slices of the same State object, so handlers must
 * read `ctx.state.<area>` on each request and never keep a slice from registration time.
 */
export interface State {
  core: CoreState
  account: AccountState
  buildings: BuildingsState
  members: MembersState
  telemetry: TelemetryState
  home: HomeState
  mine: MineState
  scene: SceneState
  onboarding: OnboardingState
  device: DeviceState
  provisioning: ProvisioningState
}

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
