import { ref } from 'vue'
import { httpGet, httpPost } from '@/core/http'
import { showResult } from '@/core/utils/eventBus'
import { cloneDeep } from 'lodash-es'
import { fillPath } from '@/core/url'
import { buildingEndpoints } from '@/core/endpoints/building'
import { useSubmitLock } from '@/composables/useSubmitLock'

/** The area record as the server answers it; every key travels back unchanged. */
export type FunAreaRecord = Record<string, unknown> & { id?: string; name?: string; parentName?: string; remarks?: string }

export const areaNameRequiredText = '请输入功能区名称'

/**
 * Loads one area's record and saves it whole. No timers; a load for an area no longer shown is
 * dropped.
 */
export function useFunAreaEdit(areaId: () => string | undefined) {
  const record = ref<FunAreaRecord>({})
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle')
  let generation = 0

  async function load(): Promise<void> {
    const id = areaId()
    if (!id) return
    const mine = ++generation
    state.value = 'loading'
    try {
      const answer = await httpGet<FunAreaRecord | null>(fillPath(buildingEndpoints.funAreaInfo, { id }))
      if (mine !== generation) return
      record.value = answer && typeof answer === 'object' ? answer : {}
      state.value = 'done'
    } catch {
      if (mine === generation) state.value = 'error'
    }
  }

  /** Sends the whole record; resolves whether the server took it. A blank name is refused here. */
  const saveLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function save(): Promise<boolean> {
    const done = await saveLock.run(async (): Promise<boolean> => {
      const name = typeof record.value.name === 'string' ? record.value.name.trim() : ''
      if (!name) {
        showResult('', [areaNameRequiredText], false, 'failure')
        return false
      }
      record.value.name = name
      try {
        await httpPost(buildingEndpoints.funAreaSave, cloneDeep(record.value))
      } catch {
        return false
      }
      showResult('', ['success'], false, 'success')
      return true
    })
    return done ?? false
  }

  return { record, state, load, save }
}
