/*
 * Loads a building's or area's indicators together with the devices that may be bound to them, and
 * drives binding and unbinding. A load fills both lists side by side; binding filters the loaded
 * devices for one metric, leaves the result in the common-data store and opens the device picker.
 * Unbinding goes to the server first and then runs the same load again. Request failures end in a
 * result dialog, so callers of the load see no rejection from them.
 */
import { ref } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { httpDelete, httpGet } from '@/core/http'
import { t } from '@/core/i18n'
import { useCommonData } from '@/core/stores/commonData'
import { fillPath, queryText, withQuery } from '@/core/url'
import { showResult } from '@/core/utils/eventBus'
import type { PageAnswer } from '@/core/types/building'
import { buildingEndpoints } from '@/core/endpoints/building'
import { bindCandidates, shownMetrics, type BoundDevice, type CandidateDevice, type buildingMetric } from './indicatorRules'

export interface IndicatorTabInputs {
  outerData: { id?: string; [key: string]: unknown }
  /** An area id: the area's indicators instead of the building's. */
  isFun?: string
  /** Where the device picker returns to. */
  fromRoute?: string
}

const noCandidateText = '暂无可以关联的设备'

function failed(text: unknown): void {
  showResult(t('failed'), [String(text)], false, 'failure')
}

/**
 * The indicators of a building or area with their bound devices, and the devices that may be
 * bound (loaded once per tab). No timers; an older indicator answer is dropped.
 */
export function useIndicatorTab(inputs: () => IndicatorTabInputs, route: RouteLocationNormalizedLoaded, router: Router) {
  const commonData = useCommonData()
  const metrics = ref<buildingMetric[]>([])
  const devices = ref<CandidateDevice[]>([])
  // Number of the latest indicator request. If request 1 answers after request 2 was sent, its
  // number no longer matches and its answer is dropped.
  let generation = 0

  async function loadMetrics(): Promise<void> {
    const { isFun, outerData } = inputs()
    // The id becomes one path segment, so an area id such as a/1 is sent as a%2F1.
    const address = isFun ? fillPath(buildingEndpoints.areaIndicators, { id: isFun }) : fillPath(buildingEndpoints.buildingIndicators, { id: outerData.id ?? '' })
    const mine = ++generation
    try {
      const answer = await httpGet<unknown>(address, true)
      if (mine === generation) metrics.value = shownMetrics(answer)
    } catch (text) {
      failed(text)
    }
  }

  async function loadDevices(): Promise<void> {
    // Only a non-empty list counts as loaded. After a failure or an empty answer the next load
    // asks again.
    if (devices.value.length > 0) return
    const address =
      route.name === 'buildingInfo'
        ? fillPath(buildingEndpoints.buildingDevices, { id: commonData.getBuildingInfo?.id ?? '' })
        : fillPath(buildingEndpoints.areaDevices, { id: queryText(route.query.funAreaId) })
    try {
      const answer = await httpGet<PageAnswer<CandidateDevice> | null>(withQuery(address, { page: 0, pageSize: 100000 }))
      // Length is checked again after the wait, because two overlapping loads can both pass the
      // first check; the first non-empty answer stays.
      if (devices.value.length === 0 && Array.isArray(answer?.data)) devices.value = answer.data
    } catch (text) {
      failed(text)
    }
  }

  async function load(): Promise<void> {
    await Promise.all([loadMetrics(), loadDevices()])
  }

  function startBinding(metric: buildingMetric): boolean {
    const candidates = bindCandidates(devices.value, metric)
    if (candidates.length === 0) {
      showResult('', [noCandidateText], false, 'info')
      return false
    }
    // Stored before the navigation, so the candidates are in place when the picker opens; the
    // query carries only the metric's id and the way back.
    commonData.setBuildingTargetDeviceList(candidates)
    void router.push({
      name: 'selectDevice',
      query: {
        name: '选择设备',
        id: metric.id,
        bakeName: queryText(route.query.name),
        fromRoute: inputs().fromRoute ?? '',
        funAreaId: queryText(route.query.funAreaId),
      },
    })
    return true
  }

  // Resolves to false only when the delete is refused, and then nothing reloads. A failed reload
  // after an accepted delete shows its own dialog and still gives true.
  async function deleteBldDeviceMetric(row: BoundDevice): Promise<boolean> {
    try {
      await httpDelete(fillPath(buildingEndpoints.unbind, { indicatorId: row.buildingTelemetryId, deviceId: row.deviceId }))
    } catch (text) {
      failed(text)
      return false
    }
    // As the tab's reload: the metrics again, and the candidates when none are loaded yet.
    await load()
    return true
  }

  return { metrics, devices, load, startBinding, deleteBldDeviceMetric }
}
