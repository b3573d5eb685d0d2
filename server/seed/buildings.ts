/**
 * Seed of the building area: the demo customer's buildings, their function-area trees, their
 * attributes and who is a member with which role. Ids are fixed so that other seeds and tests can
 * refer to them.
 */

import { demoCustomerId, demoTenantId, demoUserIds } from './users.ts'

/** User ids shared with the account seed. */
export const seedUserIds = demoUserIds

/**
 * Passed on from the account seed, so that the seeds built on this module, such as home.ts, take
 * customer, user and building ids from one place.
 */
export const seedCustomerId = demoCustomerId
export const seedTenantId = demoTenantId

/**
 * These ids tie the seeds together: areas, memberships, attributes, devices, groups and parking
 * all refer to them. home.ts also runs through the values to list the entities with live data, so
 * an id added here becomes a live entity there as well.
 */
export const seedBuildingIds = {
  /** Office: owner OWNER, manager MANAGERS, member COMMON; radar and parking shown. */
  office: 'b1a6c3d0-0001-4a00-9000-000000000001',
  /** Home: owner OWNER, manager MANAGERS; no radar. */
  residence: 'b1a6c3d0-0002-4a00-9000-000000000002',
  /** Demo building of the owner alone, without function areas. */
  showroom: 'b1a6c3d0-0003-4a00-9000-000000000003',
} as const

/**
 * An id here needs a row in seedFunAreas to have a name, a parent and a building. home.ts lists
 * these values as live entities too and places devices in them by id.
 */
export const seedFunAreaIds = {
  officeFloor1: 'fa000000-0001-4a00-9000-000000000101',
  officeMeeting: 'fa000000-0002-4a00-9000-000000000102',
  officeOpenSpace: 'fa000000-0003-4a00-9000-000000000103',
  officeFloor2: 'fa000000-0004-4a00-9000-000000000104',
  residenceLiving: 'fa000000-0005-4a00-9000-000000000105',
  residenceBedroom: 'fa000000-0006-4a00-9000-000000000106',
} as const

/**
 * Choices are stored as a value and its display text side by side, and nothing derives one from
 * the other. Changing showRadar from '1' to '0' therefore also means changing showRadarName from
 * 展示 to 不展示.
 */
export interface SeedBuilding {
  id: string
  name: string
  country: string
  countryName: string
  /**
   * The three region names from province down to district, with a slash after each one, the last
   * included.
   */
  city: string
  cityCode: string
  /**
   * Holds the same digits as cityCode in the seeded rows, not a readable name; the names are in
   * city.
   */
  cityName: string
  address: string
  img: string
  /**
   * A text flag, '1' for shown and '0' for hidden. The text '0' is truthy in JavaScript, so
   * compare it with '1' instead of testing it directly.
   */
  showRadar: string
  showRadarName: string
  showParking: string
  showParkingName: string
  /**
   * A real boolean, unlike the two show flags.
   */
  isTest: boolean
  isTestName: string
  remarks: string
  customerId: string
  /**
   * Milliseconds since the epoch, in UTC.
   */
  createdTime: number
}

/**
 * One node of a function-area tree, kept as a flat row. The tree is rebuilt by following parentId
 * until it equals buildingId.
 */
export interface SeedFunArea {
  id: string
  name: string
  /** The building's id for a top-level area, else the parent area's id. */
  parentId: string
  /**
   * Set on nested areas too, so the areas of a building can be filtered without climbing the tree.
   */
  buildingId: string
  remarks: string
  /**
   * A stored number, 0 in the seeded rows; it is not computed from the device seed.
   */
  totalDevice: number
}

export type SeedRole = 'OWNER' | 'MANAGERS' | 'COMMON' | 'CUST_MANAGERS'

/**
 * The role belongs to the pair of building and user, not to the user. A user without a row for a
 * building is no member of it.
 */
export interface SeedMembership {
  buildingId: string
  userId: string
  authRole: SeedRole
}

const day = 24 * 3600 * 1000
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 00:00 UTC. A fixed date keeps the
 * creation times equal from run to run.
 */
const base = Date.UTC(2026, 5, 1)

/**
 * Creation times lie one day apart: the office on 1 June, the residence on 2 June, the showroom on
 * 3 June. That makes the showroom the newest building, which the device seed in home.ts counts on
 * when it gives the showroom devices of its own.
 */
export const seedBuildings: SeedBuilding[] = [
  {
    id: seedBuildingIds.office,
    name: '示范办公楼',
    country: '中国',
    countryName: '中国',
    city: '北京市/北京城区/东城区/',
    cityCode: '110101',
    cityName: '110101',
    address: '东长安街1号',
    img: '',
    showRadar: '1',
    showRadarName: '展示',
    showParking: '1',
    showParkingName: '展示',
    isTest: false,
    isTestName: '否',
    remarks: '健康建筑示范项目',
    customerId: seedCustomerId,
    createdTime: base,
  },
  {
    id: seedBuildingIds.residence,
    name: '绿色住宅',
    country: '中国',
    countryName: '中国',
    city: '上海市/上海城区/黄浦区/',
    cityCode: '310101',
    cityName: '310101',
    address: '南京东路100号',
    img: '',
    showRadar: '0',
    showRadarName: '不展示',
    showParking: '0',
    showParkingName: '不展示',
    isTest: false,
    isTestName: '否',
    remarks: '',
    customerId: seedCustomerId,
    createdTime: base + day,
  },
  {
    id: seedBuildingIds.showroom,
    name: '演示展厅',
    country: '中国',
    countryName: '中国',
    city: '河南省/济源市/济源市/',
    cityCode: '419001',
    cityName: '419001',
    address: '',
    img: '',
    showRadar: '1',
    showRadarName: '展示',
    showParking: '0',
    showParkingName: '不展示',
    isTest: true,
    isTestName: '是',
    remarks: '',
    customerId: seedCustomerId,
    createdTime: base + 2 * day,
  },
]

/**
 * The office has two levels: the meeting room and the open space lie under floor 1, while floor 2
 * is a sibling of floor 1 without children. The residence has two top-level areas and the showroom
 * none. Parents stand before their children. The attribute seed below is built from this list, so
 * a new row gets its bldArea without further work.
 */
export const seedFunAreas: SeedFunArea[] = [
  { id: seedFunAreaIds.officeFloor1, name: '一层', parentId: seedBuildingIds.office, buildingId: seedBuildingIds.office, remarks: '', totalDevice: 0 },
  { id: seedFunAreaIds.officeMeeting, name: '会议室', parentId: seedFunAreaIds.officeFloor1, buildingId: seedBuildingIds.office, remarks: '', totalDevice: 0 },
  { id: seedFunAreaIds.officeOpenSpace, name: '开放办公区', parentId: seedFunAreaIds.officeFloor1, buildingId: seedBuildingIds.office, remarks: '', totalDevice: 0 },
  { id: seedFunAreaIds.officeFloor2, name: '二层', parentId: seedBuildingIds.office, buildingId: seedBuildingIds.office, remarks: '', totalDevice: 0 },
  { id: seedFunAreaIds.residenceLiving, name: '客厅', parentId: seedBuildingIds.residence, buildingId: seedBuildingIds.residence, remarks: '', totalDevice: 0 },
  { id: seedFunAreaIds.residenceBedroom, name: '卧室', parentId: seedBuildingIds.residence, buildingId: seedBuildingIds.residence, remarks: '', totalDevice: 0 },
]

/**
 * The three users see different sets: the owner has all three buildings, the manager the office
 * and the residence, the member the office alone. This gives tests a building that a signed-in
 * user doesn't belong to.
 */
export const seedMemberships: SeedMembership[] = [
  { buildingId: seedBuildingIds.office, userId: seedUserIds.owner, authRole: 'OWNER' },
  { buildingId: seedBuildingIds.office, userId: seedUserIds.manager, authRole: 'MANAGERS' },
  { buildingId: seedBuildingIds.office, userId: seedUserIds.member, authRole: 'COMMON' },
  { buildingId: seedBuildingIds.residence, userId: seedUserIds.owner, authRole: 'OWNER' },
  { buildingId: seedBuildingIds.residence, userId: seedUserIds.manager, authRole: 'MANAGERS' },
  { buildingId: seedBuildingIds.showroom, userId: seedUserIds.owner, authRole: 'OWNER' },
]

/** Attribute defaults of a new building (texts in the attribute form's formats). */
export const defaultBuildingAttr: Record<string, string> = {
  bldTotalArea: '2000',
  bldType: '1',
  yearInitDate: '2020-01-01',
  yearInitEnergyDate: '2020-01-01',
  yearInitEnergyValue: '0',
  yearInitProductionDate: '2020-01-01',
  yearInitProductionValue: '0.0',
  yearInitWaterDate: '2020-01-01',
  yearInitWaterValue: '5000.0',
  operateStartHour: '9:00',
  operateEndHour: '17:00',
  heatingStart: '11/15',
  heatingEnd: '03/15',
  refrigerateStart: '06/15',
  refrigerateEnd: '08/15',
  sunlightDl: '5000',
  sunlightUs: '1',
  energyGuide: '68.5',
  energyConstraint: '87.8',
  fixWaterAmount: '40',
  energyConsumptionScore: '5',
  energyProductionScore: '1',
  envLoadScore: '4',
  perceptionScore: '5',
  adjustScore: '5',
  waterScore: '2',
  sunlightScore: '1',
  humitureScore: '1',
  aqiScore: '1',
  buildingCapacity: '40',
  bldMainTotalArea: '0',
  noiseValue: '',
  windSpeed: '',
  energyAndProductionGuide: '0',
}

/** Attributes per building id; the office has scores of its own so the radar shows a shape. */
export const seedBuildingAttrs: Record<string, Record<string, string>> = {
  [seedBuildingIds.office]: {
    ...defaultBuildingAttr,
    bldType: '2',
    bldTotalArea: '12000',
    energyConsumptionScore: '4',
    energyProductionScore: '3',
    envLoadScore: '4',
    perceptionScore: '5',
    adjustScore: '4',
    waterScore: '3',
    sunlightScore: '4',
    humitureScore: '3',
    aqiScore: '4',
    noiseValue: '42',
    windSpeed: '1.2',
  },
  [seedBuildingIds.residence]: { ...defaultBuildingAttr },
  [seedBuildingIds.showroom]: { ...defaultBuildingAttr, bldType: '3' },
}

/** Function-area attributes (`bldArea`). */
export const seedFunAreaAttrs: Record<string, Record<string, string>> = Object.fromEntries(
  seedFunAreas.map((a) => [a.id, { bldArea: '100' }]),
)
