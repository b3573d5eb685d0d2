import { randomBytes, randomUUID } from 'node:crypto'
import type { State } from './types.ts'
import { buildingOfNode } from './buildings.ts'
import { findCatalogueProduct } from './onboarding.ts'
import type { SeedDevice } from '../seed/home.ts'

/** A product as the provisioning pages read it: reset texts and, for Bluetooth, its product number. */
export interface ProvisioningProduct {
  id: string
  name: string
  icon: string
  iconName: string
  /** The number that a Bluetooth device of this product reports. */
  productNum?: string
  connectTitle?: string | null
  connectStep?: string | null
  connectNode?: string | null
}

export const provisioningProducts: ProvisioningProduct[] = [
  {
    id: 'product-kongqiganyingqi',
    name: '空气质量传感器',
    icon: 'icon-kongqiganyingqi',
    iconName: '空气传感器',
    productNum: 'QS-BLE-AIR',
    connectTitle: '若传感器指示灯已在快闪，请跳过重置步骤',
    connectStep: '1. 接通传感器电源\n2. 用取针按住复位孔5秒\n3. 确认蓝色指示灯快闪',
    connectNode: '重置之后，请在三分钟之内完成配网操作',
  },
  { id: 'product-kaiguan1', name: '智能开关', icon: 'icon-kaiguan1', iconName: '开关', productNum: 'QS-BLE-PANEL' },
  { id: 'product-chuanghu1', name: '电动窗', icon: 'icon-chuanghu1', iconName: '窗户', connectTitle: '', connectStep: null },
  { id: 'product-fengshan', name: '新风机', icon: 'icon-fengshan', iconName: '风扇' },
]

/** One device-connect session. The token, key and secret never leave the server but to its opener. */
export interface ConnectSession {
  token: string
  provisionDeviceKey: string
  provisionDeviceSecret: string
  userId: string
  customerId: string
  /** The building or function area the new device goes to. */
  nodeId: string
  productId: string | null
  /** The device has reported with the session's key and secret. */
  reported: boolean
  /** Status texts still to answer, oldest first; the last one repeats. null: the default course. */
  script: string[] | null
  /** Status reads answered since the device reported (default course) or since the script was set. */
  reads: number
  deviceId: string | null
  createdAt: number
}

export interface ProvisioningState {
  sessions: Map<string, ConnectSession>
  /** Scripts handed to the next sessions opened, in order (test controls). */
  nextScripts: string[][]
}

declare module './types.ts' {
  interface State {
    provisioning: ProvisioningState
  }
}

export function createProvisioningState(_s: State): ProvisioningState {
  return { sessions: new Map(), nextScripts: [] }
}

export function productById(id: string | null | undefined): ProvisioningProduct | undefined {
  return provisioningProducts.find((p) => p.id === id)
}

function catalogueProduct(s: State, id: string | null): Pick<ProvisioningProduct, 'name' | 'icon' | 'iconName'> | undefined {
  const found = id ? findCatalogueProduct(s, id) : undefined
  return found && { name: found.name, icon: found.icon || 'icon-shebei', iconName: found.name }
}

/** After the device has reported, the platform sets it up and registers it. */
const reportedCourse = ['2', '3', '3', '6'] as const

/** Opens a session for a device that is to join `nodeId`. */
export function openSession(s: State, opener: { userId: string; customerId: string }, nodeId: string, productId: string | null): ConnectSession {
  const session: ConnectSession = {
    token: randomBytes(16).toString('hex'),
    provisionDeviceKey: 'pk-' + randomBytes(6).toString('hex'),
    provisionDeviceSecret: randomBytes(12).toString('hex'),
    userId: opener.userId,
    customerId: opener.customerId,
    nodeId,
    productId,
    reported: false,
    script: s.provisioning.nextScripts.shift() ?? null,
    reads: 0,
    deviceId: null,
    createdAt: Date.now(),
  }
  s.provisioning.sessions.set(session.token, session)
  return session
}

/** Registers the session's device in its building or area (once). */
function registerDevice(s: State, session: ConnectSession): string {
  if (session.deviceId) return session.deviceId
  const building = buildingOfNode(s, session.nodeId)
  // A device-code registration names a catalogue product.
  const product = productById(session.productId) ?? catalogueProduct(s, session.productId)
  const now = Date.now()
  const count = s.home.devices.filter((d) => d.productId === (session.productId ?? '')).length + 1
  const device: SeedDevice = {
    id: randomUUID(),
    name: `${product?.name ?? '新设备'}${count}`,
    icon: product?.icon ?? 'icon-shebeizaixian',
    iconName: product?.iconName ?? '设备',
    active: true,
    lastConnectTime: now,
    createdTime: now,
    deviceType: '1',
    appModel: '',
    productId: session.productId ?? '',
    customerId: session.customerId,
    buildingId: building?.id ?? session.nodeId,
    funAreaId: building && building.id !== session.nodeId ? session.nodeId : null,
    type: product?.iconName ?? '设备',
    label: '',
  }
  s.home.devices.push(device)
  s.device.equip(device)
  session.deviceId = device.id
  return device.id
}

/** The status of one read; advances the session's course. */
export function readSessionStatus(s: State, session: ConnectSession): { status: string; deviceId?: string } {
  let status: string
  if (session.script) {
    const script = session.script
    status = script[Math.min(session.reads, script.length - 1)] ?? '0'
    session.reads++
  } else if (!session.reported) {
    status = '0'
  } else {
    status = reportedCourse[Math.min(session.reads, reportedCourse.length - 1)] ?? '6'
    session.reads++
  }
  if (status === '6') return { status, deviceId: registerDevice(s, session) }
  return { status }
}
