/**
 * Building records as the server lists and saves them, the function-area tree node, the
 * attribute record and the member records of a building. Records travel as they come: keys the
 * app does not know are kept and posted back.
 */

import type { buildingRole } from './session'

/** The signed-in user's (or a member's) role in a building. */
export type BuildingRole = buildingRole

/** "0" hides, "1" shows (the home page's radar and parking card). */
type ShowSwitch = '0' | '1'

/** An image as the uploader holds it inside a form. */
export interface ImageItem {
  url?: string
  /** Shown as a picture whatever the address ends with. */
  isImage?: boolean
  /** Set by the uploader while a picked file is on its way. */
  status?: '' | 'uploading' | 'done' | 'failed'
  file?: File
  content?: string
  message?: string
}

/** Keys shared by the stored and the form shape of a building. */
interface BuildingFields {
  /** Server id (text with dashes); absent until the server has created the building. */
  id?: string
  name?: string
  country?: string
  countryName?: string
  /** Region names from province down, each followed by "/" ("北京市/北京城区/东城区/"). */
  city?: string
  /** Six-digit code of the last chosen region. */
  cityCode?: string
  /** The region cascader's own value (equal to `cityCode` after a complete choice). */
  cityName?: string
  address?: string
  showRadar?: ShowSwitch | (string & {})
  showRadarName?: string
  showParking?: ShowSwitch | (string & {})
  showParkingName?: string
  isTest?: boolean
  isTestName?: string
  remarks?: string
  /** The signed-in user's role in this building; set by the server in list answers. */
  authRole?: BuildingRole | (string & {})
  /** Plain text id of the building's customer. */
  customerId?: string
  createdTime?: number
  [key: string]: unknown
}

/** The building record as the server lists it and as the app saves it (`img` is a URL text). */
export interface buildingInfo extends BuildingFields {
  /** Image URL as answered by the upload endpoint; "" when there is none. */
  img?: string
}

/** A building loaded into a form: `img` is a list of at most one image. */
export interface BuildingForm extends BuildingFields {
  img?: ImageItem[]
}

/** A node of a building's flat tree: the building's own node first, then its function areas. */
export interface FunAreaNode {
  /** The building's id on its own node, else the area's id. */
  value: string
  label: string
  /** `value` of the parent node; absent or empty on the building's own node. */
  parentValue?: string | null
  totalDevice?: number
  /** Added by the app when the node stands as the current area. */
  id?: string
  name?: string
  [key: string]: unknown
}

/** Keys of the building attribute record, in the order of the attribute form. */
export const buildingAttrKeys = [
  'bldTotalArea',
  'bldType',
  'yearInitDate',
  'yearInitEnergyDate',
  'yearInitEnergyValue',
  'yearInitProductionDate',
  'yearInitProductionValue',
  'yearInitWaterDate',
  'yearInitWaterValue',
  'operateStartHour',
  'operateEndHour',
  'heatingStart',
  'heatingEnd',
  'refrigerateStart',
  'refrigerateEnd',
  'sunlightDl',
  'sunlightUs',
  'energyGuide',
  'energyConstraint',
  'fixWaterAmount',
  'energyConsumptionScore',
  'energyProductionScore',
  'envLoadScore',
  'perceptionScore',
  'adjustScore',
  'waterScore',
  'sunlightScore',
  'humitureScore',
  'aqiScore',
  'buildingCapacity',
  'bldMainTotalArea',
  'noiseValue',
  'windSpeed',
  'energyAndProductionGuide',
] as const

export type BuildingAttrKey = (typeof buildingAttrKeys)[number]

/**
 * Attributes of a building (or, through the same endpoints, of a function area: `bldArea`).
 * Values are texts; read whole, written one key at a time.
 */
export type buildingAttr = Partial<Record<BuildingAttrKey, string>> & {
  bldArea?: string
  /** Option text of `bldType`, added by the page that loads the record. */
  bldTypeName?: string
  [key: string]: unknown
}

/** A member of a building as the member list answers it (an account with its role here). */
export interface BuildingMember {
  id: string
  userName?: string
  name?: string
  firstName?: string
  lastName?: string
  authRole?: BuildingRole | (string & {})
  phone?: string
  email?: string
  authority?: string
  customerId?: string
  tenantId?: string
  [key: string]: unknown
}

/** A user that may be added to a building. */
export interface CandidateUser {
  id: string
  name?: string
  [key: string]: unknown
}

/** Body of POST "/api/building/user": the whole member list with roles. */
export interface SaveUserRolesBody {
  buildingId: string
  saveUserRoles: { userId: string; authRole: string }[]
}

/** Body of POST "/api/building/transfer". */
export interface TransferBody {
  buildingId: string
  verifyCode: string
  userNameTransferTo: string
}

/** A paged list answer. */
export interface PageAnswer<T> {
  data: T[]
  totalElements: number
  totalPages?: number
  hasNext?: boolean
}
