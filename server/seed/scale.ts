/**
 * Generated data for measuring the app at size: on top of the demo seed, the showroom (the
 * building shown first after the owner signs in) gets many devices, scenes, members and alarms,
 * and the owner many more buildings. Off unless asked for:
 *
 *   SEED_SCALE="devices=1000,buildings=1000,scenes=500,members=500,alarms=1000"
 *   npx tsx server/main.ts --scale devices=1000,buildings=1000
 *
 * Sizes (each optional, 0 when left out):
 *   devices    devices of the showroom, outside any area (the four seeded ones count)
 *   buildings  buildings the owner belongs to (the three seeded ones count), older than the seeded
 *              ones so the showroom still comes first
 *   scenes     scenes of the showroom, linkage scenes and modes in turn (the seeded one counts)
 *   members    members of the showroom besides the owner, new accounts with the demo password
 *   alarms     alarms of each kind (indicator and scene) of the showroom inside the last 30 days
 * Everything generated is fixed by its number, so two servers with the same sizes agree.
 */
import { seedBuildingIds as B, seedCustomerId, seedTenantId, seedUserIds, type SeedBuilding, type SeedMembership } from './buildings.ts'
import type { SeedDevice } from './home.ts'
import type { SeedUser } from './users.ts'
import type { StoredAlarm } from '../state/mine.ts'

export interface ScaleSizes {
  devices: number
  buildings: number
  scenes: number
  members: number
  alarms: number
}

export const scaleKeys = ['devices', 'buildings', 'scenes', 'members', 'alarms'] as const satisfies ReadonlyArray<keyof ScaleSizes>

/** Above this the stand-in's own answers (whole lists) grow too large to be useful. */
export const MAX_SCALE = 20000

export const noScale: ScaleSizes = { devices: 0, buildings: 0, scenes: 0, members: 0, alarms: 0 }

/** Reads "devices=1000,scenes=500" (commas or spaces between); an unknown key or a bad number throws. */
export function parseScale(text: string | undefined): ScaleSizes {
  const sizes = { ...noScale }
  for (const part of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const [key, value, extra] = part.split('=')
    if (!scaleKeys.includes(key as keyof ScaleSizes)) throw new Error(`unknown scale size: ${key} (known: ${scaleKeys.join(', ')})`)
    const n = Number(value)
    if (extra !== undefined || value === undefined || !/^\d+$/.test(value) || n > MAX_SCALE) {
      throw new Error(`scale size ${key} must be a whole number from 0 to ${MAX_SCALE}: ${part}`)
    }
    sizes[key as keyof ScaleSizes] = n
  }
  return sizes
}

/** The `SEED_SCALE` setting. */
export function scaleSetting(env: NodeJS.ProcessEnv = process.env): ScaleSizes {
  return parseScale(env.SEED_SCALE)
}

export const isScaled = (sizes: ScaleSizes | undefined) => Boolean(sizes && scaleKeys.some((k) => sizes[k] > 0))

const pad = (n: number) => String(n).padStart(5, '0')
const hour = 3600000

/** Device kinds of the generated devices, in turn (kinds whose values need no history walk). */
const deviceKinds: Array<[string, string, string]> = [
  ['icon-chuanghu1', '窗户', '天窗'],
  ['icon-zheyang', '遮阳', '遮阳帘'],
  ['icon-kaiguan1', '开关', '灯光'],
  ['icon-zheyang-nei', '内遮阳', '内遮阳'],
]

/** Devices of the showroom beyond the seeded four, newest first after them by number. */
export function scaleDevices(count: number, seededInShowroom: number): SeedDevice[] {
  const out: SeedDevice[] = []
  const t0 = Date.UTC(2026, 6, 1)
  for (let i = 1; i <= count - seededInShowroom; i++) {
    const [icon, iconName, label] = deviceKinds[i % deviceKinds.length]!
    out.push({
      id: `d-scale-${pad(i)}`,
      name: `展厅${label}${i}`,
      icon,
      iconName,
      active: i % 3 !== 1,
      lastConnectTime: i % 7 === 0 ? null : t0 + i * hour,
      createdTime: t0 + i * 60000,
      deviceType: '1',
      appModel: '',
      productId: `product-${icon.replace('icon-', '')}`,
      customerId: seedCustomerId,
      buildingId: B.showroom,
      funAreaId: null,
      type: iconName,
      label: '',
    })
  }
  return out
}

const cities: Array<[string, string]> = [
  ['北京市/北京城区/东城区/', '110101'],
  ['上海市/上海城区/黄浦区/', '310101'],
  ['广东省/广州市/天河区/', '440106'],
  ['浙江省/杭州市/西湖区/', '330106'],
]

/** The owner's extra buildings and memberships; created before the seeded ones. */
export function scaleBuildings(count: number, seeded: number): { buildings: SeedBuilding[]; memberships: SeedMembership[] } {
  const buildings: SeedBuilding[] = []
  const memberships: SeedMembership[] = []
  const first = Date.UTC(2025, 0, 1)
  for (let i = 1; i <= count - seeded; i++) {
    const [city, cityCode] = cities[i % cities.length]!
    const id = `b-scale-${pad(i)}`
    buildings.push({
      id,
      name: `楼宇${i}`,
      country: '中国',
      countryName: '中国',
      city,
      cityCode,
      cityName: cityCode,
      address: `示范路${i}号`,
      img: '',
      showRadar: '0',
      showRadarName: '不展示',
      showParking: '0',
      showParkingName: '不展示',
      isTest: false,
      isTestName: '否',
      remarks: '',
      customerId: seedCustomerId,
      createdTime: first + i * 60000,
    })
    memberships.push({ buildingId: id, userId: seedUserIds.owner, authRole: 'OWNER' })
  }
  return { buildings, memberships }
}

const surnames = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄']

/** Members of the showroom: new accounts, one in ten a manager. */
export function scaleMembers(count: number): { users: SeedUser[]; memberships: SeedMembership[] } {
  const users: SeedUser[] = []
  const memberships: SeedMembership[] = []
  const created = Date.UTC(2026, 1, 1)
  for (let i = 1; i <= count; i++) {
    const id = `user-scale-${pad(i)}`
    users.push({
      id,
      userName: `member${i}`,
      email: `member${i}@scale.quellspace.cn`,
      phone: `139${String(i).padStart(8, '0')}`,
      firstName: `成员${i}`,
      lastName: surnames[i % surnames.length]!,
      authority: 'CUSTOMER_USER',
      authRole: 'COMMON',
      tenantId: seedTenantId,
      customerId: seedCustomerId,
      enabled: true,
      createdTime: created + i * 1000,
    })
    memberships.push({ buildingId: B.showroom, userId: id, authRole: i % 10 === 0 ? 'MANAGERS' : 'COMMON' })
  }
  return { users, memberships }
}

/**
 * Scenes of the showroom: linkage scenes (a temperature trigger, one action) and modes (one action)
 * in turn, acting on the showroom's seeded lights.
 */
export function scaleScenes(count: number, seededInShowroom: number, lightsId: string): Array<Record<string, unknown> & { id: string; buildingId: string; type: string; name: string }> {
  const out: Array<Record<string, unknown> & { id: string; buildingId: string; type: string; name: string }> = []
  const action = { entity: { entityType: 'DEVICE', id: lightsId, name: '展厅灯光', icon: 'icon-kaiguan1' }, functions: [{ id: 'fn-switch', name: '开关', params: [{ value: true, name: 'switch', id: 'param-switch' }] }] }
  for (let i = 1; i <= count - seededInShowroom; i++) {
    const id = `scene-scale-${pad(i)}`
    const base = { id, buildingId: B.showroom, buildingName: '演示展厅', exeType: '0', exeConfig: { condition: [structuredClone(action)] } }
    if (i % 2 === 1) {
      out.push({
        ...base,
        name: `联动场景${i}`,
        type: 'SCENE',
        sts: i % 4 === 1 ? 0 : 1,
        booleanSts: i % 4 === 1,
        icon: 'icon-changjing-hui',
        funAreaId: '',
        funAreaName: '',
        triggeringCondition: {
          operation: 'OR',
          condition: [
            {
              entity: { entityType: 'BUILDING', id: B.showroom, name: '演示展厅' },
              key: { type: 'BUILDING_TELEMETRY', key: 'zq_roomTemperature', name: '温度（室内）' },
              valueType: 'NUMERIC',
              value: 28,
              predicate: { operation: 'GREATER', value: { defaultValue: 28, dynamicValue: null }, type: 'NUMERIC' },
            },
          ],
        },
      })
    } else {
      out.push({ ...base, name: `模式${i}`, type: 'MODEL', sts: 1, icon: 'icon-huiyimoshi-icon' })
    }
  }
  return out
}

const alarmKinds = {
  telemetry: [
    { icon: 'zq_pm2d5', title: 'PM2.5超标', content: 'PM2.5 达到 86 μg/m³' },
    { icon: 'zq_carbonDioxide', title: '二氧化碳浓度偏高', content: '二氧化碳 1320 ppm' },
    { icon: 'zq_noise', title: '噪音过大', content: '噪音 72 dB' },
  ],
  execute: [
    { icon: 'icon-chuanghu1', title: '场景执行失败', content: '开窗通风：窗户未响应' },
    { icon: 'icon-kaiguan1', title: '场景执行超时', content: '下班模式：照明开关超时' },
  ],
} as const

/** Alarms of each kind of the showroom, spread evenly over the last 29 days, newest first by number. */
export function scaleAlarms(count: number, now: number): StoredAlarm[] {
  const out: StoredAlarm[] = []
  const span = 29 * 24 * hour
  for (const kind of ['telemetry', 'execute'] as const) {
    const kinds = alarmKinds[kind]
    for (let i = 1; i <= count; i++) {
      const k = kinds[i % kinds.length]!
      out.push({
        id: `alarm-scale-${kind}-${pad(i)}`,
        kind,
        buildingId: B.showroom,
        createdTime: now - 60000 - Math.round((i * span) / count),
        icon: k.icon,
        alarmTitle: k.title,
        status: i % 3 === 0 ? 'ACTIVE_UNACK' : 'ACTIVE_ACK',
        entityName: '演示展厅',
        alarmContent: k.content,
        details: { deviceName: kind === 'execute' ? k.content.split('：')[1] ?? '' : '演示展厅' },
      })
    }
  }
  return out
}
