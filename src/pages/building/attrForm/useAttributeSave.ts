/**
 * Writes one attribute of the current building: one key per request, as the form sends each change
 * at once. A refused value stays in the form (the request function shows why).
 *
 * Kept-alive policy: keep running (nothing here has a timer).
 */
import { ref, type Ref } from 'vue'
import { httpPost } from '@/core/http'
import { useCommonData } from '@/core/stores/commonData'
import { buildingEndpoints } from '@/core/endpoints/building'
import type { LoadState } from '@/core/types/loadState'

export interface UseAttributeSaveReturn {
  /** The last save's state. */
  state: Ref<LoadState>
  save: (key: string, value: unknown) => Promise<void>
}

export function useAttributeSave(): UseAttributeSaveReturn {
  const commonData = useCommonData()
  const state = ref<LoadState>('idle')

  async function save(key: string, value: unknown): Promise<void> {
    state.value = 'loading'
    try {
      await httpPost(buildingEndpoints.attribute, { id: commonData.getBuildingInfo?.id, key, value })
      state.value = 'done'
    } catch {
      state.value = 'error'
    }
  }

  return { state, save }
}
