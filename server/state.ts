import type { State } from './state/types.ts'
import { createCoreState, type CoreSettings } from './state/core.ts'
import { createAccountState } from './state/account.ts'
import { createBuildingsState } from './state/buildings.ts'
import { createMembersState } from './state/members.ts'
import { createHomeState, giveOutdoorValues } from './state/home.ts'
import { createOnboardingState } from './state/onboarding.ts'
import { createTelemetryState } from './state/telemetry.ts'
import { createMineState } from './state/mine.ts'
import { createSceneState } from './state/scene.ts'
import { createDeviceState } from './state/device.ts'
import { createProvisioningState } from './state/provisioning.ts'
import { isScaled, scaleAlarms, scaleBuildings, scaleDevices, scaleMembers, scaleScenes, type ScaleSizes } from './seed/scale.ts'
import { seedBuildingIds, seedBuildings } from './seed/buildings.ts'
import { seedDeviceIds } from './seed/home.ts'

export type { State }

export interface StateSettings extends CoreSettings {
  /** Generated data on top of the seed (setting `SEED_SCALE`), for measuring at size. */
  scale?: ScaleSizes
}

/** Fresh state from the seed. Slices are created in this order and may read earlier ones. */
export function createState(settings?: StateSettings): State {
  const s = {} as State
  s.core = createCoreState(s, settings)
  s.account = createAccountState(s)
  s.buildings = createBuildingsState(s)
  s.members = createMembersState(s)
  s.telemetry = createTelemetryState(s)
  s.home = createHomeState(s)
  // Before the device slice, which gives every device its metadata and values.
  if (settings?.scale?.devices) {
    const seeded = s.home.devices.filter((d) => d.buildingId === seedBuildingIds.showroom).length
    s.home.devices.push(...scaleDevices(settings.scale.devices, seeded))
  }
  s.mine = createMineState(s)
  s.scene = createSceneState(s)
  s.onboarding = createOnboardingState(s)
  s.device = createDeviceState(s)
  s.provisioning = createProvisioningState(s)
  if (isScaled(settings?.scale)) addScaled(s, settings!.scale!)
  return s
}

/** The generated buildings, members, scenes and alarms (devices come before the device slice). */
function addScaled(s: State, sizes: ScaleSizes): void {
  const { buildings, memberships } = scaleBuildings(sizes.buildings, seedBuildings.length)
  for (const b of buildings) {
    s.buildings.buildings.set(b.id, { ...b })
    giveOutdoorValues(s, b.id, b.cityCode, false)
  }
  s.buildings.memberships.push(...memberships)
  const members = scaleMembers(sizes.members)
  // Every account signs in with the demo password.
  const passwordHash = [...s.core.users.values()][0]?.passwordHash ?? ''
  for (const u of members.users) s.core.users.set(u.id, { ...u, passwordHash, lastLoginTs: 0, lang: 'zh_CN' })
  s.buildings.memberships.push(...members.memberships)
  const seededScenes = [...s.scene.scenes.values()].filter((scene) => scene.buildingId === seedBuildingIds.showroom).length
  for (const scene of scaleScenes(sizes.scenes, seededScenes, seedDeviceIds.showroomLights)) s.scene.scenes.set(scene.id, scene)
  s.mine.alarms.push(...scaleAlarms(sizes.alarms, Date.now()))
}
