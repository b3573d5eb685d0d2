/**
 * The user's buildings and which one is chosen: the list request, the choice (the cached building
 * when it is still listed, else the newest), and what the choice is recorded in (the `cache`
 * record and the common-data store). Loads of the chosen building are the caller's.
 *
 * Kept-alive policy: keep running (nothing here has a timer).
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getCache, setCache } from '@/core/cache'
import { useCommonData } from '@/core/stores/commonData'
import { appToast } from '@/core/toast'
import type { BuildingRecord, LoadState } from './types'
import { takeBuildingList } from './buildingListRequest'

const noBuildingText = '没有任何建筑'

export interface UseBuildingChoiceOptions {
  /** A building was chosen from a new list answer (also the same one again). */
  onChosen?: (building: BuildingRecord) => void
  /** The list came back empty: the choice is gone (stop following its live values). */
  onCleared?: () => void
}

export interface UseBuildingChoiceReturn {
  buildingList: Ref<BuildingRecord[]>
  buildingId: Ref<string | null>
  /** The chosen building's record as the list gave it. */
  building: ComputedRef<BuildingRecord | null>
  titleName: ComputedRef<string>
  pickerIndex: ComputedRef<number>
  listState: Ref<LoadState>
  /** Loads the list and chooses; resolves when the answer is handled. */
  load: () => Promise<void>
  /** Records a building of the list as the chosen one (cache and store). */
  record: (building: BuildingRecord) => void
}

export function cachedBuilding(): BuildingRecord | null {
  const rec = getCache('buildingInfo') as unknown
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as BuildingRecord) : null
}

function pageData(answer: unknown): BuildingRecord[] | null {
  const data = (answer as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data as BuildingRecord[]) : null
}

export function useBuildingChoice(options: UseBuildingChoiceOptions = {}): UseBuildingChoiceReturn {
  const store = useCommonData()
  const buildingList = ref<BuildingRecord[]>([])
  const buildingId = ref<string | null>(null)
  const listState = ref<LoadState>('idle')
  // Only the last list request's answer counts.
  let listRequest = 0

  const building = computed(() => buildingList.value.find((b) => b.id === buildingId.value) ?? null)
  const titleName = computed(() => building.value?.name ?? '')
  const pickerIndex = computed(() => Math.max(0, buildingList.value.findIndex((b) => b.id === buildingId.value)))

  function record(chosen: BuildingRecord): void {
    buildingId.value = chosen.id
    setCache('buildingInfo', chosen)
    setCache('buildingId', chosen.id)
    store.setBuildingInfo(chosen)
  }

  // No building left (the only one was transferred or deleted): nothing of it may stay on screen.
  function clearChoice(): void {
    buildingList.value = []
    buildingId.value = null
    setCache('buildingInfo', null)
    setCache('buildingId', null)
    setCache('funAreaId', null)
    store.setBuildingInfo({})
    options.onCleared?.()
  }

  async function load(): Promise<void> {
    const mine = ++listRequest
    listState.value = 'loading'
    let answer: unknown
    try {
      answer = await takeBuildingList()
    } catch (failure) {
      if (mine !== listRequest) return
      // A failed list keeps the previous choice and its live values, and says why.
      listState.value = 'error'
      if (typeof failure === 'string' && failure) appToast.text(failure)
      return
    }
    if (mine !== listRequest) return
    const list = pageData(answer) ?? []
    listState.value = 'done'
    const cached = cachedBuilding()
    const chosen = (cached && list.find((b) => b.id === cached.id)) || list[0]
    if (!chosen) {
      clearChoice()
      appToast.text(noBuildingText)
      return
    }
    buildingList.value = list
    record(chosen)
    options.onChosen?.(chosen)
  }

  return { buildingList, buildingId, building, titleName, pickerIndex, listState, load, record }
}
