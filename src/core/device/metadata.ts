/**
 * Pure reading of device metadata: `EnumText` parsing, normalisation of an item by its value
 * kind, and the telemetry item the panel's tiles and history cards are built from.
 */
import { isEmpty } from '@/core/utils/empty'
import {
  SHARED_SCOPE,
  valueKinds,
  type DeviceMetadataBundle,
  type EnumOption,
  type FunctionMetadata,
  type FunctionParamMetadata,
  type KindedMetadata,
  type PropertyFunctionMetadata,
  type PropertyMetadata,
  type ServerPropertyMetadata,
  type TelemetryItem,
  type TelemetryMetadata,
  type TelemetryMetadataAnswer,
} from '@/core/types/deviceMetadata'

/**
 * Splits at every ";" and each piece at ":". The label is the text before the first ":", the value
 * the text up to the next ":"; a piece without ":" has no value. No trimming, no numbers.
 */
export function parseEnumText(text: string | null | undefined): EnumOption[] {
  if (isEmpty(text)) return []
  return text.split(';').map((piece) => {
    const [label = '', value] = piece.split(':')
    return value === undefined ? { label } : { label, value }
  })
}

/** Set unless missing, null, false, 0, NaN or "". */
export function isSetValue(value: unknown): boolean {
  return Boolean(value)
}

/** A parameter's kind, read loosely ("2" and 2 are the same); NaN when it names none. */
export function paramKind(param: Pick<FunctionParamMetadata, 'paramType'>): number {
  const { paramType } = param
  if (isEmpty(paramType)) return Number.NaN
  return Number(paramType)
}

/** The kind field a caller names: properties carry `propertyValueType`, telemetry items `telemetryValueType`. */
export type KindField = 'propertyValueType' | 'telemetryValueType'

function toBound(bound: KindedMetadata['numberBegin']): KindedMetadata['numberBegin'] {
  return isEmpty(bound) ? bound : Number(bound)
}

/**
 * Normalises one item in place by the kind in `kindField`. Only shared items get a default for an
 * empty value. A number without both bounds becomes text in `propertyValueType` (for a telemetry
 * item too; its `telemetryValueType` stays).
 */
export function processMetaDataConf<T extends KindedMetadata>(item: T, kindField: KindField): T {
  const kind = item[kindField]
  const isShared = item.propertyType === SHARED_SCOPE
  const setDefault = (fallback: string | number | boolean) => {
    if (isShared && isEmpty(item.value)) item.value = fallback
  }
  switch (kind) {
    case valueKinds.enumeration:
      item.option = [
        ...parseEnumText(item.propertyEnum),
        ...parseEnumText(item.telemetryEnum),
      ]
      setDefault('')
      break
    case valueKinds.number:
      if (isEmpty(item.numberBegin) || isEmpty(item.numberEnd)) item.propertyValueType = valueKinds.text
      item.numberBegin = toBound(item.numberBegin)
      item.numberEnd = toBound(item.numberEnd)
      setDefault(0)
      break
    case valueKinds.text:
    case valueKinds.raw:
      setDefault('')
      break
    case valueKinds.boolean:
      setDefault(false)
      break
    default:
      break
  }
  return item
}

/** A function as a control card draws it: kind 10, options parsed for each parameter. */
export function prepareFunction(fn: FunctionMetadata): FunctionMetadata {
  fn.propertyValueType = valueKinds.deviceFunction
  for (const param of fn.functionParamMetadatas ?? []) param.option = parseEnumText(param.enums)
  return fn
}

/** The four lists of a property answer; a missing or null list (or answer) is empty. */
export interface MetadataLists {
  functionMetadatas: FunctionMetadata[]
  propertyFunctionMetaDatas: PropertyFunctionMetadata[]
  serverPropertyMetadatas: ServerPropertyMetadata[]
  propertyMetadatas: PropertyMetadata[]
}

export function metadataLists(bundle: DeviceMetadataBundle | null | undefined): MetadataLists {
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
  return {
    functionMetadatas: list(bundle?.functionMetadatas),
    propertyFunctionMetaDatas: list(bundle?.propertyFunctionMetaDatas),
    serverPropertyMetadatas: list(bundle?.serverPropertyMetadatas),
    propertyMetadatas: list(bundle?.propertyMetadatas),
  }
}

export function telemetryMetadataList(answer: TelemetryMetadataAnswer | null | undefined): TelemetryMetadata[] {
  const list = answer?.telemetryMetadatas
  return Array.isArray(list) ? list : []
}

/** History window each chart key is queried with (ms). */
const chartHistoryWindow = 20400000
/** Bucket width of the chart history (ms). */
const chartBucketWidth = 180000

/** The tile and history record of one (already normalised) telemetry item. */
export function toTelemetryItem(meta: TelemetryMetadata): TelemetryItem {
  const type = meta.telemetryType ?? ''
  const name = meta.name ?? ''
  const item: TelemetryItem = {
    id: meta.storageKey,
    storageKey: meta.storageKey,
    label: name,
    scoreName: name,
    key: type,
    avgName: type,
    columnName: type,
    formatter: meta.apiMeasure ?? '',
    icon: `icon-${type}`,
    chartId: `chart${meta.storageKey}id`,
    queryCmd: { timeWindow: chartHistoryWindow, agg: 'NONE', interval: chartBucketWidth, queryType: '1' },
    type: meta.telemetryValueType,
  }
  if (meta.telemetryValueType === valueKinds.enumeration) item.propertyEnum = meta.option ?? []
  return item
}
