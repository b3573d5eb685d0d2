/**
 * How the older pickers add an item: they post the scene's section with the new item at once, and
 * only once the server took it does the item join the section in the store slot, so a retry after
 * a failure never posts it twice. Then the older editor opens again by id and loads the scene anew.
 */
import type { Router } from 'vue-router'
import { showResult } from '@/core/utils/eventBus'
import { isEmptyObject } from '@/core/utils/empty'
import { missingIdText, postSection } from './sceneApi'
import type { ActionItem, ActionSection, ConditionItem, TriggerSection } from './types'
import { listOf } from './utils'

/** Where a picker's new item goes: into the record of the store slot (live), or posted into the stored scene (older). */
export type ItemDestination = 'record' | 'storedScene'

/** Refused: a `delayType` that names no section. */
export const badSectionText = '未知的控制项类型'

/** The section a `delayType` names: "" the actions, "delayExeConfig" the delayed actions; anything else none. */
export function sectionOfDelayType(delayType: string): 'exeConfig' | 'delayExeConfig' | null {
  if (delayType === '') return 'exeConfig'
  if (delayType === 'delayExeConfig') return 'delayExeConfig'
  return null
}

/** The posted action section: "AND" and the present items followed by the new one. */
export function actionSectionBody(present: ActionSection | null | undefined, item: ActionItem): ActionSection {
  return { operation: 'AND', condition: [...(isEmptyObject(present) ? [] : listOf(present)), item] }
}

interface PostItemOptions {
  router: Router
  section: 'triggeringCondition' | 'exeConfig' | 'delayExeConfig'
  /** The stored scene's id (query `id`); refused when empty. */
  modelId: string
  sceneTypeName: string
  /** The section as the slot holds it. */
  present: TriggerSection | ActionSection | null | undefined
  body: TriggerSection | ActionSection
  item: ActionItem | ConditionItem
}

/** Posts the section; on success the slot's list takes the item and the editor opens by id. */
export async function postNewItem({ router, section, modelId, sceneTypeName, present, body, item }: PostItemOptions): Promise<boolean> {
  if (!modelId) {
    showResult('error', [missingIdText], false, 'failure')
    return false
  }
  try {
    await postSection(section, modelId, body)
  } catch (reason) {
    showResult('error', [String(reason)], false, 'failure')
    return false
  }
  if (!isEmptyObject(present) && present) {
    if (!Array.isArray(present.condition)) present.condition = []
    ;(present.condition as object[]).push(item)
  }
  void router.push({ name: 'sceneConfig', query: { id: modelId, sceneTypeName } })
  showResult('success', ['success'], false, 'success')
  return true
}
