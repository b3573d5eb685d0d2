/**
 * Scenes of the stand-in server: the scene records by id, the web scenes, the scene templates,
 * the product indicator lists the trigger pickers read, and the device calls that quick runs made.
 */
import type { State } from './types.ts'
import { seedBuildingIds as B, seedFunAreaIds as A } from '../seed/buildings.ts'
import { seedDeviceIds as D } from '../seed/home.ts'

/**
 * Only the four listed fields are typed. Everything else, such as `sts`, `exeConfig` or
 * `triggeringCondition`, reads as `unknown` and must be narrowed before use. `buildingId` can also
 * hold a functional area's id, as the seeded `scene-0002` does with `A.officeFloor2`.
 */
export type SceneRecord = Record<string, unknown> & { id: string; buildingId: string; type: string; name: string }

/**
 * Web scenes are kept apart from `SceneRecord`: they have their own map and `web-` ids, and their
 * seeds carry no trigger or action config.
 */
export interface WebSceneRecord {
  id: string
  buildingId: string
  name: string
  description: string
  /**
   * Both forms occur in the seeds (`true` for `web-0001`, `0` for the other two), so a strict
   * comparison with just one form misses records.
   */
  sts: number | boolean
  [field: string]: unknown
}

/**
 * `scene` holds a partial scene without id, name or building, so whoever makes a scene from it has
 * to supply those to get a valid `SceneRecord`.
 */
export interface TemplateRecord {
  id: string
  name: string
  description: string
  icon: string
  category: number
  /**
   * A number here, while the seeded `scene` parts and scene records spell their own `exeType` as
   * text (`1` beside `'1'` in `tpl-0005`). A strict comparison between the two fails.
   */
  exeType: number
  sts: number
  /** What a scene made from the template starts with. */
  scene: Record<string, unknown>
}

/** One device call a quick run made on a simulated device. */
export interface DeviceCall {
  modelId: string
  deviceId: string
  functionId: unknown
  functionName: string
  key: string
  value: unknown
  at: number
}

/**
 * One instance belongs to one server state. A reset puts a new one in its place, so a reference
 * kept across requests would go on reading the old maps.
 */
export interface SceneState {
  /**
   * Each key equals the record's own `id`; code that adds or replaces a record has to keep the two
   * the same.
   */
  scenes: Map<string, SceneRecord>
  webScenes: Map<string, WebSceneRecord>
  templates: TemplateRecord[]
  deviceCalls: DeviceCall[]
  /**
   * Number the next new scene gets. It only moves forward in `newSceneId`, so deleting a scene
   * does not free its id.
   */
  nextId: number
}

/**
 * Declaration merging adds the `scene` slice to the shared `State`, so `types.ts` need not import
 * this module and no import cycle arises.
 */
declare module './types.ts' {
  interface State {
    scene: SceneState
  }
}

/**
 * A module constant that `createSceneState` does not copy, so a change made to it at run time
 * would outlive a reset. The `value` spellings are irregular (`-icon`, `icon`, or neither at the
 * end) and seeded scenes repeat them exactly, so tidying one here would separate it from the
 * records that use it.
 */
export const sceneIcons = [
  { id: 'si-1', label: '会议模式', value: 'icon-huiyimoshi-icon', description: '' },
  { id: 'si-2', label: '夜晚模式', value: 'icon-yewanmoshiicon', description: '' },
  { id: 'si-3', label: '午餐模式', value: 'icon-zhongwumoshiicon', description: '' },
  { id: 'si-4', label: '早上模式', value: 'icon-zaoshangmoshi-icon', description: '' },
  { id: 'si-5', label: '下午模式', value: 'icon-a-xiawumoshi-icon', description: '' },
  { id: 'si-6', label: '下班模式', value: 'icon-xiabanmoshi-icon', description: '' },
  { id: 'si-7', label: '晴天模式', value: 'icon-qingtianmoshi-icon', description: '' },
  { id: 'si-8', label: '智能场景', value: 'icon-changjing-hui', description: '' },
]

/** Telemetry and property indicators by product id. */
export const productIndicatorSeed: Record<string, { telemetry: Record<string, unknown>[]; property: Record<string, unknown>[] }> = {
  'product-kongqiganyingqi': {
    telemetry: [
      { storageKey: 'zq_temperature', name: '温度', telemetryValueType: 2, numberBegin: -20, numberEnd: 60, unit: '℃' },
      { storageKey: 'zq_humidity', name: '湿度', telemetryValueType: 2, numberBegin: 0, numberEnd: 100, unit: '%' },
      { storageKey: 'zq_carbonDioxide', name: '二氧化碳', telemetryValueType: 2, numberBegin: 300, numberEnd: 5000, unit: 'ppm' },
      { storageKey: 'airLevel', name: '空气等级', telemetryValueType: 0, telemetryEnum: '优:1;良:2;差:3' },
    ],
    property: [{ storageKey: 'alarmOn', name: '告警开关', propertyValueType: 4 }],
  },
  'product-kaiguan1': {
    telemetry: [{ storageKey: 'switch', name: '开关状态', telemetryValueType: 4 }],
    property: [{ storageKey: 'mode', name: '工作模式', propertyValueType: 0, propertyEnum: '自动:auto;手动:manual' }],
  },
  'product-chuanghu1': {
    telemetry: [{ storageKey: 'openness', name: '开度', telemetryValueType: 2, numberBegin: 0, numberEnd: 100, unit: '%' }],
    property: [],
  },
  'product-zheyang': {
    telemetry: [{ storageKey: 'openness', name: '开度', telemetryValueType: 2, numberBegin: 0, numberEnd: 100, unit: '%' }],
    property: [],
  },
}

/**
 * The threshold is written twice, as `value` and as `predicate.value.defaultValue`. With 28 both
 * become 28, and an edit to a scene has to change them together.
 */
const temperatureTrigger = (buildingId: string, buildingName: string, value: number) => ({
  entity: { entityType: 'BUILDING', id: buildingId, name: buildingName },
  key: { type: 'BUILDING_TELEMETRY', key: 'zq_roomTemperature', name: '温度（室内）' },
  valueType: 'NUMERIC',
  value,
  predicate: { operation: 'GREATER', value: { defaultValue: value, dynamicValue: null }, type: 'NUMERIC' },
})

/**
 * Builds one action with a single function and a single parameter, whose ids come from the key:
 * `openness` gives `fn-openness` and `param-openness`. Two devices driven by the same key
 * therefore share those ids, which are distinct only together with the device id.
 */
const deviceAction = (deviceId: string, name: string, icon: string, fnName: string, key: string, value: unknown) => ({
  entity: { entityType: 'DEVICE', id: deviceId, name, icon },
  functions: [{ id: `fn-${key}`, name: fnName, params: [{ value, name: key, id: `param-${key}` }] }],
})

/**
 * Builds new objects, nested ones included, on each call, so edits to a running server's scenes
 * cannot leak into the next state. The set covers three shapes: `SCENE` has a value trigger,
 * `SCHEDULE` a time trigger, and `MODEL` no `triggeringCondition` at all. Optional fields differ
 * too: `scene-0002` has neither `icon` nor `exeType`.
 */
function seedScenes(): SceneRecord[] {
  return [
    {
      id: 'scene-0001',
      name: '高温开窗',
      type: 'SCENE',
      sts: 0,
      booleanSts: true,
      icon: 'icon-changjing-hui',
      buildingId: B.office,
      buildingName: '示范办公楼',
      funAreaId: '',
      funAreaName: '',
      exeType: '0',
      triggeringCondition: { operation: 'OR', condition: [temperatureTrigger(B.office, '示范办公楼', 28)] },
      exeConfig: { condition: [deviceAction(D.meetingWindow, '会议室窗户', 'icon-chuanghu1', '开度', 'openness', 100)] },
    },
    {
      id: 'scene-0002',
      name: '早间照明',
      type: 'SCHEDULE',
      sts: 1,
      buildingId: A.officeFloor2,
      buildingName: '二层',
      triggeringCondition: {
        operation: 'OR',
        condition: [{ name: '', beginDate: null, forever: false, beginTime: '08:00:00', schedule: { type: 4, config: {} } }],
      },
      exeConfig: { condition: [deviceAction(D.lightSwitch, '照明开关', 'icon-kaiguan1', '开关', 'switch', true)] },
    },
    {
      id: 'scene-0003',
      name: '会议模式',
      type: 'MODEL',
      sts: 1,
      icon: 'icon-huiyimoshi-icon',
      buildingId: B.office,
      buildingName: '示范办公楼',
      exeType: '0',
      exeConfig: {
        condition: [
          deviceAction(D.meetingWindow, '会议室窗户', 'icon-chuanghu1', '开度', 'openness', 30),
          deviceAction(D.lightSwitch, '照明开关', 'icon-kaiguan1', '开关', 'switch', true),
        ],
      },
    },
    {
      id: 'scene-0004',
      name: '展厅开放',
      type: 'MODEL',
      sts: 1,
      icon: 'icon-zaoshangmoshi-icon',
      buildingId: B.showroom,
      buildingName: '演示展厅',
      exeType: '0',
      exeConfig: { condition: [deviceAction(D.showroomLights, '展厅灯光', 'icon-kaiguan1', '开关', 'switch', true)] },
    },
  ]
}

/**
 * The mixed `sts` values are part of the data, so readers of the list meet both the boolean and
 * the numeric form.
 */
function seedWebScenes(): WebSceneRecord[] {
  return [
    { id: 'web-0001', buildingId: B.office, name: '访客迎宾', description: '访客到达时大堂灯光与屏幕联动', sts: true },
    { id: 'web-0002', buildingId: B.office, name: '夜间节能', description: '22点后关闭公共区域照明', sts: 0 },
    { id: 'web-0003', buildingId: B.showroom, name: '展厅导览', description: '按参观路线依次点亮展位', sts: 0 },
  ]
}

/**
 * The icons come as a site path, a full URL and a bare file name, so a client has to cope with
 * each form. `tpl-0005` is the delayed case: `exeType` 1 goes with `delayTime` 2, `delayTimeUnit`
 * `HOURS` and a second action list in `delayExeConfig`.
 */
function seedTemplates(): TemplateRecord[] {
  return [
    {
      id: 'tpl-0001',
      name: '一键换气',
      description: '二氧化碳偏高时自动开窗换气，保持室内空气清新',
      icon: '/icons/一键换气.svg',
      category: 1,
      exeType: 0,
      sts: 0,
      scene: {
        type: 'SCENE',
        icon: 'icon-changjing-hui',
        exeType: '0',
        triggeringCondition: {
          operation: 'OR',
          condition: [
            {
              entity: { entityType: 'BUILDING', id: '', name: '' },
              key: { type: 'BUILDING_TELEMETRY', key: 'zq_carbonDioxide', name: 'CO2' },
              valueType: 'NUMERIC',
              value: 1500,
              predicate: { operation: 'GREATER', value: { defaultValue: 1500, dynamicValue: null }, type: 'NUMERIC' },
            },
          ],
        },
        exeConfig: { condition: [] },
      },
    },
    {
      id: 'tpl-0002',
      name: '一键离家',
      description: '离开时关闭灯光与窗户',
      icon: 'https://cdn.quellspace.example/icons/一键离家.svg',
      category: 1,
      exeType: 0,
      sts: 0,
      scene: { type: 'MODEL', icon: 'icon-xiabanmoshi-icon', exeType: '0', exeConfig: { condition: [] } },
    },
    {
      id: 'tpl-0003',
      name: '定时控制',
      description: '工作日早上八点打开照明',
      icon: '定时控制.svg',
      category: 0,
      exeType: 0,
      sts: 0,
      scene: {
        type: 'SCHEDULE',
        icon: 'icon-dingshi',
        triggeringCondition: {
          operation: 'OR',
          condition: [{ name: '', beginDate: null, forever: false, beginTime: '08:00:00', schedule: { type: 4, config: {} } }],
        },
        exeConfig: { condition: [] },
      },
    },
    {
      id: 'tpl-0004',
      name: '消防安全',
      description: '',
      icon: '/icons/消防安全.svg',
      category: 2,
      exeType: 0,
      sts: 0,
      scene: { type: 'SCENE', icon: 'icon-changjing-hui', exeType: '0', triggeringCondition: { operation: 'OR', condition: [] }, exeConfig: { condition: [] } },
    },
    {
      id: 'tpl-0005',
      name: '环境健康',
      description: 'PM2.5超标时开启新风，并在两小时后自动关闭',
      icon: '',
      category: 1,
      exeType: 1,
      sts: 0,
      scene: { type: 'SCENE', icon: 'icon-changjing-hui', exeType: '1', delayTime: 2, delayTimeUnit: 'HOURS', exeConfig: { condition: [] }, delayExeConfig: { condition: [] } },
    },
  ]
}

/**
 * Keys each map by the record's own id, so a repeated seed id would silently replace the earlier
 * record. Iteration follows seed order. `nextId` starts at 100, well above the seeded `scene-0001`
 * to `scene-0004`, which leaves room for more seeds without a clash.
 */
export function createSceneState(_s: State): SceneState {
  return {
    scenes: new Map(seedScenes().map((scene) => [scene.id, scene])),
    webScenes: new Map(seedWebScenes().map((web) => [web.id, web])),
    templates: seedTemplates(),
    deviceCalls: [],
    nextId: 100,
  }
}

/**
 * Uses the counter and then advances it: the first call gives `scene-0100` and leaves 101. Padding
 * sets a minimum width only, so 10000 becomes `scene-10000`. The id is merely reserved; the caller
 * still has to store the record under it.
 */
export function newSceneId(scene: SceneState): string {
  return `scene-${String(scene.nextId++).padStart(4, '0')}`
}
