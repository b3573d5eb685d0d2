import { httpPost } from '@/core/http'
import { setCache } from '@/core/cache'
import { useCommonData } from '@/core/stores/commonData'
import type { buildingInfo } from '@/core/types/building'
import { useBuildingForm } from '../form/useBuildingForm'
import { isBlank } from '../config/record'
import type { FieldConfig } from '../config/types'
import { buildingEndpoints } from '@/core/endpoints/building'
import { appToast } from '@/core/toast'
import { useSubmitLock } from '@/composables/useSubmitLock'

export interface UseBuildingBasisOptions {
  /** Text of a select whose value matches no option. Default "". */
  selectFallback?: string
}

/**
 * The basis tab's own copy of the current building, edited in place: each confirmed change saves
 * the whole copy at once. Lives as long as the detail page; nothing runs in the background.
 */
export function useBuildingBasis(options: UseBuildingBasisOptions = {}) {
  const commonData = useCommonData()
  const engine = useBuildingForm({ selectFallback: options.selectFallback ?? '' })
  const current = () => (commonData.getBuildingInfo ?? {}) as buildingInfo
  engine.load(current())

  const editLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function edit(): Promise<boolean> {
    const done = await editLock.run(async (): Promise<boolean> => {
      const body = engine.saved()
      try {
        await httpPost(buildingEndpoints.save, body)
      } catch {
        return false // reported by the request function; the row keeps the unsaved value
      }
      appToast.success('修改成功')
      setCache('needRefreshBuilding', true)
      commonData.setBuildingInfo(body)
      return true
    })
    return done ?? false
  }

  /** A confirmed text dialog: a blank required value is refused and the stored value put back. */
  function confirmText(entry: FieldConfig): boolean {
    if (entry.required && isBlank(engine.form[entry.field])) {
      appToast.fail(`${entry.title}不能为空`)
      engine.load(current())
      return false
    }
    void edit()
    return true
  }

  function onUploaded(ok: boolean): void {
    if (ok) appToast.success('上传成功')
  }

  return { engine, edit, confirmText, onPicked: () => void edit(), onRegionChosen: () => void edit(), onUploaded }
}
