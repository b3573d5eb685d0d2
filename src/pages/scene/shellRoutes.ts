import type { RouteDef } from '@/core/router/routes'
import { isSimulatorBuild } from '@/core/bridge/buildKind'

/**
 * The older list's add-scene form has no route in the live table; the demo build, which can load
 * the older generation, registers it under the shell. (Apart from the pages, which load later: the
 * router needs the route from the start.)
 */
export const sceneShellRoutes: readonly RouteDef[] = isSimulatorBuild ? [{ path: 'addScene', name: 'addScene' }] : []
