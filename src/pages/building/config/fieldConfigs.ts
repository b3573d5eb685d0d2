/**
 * The field configurations the building and function-area forms are built from, in display
 * order. The region tree of the `city` row is a large table loaded on demand, so the entry starts
 * with an empty tree; `loadRegionOptions` fills it in the copy a page works on.
 */
import { buildingEndpoints } from '@/core/endpoints/building'
import type { RegionNode } from '@/core/types/account'
import type { FieldConfig, FieldOption } from './types'


/**
 * Used by both the radar and the parking row. The values are the strings '0' and '1', unlike the
 * `isTest` row, whose options hold real booleans.
 */
const showOptions: FieldOption[] = [
  { value: '0', text: '不展示' },
  { value: '1', text: '展示' },
]

/**
 * `readonly` covers the array but not its entries, so the compiler would accept a write to
 * `isEdit` here. Such a write would show up for each page using the constant, which is why pages
 * bind the result of `copyConfig`. The name is the one required entry.
 */
export const buildingBaseConfig: readonly FieldConfig[] = [
  { title: '建筑名称', field: 'name', type: 'input', valueType: 'string', required: true, isEdit: false },
  { title: '国家', field: 'country', type: 'select', valueType: 'string', options: [{ value: '中国', text: '中国' }], isEdit: false },
  { title: '省/市/区', field: 'city', type: 'cascade', cascadeOption: [], isEdit: false },
  { title: '详细地址', field: 'address', type: 'input', valueType: 'string', isEdit: false },
  { title: '图片', field: 'img', type: 'uploader', valueType: 'img', api: { url: buildingEndpoints.imageUpload }, isEdit: false },
  { title: '雷达图', field: 'showRadar', type: 'select', valueType: 'string', tips: '请选择是否展示雷达图', options: showOptions, isEdit: false },
  { title: '车位', field: 'showParking', type: 'select', valueType: 'string', tips: '请选择是否展示车位', options: showOptions, isEdit: false },
  {
    title: '演示建筑',
    field: 'isTest',
    type: 'select',
    valueType: 'string',
    tips: '请选择是否是演示建筑',
    options: [
      { value: true, text: '是' },
      { value: false, text: '否' },
    ],
    isEdit: false,
  },
  { title: '说明', field: 'remarks', type: 'input', valueType: 'string', isEdit: false },
]

/**
 * The field key comes before the title. Both are strings, so swapping them would compile and bind
 * the input to the wrong key.
 */
type AttrRow = [field: string, title: string, type: FieldConfig['type'], extra?: Partial<FieldConfig>]

/**
 * Leaves out keys that were not given. `digit('0')` yields a default of '0', while `digit()` has
 * no `defaultValue` key at all, so "no default" stays distinct from a default of zero. The default
 * is compared with undefined, so even an empty string would be kept.
 */
const digit = (defaultValue?: string, subtitle?: string): Partial<FieldConfig> => ({
  valueType: 'digit',
  ...(subtitle ? { subtitle } : {}),
  ...(defaultValue !== undefined ? { defaultValue } : {}),
})
/**
 * The default is text already written in the same format as `valueFormat`, for example
 * '2020-01-01', not a Date object.
 */
const fullDate = (defaultValue: string): Partial<FieldConfig> => ({ valueType: 'date', valueFormat: 'yyyy-MM-dd', defaultValue })
/**
 * For dates that come round each year: month and day only, such as '11/15'.
 */
const monthDay = (defaultValue: string): Partial<FieldConfig> => ({ valueType: 'date', valueFormat: 'MM/dd', defaultValue })
/**
 * Sets no `valueType`; the row's own type, 'time', is what marks it as a time.
 */
const hour = (defaultValue: string): Partial<FieldConfig> => ({ valueFormat: 'HH:mm', defaultValue })

/**
 * Short form of the attribute entries, expanded below. Defaults are strings even for numbers, and
 * the default '1' of `bldType` has to equal one of its option values. The heating season runs from
 * 11/15 to 03/15, across the turn of the year, so its start is later in the calendar than its end.
 */
const attrRows: AttrRow[] = [
  ['bldTotalArea', '建筑总面积', 'input', digit('2000', '(m²)')],
  ['bldType', '建筑类型', 'select', { defaultValue: '1', options: [{ value: '1', text: '住宅' }, { value: '2', text: '公共建筑' }] }],
  ['yearInitDate', '今年开始计算的时间', 'date', fullDate('2020-01-01')],
  ['yearInitEnergyDate', '今年能耗开始计算的时间', 'date', fullDate('2020-01-01')],
  ['yearInitEnergyValue', '今年能耗初始值', 'input', digit('0')],
  ['yearInitProductionDate', '今年产能开始计算的时间', 'date', fullDate('2020-01-01')],
  ['yearInitProductionValue', '今年产能初始值', 'input', digit('0.0')],
  ['yearInitWaterDate', '今年用水开始计算的时间', 'date', fullDate('2020-01-01')],
  ['yearInitWaterValue', '今年用水初始值', 'input', digit('5000.0')],
  ['operateStartHour', '开始工作时间', 'time', hour('9:00')],
  ['operateEndHour', '结束工作时间', 'time', hour('17:00')],
  ['heatingStart', '采暖季开始', 'date', monthDay('11/15')],
  ['heatingEnd', '采暖季结束', 'date', monthDay('03/15')],
  ['refrigerateStart', '制冷季开始', 'date', monthDay('06/15')],
  ['refrigerateEnd', '制冷季结束', 'date', monthDay('08/15')],
  ['sunlightDl', '天然光设计照度值', 'input', digit('5000', '(lux)')],
  ['sunlightUs', '天然采光均匀度系数', 'input', digit('1')],
  ['energyGuide', '建筑能耗引导值', 'input', digit('68.5', '(kwh)')],
  ['energyConstraint', '建筑能耗约束值', 'input', digit('87.8', '(kwh)')],
  ['fixWaterAmount', '定水额量', 'input', digit('40', '(t)')],
  ['energyConsumptionScore', '建筑能耗默认得分', 'input', digit('5')],
  ['energyProductionScore', '建筑产能默认得分', 'input', digit('1')],
  ['envLoadScore', '环境荷载默认得分', 'input', digit('4')],
  ['perceptionScore', '主动感知默认得分', 'input', digit('5')],
  ['adjustScore', '主动调节默认得分', 'input', digit('5')],
  ['waterScore', '节约用水默认得分', 'input', digit('2')],
  ['sunlightScore', '采光默认得分', 'input', digit('1')],
  ['humitureScore', '温湿度默认得分', 'input', digit('1')],
  ['aqiScore', '空气质量默认得分', 'input', digit('1')],
  ['buildingCapacity', '建筑容纳人数', 'input', digit('40')],
  ['bldMainTotalArea', '功能区面积', 'input', digit('0')],
  ['noiseValue', '噪音默认值', 'input', digit()],
  ['windSpeed', '风速默认值', 'input', digit()],
  ['energyAndProductionGuide', '产能和能耗引导值', 'input', digit('0')],
]

/**
 * The first row becomes title '建筑总面积', field 'bldTotalArea', type 'input', valueType 'digit',
 * subtitle '(m²)', defaultValue '2000' and isEdit false. `isEdit` comes after the spread, so a
 * row's extras cannot switch it on, and a row without extras spreads nothing.
 */
export const buildingAttrConfig: readonly FieldConfig[] = attrRows.map(([field, title, type, extra]) => ({
  title,
  field,
  type,
  ...extra,
  isEdit: false,
}))

/**
 * The parent's name is shown but cannot be typed in: it is both `readonly` and `disabled`, while
 * the other two entries set both to false.
 */
export const funAreaBaseConfig: readonly FieldConfig[] = [
  { title: '功能区名称', field: 'name', type: 'input', valueType: 'string', readonly: false, disabled: false, isEdit: false },
  { title: '父功能区名称', field: 'parentName', type: 'input', valueType: 'string', readonly: true, disabled: true, isEdit: false },
  { title: '说明', field: 'remarks', type: 'input', valueType: 'string', readonly: false, disabled: false, isEdit: false },
]

/**
 * A single entry in the same shape that `digit('100', '(m²)')` gives the building attributes.
 */
export const funAreaAttrConfig: readonly FieldConfig[] = [
  { title: '建筑面积', subtitle: '(m²)', field: 'bldArea', type: 'input', valueType: 'digit', defaultValue: '100', isEdit: false },
]

/** A page's own copy of a configuration: pages write `isEdit` into the entries they bind. */
export function copyConfig(config: readonly FieldConfig[]): FieldConfig[] {
  // The spread copies one level only, so `options` and `api` are copied separately; otherwise a
  // change to an option would reach the shared constant. Other nested values, such as
  // `cascadeOption`, remain the same object in each copy. A page therefore gives its copy a new
  // region tree by assignment, since pushing into the existing array would change the other copies
  // too.
  return config.map((entry) => ({
    ...entry,
    ...(entry.options ? { options: entry.options.map((o) => ({ ...o })) } : {}),
    ...(entry.api ? { api: { ...entry.api } } : {}),
  }))
}

/**
 * Holds the promise and not the table, so callers that arrive while the chunk is still loading
 * join the same load. Null means no load has started or the last one failed.
 */
let regionLoad: Promise<RegionNode[]> | null = null

/** The built-in region table, from its own chunk; loaded once per launch. */
export function loadRegionOptions(): Promise<RegionNode[]> {
  // Nothing is awaited between this check and the assignment, so two calls in a row cannot start
  // two imports.
  if (!regionLoad) {
    regionLoad = import('../regionOptions').then((m) => m.regionOptions).catch((e: unknown) => {
      // Forgetting the failed promise lets the next call try again; a kept one would reject until
      // the app is restarted. The error is thrown on so that the callers already waiting see the
      // failure instead of receiving undefined.
      regionLoad = null
      throw e
    })
  }
  // Callers get the same promise and so the same table object, which means a change to a node
  // would be seen by all of them.
  return regionLoad
}
