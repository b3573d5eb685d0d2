/**
 * The device metadata records: what the server says a device can do (functions, properties,
 * attributes) and what it reports (telemetry items). The device panel builds its controls, tiles
 * and charts from them; the scene editor's device-function picker reads the same records.
 * Records are kept as they come: unknown fields travel along.
 */

/** Kinds of value a metadata item carries, compared as numbers. */
export const valueKinds = {
  /** Options parsed from an `EnumText`. */
  enumeration: 0,
  text: 1,
  /** A number between `numberBegin` and `numberEnd`. */
  number: 2,
  raw: 3,
  boolean: 4,
  /** Never sent by the server: the panel marks its functions with it. */
  deviceFunction: 10,
} as const
export type ValueKind = (typeof valueKinds)[keyof typeof valueKinds]

/** Pairs "label:value" joined by ";", e.g. "中等:中等;最弱:最弱". */
export type EnumText = string

/** One parsed pair of an `EnumText`. */
export interface EnumOption {
  label: string
  /** Missing for a piece without ":". */
  value?: string
  /** Set by a control when the option is picked; missing counts as false. */
  isActive?: boolean
}

/** A current value of a property or parameter, as the server or a control gives it. */
export type MetadataValue = string | number | boolean | null | undefined

/** Scope word of a writable shared attribute. */
export const SHARED_SCOPE = 'SHARED_SCOPE'

export interface FunctionParamMetadata {
  /** Label of the parameter. */
  paramName?: string | null
  /** Sent as the parameter's name when `paramName` is empty. */
  name?: string | null
  paramId?: unknown
  enums?: EnumText | null
  /** Compared loosely: "2" and 2 are the same. */
  paramType?: number | string | null
  value?: MetadataValue
  numberBegin?: number | string | null
  numberEnd?: number | string | null
  /** Added by the panel: options parsed from `enums`. */
  option?: EnumOption[]
  [field: string]: unknown
}

export interface FunctionMetadata {
  functionName?: string | null
  functionId?: unknown
  functionParamMetadatas?: FunctionParamMetadata[] | null
  /** Added by the panel: `valueKinds.deviceFunction`. */
  propertyValueType?: number | null
  [field: string]: unknown
}

/** Fields every property-like item shares (the ones normalised by their kind). */
export interface KindedMetadata {
  storageKey?: string
  propertyType?: string | null
  propertyValueType?: number | null
  propertyEnum?: EnumText | null
  /** Telemetry items carry their options here as well. */
  telemetryEnum?: EnumText | null
  numberBegin?: number | string | null
  numberEnd?: number | string | null
  value?: MetadataValue
  /** Added by the panel for kind 0. */
  option?: EnumOption[]
  [field: string]: unknown
}

/** A property set through functions; each of its functions gets a control card. */
export interface PropertyFunctionMetadata extends KindedMetadata {
  id?: unknown
  /** Not read by the panel; the scene editor sends it as the parameter name of a device action. */
  name?: string | null
  alias?: string | null
  functionMetadatas?: FunctionMetadata[] | null
  /** Added by the panel: whether the alias editor is open. */
  editAlias?: boolean
  /** Added by the panel: label of the picked option. */
  label?: string
}

export interface PropertyMetadata extends KindedMetadata {
  /** Row label in the edit view; the key a shared value is written under. */
  name?: string | null
  /** Added by the panel on items outside the shared scope. */
  origin?: 'propertyMetadatas'
}

/** A read-only attribute of a device. */
export interface ServerPropertyMetadata {
  attributeKey?: string | null
  /** Display name; `name` when empty. */
  attributeCnKey?: string | null
  name?: string | null
  value?: MetadataValue
  [field: string]: unknown
}

/** Answer of the property metadata request; a missing or null list counts as empty. */
export interface DeviceMetadataBundle {
  functionMetadatas?: FunctionMetadata[] | null
  propertyFunctionMetaDatas?: PropertyFunctionMetadata[] | null
  serverPropertyMetadatas?: ServerPropertyMetadata[] | null
  propertyMetadatas?: PropertyMetadata[] | null
  [field: string]: unknown
}

/** One measurement a device reports. */
export interface TelemetryMetadata extends KindedMetadata {
  /** Telemetry key, e.g. "zq_pm2d5". */
  storageKey: string
  /** Type word; names the tile's icon. */
  telemetryType?: string | null
  name?: string | null
  /** Unit text, shown as given. */
  apiMeasure?: string | null
  telemetryValueType?: number | null
}

/** Answer of the telemetry metadata request; a missing list counts as empty. */
export interface TelemetryMetadataAnswer {
  telemetryMetadatas?: TelemetryMetadata[] | null
  [field: string]: unknown
}

/** The history query each chart key is subscribed with. */
export interface HistoryQueryConf {
  timeWindow: number
  agg: string
  interval: number
  queryType: string
}

/** One telemetry item as the panel's tile list and history list hold it. */
export interface TelemetryItem {
  id: string
  storageKey: string
  label: string
  scoreName: string
  key: string
  avgName: string
  columnName: string
  /** Unit text. */
  formatter: string
  icon: string
  /** Element id of the chart area. */
  chartId: string
  queryCmd: HistoryQueryConf
  type: number | null | undefined
  /** Parsed options of a kind-0 item. */
  propertyEnum?: EnumOption[]
}
