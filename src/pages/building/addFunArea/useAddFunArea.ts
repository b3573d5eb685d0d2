import { ref } from 'vue'
import type { LocationQuery, Router } from 'vue-router'
import { httpPost } from '@/core/http'
import { showResult } from '@/core/utils/eventBus'
import { buildingEndpoints } from '@/core/endpoints/building'
import { queryText } from '@/core/url'
import { areaNameRequiredText } from '../funAreaEdit/useFunAreaEdit'
import { useSubmitLock } from '@/composables/useSubmitLock'

interface NewAreaBody {
  name: string
  funArea: ''
  parentId: string
}

/** Where the add page returns to: also the room list, or only the area's or building's page. */
export type AddAreaReturn = 'withRooms' | 'detailOnly'

export interface UseAddFunAreaOptions {
  /** Default 'withRooms'. */
  returnTo?: AddAreaReturn
}

/** The parent of the new area: the query's building when present, else its area. */
export function parentIdOf(query: LocationQuery): string {
  return 'buildingId' in query ? queryText(query.buildingId) : queryText(query.funAreaId)
}

/** The route the add page opens after a save. */
export function returnRoute(query: LocationQuery, returnTo: AddAreaReturn = 'withRooms') {
  const bakeName = queryText(query.bakeName)
  if (returnTo === 'withRooms' && queryText(query.fromRouter) === 'roomControl') return { name: 'roomControl' }
  if ('funAreaId' in query) {
    return { name: 'funAreaInfo', query: { name: bakeName, tab: 'funArea', funAreaId: queryText(query.funAreaId) } }
  }
  return { name: 'buildingInfo', query: { name: bakeName, tab: 'funArea', funAreaId: queryText(query.buildingId) } }
}

/** The add page's name and its save; no timers. */
export function useAddFunArea(query: () => LocationQuery, router: Router, options: UseAddFunAreaOptions = {}) {
  const returnTo = options.returnTo ?? 'withRooms'
  const name = ref('')
  const parentId = parentIdOf(query())

  const saveLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function save(): Promise<boolean> {
    const done = await saveLock.run(async (): Promise<boolean> => {
      // A name of blanks would make a nameless row.
      const trimmed = name.value.trim()
      if (!trimmed) {
        showResult('', [areaNameRequiredText], false, 'failure')
        return false
      }
      const body: NewAreaBody = { name: trimmed, funArea: '', parentId }
      try {
        await httpPost(buildingEndpoints.funAreaSave, body)
      } catch {
        return false
      }
      await router.push(returnRoute(query(), returnTo))
      return true
    })
    return done ?? false
  }

  return { name, parentId, save }
}
