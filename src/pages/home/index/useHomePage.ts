/**
 * The live home page's engine: building choice, live values and the parts' hooks wired together.
 * Builds of the page pass their differences as options.
 *
 * Kept-alive policy: keep running — the telemetry client (with its heartbeat) and the parking
 * poll go on while the page is hidden; everything stops when the page's scope ends.
 */
import { computed, ref, useTemplateRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useRouter, useRoute } from 'vue-router'
import { appToast } from '@/core/toast'
import { measurementLists } from '@/core/telemetry/measurementLists'
// The bridge itself (Capacitor) loads after the first page; the add menu is tapped later still.
import { platformSoFar } from '@/core/bridge/deferred'
import { useCommonData } from '@/core/stores/commonData'
import { onMountedOrActivated } from '@/composables/lifecycle'
import { afterNextFrame, useHomeFrame, type UseHomeFrameOptions } from './useHomeFrame'
import { useHomeTelemetry, type UseHomeTelemetryOptions } from './useHomeTelemetry'
import type { DeviceAreaVariant } from './useDeviceArea'
import { dealAlarm, storedValue } from './builds/rules'

export interface SwipeHandle {
  resetSwipe: () => void
  drawRadar: (score: Record<string, unknown>) => void
  reloadParking: () => void
}
export interface TreeHandle {
  getFunAreaList: () => Promise<void>
}

export interface UseHomePageOptions {
  subscribeMode?: UseHomeTelemetryOptions['subscribeMode']
  /**
   * 'shared': the app's grading (live page); 'local': the page's own grade mapping read from the
   * cached thresholds at every value, with falsy values stored as missing.
   */
  grading?: 'shared' | 'local'
  grade?: UseHomeTelemetryOptions['grade']
  createClient?: UseHomeTelemetryOptions['createClient']
  refreshFlag?: UseHomeFrameOptions['refreshFlag']
  emitScrollTop?: (value: unknown) => void
}

/** What a build of the home page does otherwise than the live page. */
export interface HomeBuildOptions {
  subscribeMode?: UseHomePageOptions['subscribeMode']
  grading?: UseHomePageOptions['grading']
  refreshFlag?: UseHomePageOptions['refreshFlag']
  deviceArea?: DeviceAreaVariant
  /** Whether the counter bar charts draw their value axis line. */
  valueAxisLine?: boolean
}

/** The longest the parts that wait for the first live values wait. */
const settleCapMs = 3000

const addActions = [
  { text: '添加设备', icon: 'add-o', route: 'addDevice' },
  { text: '扫一扫', icon: 'scan', route: 'scan' },
] as const

export function useHomePage(options: UseHomePageOptions = {}) {
  const router = useRouter()
  const route = useRoute()
  const store = useCommonData()
  // Template refs "swipe" and "tree" of the page that uses this engine.
  const swipe = useTemplateRef<SwipeHandle>('swipe')
  const tree = useTemplateRef<TreeHandle>('tree')
  let frameBuildingId: () => string | null = () => null
  // Another building's thresholds must not grade this one's values: the local grading waits for
  // the chosen building's own list, and goes on with it while a reload of it is pending or failed.
  let ownThresholds: () => boolean = () => false
  const local = options.grading === 'local'
  const localGrade = (key: string, value: unknown) => (ownThresholds() ? dealAlarm(key, value) : false)

  const live = useHomeTelemetry({
    buildingId: () => frameBuildingId(),
    subscribeMode: options.subscribeMode,
    grade: options.grade ?? (local ? localGrade : undefined),
    storeValue: local ? storedValue : undefined,
    createClient: options.createClient,
    onScoresChanged: (score) => swipe.value?.drawRadar(score),
  })

  let subscribing: Promise<void> = Promise.resolve()
  const frame = useHomeFrame({
    subscribe: (id) => {
      if (live.isFollowing(id)) return false
      subscribing = live.websocketSubscription(id)
      return true
    },
    liveAnswered: () => subscribing.then(() => live.whenAnswered()),
    unsubscribe: () => live.clear(),
    onThresholds: () => live.thresholdsChanged(),
    reloadTree: () => void tree.value?.getFunAreaList(),
    resetSwipe: () => swipe.value?.resetSwipe(),
    drawRadar: () => swipe.value?.drawRadar(live.webSocketData.value.score),
    reloadParking: () => swipe.value?.reloadParking(),
    refreshFlag: options.refreshFlag,
    routeQuery: () => route.query as Record<string, unknown>,
    emitScrollTop: options.emitScrollTop,
  })
  frameBuildingId = () => frame.buildingId.value
  ownThresholds = () => frame.thresholdsOf.value !== null && frame.thresholdsOf.value === frame.buildingId.value

  const canAdd = computed(() => store.getBuildingAuth)

  function rightJump(name: string, action: { label?: string; text?: string }): void {
    const label = action.label ?? action.text ?? ''
    const target = name === 'scan' && platformSoFar.platform === 'ios' ? 'scan_ios' : name
    void router.push({ name: target, query: { name: label, fromRouter: 'building' } })
  }

  // Parts the first live values do not need (menus, the picker, the decoration and the content
  // of slides off screen) mount once those values have been drawn: on a slow phone their mount,
  // style and layout would otherwise come before the values.
  const settled: Ref<boolean> = ref(false)
  const cap = useTimeoutFn(() => settleNow(), settleCapMs)
  function settleNow(): void {
    cap.stop()
    settled.value = true
  }
  const settleAfterFrame = () => {
    if (!settled.value) afterNextFrame(settleNow)
  }

  // Created: the building list under a loading toast that the first answer closes.
  appToast.loading('加载中...', { duration: 0, forbidClick: false, overlay: false })
  void frame
    .getBuildingList()
    .then(() => subscribing)
    .then(() => live.whenAnswered())
    .then(settleAfterFrame, settleAfterFrame)
  onMountedOrActivated(() => frame.onShown())

  return {
    ...frame,
    live,
    webSocketData: live.webSocketData,
    elementList: measurementLists.elementList,
    chartList: measurementLists.chartList,
    swipe,
    tree,
    canAdd,
    rightJump,
    actions: addActions,
    /** True once the first live values have been drawn (or after a few seconds without them). */
    settled,
    /** Mounts the waiting parts at once (the user reached for one of them). */
    settleNow,
  }
}
