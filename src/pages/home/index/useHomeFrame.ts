/**
 * The home page's frame: the building choice (`useBuildingChoice`), the chosen building's loads
 * (`useBuildingLoads`), the chosen function area, the dashboard switches of the building and what
 * the page does on being shown again. Live values are delegated through `subscribe`.
 *
 * Kept-alive policy: keep running (nothing here has a timer); on being shown again the caller runs
 * `onShown`, which follows the `needRefreshBuilding` flag.
 */
import { nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { getCache, setCache } from '@/core/cache'
import { useCommonData } from '@/core/stores/commonData'
import { appToast, type LoadingTicket } from '@/core/toast'
import { cachedBuilding, useBuildingChoice } from './useBuildingChoice'
import { useBuildingLoads } from './useBuildingLoads'
import type { BuildingRecord, CounterGroup, LoadState } from './types'

export interface UseHomeFrameOptions {
  /** Follows the chosen building or area live (closes the previous client); false when it already did. */
  subscribe: (entityId: string) => boolean | void
  /** No building is left: stop following live values and show none. */
  unsubscribe?: () => void
  /** The cache's threshold list was replaced. */
  onThresholds?: () => void
  /** Resolves once the live values of the last `subscribe` have had their first answers, or that has given up. */
  liveAnswered?: () => Promise<unknown>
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
  /** The building list's load; the pull-to-refresh spinner ends when it leaves 'loading'. */
  listState: Ref<LoadState>
  showRadio: Ref<boolean>
  showParking: Ref<boolean>
  chartGroups: Ref<CounterGroup[]>
  /** The chosen building's threshold load: 'done' once its own list is in the cache. */
  thresholdState: Ref<LoadState>
  /** The building whose threshold list the cache holds, null while unknown. */
  thresholdsOf: Ref<string | null>
  titleName: ComputedRef<string>
  pickerIndex: ComputedRef<number>
  getBuildingList: () => Promise<void>
  /** Switches to a building of the list (the picker's change). */
  onChange: (record: BuildingRecord) => void
  /** The tabs report a tapped or restored entry: the building itself or one of its areas. */
  changeFunArea: (id: string) => void
  changeRadio: () => void
  /** Pull-to-refresh: the list again, and with it the tabs, the device area and the loads. */
  onRefresh: () => Promise<void>
  setScroll: () => void
  onShown: () => void
}

/** The longest the tabs wait for the live values before they load. */
const treeWaitMs = 1000

/** Runs once the next frame has been drawn (at once after a tick where nothing draws frames). */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    void nextTick(run)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
}

export function useHomeFrame(options: UseHomeFrameOptions): UseHomeFrameReturn {
  const store = useCommonData()
  const funAreaId = ref<string | null>(null)
  const showRadio = ref(cachedBuilding()?.showRadar === '1')
  const showParking = ref(cachedBuilding()?.showParking === '1')
  const loads = useBuildingLoads({ onThresholds: options.onThresholds })

  const choice = useBuildingChoice({
    onChosen(chosen) {
      // The building itself is followed until the tabs report a restored area; a stale area id
      // would hide the counter slides of the building shown.
      funAreaId.value = null
      options.subscribe(chosen.id)
      reloadTreeAfterLive(chosen.id)
      loads.load(chosen.id)
      changeRadio()
    },
    onCleared() {
      funAreaId.value = null
      loads.reset()
      options.unsubscribe?.()
      void nextTick(() => options.reloadTree?.())
      changeRadio()
    },
  })
  const { buildingList, buildingId } = choice

  let treeTimer: ReturnType<typeof setTimeout> | undefined
  tryOnScopeDispose(() => clearTimeout(treeTimer))

  // Drawing the tabs (and the device area they start) holds the live values back on a slow phone.
  // When the tabs have no function area of this building to restore, and so keep following the
  // building, they wait for the values' first answers: a second at the most.
  function reloadTreeAfterLive(building: string): void {
    const area = getCache('funAreaId')
    const keepsBuilding = area === null || area === undefined || area === '' || area === building
    const answered = options.liveAnswered
    if (!answered || !keepsBuilding) {
      void nextTick(() => options.reloadTree?.())
      return
    }
    let started = false
    const start = () => {
      if (started) return
      started = true
      clearTimeout(treeTimer)
      // After the frame that draws the values, so that the tabs' answer cannot hold it back.
      afterNextFrame(() => options.reloadTree?.())
    }
    clearTimeout(treeTimer)
    treeTimer = setTimeout(start, treeWaitMs)
    answered().then(start, start)
  }

  function changeRadio(): void {
    const rec = cachedBuilding()
    showRadio.value = !!rec && rec.showRadar === '1'
    const parkingBefore = showParking.value
    showParking.value = !!rec && rec.showParking === '1'
    if (showRadio.value) void nextTick(() => options.drawRadar?.())
    if (showParking.value && parkingBefore && showRadio.value) void nextTick(() => options.reloadParking?.())
  }

  // Waits for the next answer of any request (which closes it), without blocking taps.
  function showWaiting(): LoadingTicket {
    return appToast.loading('加载中...', { duration: 0, forbidClick: false, overlay: false })
  }

  function changeId(id: string, waiting: LoadingTicket): void {
    const building = buildingList.value.find((b) => b.id === id)
    if (building) {
      setCache('buildingInfo', building)
      store.setBuildingInfo(building)
      loads.load(id)
      void nextTick(() => options.resetSwipe?.())
    }
    const started = options.subscribe(id)
    // Nothing will answer to close the loading toast when the area is already followed.
    if (!building && started === false) appToast.closeLoading(waiting)
    setCache('funAreaId', id)
  }

  function onChange(record: BuildingRecord): void {
    if (record.id === buildingId.value) return
    buildingId.value = record.id
    funAreaId.value = null
    changeId(record.id, showWaiting())
    void nextTick(() => {
      setCache('funAreaId', null)
      choice.record(record)
      options.reloadTree?.()
      changeRadio()
    })
  }

  function changeFunArea(id: string): void {
    const waiting = showWaiting()
    funAreaId.value = id === buildingId.value ? null : id
    changeId(id, waiting)
  }

  function onRefresh(): Promise<void> {
    return choice.load()
  }

  function setScroll(): void {
    const value = getCache('index_scrollTop')
    if (value !== null && value !== undefined) options.emitScrollTop?.(value)
  }

  function onShown(): void {
    if ((options.refreshFlag ?? 'cache') === 'cache') {
      if (getCache('needRefreshBuilding')) {
        setCache('needRefreshBuilding', false)
        void choice.load()
      }
    } else {
      const flag = options.routeQuery?.().needRefreshBuilding
      if (flag !== undefined && flag !== null && flag !== '') void choice.load()
    }
    setScroll()
  }

  return {
    buildingList,
    buildingId,
    funAreaId,
    listState: choice.listState,
    showRadio,
    showParking,
    chartGroups: loads.chartGroups,
    thresholdState: loads.thresholdState,
    thresholdsOf: loads.thresholdsOf,
    titleName: choice.titleName,
    pickerIndex: choice.pickerIndex,
    getBuildingList: choice.load,
    onChange,
    changeFunArea,
    changeRadio,
    onRefresh,
    setScroll,
    onShown,
  }
}
