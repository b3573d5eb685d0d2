import { useRoute, useRouter } from 'vue-router'
import { appToast } from '@/core/toast'
import { showResult } from '@/core/utils/eventBus'
import { useSubmitLock } from '@/composables/useSubmitLock'
import type { FormItem, FormRecord } from '@/core/types/form'
import { queryText } from '@/core/url'
import { funAreaItem, sceneIconItem, sceneNameItem } from '../formItems'
import { cachedBuilding, saveScene } from '../sceneApi'
import type { buildingModel } from '../types'

export interface UseAddSceneFormOptions {
  /** The new scene is created switched off (`sts` 1); else the server's default applies (default true). */
  createSwitchedOff?: boolean
}

/** Shown when the form was opened without the kind of the new scene. */
const missingKindText = '缺少场景类型'

const formFields = ['name', 'funAreaName', 'funAreaId', 'iconName', 'icon'] as const

/** The body of the creation request: the building, the kind, the form's fields; an area owns the scene. */
export function creationBody(form: FormRecord, buildingId: string, type: string, createSwitchedOff: boolean): buildingModel {
  const body: buildingModel = { buildingId, type }
  if (createSwitchedOff) body.sts = 1
  for (const field of formFields) if (form[field] !== undefined && form[field] !== '') (body as Record<string, unknown>)[field] = form[field]
  if (body.funAreaId) body.buildingId = String(body.funAreaId)
  return body
}

/**
 * The add-scene form: name, function area and icon; "下一步" creates the scene on the server and
 * opens the older editor on it by id.
 */
export function useAddSceneForm(options: UseAddSceneFormOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const query = (key: string) => queryText(route.query[key])
  const { isPending, run } = useSubmitLock()

  const startValues: FormRecord = query('funAreaId')
    ? { funAreaId: query('funAreaId'), funAreaName: query('funAreaName'), name: query('sceneName') }
    : {}

  const formItems: FormItem[] = [sceneNameItem(), funAreaItem(), sceneIconItem()]

  async function submit(form: FormRecord): Promise<void> {
    await run(async () => {
      const building = cachedBuilding()
      if (!building.id) return
      const type = query('sceneTypeName')
      if (!type) {
        appToast.fail(missingKindText)
        return
      }
      try {
        const answer = await saveScene(creationBody(form, building.id, type, options.createSwitchedOff ?? true))
        const created = answer && typeof answer === 'object' ? answer : {}
        await router.push({ name: 'sceneConfig', query: { id: String(created.id ?? ''), sceneTypeName: type, name: String(created.name ?? '') } })
      } catch (reason) {
        if (typeof reason === 'string') showResult('error', [reason], false, 'failure')
      }
    })
  }

  return { startValues, formItems, isPending, submit }
}
