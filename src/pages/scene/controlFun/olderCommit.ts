/** The older device-function builds post the action list of the stored scene themselves. */
import type { Router } from 'vue-router'
import { showResult } from '@/core/utils/eventBus'
import { actionSectionBody, badSectionText, postNewItem, sectionOfDelayType } from '../olderSections'
import type { ActionCommitContext } from './useControlFun'

export function olderActionCommit(router: Router) {
  return async ({ scene, item, query }: ActionCommitContext): Promise<void> => {
    // Only the two action sections may be named: the query cannot choose another path.
    const section = sectionOfDelayType(query('delayType'))
    if (!section) {
      showResult('error', [badSectionText], false, 'failure')
      return
    }
    const present = scene[section]
    await postNewItem({ router, section, modelId: query('id'), sceneTypeName: query('sceneTypeName'), present, body: actionSectionBody(present, item), item })
  }
}
