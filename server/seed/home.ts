/**
 * Seed of the home area: thresholds (with date and hour windows), counter data, parking, devices
 * of several kinds, groups, the live values of the 34 home keys and the analysis curves.
 */
import { seedBuildingIds as B, seedCustomerId, seedFunAreaIds as A } from './buildings.ts'

/**
 * One band of values, with optional windows that limit when it applies. A missing bound leaves
 * that side open: {endData: 15} has no lower limit. Dates are month-day texts without a year,
 * times are hours of the day. An item without a window is not tied to a season or an hour.
 */
export interface ThresholdItem {
  beginData?: number | string
  endData?: number | string
  beginDate?: string
  endDate?: string
  beginTime?: number | string
  endTime?: number | string
}
/**
 * The bands of one telemetry key, graded by title from best to worst: 优, 良, 差. A grade may hold
 * several items, as humidity does: 良 is 20 to 30 as well as 60 to 80.
 */
export interface ThresholdRecord {
  telemetryCode: string
  thresholds: { title: string; items: ThresholdItem[] }[]
}

/**
 * Winter runs across the new year, so its begin date is later in the calendar than its end date; a
 * plain "begin <= today <= end" test would never match it. Summer fills the rest of the year, and
 * the two share their boundary days.
 */
const winter = { beginDate: '11-15', endDate: '03-15' }
const summer = { beginDate: '03-15', endDate: '11-15' }
/**
 * The hours outside the day are split at midnight into evening and morning, so that no hour window
 * wraps. Together the three cover 0 to 24, which is why a night rule has to be listed twice.
 */
const day = { beginTime: 8, endTime: 18 }
const evening = { beginTime: 18, endTime: 24 }
const morning = { beginTime: 0, endTime: 8 }

/**
 * Builds the three grades for a key where lower is better and neither date nor hour matters. 差
 * starts where 良 ends and has no upper bound. For zq_pm2d5, [0, 35] and [35, 75] give 优 0 to 35, 良
 * 35 to 75 and 差 from 75. Pass fair[0] equal to good[1], or a gap or overlap appears between the
 * grades; nothing checks it.
 */
function simple(code: string, good: [number, number], fair: [number, number]): ThresholdRecord {
  return {
    telemetryCode: code,
    thresholds: [
      { title: '优', items: [{ beginData: good[0], endData: good[1] }] },
      { title: '良', items: [{ beginData: fair[0], endData: fair[1] }] },
      { title: '差', items: [{ beginData: fair[1] }] },
    ],
  }
}

/** The same thresholds for every seeded building. */
export const seedThresholds: ThresholdRecord[] = [
  {
    telemetryCode: 'zq_roomTemperature',
    thresholds: [
      { title: '优', items: [{ beginData: 18, endData: 26, ...winter }, { beginData: 22, endData: 28, ...summer }] },
      {
        title: '良',
        items: [
          { beginData: 15, endData: 18, ...winter },
          { beginData: 26, endData: 30, ...winter },
          { beginData: 18, endData: 22, ...summer },
          { beginData: 28, endData: 32, ...summer },
        ],
      },
      { title: '差', items: [{ endData: 15, ...winter }, { beginData: 30, ...winter }, { endData: 18, ...summer }, { beginData: 32, ...summer }] },
    ],
  },
  {
    telemetryCode: 'zq_roomHumidity',
    thresholds: [
      { title: '优', items: [{ beginData: 30, endData: 60 }] },
      { title: '良', items: [{ beginData: 20, endData: 30 }, { beginData: 60, endData: 80 }] },
      { title: '差', items: [{ endData: 20 }, { beginData: 80 }] },
    ],
  },
  {
    telemetryCode: 'zq_illumination',
    thresholds: [
      { title: '优', items: [{ beginData: 300, endData: 2000, ...day }, { beginData: 0, endData: 2000, ...evening }, { beginData: 0, endData: 2000, ...morning }] },
      { title: '良', items: [{ beginData: 100, endData: 300, ...day }, { beginData: 2000, endData: 5000 }] },
      { title: '差', items: [{ endData: 100, ...day }, { beginData: 5000 }] },
    ],
  },
  {
    telemetryCode: 'zq_noise',
    thresholds: [
      { title: '优', items: [{ endData: 50, beginTime: 6, endTime: 22 }, { endData: 40, beginTime: 22, endTime: 24 }, { endData: 40, beginTime: 0, endTime: 6 }] },
      { title: '良', items: [{ beginData: 50, endData: 70, beginTime: 6, endTime: 22 }, { beginData: 40, endData: 55, beginTime: 22, endTime: 24 }, { beginData: 40, endData: 55, beginTime: 0, endTime: 6 }] },
      { title: '差', items: [{ beginData: 70, beginTime: 6, endTime: 22 }, { beginData: 55, beginTime: 22, endTime: 24 }, { beginData: 55, beginTime: 0, endTime: 6 }] },
    ],
  },
  simple('zq_carbonDioxide', [0, 1000], [1000, 2000]),
  simple('zq_pm2d5', [0, 35], [35, 75]),
  simple('zq_pm10', [0, 50], [50, 150]),
  simple('zq_voc', [0, 3], [3, 37]),
  simple('zq_hcho', [0, 0.08], [0.08, 0.1]),
  simple('zq_outSideAqi', [0, 50], [50, 100]),
]

/** Live values of the 34 home keys (as text) by entity; some already cross a threshold. */
export function seedLiveValues(entity: string): Record<string, string> {
  // True for the office building itself only. Its function areas take the other branch, so the
  // meeting room reports an outdoor temperature of 6.2 while the office reports 3.5.
  const office = entity === B.office
  // Decided by exclusion: an id that is none of the three buildings counts as a function area,
  // even an unknown one. A fourth building would need its own test here to get building values.
  const area = entity !== B.office && entity !== B.residence && entity !== B.showroom
  // Values are text, so parse them before comparing with the numeric thresholds. An area's
  // zq_carbonDioxide of 1250 falls in 良 (1000 to 2000), while a building's 680 stays in 优.
  const base: Record<string, string> = {
    zq_roomHumidity: area ? '52' : '45',
    zq_roomTemperature: area ? '23.5' : '22.4',
    zq_illumination: '420',
    zq_noise: '46',
    zq_carbonDioxide: area ? '1250' : '680',
    zq_pm2d5: office ? '28' : '41',
    zq_pm10: '62',
    zq_voc: '12',
    zq_hcho: '0.03',
    naturalLighting: '4.2',
    hatWet: '3.8',
    envLoad: '4.5',
    conserveWater: '3.1',
    activeAdjust: '2.6',
    activePerception: '3.3',
    bldEnergyProduction: '2.2',
    bldPowerConsumption: '3.9',
    roomAqi: '4.4',
    zq_outSideTemperature: office ? '3.5' : '6.2',
    zq_outSideHumidity: '38',
    zq_outSideAqi: office ? '42' : '88',
    weather: office ? '晴' : '多云',
    weatherPic: office ? 'qing' : 'duoyun',
    windPower: '3',
    windDirection: '西北风',
    zq_energyProduction_year: '18560',
    zq_powerConsumption_year: '96420',
    zq_waterConsumption_year: '3210',
    zq_energyProduction_month: '1520',
    zq_powerConsumption_month: '8030',
    zq_waterConsumption_month: '268',
    zq_energyProduction_day: '51',
    zq_powerConsumption_day: '274',
    zq_waterConsumption_day: '9',
  }
  return base
}

/** Mean outdoor temperature by the first digit of a region code: north, north-east, east, south, south-west, north-west. */
const regionTemperatures: Record<string, number> = { '1': 2, '2': -8, '3': 8, '4': 15, '5': 11, '6': 0 }
/**
 * Text and picture name are kept as a pair, so one pick chooses both and they can't disagree.
 */
const weathers: [string, string][] = [['晴', 'qing'], ['多云', 'duoyun'], ['阴', 'yin'], ['小雨', 'xiaoyu']]
const windDirections = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']

/**
 * Outdoor weather and air of a region, as a weather service would give a building there: the
 * same region code gives the same values, the climate follows the region's part of the country.
 */
export function regionOutdoorValues(cityCode: string): Record<string, string> {
  // A polynomial hash over the characters. The ">>> 0" cuts it to an unsigned 32-bit number after
  // each step, which keeps the product exact and the result from going negative. '110101' gives
  // 1449559522; an empty code gives 0.
  let hash = 0
  for (const c of cityCode) hash = (hash * 31 + c.charCodeAt(0)) >>> 0
  // Returns 0 to n - 1. Each field reads the hash from a different bit offset, so the values don't
  // all move in step. Changing a shift or a list length changes the values of existing regions.
  const pick = (n: number, shift: number) => (hash >>> shift) % n
  const [weather, weatherPic] = weathers[pick(weathers.length, 0)]!
  // The temperature strays from the regional mean by -4.0 to +4.9; a code with an unlisted first
  // digit starts from 10. Humidity lies in 30 to 79, air quality in 30 to 119, wind power in 1 to
  // 5. For '110101' the picks give 2 + 1 - 4 + 0.3, so "-0.7", with humidity 72, air quality 38,
  // wind power 5, weather 阴 and wind 东南风.
  return {
    zq_outSideTemperature: ((regionTemperatures[cityCode.charAt(0)] ?? 10) + pick(9, 3) - 4 + pick(10, 7) / 10).toFixed(1),
    zq_outSideHumidity: String(30 + pick(50, 11)),
    zq_outSideAqi: String(30 + pick(90, 13)),
    weather,
    weatherPic,
    windPower: String(1 + pick(5, 17)),
    windDirection: windDirections[pick(windDirections.length, 21)]!,
  }
}

/** Entities whose home keys are seeded: the buildings and their function areas. */
export const liveEntities: string[] = [...Object.values(B), ...Object.values(A)]

export interface SeedDevice {
  id: string
  name: string
  /**
   * Marks the kind of device: the groups below use the same icon name as their productType, and
   * device() derives productId from it.
   */
  icon: string
  iconName: string
  active: boolean
  /**
   * Milliseconds since the epoch; null when there is no connection time, as for the aroma machine.
   */
  lastConnectTime: number | null
  createdTime: number
  deviceType: string
  appModel: string
  productId: string
  customerId: string
  buildingId: string
  /** The function area holding the device; null: the building itself. */
  funAreaId: string | null
  type: string
  label: string
}

/**
 * 1 September 2026, 00:00 UTC (months count from zero), later than the creation of the seeded
 * buildings.
 */
const t0 = Date.UTC(2026, 8, 1)
const hour = 3600000

/**
 * Fills a device row from a few facts and one number. n sets both times, n hours after t0, so a
 * larger n is a newer device. It also sets the state: a remainder of 1 when divided by 3 means
 * inactive. So n = 9 is active and dated 09:00 UTC, while n = 4 is inactive and dated 04:00.
 */
function device(
  id: string,
  name: string,
  icon: string,
  iconName: string,
  buildingId: string,
  funAreaId: string | null,
  n: number,
  extra: Partial<SeedDevice> = {},
): SeedDevice {
  // The spread of extra comes last, so it overrides the computed fields; this is how the aroma
  // machine gets a null lastConnectTime while keeping its createdTime. Only the leading 'icon-' is
  // dropped for productId: 'icon-zheyang-nei' becomes 'product-zheyang-nei'.
  return {
    id,
    name,
    icon,
    iconName,
    active: n % 3 !== 1,
    lastConnectTime: t0 + n * hour,
    createdTime: t0 + n * hour,
    deviceType: '1',
    appModel: '',
    productId: `product-${icon.replace('icon-', '')}`,
    customerId: seedCustomerId,
    buildingId,
    funAreaId,
    type: iconName,
    label: '',
    ...extra,
  }
}

export const seedDeviceIds = {
  meetingWindow: 'd0000000-0001-4a00-9000-000000000001',
  openWindow: 'd0000000-0002-4a00-9000-000000000002',
  southShade: 'd0000000-0003-4a00-9000-000000000003',
  lightSwitch: 'd0000000-0004-4a00-9000-000000000004',
  airSensor: 'd0000000-0005-4a00-9000-000000000005',
  gateway: 'd0000000-0006-4a00-9000-000000000006',
  meter: 'd0000000-0007-4a00-9000-000000000007',
  fan: 'd0000000-0008-4a00-9000-000000000008',
  aroma: 'd0000000-0009-4a00-9000-000000000009',
  innerShade: 'd0000000-0010-4a00-9000-000000000010',
  livingSensor: 'd0000000-0011-4a00-9000-000000000011',
  showroomWindow: 'd0000000-0012-4a00-9000-000000000012',
  showroomShade: 'd0000000-0013-4a00-9000-000000000013',
  showroomLights: 'd0000000-0014-4a00-9000-000000000014',
  showroomSensor: 'd0000000-0015-4a00-9000-000000000015',
} as const
const D = seedDeviceIds

/**
 * The numbers 1 to 15 are each used once, so sorting by creation time has no ties. The office
 * holds 1 to 9, the residence 10 and 11, the showroom 12 to 15. Building and area are given
 * separately and not checked against each other, so pick an area of the same building.
 */
export const seedDevices: SeedDevice[] = [
  device(D.meetingWindow, '会议室窗户', 'icon-chuanghu1', '窗户', B.office, A.officeMeeting, 9),
  device(D.openWindow, '开放区窗户', 'icon-chuanghu1', '窗户', B.office, A.officeOpenSpace, 8),
  device(D.southShade, '南向遮阳', 'icon-zheyang', '遮阳', B.office, A.officeFloor1, 7),
  device(D.lightSwitch, '照明开关', 'icon-kaiguan1', '开关', B.office, A.officeFloor2, 6),
  device(D.airSensor, '空气质量传感器', 'icon-kongqiganyingqi', '空气传感器', B.office, A.officeMeeting, 5, { appModel: 'airPanel' }),
  device(D.gateway, '楼宇网关', 'icon-wangguang', '网关', B.office, null, 4, { deviceType: '2' }),
  device(D.meter, '总电表', 'icon-dianbiao', '电表', B.office, A.officeFloor2, 3),
  device(D.fan, '新风机', 'icon-fengshan', '风扇', B.office, A.officeFloor1, 2),
  device(D.aroma, '香氛机', 'icon-xiangfen', '香氛', B.office, A.officeFloor1, 1, { lastConnectTime: null }),
  device(D.innerShade, '卧室内遮阳', 'icon-zheyang-nei', '内遮阳', B.residence, A.residenceBedroom, 10),
  device(D.livingSensor, '客厅传感器', 'icon-kongqiganyingqi', '空气传感器', B.residence, A.residenceLiving, 11),
  // The newest building comes first after sign-in: it has devices of its own, outside any area.
  device(D.showroomWindow, '展厅天窗', 'icon-chuanghu1', '窗户', B.showroom, null, 15),
  device(D.showroomShade, '展厅遮阳帘', 'icon-zheyang', '遮阳', B.showroom, null, 14),
  device(D.showroomLights, '展厅灯光', 'icon-kaiguan1', '开关', B.showroom, null, 13),
  device(D.showroomSensor, '展厅空气传感器', 'icon-kongqiganyingqi', '空气传感器', B.showroom, null, 12),
]

/**
 * Devices of one kind in one building: in the seeded groups the members have the group's
 * buildingId, and their icon equals productType. Keep to this when adding members, since nothing
 * enforces it.
 */
export interface SeedGroup {
  id: string
  name: string
  productType: string
  buildingId: string
  memberIds: string[]
}

/**
 * The leading g keeps these ids apart from device ids, which start with d.
 */
export const seedGroupIds = {
  windows: 'g0000000-0001-4a00-9000-000000000001',
  shades: 'g0000000-0002-4a00-9000-000000000002',
  lights: 'g0000000-0003-4a00-9000-000000000003',
  innerShades: 'g0000000-0004-4a00-9000-000000000004',
  showroomLights: 'g0000000-0005-4a00-9000-000000000005',
} as const

export const seedGroups: SeedGroup[] = [
  { id: seedGroupIds.windows, name: '全部窗户', productType: 'icon-chuanghu1', buildingId: B.office, memberIds: [D.meetingWindow, D.openWindow] },
  { id: seedGroupIds.shades, name: '遮阳组', productType: 'icon-zheyang', buildingId: B.office, memberIds: [D.southShade] },
  { id: seedGroupIds.lights, name: '照明组', productType: 'icon-kaiguan1', buildingId: B.office, memberIds: [D.lightSwitch] },
  { id: seedGroupIds.innerShades, name: '内遮阳组', productType: 'icon-zheyang-nei', buildingId: B.residence, memberIds: [D.innerShade] },
  { id: seedGroupIds.showroomLights, name: '展厅照明', productType: 'icon-kaiguan1', buildingId: B.showroom, memberIds: [D.showroomLights] },
]

/**
 * idleNum counts the free places out of total, so it must not exceed it.
 */
export interface ParkingInfo {
  buildingId: string
  idleNum: number
  total: number
}

export const seedParking: ParkingInfo[] = [
  { buildingId: B.office, idleNum: 36, total: 120 },
  { buildingId: B.residence, idleNum: 12, total: 40 },
  { buildingId: B.showroom, idleNum: 5, total: 10 },
]

/** Monthly counter bars of the last months, by chart key. */
export function seedCounterGroups(buildingId: string, months: number, now = new Date()): { key: string; items: { name: string; value: number }[] }[] {
  // Buildings other than the office show 40 percent of its figures.
  const factor = buildingId === B.office ? 1 : 0.4
  const labels: string[] = []
  // Counts down to 1, so the current month is left out and the oldest comes first. The Date
  // constructor carries a negative month into the previous year: in March with months = 4 the
  // labels are 11月, 12月, 1月, 2月. Day 1 avoids spilling into the next month on a 31st. With months
  // = 0 the items are empty.
  for (let i = months; i >= 1; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    labels.push(`${d.getMonth() + 1}月`)
  }
  // The wave follows the position in the list, not the calendar month, so a month's value shifts
  // as the window moves on. The first consumption bar is 8000 + 1200 * sin(1), which gives 9010
  // for the office and 3604 for the others.
  const curve = (base: number, amp: number) =>
    labels.map((name, i) => ({ name, value: Math.round((base + amp * Math.sin(i + 1)) * factor) }))
  return [
    { key: 'consumptionIncrement', items: curve(8000, 1200) },
    { key: 'productionIncrement', items: curve(1500, 400) },
    { key: 'waterConsumptionIncrement', items: curve(260, 40) },
  ]
}

/** Display names of the analysed keys. */
export const analysisNames: Record<string, string> = {
  zq_roomTemperature: '室内温度',
  zq_outSideTemperature: '室外温度',
  zq_roomHumidity: '室内湿度',
  zq_outSideHumidity: '室外湿度',
  zq_illumination: '光照度',
  zq_voc: 'TVOC',
  zq_carbonDioxide: '二氧化碳',
  zq_pm2d5: 'PM2.5',
  zq_pm10: 'PM10',
  zq_noise: '噪音',
}

/**
 * Middle value and amplitude per key, for analysisValue. The keys are those of analysisNames; add
 * a new one to both.
 */
const curves: Record<string, [number, number]> = {
  zq_roomTemperature: [23, 2.5],
  zq_outSideTemperature: [8, 6],
  zq_roomHumidity: [48, 8],
  zq_outSideHumidity: [40, 15],
  zq_illumination: [600, 350],
  zq_voc: [20, 10],
  zq_carbonDioxide: [820, 260],
  zq_pm2d5: [42, 12],
  zq_pm10: [58, 15],
  zq_noise: [47, 6],
}

/** A deterministic curve of a key: the same time always gives the same value. */
export function analysisValue(key: string, ts: number): number {
  // A key without a curve still gets values, swinging around 10.
  const [mid, amp] = curves[key] ?? [10, 2]
  // Days since the epoch, with fractions; ts is in milliseconds.
  const phase = ts / 86400000
  // A daily wave that peaks at 06:00 UTC, plus a slower one of a quarter of the amplitude with a
  // period of about 17 days, so that successive days differ. The result stays within 1.25
  // amplitudes of the middle: zq_carbonDioxide runs between 495 and 1145 and can thus cross its
  // 1000 threshold. Rounded to two decimals.
  return Math.round((mid + amp * Math.sin(phase * 2 * Math.PI) + (amp / 4) * Math.sin(phase * 0.37)) * 100) / 100
}
