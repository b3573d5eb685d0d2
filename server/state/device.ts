/**
 * Device panel and device management of the stand-in server: the property and telemetry
 * metadata of each seeded device kind, property aliases, shared attributes, firmware offers and
 * the remote procedure calls received. Device records and groups themselves live in
 * `state.home.devices` / `state.home.groups`; live values and attributes in `state.telemetry`.
 *
 *   const d = state.device
 *   d.metadataOf(deviceId)            // { bundle, telemetry } or null for a device without a panel
 *   d.functionTarget(deviceId, fnId)  // the attribute key a function sets, if any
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

function seedValues(s: State, device: SeedDevice, metadata: DeviceMetadata, now: number): void {
  const t = s.telemetry
  for (const item of metadata.telemetry.telemetryMetadatas) {
    const key = String(item.storageKey)
    const range = walkRanges[key]
    if (range) {
      t.registerWalk(device.id, key, { ...range, backfillMs: sixHours, backfillEvery: minute })
    } else if (startValues[key] !== undefined) {
      // A steady history, so the chart of a controlled value is drawn from the start.
      for (let ts = now - sixHours; ts <= now; ts += 5 * minute) t.setValue(device.id, key, startValues[key], ts)
    }
  }
  for (const entry of [...metadata.bundle.propertyFunctionMetaDatas, ...metadata.bundle.propertyMetadatas]) {
    const key = String(entry.storageKey ?? '')
    if (entry.propertyType !== 'SHARED_SCOPE' && startValues[key] !== undefined) t.setAttribute(device.id, key, startValues[key], now)
  }
}

export function createDeviceState(s: State): DeviceState {
  const now = Date.now()
  const metadata = new Map<string, DeviceMetadata>()
  const otaPackages = new Map<string, OtaPackage>()
  for (const device of s.home.devices) {
    const make = metadataByIcon[device.icon]
    if (!make || device.deviceType === '2') continue
    const made = make()
    metadata.set(device.id, made)
    seedValues(s, device, made, now)
    if (device.icon === 'icon-dianbiao') otaPackages.set(device.id, { ...meterFirmware, id: { ...meterFirmware.id } })
  }
  const state: DeviceState = {
    aliases: new Map(),
    shared: new Map(),
    otaPackages,
    rpcCalls: [],
    metadataOf(deviceId) {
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
  return state
}
