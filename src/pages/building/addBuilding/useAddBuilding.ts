import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpPost } from '@/core/http'
import { setCache } from '@/core/cache'
import { appToast } from '@/core/toast'
import { showResult } from '@/core/utils/eventBus'
import { useBuildingForm, type UseBuildingFormReturn } from '../form/useBuildingForm'
import { isBlank } from '../config/record'
import { useSubmitLock } from '@/composables/useSubmitLock'


export interface UseAddBuildingOptions {
  /** Tell the home page to reload its buildings after a save. Default true. */
  refreshAfterSave?: boolean
}

export interface UseAddBuildingReturn {
  engine: UseBuildingFormReturn
  save(): Promise<void>
}

/** A new building from an empty record, saved by one request. Nothing runs in the background. */
export function useAddBuilding(options: UseAddBuildingOptions = {}): UseAddBuildingReturn {
  const refreshAfterSave = options.refreshAfterSave ?? true
  const router = useRouter()
  const engine = useBuildingForm({ selectFallback: '' })
  let saving = false

  onMounted(() => engine.load({}))

  const saveLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function save(): Promise<void> {
    await saveLock.run(async () => {
      if (isBlank(engine.form.name)) {
        appToast.fail('请输入建筑名称')
        return
      }
      // The loading toast blocks taps, but a double tap can land before it shows.
      if (saving) return
      saving = true
      try {
        await httpPost(buildingEndpoints.save, engine.saved())
      } catch {
        return // reported by the request function; the form stays filled
      } finally {
        saving = false
      }
      await router.push({ name: 'building' })
      if (refreshAfterSave) setCache('needRefreshBuilding', true)
      showResult('success', ['success'], false, 'success')
    })
  }

  return { engine, save }
}
