import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpDelete, httpGet } from '@/core/http'
import { setCache } from '@/core/cache'
import { storageKeys } from '@/core/storage'
import { useCommonData } from '@/core/stores/commonData'
import { appToast } from '@/core/toast'
import { fillPath, withQuery } from '@/core/url'
import type { PageAnswer, buildingInfo } from '@/core/types/building'
import type { LoadState } from '@/core/types/loadState'

const pageSize = 10

export interface UseBuildingListOptions {
  /** Tell the home page to reload its buildings after a delete. Default true. */
  refreshAfterDelete?: boolean
  /** Whether a row opens its detail page. Default: every row. */
  canOpen?: (row: buildingInfo) => boolean
}

export interface UseBuildingListReturn {
  buildingList: Ref<buildingInfo[]>
  page: Ref<number>
  totalElements: Ref<number>
  totalPage: Ref<number>
  /** Every page is in (or nothing more can be asked for): the list stops asking. */
  finished: Ref<boolean>
  /** The last page load; the list's and the pull's spinners end when it leaves 'loading'. */
  state: Ref<LoadState>
  showMore: ComputedRef<boolean>
  getList: (reset: boolean, next: boolean) => Promise<void>
  /** The list reached its end: the next page, or finished when there is none. */
  onLoad: () => void
  /** Pull to refresh: the list again from its first page. */
  onRefresh: () => void
  /** The list's retry was tapped: ask again on its next check. */
  clearError: () => void
  deleteBuilding: (row: buildingInfo) => Promise<void>
  jump: (routeName: string, query: Record<string, string>, row?: buildingInfo) => void
}

/**
 * The paged building list: ten rows a page, newest first, pull to restart, delete with a confirm.
 * Not kept alive; nothing runs while hidden.
 */
export function useBuildingList(options: UseBuildingListOptions = {}): UseBuildingListReturn {
  const refreshAfterDelete = options.refreshAfterDelete ?? true
  const canOpen = options.canOpen ?? (() => true)
  const router = useRouter()
  const commonData = useCommonData()

  const buildingList = ref<buildingInfo[]>([])
  const page = ref(0)
  const totalElements = ref(0)
  const totalPage = ref(1)
  const finished = ref(false)
  const state = ref<LoadState>('idle')
  const name = ref('')
  const showMore = computed(() => totalPage.value > page.value)
  // A pull while a page is on its way must not let the old answer land in the new list.
  let generation = 0

  async function getList(reset: boolean, next: boolean): Promise<void> {
    state.value = 'loading'
    if (reset) {
      generation += 1
      page.value = 1
      buildingList.value = []
      finished.value = false
    }
    if (next) page.value += 1
    const mine = generation
    const query = {
      page: page.value - 1,
      pageSize,
      sortOrder: 'DESC',
      sortProperty: 'createdTime',
      fetchOriginator: 'true',
      name: name.value,
    }
    try {
      const answer = (await httpGet(withQuery(buildingEndpoints.list, query))) as PageAnswer<buildingInfo> | null
      if (mine !== generation) return
      const rows = Array.isArray(answer?.data) ? answer.data : []
      const total = Number(answer?.totalElements) || 0
      buildingList.value.push(...rows)
      totalElements.value = total
      totalPage.value = Math.ceil(total / pageSize)
      finished.value = buildingList.value.length >= total
      state.value = 'done'
    } catch {
      if (mine !== generation) return
      // Ask for the same page again next time; the list waits for a tap or a pull.
      if (next) page.value -= 1
      if (reset) {
        // The emptied list starts over as on entry, or its first page would be skipped.
        page.value = 0
        totalPage.value = 1
      }
      state.value = 'error'
    }
  }

  function onLoad(): void {
    if (showMore.value) {
      void getList(false, true)
    } else {
      // Nothing left to ask for: never leave the list's spinner running.
      finished.value = true
    }
  }

  function onRefresh(): void {
    void getList(true, false)
  }

  function clearError(): void {
    if (state.value === 'error') state.value = 'idle'
  }

  async function deleteBuilding(row: buildingInfo): Promise<void> {
    if (!(await appToast.confirm({ title: '删除', message: `确定删除该建筑(${row.name ?? ''})吗？` }))) return
    try {
      await httpDelete(fillPath(buildingEndpoints.delete, { id: row.id }))
    } catch {
      return
    }
    if (refreshAfterDelete) setCache('needRefreshBuilding', true)
    await getList(true, false)
  }

  function jump(routeName: string, query: Record<string, string>, row?: buildingInfo): void {
    if (row) {
      if (!canOpen(row)) return
      query = { ...query, name: row.name ?? '' }
      commonData.setBuildingInfo(row)
      sessionStorage.setItem(storageKeys.bakeBuilding, JSON.stringify(row))
    }
    void router.push({ name: routeName, query })
  }

  return {
    buildingList,
    page,
    totalElements,
    totalPage,
    finished,
    state,
    showMore,
    getList,
    onLoad,
    onRefresh,
    clearError,
    deleteBuilding,
    jump,
  }
}
