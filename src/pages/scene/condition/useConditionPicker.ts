import { ref, shallowRef } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { cloneDeep } from 'lodash-es'
import { storageKeys, writeJson } from '@/core/storage'
import { queryText } from '@/core/url'
import { productIndicators } from '../sceneApi'
import { buildingIndicators, weatherIndicators } from '../indicators'
import type { DeviceTab, IndicatorRecord } from '../types'
import { editorTypeOf } from '../utils'

/** What the predicate editor is opened with, from this page's query and the picked record. */
interface OnwardContext {
  record: IndicatorRecord
  query: (key: string) => string
  tab: DeviceTab
}

export type OnwardQuery = (ctx: OnwardContext) => Record<string, string>

/** The live road: the area travels on, the device tab always. */
const liveOnwardQuery: OnwardQuery = ({ record, query, tab }) => {
  const next: Record<string, string> = { name: record.label, type: editorTypeOf(record), key: query('key') }
  for (const key of ['funAreaId', 'funAreaName']) if (query(key)) next[key] = query(key)
  next.tab = tab
  if (query('name')) next.bakeName = query('name')
  return next
}

/** A device indicator from a product's telemetry or property item. */
function deviceIndicator(item: Record<string, unknown>, tab: DeviceTab): IndicatorRecord {
  const record = cloneDeep(item) as IndicatorRecord
  record.value = String(item.storageKey ?? '')
  record.label = String(item.name ?? '')
  record.valueType = (tab === 'DEVICE_TELEMETRY' ? item.telemetryValueType : item.propertyValueType) as number
  return record
}

export interface UseConditionPickerOptions {
  /** Default: the live query. */
  onwardQuery?: OnwardQuery
}

/**
 * The indicator picker: fixed weather and building lists, or a device's indicators by tab. Each
 * device answer belongs to the tap that asked for it: a later tap drops an earlier answer.
 */
export function useConditionPicker(options: UseConditionPickerOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const query = (key: string) => queryText(route.query[key])
  const onwardQuery = options.onwardQuery ?? liveOnwardQuery

  const conditionType = query('key')
  const tab = ref<DeviceTab>('DEVICE_TELEMETRY')
  const dataList = shallowRef<IndicatorRecord[]>([])
  let generation = 0

  async function loadDeviceList(): Promise<void> {
    const productId = query('productId')
    if (!productId) return
    const asked = ++generation
    const askedTab = tab.value
    dataList.value = []
    try {
      const answer = await productIndicators(productId, askedTab)
      if (asked !== generation) return
      dataList.value = (Array.isArray(answer) ? answer : []).map((item) => deviceIndicator(item, askedTab))
    } catch {
      // the request has shown its failure; the list stays empty and a tap on the tabs tries again
    }
  }

  function pickTab(name: DeviceTab): void {
    tab.value = name
    void loadDeviceList()
  }

  function pick(record: IndicatorRecord): void {
    const next = onwardQuery({ record, query, tab: tab.value })
    writeJson(sessionStorage, storageKeys.conditionInfo, record)
    void router.push({ name: 'conditionEle', query: next })
  }

  if (conditionType === 'WEATHER') dataList.value = [...weatherIndicators]
  else if (conditionType === 'BUILDING' || conditionType === 'FUNCTIONAL_AREA') dataList.value = [...buildingIndicators]
  else if (conditionType === 'DEVICE') void loadDeviceList()

  return { conditionType, tab, dataList, pickTab, pick, loadDeviceList }
}
