/** Which control a metadata record gets. */
import { valueKinds, type EnumOption, type FunctionParamMetadata } from '@/core/types/deviceMetadata'
import { paramKind } from '@/core/device/metadata'

export type ControlKind = 'iconOptions' | 'slider' | 'options' | 'switch' | 'function' | 'none'

/** A property function, a device function or a parameter, as the control card edits it. */
export interface ControlItem {
  propertyValueType?: number | string | null
  paramType?: FunctionParamMetadata['paramType']
  storageKey?: string
  value?: unknown
  label?: string
  option?: (EnumOption & { icon?: string })[]
  numberBegin?: unknown
  numberEnd?: unknown
  functionName?: string | null
  functionParamMetadatas?: FunctionParamMetadata[] | null
  [field: string]: unknown
}

export function isParam(item: ControlItem): boolean {
  return item.propertyValueType === undefined || item.propertyValueType === null
}

/** By `propertyValueType` (as a number), or for a parameter by its loosely read `paramType`. */
export function controlKind(item: ControlItem): ControlKind {
  if (!isParam(item)) {
    switch (Number(item.propertyValueType)) {
      case valueKinds.text:
        return 'iconOptions'
      case valueKinds.number:
        return 'slider'
      case valueKinds.enumeration:
        return 'options'
      case valueKinds.boolean:
        return 'switch'
      case valueKinds.deviceFunction:
        return 'function'
      default:
        return 'none'
    }
  }
  switch (paramKind(item)) {
    case 2:
      return 'slider'
    case 3:
      return 'options'
    case 4:
      return 'switch'
    default:
      return 'none'
  }
}

/** The control card edits its record in place (the panel sends the record it was given). */
export function setField<T extends object, K extends keyof T>(record: T, field: K, value: T[K]): void {
  record[field] = value
}

/** Marks the picked option alone and copies its value and label into the record. */
export function pickOption(item: ControlItem, list: EnumOption[] | undefined, picked: EnumOption): void {
  for (const option of list ?? []) option.isActive = false
  picked.isActive = true
  item.value = picked.value
  item.label = picked.label
}
