/**
 * The home parts that come after the first values: the device area, and the kit's area tabs, add
 * menu and building wheel. A cold start neither fetches nor compiles them before the values; they
 * are fetched once the values are drawn (`loadLaterParts`), or when first drawn.
 */
import { later, loadLaterKit } from './laterParts'

export { LaterPicker, LaterPopover, LaterTab, LaterTabs } from './laterParts'

const loadDeviceList = () => import('./DeviceList.vue')

/** Fetches every later part (again after a failure); resolves once all are there. */
export function loadLaterParts(): Promise<unknown> {
  return Promise.all([loadLaterKit(), loadDeviceList()])
}

export const LaterDeviceList = later(() => loadDeviceList().then((m) => m.default))
