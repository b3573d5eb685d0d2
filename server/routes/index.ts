import type { RouteModule } from '../context.ts'
import auth from './auth.ts'
import account from './account.ts'
import buildings from './buildings.ts'
import members from './members.ts'
import home from './home.ts'
import telemetry from './telemetry.ts'
import micro from './micro.ts'
import mine from './mine.ts'
import scene from './scene.ts'
import onboarding from './onboarding.ts'
import device from './device.ts'
import provisioning from './provisioning.ts'
import testControls from './testControls.ts'

/** Every area's handlers, grouped by the app area whose pages call them. */
export const routeModules: RouteModule[] = [auth, account, buildings, members, home, telemetry, micro, mine, scene, onboarding, device, provisioning, testControls]
