import { computed, provide, ref, toRaw } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { cloneDeep } from 'lodash-es'
import { appToast } from '@/core/toast'
import { useCommonData } from '@/core/stores/commonData'
import { queryText } from '@/core/url'
import type { LoadState } from '@/core/types/loadState'
import { loadScene, missingIdText, postSection, saveScene } from '../sceneApi'
import type { ActionSection, SectionName, TriggerSection, buildingModel } from '../types'
import { fillExeLabels, iconView, listOf, sceneTitle } from '../utils'
import { editorKitKey, type EditorKit } from './editorKit'

export interface UseOlderSceneEditorOptions {
  /** The name card has the enable switch and the posts set `sts` from it (default false). */
  withSwitch?: boolean
}

/** A refusal made before any request has shown nothing yet. */
function reportRefusal(reason: unknown): void {
  if (reason === missingIdText) appToast.fail(missingIdText)
}

/**
 * The older editor: loads the stored scene by the query `id`, puts it into the store slot (so the
 * older pickers post sections of this scene), and sends every change at once. A change whose post
 * fails is taken back, so the page shows what the server holds and no later post carries it.
 */
export function useOlderSceneEditor(options: UseOlderSceneEditorOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const commonData = useCommonData()
  const query = (key: string) => queryText(route.query[key])
  const kind = query('sceneTypeName')

  const state = ref<LoadState>('idle')
  const botDialog = ref(false)
  const switchOn = ref(false)
  const record = computed(() => (state.value === 'done' ? (commonData.getSceneData as buildingModel) : null))
  const title = sceneTitle(kind)

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const answer = await loadScene(query('id'))
      if (!answer || typeof answer !== 'object') throw ''
      answer.isEdit = false
      if (kind === 'MODEL') fillExeLabels(answer)
      commonData.setSceneData(answer)
      switchOn.value = answer.sts === 0 || answer.sts === undefined || answer.sts === null
      state.value = 'done'
    } catch (reason) {
      reportRefusal(reason)
      state.value = 'error'
    }
  }

  /**
   * Posts the whole record after `change` was made; a failed post takes the change back.
   * Resolves true when the server took it.
   */
  async function postRecord(change: () => () => void): Promise<boolean> {
    const scene = record.value
    if (!scene) return false
    const undo = change()
    scene.modelId = scene.id
    if (options.withSwitch) scene.sts = switchOn.value ? 0 : 1
    try {
      await saveScene(toRaw(scene))
      return true
    } catch (reason) {
      undo()
      reportRefusal(reason)
      return false
    }
  }

  /** Sets fields and posts; the old values come back when the post fails. */
  function postFields(fields: Partial<buildingModel>): Promise<boolean> {
    return postRecord(() => {
      const scene = record.value!
      const before = cloneDeep(Object.fromEntries(Object.keys(fields).map((k) => [k, scene[k]])))
      Object.assign(scene, fields)
      return () => Object.assign(scene, before)
    })
  }

  async function flipSwitch(on: boolean): Promise<void> {
    const before = switchOn.value
    await postRecord(() => {
      switchOn.value = on
      return () => (switchOn.value = before)
    })
  }

  async function rename(name: string): Promise<void> {
    const ok = await postFields({ name })
    if (ok && record.value) record.value.isEdit = false
  }

  function section(name: SectionName): TriggerSection | ActionSection {
    return (record.value?.[name] as TriggerSection | ActionSection | null | undefined) ?? {}
  }

  /** Removes the item and posts its section; when the post fails the item is put back. */
  async function deleteConfig(item: object, index: number, name: SectionName): Promise<void> {
    const list = listOf(section(name) as { condition?: object[] })
    if (index < 0 || index >= list.length) return
    list.splice(index, 1)
    try {
      await postSection(name, record.value?.id, section(name))
    } catch (reason) {
      list.splice(index, 0, item)
      reportRefusal(reason)
    }
  }

  async function changeOperation(operation: string, before: string | undefined): Promise<void> {
    const triggers = record.value?.triggeringCondition
    if (!triggers || !Array.isArray(triggers.condition)) return
    try {
      await postSection('triggeringCondition', query('id'), { operation, condition: triggers.condition })
    } catch (reason) {
      // The select already shows the new value: put the old one back.
      triggers.operation = before
      reportRefusal(reason)
    }
  }

  function jump(name: string, next?: Record<string, string>): void {
    if (!next) {
      void router.push({ name })
      return
    }
    const own: Record<string, string> = {}
    for (const key of ['sceneTypeName', 'id']) if (query(key)) own[key] = query(key)
    void router.push({ name, query: { ...next, ...own } })
  }

  const kit: EditorKit = {
    iconView: (item) => iconView(item, ''),
    deleteConfig: (item, index, name) => void deleteConfig(item, index, name),
    jump,
    kind: () => kind,
    onOperationChange: (operation, previous) => void changeOperation(operation, previous),
  }
  provide(editorKitKey, kit)

  function back(): void {
    void router.push({ name: 'scene' })
  }

  void load()
  return { kind, title, state, record, botDialog, switchOn, load, postFields, flipSwitch, rename, deleteConfig, changeOperation, back }
}
