import { shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { queryText } from '@/core/url'
import { cachedBuilding, listScenes } from '../sceneApi'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { useSceneSlot } from '../sceneSlot'
import type { buildingModel } from '../types'
import { actionTarget, addModeAction, type ActionTarget } from '../utils'

export interface ModeCommitContext {
  scene: buildingModel
  mode: buildingModel
  target: ActionTarget
  query: (key: string) => string
}

export interface UseSelectModelOptions {
  /** Modes asked for (default 1024). */
  pageSize?: number
  commit?: (ctx: ModeCommitContext) => Promise<void> | void
}

/** The quick-mode picker: a tapped mode becomes an action of the scene being edited. */
export function useSelectModel(options: UseSelectModelOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const slot = useSceneSlot()
  const query = (key: string) => queryText(route.query[key])
  const sceneList = shallowRef<buildingModel[]>([])
  // One tap adds one mode: a second tap while the first is on its way does nothing.
  const { run } = useSubmitLock()

  async function getList(): Promise<void> {
    const building = cachedBuilding()
    if (!building.id) return
    try {
      const answer = await listScenes(building.id, 'MODEL', options.pageSize ?? 1024)
      sceneList.value = Array.isArray(answer?.data) ? answer.data : []
    } catch {
      // the request has shown its failure; no cards
    }
  }

  const liveCommit = ({ scene, mode, target }: ModeCommitContext) => {
    addModeAction(scene, target, mode)
    void router.push({ name: 'sceneConfig' })
  }

  /** The delayed card's "场景" passes `delayType`: its mode joins the delayed list. */
  async function handleSave(mode: buildingModel): Promise<void> {
    await run(() => (options.commit ?? liveCommit)({ scene: slot.value, mode, target: actionTarget(query('delayType')), query }))
  }

  void getList()
  return { sceneList, getList, handleSave }
}
