import { shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { appToast } from '@/core/toast'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { cachedBuilding, cachedFunAreaId, instantiateTemplate, sceneTemplates } from '../sceneApi'
import { putFreshScene } from '../sceneSlot'
import type { SceneTemplate, buildingModel } from '../types'
import { templateQuestion } from '../utils'

/** How the editor is opened on the new scene: through the store slot, or by its id. */
type OpenEditor = 'slot' | 'byId'

export interface UseSceneTemplatesOptions {
  /** Default 'slot'. */
  openEditor?: OpenEditor
}

/** The template list and the creation of a scene from a tapped template. */
export function useSceneTemplates(options: UseSceneTemplatesOptions = {}) {
  const router = useRouter()
  const templateList = shallowRef<SceneTemplate[]>([])
  const { isPending, run } = useSubmitLock()

  async function getList(): Promise<void> {
    templateList.value = []
    try {
      const answer = await sceneTemplates()
      if (Array.isArray(answer?.data)) templateList.value = answer.data
    } catch {
      // the request has shown its failure; the list stays empty
    }
  }

  function openEditor(record: buildingModel): void {
    if ((options.openEditor ?? 'slot') === 'slot') {
      putFreshScene(record)
      void router.push({ name: 'sceneConfig', query: { noGesture: 'true' } })
      return
    }
    void router.push({
      name: 'sceneConfig',
      query: { noGesture: 'true', sceneTypeName: String(record.type ?? ''), id: String(record.id ?? ''), name: String(record.name ?? '') },
    })
  }

  async function save(template: SceneTemplate): Promise<void> {
    await run(async () => {
      const yes = await appToast.confirm({ title: '创建场景', message: templateQuestion(template.name) })
      if (!yes) return
      // Nothing chosen on the home page: the scene goes to the current building.
      const owner = cachedFunAreaId() || cachedBuilding().id || ''
      if (!owner) {
        appToast.fail('请先在首页选择建筑')
        return
      }
      try {
        const answer = await instantiateTemplate(template.id, owner)
        if (answer && typeof answer === 'object') openEditor(answer)
      } catch {
        // the request has shown its failure; the page stays for another try
      }
    })
  }

  void getList()
  return { templateList, isPending, getList, save }
}
