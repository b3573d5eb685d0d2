import { computed, provide, ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useTimeoutFn } from '@vueuse/core'
import { appToast } from '@/core/toast'
import { queryText } from '@/core/url'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { cachedBuilding, saveScene } from '../sceneApi'
import { takeFresh, useSceneSlot } from '../sceneSlot'
import type { SectionName, buildingModel } from '../types'
import { checkScene, hasDelay, iconView, prepareForSave, prepareOpened, removeItem, sceneTitle } from '../utils'
import { editorKitKey, type EditorKit } from './editorKit'

/** Shown when the server answered a save with nothing: it may have saved, so this is no failure. */
const unconfirmedSaveText = '未收到保存确认，请稍后在列表中查看'
/** Shown instead of the cards when no building is cached. */
export const noBuildingText = '请先在首页选择建筑'
/** Wait between the success toast and the return to the list. */
const returnDelay = 500
/** The question before a stored scene is left. */
export const saveQuestion = { title: '提示', message: '是否保存当前配置', confirmButtonText: '保存', cancelButtonText: '不保存' }

export interface UseSceneConfigOptions {
  /** Run the save check before posting (default true). */
  checkBeforeSave?: boolean
  /** Kinds with the execution type, the delay rows and the delayed card (default quick modes and smart scenes). */
  delayKinds?: (type: unknown) => boolean
  /** Any successful answer counts as saved, an empty one too (default false). */
  anyAnswerSaves?: boolean
  /** The list opens on the saved kind's tab (default true). */
  returnWithKind?: boolean
}

/**
 * The scene editor: shows the record in the store slot, which the list or the template page put
 * there as a copy of its own, and posts it whole. Not kept alive; the 500 ms return timer stops
 * with the page.
 */
export function useSceneConfig(options: UseSceneConfigOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const slot = useSceneSlot()
  const { isPending, run } = useSubmitLock()
  const delayKinds = options.delayKinds ?? hasDelay

  const record = slot.value
  const botDialog = ref(false)
  /** Set once a save was confirmed: the page is on its way back to the list. */
  const saved = ref(false)
  const loading = ref(Boolean(record.id))
  const noBuilding = ref(false)
  const title = computed(() => sceneTitle(slot.value.type))

  // Opening: new drafts show at once; stored records get their switch and labels first.
  const fresh = takeFresh(record)
  const ready = prepareOpened(record, { fresh, building: cachedBuilding(), delayKinds })
  if (ready) loading.value = false
  else noBuilding.value = true

  const { start: startReturn } = useTimeoutFn(
    (query: Record<string, string>) => void router.push({ name: 'scene', query }),
    returnDelay,
    { immediate: false },
  )

  function ownQuery(): Record<string, string> {
    const own: Record<string, string> = {}
    for (const key of ['sceneTypeName', 'id']) {
      const value = queryText(route.query[key])
      if (value) own[key] = value
    }
    return own
  }

  function jump(name: string, query?: Record<string, string>): void {
    void router.push(query ? { name, query: { ...query, ...ownQuery() } } : { name })
  }

  function deleteConfig(_item: object, index: number, section: SectionName): void {
    removeItem(slot.value, section, index)
  }

  const kit: EditorKit = {
    iconView: (item) => iconView(item, ''),
    deleteConfig,
    jump,
    kind: () => String(slot.value.type ?? ''),
  }
  provide(editorKitKey, kit)

  /** Posts the whole record; true once the server confirmed it. */
  function save(): Promise<boolean> {
    // A confirmed save is on its way back to the list: another post would create the scene again.
    if (saved.value) return Promise.resolve(false)
    return run(async () => {
      const scene: buildingModel = slot.value
      const ownerProblem = prepareForSave(scene, cachedBuilding())
      const problem = (options.checkBeforeSave ?? true ? checkScene(scene) : '') || ownerProblem
      if (problem) {
        appToast.fail(problem)
        return false
      }
      let answer: unknown
      try {
        answer = await saveScene(scene)
      } catch {
        return false // the request has shown its failure; the record stays in the slot
      }
      const confirmed = options.anyAnswerSaves || (answer !== null && answer !== undefined && answer !== '')
      if (!confirmed) {
        appToast.text(unconfirmedSaveText)
        return false
      }
      appToast.success(String(scene.name ?? '') + '配置保存成功')
      saved.value = true
      // The draft is now the stored scene.
      const id = (answer as { id?: unknown } | null)?.id
      if (!scene.id && typeof id === 'string' && id !== '') scene.id = id
      const withKind = options.returnWithKind ?? true
      startReturn(withKind ? { sceneType: String(scene.type ?? '') } : {})
      return true
    }).then((saved) => saved === true)
  }

  /** The header's back arrow: a stored scene asks first; a draft, or a scene just saved, leaves at once. */
  async function backConfirm(): Promise<void> {
    if (!slot.value.id || saved.value) {
      void router.push({ name: 'scene' })
      return
    }
    const keep = await appToast.confirm(saveQuestion)
    if (keep) await save()
    else void router.push({ name: 'scene' })
  }

  return { slot, botDialog, loading, noBuilding, title, isPending, saved, save, backConfirm, jump, deleteConfig, kit, delayKinds }
}
