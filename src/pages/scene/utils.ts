/**
 * Pure scene logic: the texts and icons of the cards, the draft, the editor's opening and saving
 * steps, and how the pickers build and append items.
 */
import { describeCondition, type ConditionLike } from '@/core/utils/condition'
import { isEmpty, isEmptyObject, isNotEmptyArray } from '@/core/utils/empty'
import { parseEnumText } from '@/core/device/metadata'
import type {
  ActionItem,
  ActionSection,
  ConditionItem,
  EnumChoice,
  IndicatorFamily,
  IndicatorRecord,
  PredicateValueType,
  ScheduleType,
  SceneBuilding,
  SceneKind,
  SectionName,
  TimeUnit,
  TimerItem,
  TriggerEntityType,
  TriggerItem,
  TriggerSection,
  buildingModel,
} from './types'

// ---------------------------------------------------------------- vocabularies

export const timeUnits: ReadonlyArray<{ text: string; value: TimeUnit }> = [
  { text: '分钟', value: 'MINUTES' },
  { text: '小时', value: 'HOURS' },
  { text: '天', value: 'DAYS' },
]

export const exeTypes = [
  { text: '立即执行', value: '0' },
  { text: '延时执行', value: '1' },
] as const

export const scheduleKinds: ReadonlyArray<{ label: string; value: ScheduleType }> = [
  { label: '不重复', value: 0 },
  { label: '每天', value: 1 },
  { label: '工作日', value: 4 },
  { label: '节假日', value: 5 },
]

export const numericOperations = [
  { label: '小于', value: 'LESS' },
  { label: '等于', value: 'EQUAL' },
  { label: '不等于', value: 'NOT_EQUAL' },
  { label: '大于', value: 'GREATER' },
] as const

export const enumOperations = [
  { label: '包含', value: 'CONTAINS' },
  { label: '不包含', value: 'NOT_CONTAINS' },
] as const

export const triggerOperations = [
  { text: '任意触发条件满足', value: 'OR' },
  { text: '所有条件触发满足', value: 'AND' },
] as const

// ---------------------------------------------------------------- card texts

const entityIcons: Record<string, string> = {
  SCENE: 'icon-changjing-hui',
  BUILDING: 'icon-jianzhuzhuangtai',
  WEATHER: 'icon-liangdujianceyi',
  FUNCTIONAL_AREA: 'icon-zigongnengqu',
  DEVICE: 'icon-shebeizaixian',
}

interface WithEntity {
  entity?: { entityType?: string; icon?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/**
 * Icon class of a trigger, timer or action item. An item without entity (a timer) gets
 * `timerIcon`: the list draws the clock, the editor's cards nothing.
 */
export function iconView(item: object | null | undefined, timerIcon = 'icon-dingshi'): string {
  const entity = (item as WithEntity | null | undefined)?.entity
  if (!entity) return timerIcon
  if (entity.entityType === 'MODEL') return entity.icon ?? ''
  return (entity.entityType && entityIcons[entity.entityType]) || ''
}

/** The text of a trigger's predicate. */
export function condPreview(item: object | null | undefined): string {
  return describeCondition(item as ConditionLike | null | undefined, { result: '' }).result
}

/** Unit word of a delay; "分钟" for anything unknown. */
export function timeName(unit: unknown): string {
  return timeUnits.find((u) => u.value === unit)?.text ?? '分钟'
}

/** "延迟5小时后执行". */
export function delayHeading(record: Pick<buildingModel, 'delayTime' | 'delayTimeUnit'>): string {
  return '延迟' + String(record.delayTime ?? '') + timeName(record.delayTimeUnit) + '后执行'
}

interface ActionTextOptions {
  /** How a list value is joined: "," on the list's cards, nothing on the editor's. */
  listSeparator?: string
}

/** The action text of an action item: function name and its first value; "" for a quick mode. */
export function exeConfigPreview(item: ActionItem | null | undefined, options: ActionTextOptions = {}): string {
  const fn = item?.functions?.[0]
  if (!fn) return ''
  const param = fn.params?.[0]
  if (!param) return fn.name
  if (isNotEmptyArray(param.enumOptions)) {
    const match = (param.enumOptions ?? []).find((option) => option.value === param.value)
    return fn.name + ' ' + (match ? match.label : '--')
  }
  const value = param.value
  if (typeof value === 'number') return fn.name + ' ' + String(Math.trunc(value))
  if (Array.isArray(value)) return value.length > 0 ? fn.name + ' ' + value.join(options.listSeparator ?? ',') : fn.name
  if (typeof value === 'string' || typeof value === 'boolean') return fn.name + ' ' + String(value)
  return fn.name
}

/** The card's line of a trigger (indicator name + predicate) or a timer (its schedule). */
export function conditionLine(item: ConditionItem, timerText: (timer: TimerItem) => string): string {
  const key = (item as TriggerItem).key
  if (key && key.name) return key.name + condPreview(item)
  return timerText(item as TimerItem)
}

// ---------------------------------------------------------------- the record

export function hasList(section: { condition?: unknown } | null | undefined): boolean {
  return Array.isArray(section?.condition)
}

export function listOf<T>(section: { condition?: T[] } | null | undefined): T[] {
  return Array.isArray(section?.condition) ? section.condition : []
}

/** A new draft of one kind, exactly as the list makes it. */
export function newDraft(type: SceneKind): buildingModel {
  return { name: '', booleanSts: false, icon: '', funAreaId: '', funAreaName: '', type }
}

/** A scene's `sts` after a switch or a quick run: a true value becomes 0, else 1. */
export function flippedSts(sts: unknown): number {
  return sts ? 0 : 1
}

/** On while `sts` is 0 or absent. */
export function isSceneOn(record: Pick<buildingModel, 'sts'>): boolean {
  return !record.sts
}

export function sceneTitle(type: unknown): string {
  if (type === 'SCENE') return '智能场景配置'
  if (type === 'SCHEDULE') return '定时触发配置'
  if (type === 'MODEL') return '快捷模式配置'
  return '智能场景'
}

/** Kinds with the execution type and the delayed list. */
export function hasDelay(type: unknown): boolean {
  return type === 'MODEL' || type === 'SCENE'
}

/** The labels of `exeType` and `delayTimeUnit`. */
export function fillExeLabels(record: buildingModel): void {
  record.exeTypeName = record.exeType === '1' ? '延时执行' : '立即执行'
  const unit = timeUnits.find((u) => u.value === record.delayTimeUnit)
  if (unit) record.delayTimeUnitName = unit.text
}

interface OpenOptions {
  /** The list or the template page has just put the record into the slot. */
  fresh: boolean
  /** The cached building. */
  building: SceneBuilding
  /** Kinds whose execution labels are filled (default quick modes and smart scenes). */
  delayKinds?: (type: unknown) => boolean
}

/**
 * The editor's opening steps, in place. False when no building is cached: the page cannot show
 * the scene then.
 */
export function prepareOpened(record: buildingModel, { fresh, building, delayKinds = hasDelay }: OpenOptions): boolean {
  if (!record.id) return true
  if (fresh) record.booleanSts = record.sts === 0
  if (delayKinds(record.type)) fillExeLabels(record)
  if (!building.id) return false
  if (building.id !== record.buildingId) {
    // The scene belongs to a function area: show it with its area.
    if (isEmpty(record.funAreaId)) record.funAreaId = record.buildingId ?? ''
    if (isEmpty(record.funAreaName)) record.funAreaName = record.buildingName ?? ''
  }
  return true
}

/** Shown when a scene has no owner to be saved under. */
const noOwnerText = '请先在首页选择建筑'

/**
 * The save's owner and switch steps, in place: the function area owns the scene when it has one,
 * else the cached building. Gives `noOwnerText` when neither is known.
 */
export function prepareForSave(record: buildingModel, building: SceneBuilding): string {
  if (!isEmpty(record.funAreaId)) {
    record.buildingId = record.funAreaId
    record.buildingName = record.funAreaName
  } else if (isEmpty(record.buildingId)) {
    record.buildingId = building.id
    record.buildingName = building.name
  }
  record.sts = record.booleanSts ? 0 : 1
  return isEmpty(record.buildingId) ? noOwnerText : ''
}

/** The save check: the first failure's text, or "" when the record may be saved. */
export function checkScene(record: buildingModel): string {
  if (isEmpty(record.name)) return '请输入场景名称'
  const actions = () => (listOf(record.exeConfig).length === 0 ? '请添加控制项' : '')
  if (record.type === 'MODEL') return actions()
  if (record.type === 'SCENE' || record.type === 'SCHEDULE') {
    if (listOf(record.triggeringCondition).length === 0) return '请添加触发条件'
    return actions()
  }
  return ''
}

/** Removes the item at `index` from the named section's list. */
export function removeItem(record: buildingModel, section: SectionName, index: number): void {
  const list = (record[section] as { condition?: unknown[] } | null | undefined)?.condition
  if (Array.isArray(list) && index >= 0 && index < list.length) list.splice(index, 1)
}

// ---------------------------------------------------------------- building items

/** The choices of an enumeration text, none picked. */
export function enumChoices(text: string | null | undefined): EnumChoice[] {
  return parseEnumText(text).map((option) => ({ label: option.label, value: option.value ?? '', isActive: false }))
}

/** The first non-empty enumeration text of an indicator. */
export function enumTextOf(record: Partial<IndicatorRecord>): string {
  for (const text of [record.valueEnum, record.propertyEnum, record.telemetryEnum]) if (!isEmpty(text)) return String(text)
  return ''
}

/** Which editor the predicate page shows: "enum" for a catalogue enumeration, else the value kind. */
export function editorTypeOf(record: Partial<IndicatorRecord>): string {
  return !isEmpty(record.valueEnum) ? 'enum' : String(record.valueType ?? '')
}

function predicateValueType(kind: unknown): PredicateValueType {
  const n = Number(kind)
  if (n === 2) return 'NUMERIC'
  if (n === 4) return 'BOOLEAN'
  return 'STRING'
}

function indicatorFamily(key: string, tab: string): IndicatorFamily | string {
  if (key === 'BUILDING' || key === 'FUNCTIONAL_AREA') return 'BUILDING_TELEMETRY'
  if (key === 'WEATHER') return 'WEATHER_METRICS_NOW'
  return tab
}

/** A range bound: 0 (start) or 100 (end) when absent or 0. */
export function rangeOf(record: Partial<IndicatorRecord>): { begin: number; end: number; step: number } {
  const begin = Number(record.numberBegin) || 0
  const end = Number(record.numberEnd) || 100
  return { begin, end, step: end / 100 }
}

/** A slider value on the step's grid, without floating-point noise, so what is shown is what is stored. */
export function onStep(value: number, begin: number, step: number): number {
  if (!(step > 0)) return value
  const steps = Math.round((value - begin) / step)
  return Number((begin + steps * step).toFixed(6))
}

interface TimerInput {
  methods: ScheduleType
  date: string | null | undefined
  time: string | null | undefined
}

export function buildTimerItem({ methods, date, time }: TimerInput): TimerItem {
  return { name: '', beginDate: date || null, forever: false, beginTime: time ?? '', schedule: { type: methods, config: {} } }
}

export interface TriggerInput {
  /** The picked indicator as the session key holds it. */
  indicator: Partial<IndicatorRecord>
  /** The trigger type from the query `key`. */
  key: TriggerEntityType | string
  tab: string
  funAreaId?: string
  funAreaName?: string
  bakeName?: string
  building: SceneBuilding
  deviceId?: string
  /** The editor's working values. */
  operation?: string
  value: unknown
  choices: EnumChoice[]
}

export function buildTriggerItem(input: TriggerInput): TriggerItem {
  const family = indicatorFamily(input.key, input.tab)
  const id = input.key === 'DEVICE' ? (input.deviceId ?? '') : input.funAreaId || input.building.id || ''
  let name = input.funAreaName || input.building.name || ''
  if (input.bakeName && family !== 'BUILDING_TELEMETRY' && family !== 'WEATHER_METRICS_NOW') name = input.bakeName
  const valueType = predicateValueType(input.indicator.valueType)
  let predicateValue: TriggerItem['predicate']['value']
  if (input.choices.length > 0) {
    const picked = Array.isArray(input.value) ? (input.value as string[]) : []
    const labels = picked.map((value) => input.choices.find((c) => c.value === value)?.label ?? value)
    predicateValue = { defaultValue: picked.join('|'), dynamicValue: null, defaultLabel: labels.join(',') }
  } else {
    predicateValue = { defaultValue: input.value, dynamicValue: null }
  }
  const predicate: TriggerItem['predicate'] = { value: predicateValue, type: valueType }
  if (input.operation) predicate.operation = input.operation
  return {
    entity: { entityType: input.key, id, name },
    key: { type: family, key: String(input.indicator.value ?? ''), name: String(input.indicator.label ?? '') },
    valueType,
    value: input.value,
    predicate,
  }
}

/**
 * The trigger section with one more item. The section keeps its operation; "OR" is only the
 * default of a new section.
 */
export function withCondition(section: TriggerSection | null | undefined, item: ConditionItem): TriggerSection {
  const present = listOf(section)
  return { operation: section?.operation || 'OR', condition: [...present, item] }
}

/** Adds an action at the end of a section; an empty section becomes one holding the item. */
function withAction(section: ActionSection | null | undefined, item: ActionItem): ActionSection {
  if (isEmptyObject(section)) return { condition: [item] }
  const target = section as ActionSection
  return { ...target, condition: [...listOf(target), item] }
}

export type ActionTarget = 'exeConfig' | 'delayExeConfig'

export function actionTarget(delayType: unknown): ActionTarget {
  return delayType ? 'delayExeConfig' : 'exeConfig'
}

/**
 * Adds a device action as the device-function picker does: to the chosen list, and both lists are
 * written back, so the other one is stored as an empty record when the scene lacked it.
 */
export function addDeviceAction(record: buildingModel, target: ActionTarget, item: ActionItem): void {
  const lists: Record<ActionTarget, ActionSection> = {
    exeConfig: record.exeConfig ?? {},
    delayExeConfig: record.delayExeConfig ?? {},
  }
  lists[target] = withAction(lists[target], item)
  record.delayExeConfig = lists.delayExeConfig
  record.exeConfig = lists.exeConfig
}

/** Adds a quick-mode action to one list, leaving the other untouched. */
export function addModeAction(record: buildingModel, target: ActionTarget, mode: buildingModel): void {
  const item: ActionItem = { entity: { entityType: 'MODEL', id: mode.id ?? '', name: mode.name ?? '', icon: mode.icon ?? '' } }
  record[target] = withAction(record[target], item)
}

// ---------------------------------------------------------------- templates

export const templateIconNames = ['一键换气.svg', '一键离家.svg', '定时控制.svg', '消防安全.svg', '环境健康.svg'] as const
type TemplateIconName = (typeof templateIconNames)[number]
const defaultTemplateIcon: TemplateIconName = '环境健康.svg'

/** The template picture by the last piece of its `icon`; the default picture for anything else. */
export function getIcon(icon: unknown): TemplateIconName {
  if (typeof icon !== 'string' || icon === '') return defaultTemplateIcon
  const last = icon.split('/').pop() ?? ''
  return (templateIconNames as readonly string[]).includes(last) ? (last as TemplateIconName) : defaultTemplateIcon
}

const descriptionLength = 20

/** A description cut to its first 20 characters, never splitting one. */
export function cutDescription(text: unknown): string {
  if (typeof text !== 'string') return ''
  const chars = Array.from(text)
  return chars.length > descriptionLength ? chars.slice(0, descriptionLength).join('') : text
}

/** The template's confirmation message. */
export function templateQuestion(name: unknown): string {
  return '确认使用' + String(name ?? '') + '场景模版创建智能场景吗？'
}
