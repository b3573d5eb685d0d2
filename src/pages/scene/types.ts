/**
 * The scene record and its items, as the server keeps them. Records are posted whole, so fields
 * the app does not know stay on the object and go back unchanged.
 */
import type { EnumText, ValueKind } from '@/core/types/deviceMetadata'

export type SceneKind = 'SCENE' | 'SCHEDULE' | 'MODEL'

/** A row of the list's and the editor's picking dialogs: icon, text and the key the page acts on. */
export interface DialogRow {
  text: string
  icon: string
  key: string
}

export type TimeUnit = 'MINUTES' | 'HOURS' | 'DAYS'
/** 0 once, 1 every day, 4 working days, 5 holidays. */
export type ScheduleType = 0 | 1 | 4 | 5
export type TriggerEntityType = 'WEATHER' | 'BUILDING' | 'FUNCTIONAL_AREA' | 'DEVICE'
export type IndicatorFamily = 'WEATHER_METRICS_NOW' | 'BUILDING_TELEMETRY' | 'DEVICE_TELEMETRY' | 'DEVICE_ATTRIBUTE'
export type PredicateValueType = 'NUMERIC' | 'STRING' | 'BOOLEAN'
export type DeviceTab = 'DEVICE_TELEMETRY' | 'DEVICE_ATTRIBUTE'

interface predicate {
  operation?: string
  value: { defaultValue: unknown; dynamicValue: null; defaultLabel?: string; [field: string]: unknown }
  type: PredicateValueType | 'COMPLEX' | (string & {})
  predicates?: predicate[]
  [field: string]: unknown
}

export interface TriggerItem {
  entity: { entityType: TriggerEntityType | (string & {}); id: string; name: string }
  key: { type: IndicatorFamily | (string & {}); key: string; name: string }
  valueType: PredicateValueType
  value: unknown
  predicate: predicate
  [field: string]: unknown
}

export interface TimerItem {
  name: ''
  beginDate: string | null
  forever: false
  beginTime: string
  schedule: { type: ScheduleType; config: Record<string, never> }
  [field: string]: unknown
}

export interface EnumChoice {
  label: string
  value: string
  isActive: boolean
}

interface ActionParam {
  value: unknown
  name: string
  enumOptions?: EnumChoice[]
  id: unknown
}

export interface ActionItem {
  entity: { entityType: 'MODEL' | 'DEVICE' | (string & {}); id: string; name: string; icon: string }
  functions?: Array<{ id: unknown; name: string; params: ActionParam[] }>
  [field: string]: unknown
}

export type ConditionItem = TriggerItem | TimerItem

export interface TriggerSection {
  operation?: 'OR' | 'AND' | (string & {})
  condition?: ConditionItem[]
  [field: string]: unknown
}

export interface ActionSection {
  condition?: ActionItem[]
  operation?: string
  [field: string]: unknown
}

export type SectionName = 'triggeringCondition' | 'exeConfig' | 'delayExeConfig'

export interface buildingModel {
  id?: string
  name?: string
  type?: SceneKind | (string & {})
  sts?: number
  booleanSts?: boolean
  icon?: string
  iconName?: string
  funAreaId?: string
  funAreaName?: string
  buildingId?: string
  buildingName?: string
  exeType?: string
  exeTypeName?: string
  delayTime?: number | string
  delayTimeUnit?: TimeUnit | (string & {})
  delayTimeUnitName?: string
  triggeringCondition?: TriggerSection | null
  exeConfig?: ActionSection | null
  delayExeConfig?: ActionSection | null
  [field: string]: unknown
}

/** A web scene: on while `sts` is true, the opposite sense of `buildingModel`. */
export interface WebScene {
  id: string
  name?: string
  description?: string
  sts?: unknown
  type?: 'SCENEWEB'
  [field: string]: unknown
}

/** A record of the scene list: scenes on two tabs, web scenes on the third. */
export type SceneListRecord = buildingModel | WebScene

export interface EnumItem {
  id?: unknown
  label: string
  value: string
  description?: string
}

export interface PageAnswer<T> {
  data?: T[]
  totalElements?: number
}

/** The indicator handed from the indicator picker to the predicate editor (session key `conditionInfo`). */
export interface IndicatorRecord {
  value: string
  label: string
  valueType: ValueKind | number | string
  valueEnum?: EnumText | null
  telemetryEnum?: EnumText | null
  propertyEnum?: EnumText | null
  numberBegin?: number | string | null
  numberEnd?: number | string | null
  unit?: string
  [field: string]: unknown
}

export interface SceneTemplate {
  id: string
  name?: string
  description?: string | null
  icon?: string | null
  category?: number
  exeType?: number
  sts?: number
  [field: string]: unknown
}

/** The cached current building, as far as the scene pages read it. */
export interface SceneBuilding {
  id?: string
  name?: string
  customerId?: string
  [field: string]: unknown
}
