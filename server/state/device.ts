/**
 * Device panel and device management of the stand-in server: the property and telemetry
 * metadata of each seeded device kind, property aliases, shared attributes, firmware offers and
 * the remote procedure calls received. Device records and groups themselves live in
 * `state.home.devices` / `state.home.groups`; live values and attributes in `state.telemetry`.
 *
 *   const d = state.device
 *   d.metadataOf(deviceId)            // { bundle, telemetry } or null for a device without a panel
 *   d.functionTarget(deviceId, fnId)  // the attribute key a function sets, if any
 *   d.equip(device)                   // a device registered at run time gets its product's metadata and values
 *   d.command(deviceId, key, value)   // the device takes a commanded value (panel, group, scene alike)
 *   d.rpcCalls                        // received calls, oldest first
 */
import type { State } from './types.ts'
import type { SeedDevice } from '../seed/home.ts'

type Json = Record<string, unknown>

export interface DeviceMetadata {
  bundle: {
    functionMetadatas: Json[]
    propertyFunctionMetaDatas: Json[]
    serverPropertyMetadatas: Json[]
    propertyMetadatas: Json[]
  }
  telemetry: { telemetryMetadatas: Json[] }
}

export interface RpcRecord {
  deviceId: string
  functionId: unknown
  name: unknown
  params: unknown[]
  at: number
}

export interface OtaPackage {
  id: { id: string }
  title: string
  version: string
}

export interface DeviceState {
  /** Property aliases by device id and property id. */
  aliases: Map<string, string>
  /** Shared attribute values by device id. */
  shared: Map<string, Record<string, unknown>>
  /** Firmware package offered per device id. */
  otaPackages: Map<string, OtaPackage>
  rpcCalls: RpcRecord[]
  metadataOf(deviceId: string): DeviceMetadata | null
  /** Attribute (and telemetry) key that a function of the device sets; null for a plain function. */
  functionTarget(deviceId: string, functionId: unknown): string | null
  /**
   * Gives a device what a seeded device of its product has: metadata, starting values and walks,
   * firmware offers. Seeded devices get it at start; every registration calls it (once per device).
   */
  equip(device: SeedDevice): void
  /**
   * The device takes a commanded value of one of its keys and reports it, as its attribute and,
   * where it reports the key as telemetry, as its value. A cover told to open or close travels to
   * its end step by step and then reports "stopped"; told to stop or given an opening, it halts.
   */
  command(deviceId: string, key: string, value: unknown): void
  /** A group command (1 open, 2 close, 3 stop) on one device; answers the value it commanded. */
  groupCommand(deviceId: string, command: number): Record<string, string>
  /** Ends every cover's travel (a reset or the server's close). */
  stopTravel(): void
}

/** A cover moves this many points of its opening per step. */
const TRAVEL_STEP = 20
/** Length of a travel step: a full travel takes five steps. */
export const TRAVEL_STEP_MS = 1000

/** The key and value a group command gives a device with these property keys; null: nothing. */
export function groupCommandValue(keys: ReadonlySet<string>, command: number): [string, string] | null {
  if (keys.has('motion')) return ['motion', command === 1 ? 'opening' : command === 2 ? 'closing' : 'stopped']
  if (keys.has('switch') && command !== 3) return ['switch', command === 1 ? 'true' : 'false']
  return null
}

declare module './types.ts' {
  interface State {
    device: DeviceState
  }
}

const openValues = '打开:opening;关闭:closing;停止:stopped'
const speeds = '最弱:最弱;中等:中等;最强:最强'

function param(paramId: string, paramName: string, paramType: number | string, extra: Json = {}): Json {
  return { paramId, paramName, name: paramId, paramType, ...extra }
}

function fn(functionId: string, functionName: string, params: Json[]): Json {
  return { functionId, functionName, functionParamMetadatas: params }
}

function telemetry(storageKey: string, name: string, telemetryType: string, apiMeasure: string, kind: number | null, extra: Json = {}): Json {
  return { storageKey, name, telemetryType, apiMeasure, telemetryValueType: kind, ...extra }
}

/** Controls of a window or shade: opening by a slider, the motion by options. */
function coverMetadata(label: string): DeviceMetadata {
  return {
    bundle: {
      functionMetadatas: [],
      propertyFunctionMetaDatas: [
        {
          id: 'prop-openness',
          name: 'openness',
          storageKey: 'openness',
          propertyType: 'CLIENT_SCOPE',
          propertyValueType: 2,
          numberBegin: '0',
          numberEnd: '100',
          functionMetadatas: [fn('fn-set-openness', `${label}开度`, [param('openness', '开度', 2, { numberBegin: 0, numberEnd: 100 })])],
        },
        {
          id: 'prop-motion',
          name: 'motion',
          storageKey: 'motion',
          propertyType: 'CLIENT_SCOPE',
          propertyValueType: 0,
          propertyEnum: openValues,
          functionMetadatas: [fn('fn-motion', `${label}动作`, [param('motion', '动作', 3, { enums: openValues })])],
        },
      ],
      serverPropertyMetadatas: [
        { attributeKey: 'fwVersion', attributeCnKey: '固件版本', name: 'fwVersion', value: 'V1.2.0' },
        { attributeKey: 'model', attributeCnKey: '', name: '型号', value: 'QS-C100' },
      ],
      propertyMetadatas: [
        { storageKey: 'autoClose', name: 'autoClose', propertyType: 'SHARED_SCOPE', propertyValueType: 4, value: false },
        { storageKey: 'maxOpen', name: 'maxOpen', propertyType: 'SHARED_SCOPE', propertyValueType: 2, numberBegin: '10', numberEnd: '100', value: 80 },
        { storageKey: 'signal', name: '信号强度', propertyType: 'CLIENT_SCOPE', propertyValueType: 1 },
      ],
    },
    telemetry: {
      telemetryMetadatas: [
        telemetry('openness', '开度', 'chuanghu1', '%', 2, { numberBegin: 0, numberEnd: 100 }),
        telemetry('motion', '动作', 'qiehuan', '', 0, { telemetryEnum: openValues }),
      ],
    },
  }
}

function switchMetadata(): DeviceMetadata {
  return {
    bundle: {
      functionMetadatas: [],
      propertyFunctionMetaDatas: [
        {
          id: 'prop-switch',
          name: 'switch',
          storageKey: 'switch',
          propertyType: 'CLIENT_SCOPE',
          propertyValueType: 4,
          value: false,
          functionMetadatas: [fn('fn-switch', '开关', [param('switch', '开关', 4)])],
        },
      ],
      serverPropertyMetadatas: [{ attributeKey: 'fwVersion', attributeCnKey: '固件版本', name: 'fwVersion', value: 'V1.0.3' }],
      propertyMetadatas: [],
    },
    telemetry: { telemetryMetadatas: [telemetry('power', '功率', 'dianbiao', 'W', 2)] },
  }
}

function fanMetadata(): DeviceMetadata {
  return {
    bundle: {
      functionMetadatas: [
        fn('fn-timer-off', '定时关机', [
          param('minutes', '时长', 2, { numberBegin: 0, numberEnd: 120 }),
          param('mode', '', 3, { name: 'mode', enums: speeds }),
        ]),
      ],
      propertyFunctionMetaDatas: [
        {
          id: 'prop-speed',
          name: 'speed',
          storageKey: 'speed',
          propertyType: 'CLIENT_SCOPE',
          propertyValueType: 0,
          propertyEnum: speeds,
          functionMetadatas: [fn('fn-speed', '风速', [param('speed', '风速', 3, { enums: speeds })])],
        },
      ],
      serverPropertyMetadatas: [{ attributeKey: 'fwVersion', attributeCnKey: '固件版本', name: 'fwVersion', value: 'V3.0.1' }],
      propertyMetadatas: [],
    },
    telemetry: {
      telemetryMetadatas: [
        telemetry('zq_roomTemperature', '出风温度', 'wendu', '℃', 2),
        telemetry('speed', '风速', 'fengshan', '', 0, { telemetryEnum: speeds }),
      ],
    },
  }
}

function sensorMetadata(): DeviceMetadata {
  return {
    bundle: { functionMetadatas: [], propertyFunctionMetaDatas: [], serverPropertyMetadatas: [], propertyMetadatas: [] },
    telemetry: {
      telemetryMetadatas: [
        telemetry('zq_pm2d5', 'PM2.5', 'a-PM25', 'µg/m³', 2),
        telemetry('zq_carbonDioxide', 'CO2', 'eryanghuatan', 'ppm', 2),
        telemetry('zq_roomHumidity', '湿度', 'shidu', '%', 2),
        telemetry('online', '状态', 'shebeizaixian', '', null),
      ],
    },
  }
}

function meterMetadata(): DeviceMetadata {
  return {
    bundle: {
      functionMetadatas: [],
      propertyFunctionMetaDatas: [],
      serverPropertyMetadatas: [{ attributeKey: 'fwVersion', attributeCnKey: '固件版本', name: 'fwVersion', value: 'V2.0.0' }],
      propertyMetadatas: [],
    },
    telemetry: { telemetryMetadatas: [telemetry('zq_powerConsumption_day', '今日用电', 'dianbiao', 'kW·h', 2)] },
  }
}

function aromaMetadata(): DeviceMetadata {
  return {
    bundle: { functionMetadatas: [fn('fn-spray', '喷香一次', [])], propertyFunctionMetaDatas: [], serverPropertyMetadatas: [], propertyMetadatas: [] },
    telemetry: { telemetryMetadatas: [telemetry('level', '余量', 'xiangfen', '%', 2)] },
  }
}

/** Catalogue products whose devices are of a seeded kind without sharing its icon. */
const kindOfProduct: Record<string, string> = {
  'product-kaiterra': 'icon-kongqiganyingqi',
  'product-tuya-chazuo': 'icon-kaiguan1',
  'product-zhongkongping': 'icon-kaiguan1',
}

const metadataByIcon: Record<string, () => DeviceMetadata> = {
  'icon-chuanghu1': () => coverMetadata('窗户'),
  'icon-zheyang': () => coverMetadata('遮阳'),
  'icon-zheyang-nei': () => coverMetadata('内遮阳'),
  'icon-kaiguan1': switchMetadata,
  'icon-fengshan': fanMetadata,
  'icon-kongqiganyingqi': sensorMetadata,
  'icon-dianbiao': meterMetadata,
  'icon-xiangfen': aromaMetadata,
}

/** Walk ranges of the simulated number values, by key. */
const walkRanges: Record<string, { min: number; max: number; decimals?: number }> = {
  power: { min: 0, max: 60, decimals: 0 },
  zq_roomTemperature: { min: 18, max: 26 },
  zq_pm2d5: { min: 10, max: 80, decimals: 0 },
  zq_carbonDioxide: { min: 500, max: 1500, decimals: 0 },
  zq_roomHumidity: { min: 30, max: 70, decimals: 0 },
  zq_powerConsumption_day: { min: 200, max: 300, decimals: 0 },
  level: { min: 20, max: 90, decimals: 0 },
}

/** Values the controlled keys start from. */
const startValues: Record<string, string> = { openness: '40', motion: 'stopped', switch: 'false', speed: '中等', signal: '-62dBm' }

const sixHours = 6 * 3600000
const minute = 60000

/** The firmware offered to the seeded meters. */
const meterFirmware: OtaPackage = { id: { id: 'ota-meter-2-1' }, title: '电表固件', version: 'V2.1.0' }

/** Starting values; a seeded device has six hours of history, one registered later starts now. */
function seedValues(s: State, device: SeedDevice, metadata: DeviceMetadata, now: number, withHistory: boolean): void {
  const t = s.telemetry
  const historyMs = withHistory ? sixHours : 0
  for (const item of metadata.telemetry.telemetryMetadatas) {
    const key = String(item.storageKey)
    const range = walkRanges[key]
    if (range) {
      t.registerWalk(device.id, key, { ...range, backfillMs: historyMs, backfillEvery: minute })
    } else if (startValues[key] !== undefined) {
      // A steady history, so the chart of a controlled value is drawn from the start.
      for (let ts = now - historyMs; ts <= now; ts += 5 * minute) t.setValue(device.id, key, startValues[key], ts)
    }
  }
  for (const entry of [...metadata.bundle.propertyFunctionMetaDatas, ...metadata.bundle.propertyMetadatas]) {
    const key = String(entry.storageKey ?? '')
    if (entry.propertyType !== 'SHARED_SCOPE' && startValues[key] !== undefined) t.setAttribute(device.id, key, startValues[key], now)
  }
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)
}

export function createDeviceState(s: State): DeviceState {
  const metadata = new Map<string, DeviceMetadata>()
  const equipped = new Set<string>()
  const otaPackages = new Map<string, OtaPackage>()
  const travels = new Map<string, ReturnType<typeof setInterval>>()
  let starting = true

  const propertyKeys = (deviceId: string) => new Set((metadata.get(deviceId)?.bundle.propertyFunctionMetaDatas ?? []).map((p) => String(p.storageKey ?? '')))
  const reportsValue = (deviceId: string, key: string) => (metadata.get(deviceId)?.telemetry.telemetryMetadatas ?? []).some((t) => t.storageKey === key)
  const isCover = (deviceId: string) => {
    const keys = propertyKeys(deviceId)
    return keys.has('openness') && keys.has('motion')
  }

  /** The device reports a value of one of its keys. */
  const report = (deviceId: string, key: string, value: unknown) => {
    const ts = Date.now()
    s.telemetry.setAttribute(deviceId, key, value, ts)
    if (reportsValue(deviceId, key)) s.telemetry.setValue(deviceId, key, value, ts)
  }
  const current = (deviceId: string, key: string): string =>
    s.telemetry.getAttributes(deviceId, [key])[key]?.value ?? s.telemetry.getLatest(deviceId, key)?.value ?? ''

  const halt = (deviceId: string) => {
    const timer = travels.get(deviceId)
    if (timer === undefined) return false
    clearInterval(timer)
    travels.delete(deviceId)
    return true
  }

  const travel = (deviceId: string, target: number) => {
    const timer = setInterval(() => {
      const now = Number(current(deviceId, 'openness')) || 0
      const next = now < target ? Math.min(target, now + TRAVEL_STEP) : Math.max(target, now - TRAVEL_STEP)
      report(deviceId, 'openness', next)
      if (next !== target) return
      halt(deviceId)
      report(deviceId, 'motion', 'stopped')
    }, TRAVEL_STEP_MS)
    timer.unref?.()
    travels.set(deviceId, timer)
  }

  const state: DeviceState = {
    aliases: new Map(),
    shared: new Map(),
    otaPackages,
    rpcCalls: [],
    equip(device) {
      if (equipped.has(device.id)) return
      equipped.add(device.id)
      const make = metadataByIcon[kindOfProduct[device.productId] ?? device.icon]
      if (!make || device.deviceType === '2') return
      const made = make()
      metadata.set(device.id, made)
      seedValues(s, device, made, Date.now(), starting)
      if (device.icon === 'icon-dianbiao') otaPackages.set(device.id, { ...meterFirmware, id: { ...meterFirmware.id } })
    },
    command(deviceId, key, value) {
      if (isCover(deviceId) && (key === 'motion' || key === 'openness')) {
        const wasMoving = halt(deviceId)
        if (key === 'openness') {
          report(deviceId, 'openness', value)
          if (wasMoving) report(deviceId, 'motion', 'stopped')
          return
        }
        const motion = valueText(value)
        report(deviceId, 'motion', motion)
        if (motion === 'opening') travel(deviceId, 100)
        else if (motion === 'closing') travel(deviceId, 0)
        return
      }
      report(deviceId, key, value)
    },
    groupCommand(deviceId, command) {
      const change = groupCommandValue(propertyKeys(deviceId), command)
      if (!change) return {}
      state.command(deviceId, change[0], change[1])
      return { [change[0]]: change[1] }
    },
    stopTravel() {
      for (const deviceId of [...travels.keys()]) halt(deviceId)
    },
    metadataOf(deviceId) {
      // A device added by any other way than a registration still gets its product's panel.
      if (!equipped.has(deviceId)) {
        const device = s.home.devices.find((d) => d.id === deviceId)
        if (device) state.equip(device)
      }
      const found = metadata.get(deviceId)
      if (!found) return null
      const copy = structuredClone(found)
      for (const entry of copy.bundle.propertyFunctionMetaDatas) {
        const alias = state.aliases.get(deviceId + '\u0000' + String(entry.id))
        if (alias !== undefined) entry.alias = alias
      }
      const shared = state.shared.get(deviceId) ?? {}
      for (const entry of copy.bundle.propertyMetadatas) {
        const name = String(entry.name ?? '')
        if (name in shared) entry.value = shared[name]
      }
      return copy
    },
    functionTarget(deviceId, functionId) {
      const found = metadata.get(deviceId)
      for (const entry of found?.bundle.propertyFunctionMetaDatas ?? []) {
        const fns = (entry.functionMetadatas as Json[] | undefined) ?? []
        if (fns.some((f) => f.functionId === functionId)) return String(entry.storageKey)
      }
      return null
    },
  }
  for (const device of s.home.devices) state.equip(device)
  starting = false
  return state
}
