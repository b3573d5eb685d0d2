import type { RegionNode } from '@/core/types/account'

/** A choice of a select row: the record keeps `value` under the field and `text` under field + "Name". */
export interface FieldOption {
  value: string | boolean
  text: string
}

export type FieldKind = 'input' | 'select' | 'cascade' | 'uploader' | 'date' | 'time'
export type FieldValueType = 'string' | 'digit' | 'date' | 'img'
export type FieldValueFormat = 'yyyy-MM-dd' | 'MM/dd' | 'HH:mm'

/** One row of a building or function-area form. Keys an entry lacks are absent, not empty. */
export interface FieldConfig {
  title: string
  /** Unit shown after the label of input rows, e.g. "(m²)". */
  subtitle?: string
  field: string
  type: FieldKind
  valueType?: FieldValueType
  valueFormat?: FieldValueFormat
  options?: FieldOption[]
  cascadeOption?: RegionNode[]
  api?: { url: string }
  tips?: string
  required?: boolean
  readonly?: boolean
  disabled?: boolean
  defaultValue?: string
  /** Whether the row's editor is open; pages write it. */
  isEdit?: boolean
}
