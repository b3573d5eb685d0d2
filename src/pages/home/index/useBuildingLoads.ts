/**
 * The loads of the chosen building that the dashboard needs beside its live values: the threshold
 * list (stored in the `cache` record, read by the grading) and the counter chart data.
 *
 * Kept-alive policy: keep running (nothing here has a timer).
 */
import { ref, type Ref } from 'vue'
import { httpGet } from '@/core/http'
import { setCache } from '@/core/cache'
import { fillPath, withQuery } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import type { CounterGroup, LoadState } from './types'

export interface UseBuildingLoadsOptions {
  /** The cache's threshold list was replaced. */
  onThresholds?: () => void
}

export interface UseBuildingLoadsReturn {
  chartGroups: Ref<CounterGroup[]>
  thresholdState: Ref<LoadState>
  /**
   * The building whose list the cache holds, as far as this page knows: set by its answer, kept
   * through a pending or failed reload (the cache still holds that list), null before any answer.
   */
  thresholdsOf: Ref<string | null>
  chartState: Ref<LoadState>
  /** Starts both loads of the building; answers of an earlier call take no effect. */
  load: (buildingId: string) => void
  getThreshold: (buildingId: string) => Promise<void>
  getChartList: (buildingId: string) => Promise<void>
  /** Drops what belongs to the previous building (no building is chosen any more). */
  reset: () => void
}

export function useBuildingLoads(options: UseBuildingLoadsOptions = {}): UseBuildingLoadsReturn {
  const chartGroups = ref<CounterGroup[]>([])
  const thresholdState = ref<LoadState>('idle')
  const thresholdsOf = ref<string | null>(null)
  const chartState = ref<LoadState>('idle')
  // Bumped on every building choice; answers of an earlier choice take no effect.
  let choice = 0

  async function getThreshold(id: string): Promise<void> {
    const mine = choice
    thresholdState.value = 'loading'
    try {
      const answer = await httpGet(fillPath(homeEndpoints.threshold, { buildingId: id }), true)
      if (mine !== choice) return
      setCache('allThreshold', answer)
      thresholdsOf.value = id
      thresholdState.value = 'done'
      options.onThresholds?.()
    } catch {
      // keeps the thresholds that are there
      if (mine === choice) thresholdState.value = 'error'
    }
  }

  async function getChartList(id: string): Promise<void> {
    const mine = choice
    chartState.value = 'loading'
    try {
      const answer = (await httpGet(
        withQuery(fillPath(homeEndpoints.manualData, { id }), { last: 6, isIncludeCurrentMonth: false }),
        true,
      )) as { groups?: CounterGroup[] } | null
      if (mine !== choice) return
      if (answer && Array.isArray(answer.groups)) chartGroups.value = answer.groups
      chartState.value = 'done'
    } catch {
      // keeps the previous counter data
      if (mine === choice) chartState.value = 'error'
    }
  }

  function load(id: string): void {
    choice++
    void getThreshold(id)
    void getChartList(id)
  }

  function reset(): void {
    choice++
    chartGroups.value = []
    thresholdState.value = 'idle'
    chartState.value = 'idle'
  }

  return { chartGroups, thresholdState, thresholdsOf, chartState, load, getThreshold, getChartList, reset }
}
