/** The older predicate and timer editor posts the stored scene's new trigger list itself and opens the editor by id. */
import type { Router } from 'vue-router'
import { postNewItem } from '../olderSections'
import type { CommitContext } from './useConditionEle'

export function olderTriggerCommit(router: Router) {
  return async ({ scene, list, item, query }: CommitContext): Promise<void> => {
    await postNewItem({
      router,
      section: 'triggeringCondition',
      modelId: query('id'),
      sceneTypeName: query('sceneTypeName'),
      present: scene.triggeringCondition,
      body: list,
      item,
    })
  }
}
