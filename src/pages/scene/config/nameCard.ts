/** The name card's form items and what it writes back into the record. */
import type { FormItem, FormRecord } from '@/core/types/form'
import { sceneIconItem, sceneNameItem } from '../formItems'
import type { buildingModel } from '../types'
import { exeTypes, hasDelay, timeUnits } from '../utils'

/** The record fields the name card edits; nothing else of the record is touched by it. */
export const nameCardFields = [
  'name',
  'booleanSts',
  'icon',
  'iconName',
  'exeType',
  'exeTypeName',
  'delayTime',
  'delayTimeUnit',
  'delayTimeUnitName',
] as const

/** Written too by the build whose name card holds the area select. */
export const areaFields = ['funAreaId', 'funAreaName'] as const

interface NameCardOptions {
  /** The record the visibility tests read (the slot's record). */
  record: () => buildingModel
  /** Kinds that show the execution type and delay rows (default: quick modes and smart scenes). */
  delayKinds?: (type: unknown) => boolean
  /** Extra items after the switch (the build with the area select). */
  extraItems?: FormItem[]
}

export function nameCardItems({ record, delayKinds = hasDelay, extraItems = [] }: NameCardOptions): FormItem[] {
  const type = () => record().type
  const delayed = () => delayKinds(type()) && record().exeType === '1'
  return [
    sceneNameItem(),
    { field: 'booleanSts', type: 'switch', label: '是否启用', showOn: () => type() === 'SCENE' || type() === 'SCHEDULE' },
    ...extraItems,
    sceneIconItem(),
    {
      field: 'exeTypeName',
      type: 'select',
      label: '执行类型',
      props: { label: 'exeTypeName', value: 'exeType' },
      option: exeTypes.map((t) => ({ text: t.text, value: t.value })),
      showOn: () => delayKinds(type()),
    },
    { field: 'delayTime', type: 'number', label: '延时时间', showOn: delayed },
    {
      field: 'delayTimeUnitName',
      type: 'select',
      label: '延时时间单位 ',
      props: { label: 'delayTimeUnitName', value: 'delayTimeUnit' },
      option: timeUnits.map((u) => ({ text: u.text, value: u.value })),
      showOn: delayed,
    },
  ]
}

/** Writes the card's fields of the form's working copy into the record. */
export function takeNameCardFields(record: buildingModel, copy: FormRecord, fields: readonly string[] = nameCardFields): void {
  for (const field of fields) {
    if (!(field in copy)) continue
    let value = copy[field]
    // The number field hands over text; the record keeps a number once one is typed.
    if (field === 'delayTime' && typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) value = Number(value)
    if (record[field] !== value) record[field] = value
  }
}
