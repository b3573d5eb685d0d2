/**
 * Device records as the server's device lists deliver them, the device-type key vocabulary and the
 * group record. Records are kept as they come: unknown fields travel along and are posted back.
 */

/**
 * A class name of the app's icon font that the server gives each product and device as `icon`;
 * used as the device-type key everywhere (card glyph, type tabs, `productIcon` filter, group
 * `productType`). Known kinds are listed for editors; any other text is a type the app does not know.
 */
export type DeviceTypeIcon =
  | 'icon-chuanghu1'
  | 'icon-zheyang'
  | 'icon-zheyang-nei'
  | 'icon-kaiguan1'
  | 'icon-kongqiganyingqi'
  | 'icon-liangdujianceyi'
  | 'icon-renticunzaiganyingqi'
  | 'icon-wangguang'
  | 'icon-zhongkongping'
  | 'icon-fengshan'
  | 'icon-yanwujianceyi'
  | 'icon-guangfufadian'
  | 'icon-dianbiao'
  | (string & {})

/** The type-tab key of all devices, not a device type. */
export const ALL_TYPES = 'all'
export type DeviceTypeKey = typeof ALL_TYPES | DeviceTypeIcon

/** Paths a device can be opened with. */
export const devicePanelPaths = {
  native: '/main/DeviceOverview',
  remote: '/main/micro_web/index',
} as const
export type DevicePanelPath = (typeof devicePanelPaths)[keyof typeof devicePanelPaths]

/** One device of the server's device lists. */
export interface deviceInfo {
  id: string
  name: string
  /** Device type; may be empty. */
  icon?: DeviceTypeIcon | null
  /** Display name of the device's type (some lists carry it). */
  iconName?: string
  /** On line when true. */
  active?: boolean
  lastConnectTime?: number | null
  createdTime?: number
  /** "2" marks a device that opens no panel. */
  deviceType?: string | null
  /** Non-empty: the device has a remote panel. */
  appModel?: string | null
  productId?: string
  /** Added at hand-over: the page path the device was opened with. */
  path?: DevicePanelPath
  firmwareId?: string
  ota?: boolean
  [field: string]: unknown
}

/** The group commands: 1 open, 2 close, 3 stop. */
export type GroupCommand = 1 | 2 | 3

/** A device group of a building or function area. */
export interface GroupRecord {
  id: string
  name: string
  productType?: DeviceTypeIcon | null
  [field: string]: unknown
}

/** One entry of the device-types answer. */
export interface DeviceTypeEntry {
  icon: DeviceTypeIcon
  iconName: string
}
