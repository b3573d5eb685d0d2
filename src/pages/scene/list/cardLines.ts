/** The text lines of a scene's card, in the order the card shows them. */
import type { ActionItem, ConditionItem, buildingModel } from '../types'
import { hasList, listOf } from '../utils'

export type CardLine =
  | { kind: 'now' }
  | { kind: 'trigger'; item: ConditionItem }
  | { kind: 'action'; item: ActionItem }
  | { kind: 'delayHeading' }
  | { kind: 'delay'; item: ActionItem }

/** "立即执行" and the delay heading come only with delayed actions (an empty list included). */
export function cardLines(record: buildingModel): CardLine[] {
  const delayed = hasList(record.delayExeConfig)
  const out: CardLine[] = []
  if (delayed) out.push({ kind: 'now' })
  for (const item of listOf(record.triggeringCondition)) out.push({ kind: 'trigger', item })
  for (const item of listOf(record.exeConfig)) out.push({ kind: 'action', item })
  if (delayed) {
    out.push({ kind: 'delayHeading' })
    for (const item of listOf(record.delayExeConfig)) out.push({ kind: 'delay', item })
  }
  return out
}
