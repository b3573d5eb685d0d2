/**
 * The home page's building choice: the building list, the chosen building or function area, what
 * is recorded about it in the `cache` record and the store, and the per-building loads (thresholds,
 * counter data). Live values are delegated to `useHomeTelemetry`.
 *
 * Kept-alive policy: keep running (nothing here has a timer); on being shown again the caller runs
 * `onShown`, which follows the `needRefreshBuilding` flag.
 */
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { httpGet } from '@/core/http'
import { getCache, setCache } from '@/core/cache'
import { fillPath, withQuery } from '@/core/url'
import { useCommonData } from '@/core/stores/commonData'
import { appToast } from '@/core/toast'
import type { BuildingRecord, CounterGroup } from './types'

export const frameApi = {
  buildingList: '/api/buildingInfos',
  threshold: '/api/threshold/building/{buildingId}',
  manualData: '/api/building/{id}/manual/data',
} as const

export const buildingListQuery = {
  page: 0,
  pageSize: 1024,
  sortOrder: 'DESC',
  sortProperty: 'createdTime',
  fetchOriginator: true,
  buildingIndex: false,
} as const

export interface UseHomeFrameOptions {
  /** Follows the chosen building or area live (closes the previous client); false when it already did. */
  subscribe: (entityId: string) => boolean | void
  /** The cache's threshold list was replaced. */
  onThresholds?: () => void
  /** Asks the tabs to reload their tree (after the new building id reached them). */
  reloadTree?: () => void
  /** Sends the dashboard swipe back to its first slide without animation. */
  resetSwipe?: () => void
  /** Draws the radar at once with the current scores. */
  drawRadar?: () => void
  /** Asks a parking card that is on screen to reload silently. */
  reloadParking?: () => void
  /** 'cache': the `needRefreshBuilding` flag of the cache record (live page); 'query': the route query flag. */
  refreshFlag?: 'cache' | 'query'
  /** Route query, for the 'query' refresh flag. */
  routeQuery?: () => Record<string, unknown>
  /** Raises the scroll position for the shell. */
  emitScrollTop?: (value: unknown) => void
}

export interface UseHomeFrameReturn {
  buildingList: Ref<BuildingRecord[]>
  buildingId: Ref<string | null>
  funAreaId: Ref<string | null>
  selectBuilding: Ref<boolean>
  showAdd: Ref<boolean>
  loading: Ref<boolean>
  showRadio: Ref<boolean>
  showParking: Ref<boolean>
  chartGroups: Ref<CounterGroup[]>
  titleName: ComputedRef<string>
  pickerIndex: ComputedRef<number>
  getBuildingList: () => Promise<void>
  handleBuildingList: (list: BuildingRecord[]) => void
  onChange: (record: BuildingRecord) => void
  changeFunArea: (id: string) => void
  changeId: (id: string) => void
  changeRadio: () => void
  getThreshold: (buildingId: string) => Promise<void>
  getChartList: () => Promise<void>
  onRefresh: () => void
  setScroll: () => void
  onShown: () => void
}

function cachedBuilding(): BuildingRecord | null {
  const rec = getCache('buildingInfo') as unknown
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as BuildingRecord) : null
}

export function useHomeFrame(options: UseHomeFrameOptions): UseHomeFrameReturn {
  const store = useCommonData()
  const buildingList = ref<BuildingRecord[]>([])
  const buildingId = ref<string | null>(null)
  const funAreaId = ref<string | null>(null)
  const selectBuilding = ref(false)
  const showAdd = ref(false)
  const loading = ref(false)
  const showRadio = ref(cachedBuilding()?.showRadar === '1')
  const showParking = ref(cachedBuilding()?.showParking === '1')
  const chartGroups = ref<CounterGroup[]>([])
  // Bumped on every building choice; answers of an earlier choice take no effect.
  let choice = 0
  let listRequest = 0

  const titleName = computed(() => buildingList.value.find((b) => b.id === buildingId.value)?.name ?? '')
  const pickerIndex = computed(() => Math.max(0, buildingList.value.findIndex((b) => b.id === buildingId.value)))

  async function getThreshold(id: string): Promise<void> {
    const mine = choice
    try {
      const answer = await httpGet(fillPath(frameApi.threshold, { buildingId: id }), true)
      if (mine === choice) {
        setCache('allThreshold', answer)
        options.onThresholds?.()
      }
    } catch {
      // keeps the thresholds that are there
    }
  }

  async function getChartList(): Promise<void> {
    const id = buildingId.value
    if (!id) return
    const mine = choice
    try {
      const answer = (await httpGet(
        withQuery(fillPath(frameApi.manualData, { id }), { last: 6, isIncludeCurrentMonth: false }),
        true,
      )) as { groups?: CounterGroup[] } | null
      if (mine === choice && answer && Array.isArray(answer.groups)) chartGroups.value = answer.groups
    } catch {
      // keeps the previous counter data
    }
  }

  function changeRadio(): void {
    const rec = cachedBuilding()
    showRadio.value = !!rec && rec.showRadar === '1'
    const parkingBefore = showParking.value
    showParking.value = !!rec && rec.showParking === '1'
    if (showRadio.value) void nextTick(() => options.drawRadar?.())
    if (showParking.value && parkingBefore && showRadio.value) void nextTick(() => options.reloadParking?.())
  }

  function handleBuildingList(list: BuildingRecord[]): void {
    const cached = cachedBuilding()
    const chosen = (cached && list.find((b) => b.id === cached.id)) || list[0]
    if (!chosen) return
    choice++
    buildingId.value = chosen.id
    // The building itself is followed until the tabs report a restored area; a stale area id
    // would hide the counter slides of the building shown.
    funAreaId.value = null
    setCache('buildingInfo', chosen)
    store.setBuildingInfo(cachedBuilding() ?? {})
    loading.value = false
    options.subscribe(chosen.id)
    void nextTick(() => options.reloadTree?.())
    void getThreshold(chosen.id)
    void getChartList()
    setCache('buildingId', chosen.id)
    changeRadio()
  }

  async function getBuildingList(): Promise<void> {
    const mine = ++listRequest
    let answer: unknown
    try {
      answer = await httpGet(withQuery(frameApi.buildingList, buildingListQuery), true)
    } catch (failure) {
      if (mine !== listRequest) return
      // A failed list keeps the previous choice and its live values, and says why.
      appToast.clear()
      loading.value = false
      if (typeof failure === 'string' && failure) appToast.text(failure)
      return
    }
    if (mine !== listRequest) return
    const data = (answer as { data?: unknown } | null)?.data
    if (Array.isArray(data) && data.length > 0) {
      buildingList.value = data as BuildingRecord[]
      handleBuildingList(buildingList.value)
    } else {
      appToast.clear()
      loading.value = false
      appToast.text('没有任何建筑')
    }
  }

  function changeId(id: string): void {
    appToast.loading('加载中...', { duration: 0, forbidClick: false, overlay: false })
    const building = buildingList.value.find((b) => b.id === id)
    if (building) {
      choice++
      setCache('buildingInfo', building)
      store.setBuildingInfo(building)
      void getThreshold(id)
      void getChartList()
      void nextTick(() => options.resetSwipe?.())
    }
    const started = options.subscribe(id)
    // Nothing will answer to clear the loading toast when the area is already followed.
    if (!building && started === false) appToast.clear()
    setCache('funAreaId', id)
    loading.value = false
  }

  function onChange(record: BuildingRecord): void {
    if (!record || record.id === buildingId.value) {
      selectBuilding.value = false
      return
    }
    buildingId.value = record.id
    selectBuilding.value = false
    funAreaId.value = null
    changeId(record.id)
    void nextTick(() => {
      setCache('funAreaId', null)
      setCache('buildingId', record.id)
      setCache('buildingInfo', record)
      options.reloadTree?.()
      changeRadio()
    })
  }

  function changeFunArea(id: string): void {
    appToast.loading('加载中...', { duration: 0, forbidClick: false, overlay: false })
    funAreaId.value = id === buildingId.value ? null : id
    changeId(id)
  }

  function onRefresh(): void {
    loading.value = true
    void getBuildingList()
  }

  function setScroll(): void {
    const value = getCache('index_scrollTop')
    if (value !== null && value !== undefined) options.emitScrollTop?.(value)
  }

  function onShown(): void {
    if ((options.refreshFlag ?? 'cache') === 'cache') {
      if (getCache('needRefreshBuilding')) {
        setCache('needRefreshBuilding', false)
        void getBuildingList()
      }
    } else {
      const flag = options.routeQuery?.().needRefreshBuilding
      if (flag !== undefined && flag !== null && flag !== '') void getBuildingList()
    }
    setScroll()
  }

  return {
    buildingList,
    buildingId,
    funAreaId,
    selectBuilding,
    showAdd,
    loading,
    showRadio,
    showParking,
    chartGroups,
    titleName,
    pickerIndex,
    getBuildingList,
    handleBuildingList,
    onChange,
    changeFunArea,
    changeId,
    changeRadio,
    getThreshold,
    getChartList,
    onRefresh,
    setScroll,
    onShown,
  }
}
