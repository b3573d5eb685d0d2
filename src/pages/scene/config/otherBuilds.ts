/** What the other editor builds share: no save check, delay for quick modes only, any answer saves. */
import type { Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import type { FormItem } from '@/core/types/form'
import { appToast } from '@/core/toast'
import { funAreaItem } from '../formItems'
import type { buildingModel } from '../types'
import { saveQuestion, type UseSceneConfigOptions } from './useSceneConfig'

export const otherBuildOptions: UseSceneConfigOptions = {
  checkBeforeSave: false,
  delayKinds: (type) => type === 'MODEL',
  anyAnswerSaves: true,
  returnWithKind: false,
}

/** The area select of the name card, for the kinds that belong to an area. */
export function areaSelectItem(record: () => buildingModel): FormItem {
  return funAreaItem(() => ['SCENE', 'SCHEDULE', 'MODEL'].includes(String(record().type ?? '')))
}

/**
 * Leaving for the list asks whether to save, a draft too, and waits for the save: a failed save
 * keeps the page. The editor's own return after a save asks nothing.
 */
export function askBeforeLeavingForList(editor: { saved: Ref<boolean>; save: () => Promise<boolean> }): void {
  onBeforeRouteLeave(async (to) => {
    if (to.name !== 'scene' || editor.saved.value) return true
    const keep = await appToast.confirm(saveQuestion)
    if (!keep) return true
    return editor.save()
  })
}
