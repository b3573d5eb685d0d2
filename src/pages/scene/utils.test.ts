/*
 * Checks the exact texts, records and refusals the scene helpers produce, mostly through tables
 * that pair an input with its expected result. Items are built with the same builders the pickers
 * use and then fed to the text helpers, so the stored shape and its display are tested together.
 * Helpers that return a value are compared directly, while those that change a record in place get
 * a new draft, a literal or a clone, and the record is inspected afterwards. The tests need no
 * setup and no order, because the shared constants are only read.
 */
import { describe, expect, it } from 'vitest'
import { timePreview } from '@/core/utils/time'
import type { ActionItem, TimerItem, buildingModel } from './types'
import {
  addDeviceAction,
  addModeAction,
  buildTimerItem,
  buildTriggerItem,
  checkScene,
  condPreview,
  conditionLine,
  cutDescription,
  delayHeading,
  editorTypeOf,
  enumChoices,
  exeConfigPreview,
  getIcon,
  iconView,
  newDraft,
  onStep,
  prepareForSave,
  prepareOpened,
  removeItem,
  timeName,
  withCondition,
  type TriggerInput,
} from './utils'
import { buildingIndicators, weatherIndicators } from './indicators'

/**
 * Stands for the cached building. In the tables below a `buildingId` of "b1" therefore means the
 * scene belongs to the building itself, and "a1" means it belongs to a function area.
 */
const building = { id: 'b1', name: '示范办公楼', customerId: 'c1' }
const action = (params: ActionItem['functions']) => ({ entity: { entityType: 'DEVICE', id: 'd', name: '窗户', icon: '' }, functions: params }) as ActionItem
/**
 * Called without an argument it gives a function with an empty `params` list, the case where only
 * the function name is shown. The `never` cast lets a row state just the parameter fields it
 * tests.
 */
const fn = (param?: Record<string, unknown>) => [{ id: 'f', name: '开度', params: param ? [param as never] : [] }]

describe('card texts', () => {
  // The default timer icon is in force here, so the row without `entity` gets the clock. MODEL is
  // answered from the item's own icon before the type table is consulted, and a type missing from
  // that table ends as an empty string.
  it.each([
    [{ entity: { entityType: 'SCENE' } }, 'icon-changjing-hui'],
    [{ entity: { entityType: 'BUILDING' } }, 'icon-jianzhuzhuangtai'],
    [{ entity: { entityType: 'WEATHER' } }, 'icon-liangdujianceyi'],
    [{ entity: { entityType: 'FUNCTIONAL_AREA' } }, 'icon-zigongnengqu'],
    [{ entity: { entityType: 'DEVICE' } }, 'icon-shebeizaixian'],
    [{ entity: { entityType: 'MODEL', icon: 'icon-huiyimoshi-icon' } }, 'icon-huiyimoshi-icon'],
    [{ entity: { entityType: 'OTHER' } }, ''],
    [{ beginTime: '08:00:00' }, 'icon-dingshi'],
  ])('iconView %j', (item, icon) => {
    expect(iconView(item)).toBe(icon)
  })

  // A default parameter replaces only `undefined`, so an explicit empty string survives and
  // suppresses the clock.
  it('gives a timer no icon in the editor', () => {
    expect(iconView({ beginTime: '08:00:00' }, '')).toBe('')
  })

  // A non-empty `enumOptions` decides the text before the value's type is looked at, and the
  // comparison is strict: 2 does not match "2" and shows "--". Numbers are truncated towards zero,
  // so -2.5 gives -2 where rounding down would give -3. Values with nothing to show leave the bare
  // name, without a trailing blank.
  it.each([
    ['no functions: a quick mode', { entity: { entityType: 'MODEL', id: 'm', name: 'm', icon: '' } } as ActionItem, ''],
    ['no parameters', action(fn()), '开度'],
    ['choice found', action(fn({ value: '2', enumOptions: [{ label: '半开', value: '2' }] })), '开度 半开'],
    ['choice of another type is no match', action(fn({ value: 2, enumOptions: [{ label: '半开', value: '2' }] })), '开度 --'],
    ['number: integer part only', action(fn({ value: 21.9 })), '开度 21'],
    ['negative number', action(fn({ value: -2.5 })), '开度 -2'],
    ['list', action(fn({ value: ['a', 'b'] })), '开度 a,b'],
    ['empty list', action(fn({ value: [] })), '开度'],
    ['null', action(fn({ value: null })), '开度'],
    ['a record', action(fn({ value: { x: 1 } })), '开度'],
    ['boolean', action(fn({ value: false })), '开度 false'],
    ['text', action(fn({ value: 'auto' })), '开度 auto'],
  ])('exeConfigPreview: %s', (_name, item, text) => {
    expect(exeConfigPreview(item)).toBe(text)
  })

  // The separator falls back to a comma only when it is absent. A fallback on any falsy value
  // would bring the comma back for the empty string passed here.
  it('joins a list without separator on the editor cards', () => {
    expect(exeConfigPreview(action(fn({ value: ['a', 'b'] })), { listSeparator: '' })).toBe('开度 ab')
  })

  it.each([
    ['MINUTES', '分钟'],
    ['HOURS', '小时'],
    ['DAYS', '天'],
    [undefined, '分钟'],
    ['WEEKS', '分钟'],
  ])('timeName %s', (unit, word) => {
    expect(timeName(unit)).toBe(word)
  })

  // The second record has no unit, so the heading relies on the minutes fallback of `timeName`.
  it('writes the delay heading without blanks', () => {
    expect(delayHeading({ delayTime: 5, delayTimeUnit: 'HOURS' })).toBe('延迟5小时后执行')
    expect(delayHeading({ delayTime: 3 })).toBe('延迟3分钟后执行')
  })

  it.each([
    ['numeric', { key: { name: '温度' }, predicate: { type: 'NUMERIC', operation: 'GREATER', value: { defaultValue: 30 } } }, '温度大于30'],
    ['enumeration', { key: { name: '风力' }, predicate: { type: 'STRING', operation: 'CONTAINS', value: { defaultValue: '3|5', defaultLabel: '3级,5级' } } }, '风力 包含 3级,5级'],
    ['boolean', { key: { name: '开关' }, predicate: { type: 'BOOLEAN', value: { defaultValue: true } } }, '开关'],
  ])('a %s trigger line', (_name, item, text) => {
    expect(conditionLine(item as never, timePreview)).toBe(text)
    // `conditionLine` puts nothing between name and predicate, so cutting the name off must leave
    // exactly the predicate text. "温度大于30" without its two name characters is "大于30"; the
    // enumeration keeps its leading blank, which therefore comes from the predicate text, and the
    // boolean leaves an empty string.
    expect(condPreview(item)).toBe(text.slice(String(item.key.name).length))
  })

  // The two blanks in the undated rows are intended: the date's place stays empty between its
  // separators. A timer has no `key`, which is what sends it to the `timePreview` callback instead
  // of the predicate text.
  it.each([
    [0, '2026-10-01', '不重复 2026-10-01 08:30:00'],
    [1, null, '每天  08:30:00'],
    [4, null, '工作日  08:30:00'],
    [5, null, '节假日  08:30:00'],
  ] as const)('a timer line of kind %s', (methods, date, text) => {
    const timer = buildTimerItem({ methods, date, time: '08:30:00' })
    expect(conditionLine(timer, timePreview)).toBe(text)
  })
})

describe('timer and trigger items', () => {
  // The date does not depend on the schedule kind, so changing the kind loses nothing. The time is
  // copied as given, which is why "24:00:00" comes through unchanged.
  it('builds a timer: kinds other than 0 keep a date picked before, none gives null', () => {
    expect(buildTimerItem({ methods: 1, date: '2027-01-02', time: '24:00:00' })).toEqual({
      name: '',
      beginDate: '2027-01-02',
      forever: false,
      beginTime: '24:00:00',
      schedule: { type: 1, config: {} },
    } satisfies TimerItem)
    expect(buildTimerItem({ methods: 4, date: null, time: '07:05:00' }).beginDate).toBeNull()
  })

  // Every row spreads this and overrides what it tests. The empty `choices` matters: it selects
  // the branch that stores the value as it is, while a non-empty list makes the builder join the
  // picked values and their labels.
  const base: TriggerInput = { indicator: {}, key: 'BUILDING', tab: 'DEVICE_TELEMETRY', building, value: 0, choices: [] }

  // The entity id is the device's for DEVICE, otherwise the area's, otherwise the building's.
  // `bakeName` replaces the name only outside the building and weather families, so the area row
  // ends as "一层" and not "功能区". In the weather row the item's own `value` stays the array
  // ["3","5"], while the predicate holds "3|5" with the labels "3级,5级", both in the order of the
  // picked values.
  it.each([
    [
      'building number',
      { ...base, indicator: { value: 'zq_roomTemperature', label: '温度（室内）', valueType: 2 }, operation: 'GREATER', value: 30 },
      { entity: { entityType: 'BUILDING', id: 'b1', name: '示范办公楼' }, key: { type: 'BUILDING_TELEMETRY', key: 'zq_roomTemperature', name: '温度（室内）' }, valueType: 'NUMERIC', value: 30, predicate: { operation: 'GREATER', value: { defaultValue: 30, dynamicValue: null }, type: 'NUMERIC' } },
    ],
    [
      'function area keeps its area',
      { ...base, key: 'FUNCTIONAL_AREA', funAreaId: 'a1', funAreaName: '一层', bakeName: '功能区', indicator: { value: 'zq_noise', label: '噪音', valueType: 2 }, operation: 'LESS', value: 40 },
      { entity: { entityType: 'FUNCTIONAL_AREA', id: 'a1', name: '一层' }, key: { type: 'BUILDING_TELEMETRY', key: 'zq_noise', name: '噪音' } },
    ],
    [
      'weather enumeration in ticking order',
      { ...base, key: 'WEATHER', indicator: { value: 'windPower', label: '风力', valueType: 1 }, operation: 'CONTAINS', value: ['3', '5'], choices: enumChoices('3级:3;4级:4;5级:5') },
      { entity: { entityType: 'WEATHER', id: 'b1', name: '示范办公楼' }, key: { type: 'WEATHER_METRICS_NOW', key: 'windPower', name: '风力' }, valueType: 'STRING', value: ['3', '5'], predicate: { operation: 'CONTAINS', value: { defaultValue: '3|5', dynamicValue: null, defaultLabel: '3级,5级' }, type: 'STRING' } },
    ],
    [
      'device boolean has no operation and carries the device name',
      { ...base, key: 'DEVICE', tab: 'DEVICE_ATTRIBUTE', deviceId: 'd9', bakeName: '客厅传感器', indicator: { value: 'alarmOn', label: '告警开关', valueType: 4 }, value: true },
      { entity: { entityType: 'DEVICE', id: 'd9', name: '客厅传感器' }, key: { type: 'DEVICE_ATTRIBUTE', key: 'alarmOn', name: '告警开关' }, valueType: 'BOOLEAN', predicate: { value: { defaultValue: true, dynamicValue: null }, type: 'BOOLEAN' } },
    ],
  ])('%s', (_name, input, expected) => {
    const item = buildTriggerItem(input as TriggerInput)
    expect(item).toMatchObject(expected)
    // `toMatchObject` ignores extra properties, so the absence of `operation` has to be asserted
    // separately; the boolean row depends on the key being left out.
    if (input.operation === undefined) expect(item.predicate).not.toHaveProperty('operation')
  })

  // The same timer is added twice on purpose: duplicates are kept. A missing section and an empty
  // one both count as new and receive "OR".
  it('keeps the section operation when adding; a new section starts with OR', () => {
    const timer = buildTimerItem({ methods: 1, date: null, time: '08:00:00' })
    expect(withCondition({ operation: 'AND', condition: [timer] }, timer)).toEqual({ operation: 'AND', condition: [timer, timer] })
    expect(withCondition(undefined, timer)).toEqual({ operation: 'OR', condition: [timer] })
    expect(withCondition({}, timer)).toEqual({ operation: 'OR', condition: [timer] })
  })
})

describe('action lists', () => {
  const item = action(fn({ value: 1 }))

  // A new draft has neither list. Comparing the other list with `{}` proves it was really written,
  // since an absent property would be `undefined` and fail. The filled section holds just
  // `condition`, with no operation added.
  it('puts a device action into the chosen list and stores the other as an empty record', () => {
    const record: buildingModel = newDraft('SCENE')
    addDeviceAction(record, 'exeConfig', item)
    expect(record.exeConfig).toEqual({ condition: [item] })
    expect(record.delayExeConfig).toEqual({})
    const delayed: buildingModel = newDraft('SCENE')
    addDeviceAction(delayed, 'delayExeConfig', item)
    expect(delayed.delayExeConfig).toEqual({ condition: [item] })
    expect(delayed.exeConfig).toEqual({})
  })

  // Unlike the device path, only the targeted section is assigned, so the other key must not
  // appear at all. The last call shows that a missing section is created on demand.
  it('appends a mode to the end and keeps the list operation; the other list stays untouched', () => {
    const record: buildingModel = { exeConfig: { operation: 'AND', condition: [item] } }
    addModeAction(record, 'exeConfig', { id: 'm1', name: '会议模式', icon: 'icon-huiyimoshi-icon' })
    expect(record.exeConfig).toEqual({ operation: 'AND', condition: [item, { entity: { entityType: 'MODEL', id: 'm1', name: '会议模式', icon: 'icon-huiyimoshi-icon' } }] })
    expect(record).not.toHaveProperty('delayExeConfig')
    addModeAction(record, 'delayExeConfig', { id: 'm1', name: '会议模式', icon: '' })
    expect(record.delayExeConfig?.condition).toHaveLength(1)
  })

  // The section itself remains after its last item goes. `checkScene` reads such an empty list the
  // same way as a missing section.
  it('removes by position and leaves an empty list', () => {
    const record: buildingModel = { exeConfig: { condition: [item] } }
    removeItem(record, 'exeConfig', 0)
    expect(record.exeConfig).toEqual({ condition: [] })
  })
})

describe('editor opening and saving', () => {
  // The columns are record, `fresh`, cached building, returned readiness and the record
  // afterwards. A record without an id returns early and gains no labels. A SCHEDULE gets no
  // execution labels either. In the area row the owner "a1" differs from the cached "b1", so it is
  // copied into the area fields. In the last row the switch and labels are filled although the
  // result is false, because the building is checked after those steps.
  it.each([
    ['a new draft is left as it is', newDraft('SCENE'), true, building, true, newDraft('SCENE')],
    [
      'a fresh stored scene reads its switch and labels',
      { id: 's', type: 'SCENE', sts: 0, exeType: '1', delayTimeUnit: 'HOURS', buildingId: 'b1' },
      true,
      building,
      true,
      { id: 's', type: 'SCENE', sts: 0, booleanSts: true, exeType: '1', exeTypeName: '延时执行', delayTimeUnit: 'HOURS', delayTimeUnitName: '小时', buildingId: 'b1' },
    ],
    [
      'after a picker the switch keeps what the user set',
      { id: 's', type: 'SCHEDULE', sts: 0, booleanSts: false, buildingId: 'b1' },
      false,
      building,
      true,
      { id: 's', type: 'SCHEDULE', sts: 0, booleanSts: false, buildingId: 'b1' },
    ],
    [
      'a scene of an area shows its area',
      { id: 's', type: 'MODEL', sts: 1, buildingId: 'a1', buildingName: '一层', funAreaId: '' },
      true,
      building,
      true,
      { id: 's', type: 'MODEL', sts: 1, booleanSts: false, exeTypeName: '立即执行', buildingId: 'a1', buildingName: '一层', funAreaId: 'a1', funAreaName: '一层' },
    ],
    ['no cached building', { id: 's', type: 'MODEL', sts: 1 }, true, {}, false, { id: 's', type: 'MODEL', sts: 1, booleanSts: false, exeTypeName: '立即执行' }],
  ])('%s', (_name, record, fresh, cached, ready, after) => {
    // The helper writes into its argument, so each case works on a clone and the table's own
    // record stays as declared.
    const copy = structuredClone(record) as buildingModel
    expect(prepareOpened(copy, { fresh, building: cached })).toBe(ready)
    expect(copy).toEqual(after)
  })

  // The owner is looked for in a fixed order: the area, then an owner already stored, then the
  // cached building. `sts` is the inverse of the switch, so true becomes 0, and an absent switch
  // counts as off and becomes 1. It is written even when the save is refused, as the last row
  // shows.
  it.each([
    ['the area owns the scene', { funAreaId: 'a1', funAreaName: '一层', booleanSts: true }, building, { buildingId: 'a1', buildingName: '一层', sts: 0 }, ''],
    ['else the cached building', { funAreaId: '', booleanSts: false }, building, { buildingId: 'b1', buildingName: '示范办公楼', sts: 1 }, ''],
    ['a stored owner stays', { funAreaId: '', buildingId: 'b2', buildingName: '绿色住宅' }, building, { buildingId: 'b2', buildingName: '绿色住宅', sts: 1 }, ''],
    ['no owner at all is refused', { funAreaId: '' }, {}, { sts: 1 }, '请先在首页选择建筑'],
  ])('save steps: %s', (_name, record, cached, fields, problem) => {
    const copy = structuredClone(record) as buildingModel
    expect(prepareForSave(copy, cached)).toBe(problem)
    expect(copy).toMatchObject(fields)
  })

  // Stubs are enough here, because `checkScene` looks only at how many items a list has and never
  // inside them.
  const trigger = { key: { name: 't' } }
  const someAction = { entity: { entityType: 'MODEL' } }
  // Checks run in the order name, trigger, action, and the first failure wins. A MODEL skips the
  // trigger check. Only `exeConfig` counts for the action check, so a delayed list alone is still
  // refused.
  it.each([
    [{ type: 'SCENE', name: '' }, '请输入场景名称'],
    [{ type: 'SCENE', name: 'a' }, '请添加触发条件'],
    [{ type: 'SCENE', name: 'a', triggeringCondition: { operation: 'OR', condition: [] } }, '请添加触发条件'],
    [{ type: 'SCENE', name: 'a', triggeringCondition: { condition: [trigger] } }, '请添加控制项'],
    [{ type: 'SCHEDULE', name: 'a', triggeringCondition: { condition: [trigger] }, exeConfig: { condition: [someAction] } }, ''],
    [{ type: 'MODEL', name: 'a', delayExeConfig: { condition: [someAction] } }, '请添加控制项'],
    [{ type: 'MODEL', name: 'a', exeConfig: { condition: [someAction] } }, ''],
  ])('checkScene %j', (record, text) => {
    expect(checkScene(record as buildingModel)).toBe(text)
  })
})

describe('enumerations, indicators and templates', () => {
  // Pairs are split at ";" and label from value at ":". A third piece is dropped, so "a:b:c" gives
  // label "a" with value "b", and text without a colon becomes a label with an empty value.
  it.each([
    ['0级:0;1级:1', [{ label: '0级', value: '0', isActive: false }, { label: '1级', value: '1', isActive: false }]],
    ['a:b:c', [{ label: 'a', value: 'b', isActive: false }]],
    ['plain', [{ label: 'plain', value: '', isActive: false }]],
    ['', []],
  ])('enumChoices %s', (text, choices) => {
    expect(enumChoices(text)).toEqual(choices)
  })

  it('hands the weather and building lists on with the editor type of each', () => {
    expect(weatherIndicators.map((r) => [r.value, editorTypeOf(r)])).toEqual([
      ['windPower', 'enum'],
      ['weather', 'enum'],
      ['ultraviolet', 'enum'],
      ['aqi', '2'],
      ['sd', '2'],
      ['temperature', '2'],
      ['quality', 'enum'],
      ['windDirection', 'enum'],
    ])
    expect(enumChoices(weatherIndicators[1]!.valueEnum)).toHaveLength(45)
    // Comparing with twelve filled entries fixes both the length of the building list and the
    // numeric editor for each of its entries, so adding an indicator means updating this number.
    expect(buildingIndicators.map((r) => editorTypeOf(r))).toEqual(Array(12).fill('2'))
    // Only `valueEnum` leads to the "enum" editor; a `telemetryEnum` does not. A kind of 0 must
    // come out as "0" and not be taken for a missing one.
    expect(editorTypeOf({ valueType: 0, telemetryEnum: 'a:1' })).toBe('0')
  })

  // Only the piece after the last "/" is compared with the known names, so a bare name, a path and
  // a full address give the same picture.
  it.each([
    [undefined, '环境健康.svg'],
    ['', '环境健康.svg'],
    ['/icons/定时控制.svg', '定时控制.svg'],
    ['定时控制.svg', '定时控制.svg'],
    ['https://cdn.example/a/一键离家.svg', '一键离家.svg'],
    ['/icons/不存在.svg', '环境健康.svg'],
  ])('getIcon %s', (icon, name) => {
    expect(getIcon(icon)).toBe(name)
  })

  // Each emoji takes two UTF-16 units, so counting by string length would keep only ten of them.
  // The case title uses the row index because the texts are long.
  it.each([
    ['一'.repeat(20), '一'.repeat(20)],
    ['一'.repeat(21), '一'.repeat(20)],
    ['短', '短'],
    // a character outside the basic plane is never split in two
    ['😀'.repeat(21), '😀'.repeat(20)],
    [null, ''],
  ])('cutDescription %#', (text, shown) => {
    expect(cutDescription(text)).toBe(shown)
  })

  // The value is moved to the nearest step counted from `begin`: (21.299999 - 20) / 1.3 rounds to
  // 1, giving 20 + 1.3 = 21.3, and 22.6000001 rounds to 2 steps, giving 22.6. The third row shows
  // that a negative start works too: 67 steps from -30 lead back to 37.
  it.each([
    [21.299999, 20, 1.3, 21.3],
    [22.6000001, 20, 1.3, 22.6],
    [37, -30, 1, 37],
  ])('onStep(%s) stores the value the step allows', (value, begin, step, stored) => {
    expect(onStep(value, begin, step)).toBe(stored)
  })
})
