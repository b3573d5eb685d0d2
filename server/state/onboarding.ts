/**
 * Device entry: the product catalogue and profiles, known device codes and their look-ups,
 * devices entered by hand, and device-cloud sessions with the reports the app sent them.
 */
import { randomUUID } from 'node:crypto'
import type { State } from './types.ts'
import { buildingOfNode } from './buildings.ts'
import { recountAreaDevices } from './members.ts'
import type { SeedDevice } from '../seed/home.ts'

export interface CatalogueProduct {
  id: string
  name: string
  icon: string
  version: string
}

export interface CatalogueCategory {
  id: number
  name: string
  level2s: { name: string; productList: CatalogueProduct[] }[]
}

export interface ProductProfile {
  isNormal: boolean
  deviceProfileId: string
  protocol: string
  gatewayType: string
}

/** Product ids of the catalogue, one per route a product tap can take. */
export const catalogueProductIds = {
  /** Smart configuration (the app's own platform). */
  airSensor: 'product-kongqiganyingqi',
  /** Entered by hand. */
  kaiterra: 'product-kaiterra',
  /** Device-cloud Wi-Fi pairing. */
  tuyaPlug: 'product-tuya-chazuo',
  /** Device-cloud pairing through a wired gateway. */
  tuyaZigbee: 'product-tuya-zigbee',
  /** Registered by its device code. */
  centralScreen: 'product-zhongkongping',
} as const
const P = catalogueProductIds

const seedCatalogue: CatalogueCategory[] = [
  {
    id: 1,
    name: '环境监测',
    level2s: [
      {
        name: '空气质量',
        productList: [
          { id: P.airSensor, name: '空气质量传感器', icon: 'icon-kongqiganyingqi', version: 'V2' },
          { id: P.kaiterra, name: '原点空气检测仪', icon: '', version: '' },
        ],
      },
      { name: '水质', productList: [] },
    ],
  },
  {
    id: 2,
    name: '智能控制',
    level2s: [
      { name: 'Wi-Fi设备', productList: [{ id: P.tuyaPlug, name: '智能插座', icon: 'icon-chazuo', version: '' }] },
      { name: '网关子设备', productList: [{ id: P.tuyaZigbee, name: 'Zigbee网关', icon: 'icon-wangguang', version: 'V1' }] },
    ],
  },
  {
    id: 3,
    name: '中控屏',
    level2s: [{ name: '中控屏', productList: [{ id: P.centralScreen, name: '智能中控屏', icon: 'icon-zhongkongping', version: '' }] }],
  },
]

const seedProfiles: Record<string, ProductProfile> = {
  [P.airSensor]: { isNormal: true, deviceProfileId: 'profile-air', protocol: 'MQTT', gatewayType: '' },
  [P.kaiterra]: { isNormal: false, deviceProfileId: 'profile-kaiterra', protocol: 'KAITERRA', gatewayType: '' },
  [P.tuyaPlug]: { isNormal: false, deviceProfileId: 'profile-tuya-plug', protocol: 'TUYA', gatewayType: '' },
  [P.tuyaZigbee]: { isNormal: false, deviceProfileId: 'profile-tuya-zigbee', protocol: 'TUYA', gatewayType: 'tuya_zg' },
  [P.centralScreen]: { isNormal: false, deviceProfileId: 'profile-screen', protocol: 'MQTT', gatewayType: '' },
}

/** A device code the server knows: the product behind it. */
export interface DeviceCodeRecord {
  code: string
  productId: string
  /** Set once a registration of this code was accepted. */
  registeredBy?: string
}

const seedDeviceCodes: DeviceCodeRecord[] = [
  { code: 'QS-SZM-0001', productId: P.centralScreen },
  { code: 'QS-SZM-0002', productId: P.centralScreen },
]

export interface DeviceCodeLookup {
  token: string
  code: string
  productId: string
  userId: string
}

export interface TuyaReport {
  sts: number
  error?: unknown
  tuyatoken?: unknown
  deviceId?: unknown
  at: number
}

export interface TuyaSession {
  id: number
  userId: string
  customerId: string
  /** The building or function area the devices go into. */
  nodeId: string
  productId: string
  deviceProfileId: string
  reports: TuyaReport[]
  /** Status answers still to give after the devices were reported; the last one stays. */
  script: string[]
  status: string
  /** Devices registered when the session reached "10". */
  deviceIds: string[]
  createdAt: number
}

export interface OnboardingState {
  catalogue: CatalogueCategory[]
  profiles: Map<string, ProductProfile>
  deviceCodes: Map<string, DeviceCodeRecord>
  /** Look-up answers by their token. */
  lookups: Map<string, DeviceCodeLookup>
  tuyaSessions: Map<number, TuyaSession>
  nextTuyaSession: number
  /** Status answers a session gives after its devices were reported ("10" = registered). */
  tuyaScript: string[]
}

declare module './types.ts' {
  interface State {
    onboarding: OnboardingState
  }
}

export const defaultTuyaScript = ['0', '10']

export function createOnboardingState(_s: State): OnboardingState {
  return {
    catalogue: structuredClone(seedCatalogue),
    profiles: new Map(Object.entries(structuredClone(seedProfiles))),
    deviceCodes: new Map(seedDeviceCodes.map((c) => [c.code, { ...c }])),
    lookups: new Map(),
    tuyaSessions: new Map(),
    nextTuyaSession: 1,
    tuyaScript: [...defaultTuyaScript],
  }
}

export function findCatalogueProduct(s: State, productId: string): CatalogueProduct | undefined {
  for (const category of s.onboarding.catalogue) {
    for (const group of category.level2s) {
      const found = group.productList.find((p) => p.id === productId)
      if (found) return found
    }
  }
  return undefined
}

export function categoryOf(s: State, productId: string): string {
  const category = s.onboarding.catalogue.find((c) => c.level2s.some((g) => g.productList.some((p) => p.id === productId)))
  return category?.name ?? ''
}

/**
 * Puts a new device into a building or one of its function areas, as the home list shows it.
 * Returns undefined when the node is no building or area.
 */
export function addDeviceToNode(
  s: State,
  nodeId: string,
  fields: { name: string; productId: string; label?: string; serial?: string },
): SeedDevice | undefined {
  const building = buildingOfNode(s, nodeId)
  if (!building) return undefined
  const product = findCatalogueProduct(s, fields.productId)
  const now = Date.now()
  const device: SeedDevice & { serial?: string } = {
    id: randomUUID(),
    name: fields.name,
    icon: product?.icon || 'icon-shebei',
    iconName: product?.name ?? '设备',
    active: true,
    lastConnectTime: now,
    createdTime: now,
    // A gateway opens no panel, as the seeded one.
    deviceType: product?.icon === 'icon-wangguang' ? '2' : '1',
    appModel: '',
    productId: fields.productId,
    customerId: building.customerId,
    buildingId: building.id,
    funAreaId: nodeId === building.id ? null : nodeId,
    type: product?.name ?? '设备',
    label: fields.label ?? '',
    ...(fields.serial !== undefined ? { serial: fields.serial } : {}),
  }
  s.home.devices.push(device)
  s.device.equip(device)
  recountAreaDevices(s, building.id)
  return device
}
