import { onScopeDispose, ref } from 'vue'
import { getCache } from '@/core/cache'
import { clearAppNotifications } from '@/core/bridge'
import { httpGet, httpPost } from '@/core/http'
import { mineEndpoints } from '@/core/endpoints/mine'
import { fillPath } from '@/core/url'
import { onReactivated } from '@/composables/lifecycle'
import { alarmPageAddress, alarmWindow, isFinished, markNewDays, recordsOf, type AlarmKind, type AlarmRecord } from './alarms'

/** When the page clears the phone's notifications. */
export type NotificationClearing = 'createdAndShown' | 'created' | 'never'

export interface UseMineAlarmOptions {
  /** Default 'createdAndShown'. */
  clearNotifications?: NotificationClearing
  /** The clock, for tests. */
  now?: () => number
}

function clearNotificationsQuietly(): void {
  clearAppNotifications().catch((error: unknown) => console.log('clearNotifications failure->', error))
}

/**
 * The message centre: one kind of alarm of the cached building over a window fixed at creation,
 * paged. Not kept alive; it starts nothing that outlives it. Answers from before a reload are
 * dropped by a generation, and pages that come back out of order are appended in page order.
 */
export function useMineAlarm(options: UseMineAlarmOptions = {}) {
  const clearing = options.clearNotifications ?? 'createdAndShown'
  const now = (options.now ?? Date.now)()

  const currentAlarm = ref<AlarmKind>(1)
  const page = ref(0)
  const alarmList = ref<AlarmRecord[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const topLoading = ref(false)
  const rawBuildingId = getCache('buildingId')
  const buildingId = typeof rawBuildingId === 'string' ? rawBuildingId : ''
  const hasBuilding = buildingId !== ''
  const timeWindow = alarmWindow(now)

  let generation = 0
  /** Pages answered ahead of an earlier page still on its way, by page number. */
  let held = new Map<number, AlarmRecord[]>()
  let nextToAppend = 0
  let disposed = false

  function appendReady(): void {
    const from = alarmList.value.length
    for (let records = held.get(nextToAppend); records; records = held.get(nextToAppend)) {
      held.delete(nextToAppend)
      alarmList.value.push(...records)
      nextToAppend += 1
    }
    // The records shown before keep their marks: only what came in is walked.
    if (alarmList.value.length > from) markNewDays(alarmList.value, from)
  }

  async function getList(reset: boolean, next: boolean, kind: AlarmKind): Promise<void> {
    currentAlarm.value = kind
    if (reset) {
      generation += 1
      page.value = 0
      alarmList.value = []
      finished.value = false
      error.value = false
      // The new list asks for its pages itself, whatever the earlier list was waiting for.
      loading.value = false
      held = new Map()
      nextToAppend = 0
    }
    if (next) page.value += 1
    // Without a chosen building there is nothing to ask for: the page shows its empty state.
    if (!hasBuilding) {
      finished.value = true
      loading.value = false
      topLoading.value = false
      return
    }
    const asked = page.value
    const mine = generation
    try {
      const answer = await httpGet<unknown>(alarmPageAddress(kind, buildingId, asked, timeWindow))
      // An answer for a list that has since been reloaded belongs to that earlier list.
      if (disposed || mine !== generation) return
      held.set(asked, recordsOf(answer))
      if (isFinished((answer as { totalElements?: unknown } | null)?.totalElements, page.value)) finished.value = true
      appendReady()
    } catch {
      if (disposed || mine !== generation) return
      // The request has shown its failure. Drop the other pages under way and ask again from the
      // first page not shown yet once the user taps the list's error line, not on its own.
      generation += 1
      held = new Map()
      page.value = nextToAppend - 1
      // Not finished while a page is missing, whatever an earlier answer's total said.
      finished.value = false
      error.value = true
    }
    loading.value = false
    topLoading.value = false
  }

  /** The paged list asks for more. */
  function onLoad(): void {
    void getList(false, true, currentAlarm.value)
  }

  function onRefresh(): void {
    void getList(true, false, currentAlarm.value)
  }

  function showKind(kind: AlarmKind): void {
    void getList(true, false, kind)
  }

  /** Acknowledges (true) or clears (false) an alarm; the local record follows a success. */
  async function handleAlarm(record: AlarmRecord, acknowledge: boolean): Promise<void> {
    if (!record.id) return
    const path = fillPath(acknowledge ? mineEndpoints.ackAlarm : mineEndpoints.clearAlarm, { id: record.id })
    try {
      await httpPost(path, { idDis: record.id })
    } catch {
      return
    }
    if (acknowledge) record.status = 'ACTIVE_ACK'
    else record.details = { ...(record.details ?? {}), deviceName: null }
  }

  onScopeDispose(() => {
    disposed = true
  })

  if (clearing !== 'never') clearNotificationsQuietly()
  if (clearing === 'createdAndShown') onReactivated(clearNotificationsQuietly)
  void getList(true, false, 1)

  return {
    currentAlarm,
    page,
    alarmList,
    loading,
    finished,
    error,
    topLoading,
    buildingId,
    hasBuilding,
    startTime: timeWindow.startTime,
    endTime: timeWindow.endTime,
    getList,
    onLoad,
    onRefresh,
    showKind,
    handleAlarm,
  }
}
