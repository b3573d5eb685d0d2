/**
 * Other builds of the device panel. Both are the live page: one is the same page, the other
 * differs only in taking its control card from a module of its own, which adds no behaviour, so
 * it uses the panel's own control card. Neither needs a copy.
 */
import DeviceOverview from '../DeviceOverview.vue'

/** The same page as the live panel. */
export const DeviceOverviewSame = DeviceOverview
/** The panel whose control card came from a module of its own; the live control card serves it. */
export const DeviceOverviewWithOwnControlCard = DeviceOverview
