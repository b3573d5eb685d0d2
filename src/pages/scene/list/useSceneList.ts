import { computed, getCurrentInstance, onActivated, ref, type ComputedRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { useCommonData } from '@/core/stores/commonData'
import { getCache } from '@/core/cache'
import { queryText } from '@/core/url'
import type { LoadState } from '@/core/types/loadState'
import { cachedBuilding } from '../sceneApi'
import type { SceneListRecord } from '../types'
import { liveTabs, tabOfQuery, webTab, type SceneTabDef } from './tabs'

export interface UseSceneListOptions {
  /** Default: the live tabs. */
  tabs?: readonly SceneTabDef[]
  /** The refresh indicator shows until the first answer (default true). */
  startLoading?: boolean
  /** Every load turns the indicator on, not only a pull (default false). */
  loadingOnEachLoad?: boolean
  /** Showing the page reads the tab from the query `sceneType` (default true). */
  followQueryTab?: boolean
  /** Web-scene entries get `type` "SCENEWEB" (default true). */
  markWebScenes?: boolean
  /** Who may see the tabs that are for managers (default: `getBuildingAuth`). */
  mayManage?: () => boolean
  /** Hands the shell the cached scroll offset each time the page is shown. */
  emitScrollTop?: (offset: unknown) => void
}

export interface UseSceneListReturn {
  sceneType: Ref<string>
  sceneList: Ref<SceneListRecord[]>
  loading: Ref<boolean>
  state: Ref<LoadState>
  errorText: Ref<string>
  showSelectModel: Ref<boolean>
  shownTabs: ComputedRef<readonly SceneTabDef[]>
  getList: () => Promise<void>
  pickTab: (name: string) => void
  pull: () => void
}

/**
 * The scene list: one request per tab, answers tied to the tab and the load that asked for them
 * (a later load or another tab drops an earlier answer), so a record is never drawn or switched as
 * the other kind. Kept alive; nothing runs while hidden, and each showing reloads the list.
 */
export function useSceneList(options: UseSceneListOptions = {}): UseSceneListReturn {
  const tabs = options.tabs ?? liveTabs
  const route = useRoute()
  const commonData = useCommonData()
  const mayManage = options.mayManage ?? (() => commonData.getBuildingAuth)

  const sceneType = ref('SCENE')
  const sceneList = ref<SceneListRecord[]>([])
  const loading = ref(options.startLoading ?? true)
  const state = ref<LoadState>('idle')
  const errorText = ref('')
  const showSelectModel = ref(false)
  let generation = 0

  const shownTabs = computed(() => tabs.filter((tab) => !tab.managersOnly || mayManage()))

  async function getList(): Promise<void> {
    const asked = ++generation
    const building = cachedBuilding()
    if (!building.id) {
      // Nothing to ask for; the list stays as it is, without a message and without a spinner.
      loading.value = false
      return
    }
    const tab = tabs.find((t) => t.name === sceneType.value)
    if (!tab) {
      loading.value = false
      return
    }
    if (options.loadingOnEachLoad) loading.value = true
    state.value = 'loading'
    try {
      const answer = await tab.load(building.id)
      if (asked !== generation) return
      const data = Array.isArray(answer?.data) ? answer.data : []
      const mark = (options.markWebScenes ?? true) && tab.name === webTab
      sceneList.value = mark ? data.map((entry) => Object.assign(entry, { type: webTab })) : [...data]
      errorText.value = ''
      state.value = 'done'
    } catch (reason) {
      if (asked !== generation) return
      errorText.value = typeof reason === 'string' && reason ? reason : '加载失败'
      state.value = 'error'
    } finally {
      if (asked === generation) loading.value = false
    }
  }

  function pickTab(name: string): void {
    if (name !== sceneType.value) {
      // The old tab's records must not stay under the new tab's layout.
      sceneList.value = []
      sceneType.value = name
    }
    void getList()
  }

  function pull(): void {
    loading.value = true
    void getList()
  }

  function onShown(): void {
    if (options.followQueryTab ?? true) {
      const wanted = queryText(route.query.sceneType)
      if (wanted) {
        const next = tabOfQuery(wanted)
        if (next !== sceneType.value) sceneList.value = []
        sceneType.value = next
      }
    }
    void getList()
    options.emitScrollTop?.(getCache(`${String(route.name ?? 'scene')}_scrollTop`))
  }

  void getList()
  // Kept alive: reload when shown again; outside a component (unit tests) nothing is shown again.
  if (getCurrentInstance()) onActivated(onShown)

  return { sceneType, sceneList, loading, state, errorText, showSelectModel, shownTabs, getList, pickTab, pull }
}
