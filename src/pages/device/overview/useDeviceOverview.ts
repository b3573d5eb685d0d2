/**
 * The device panel as a whole: the two metadata requests and what is built from them (control
 * cards, tiles, history cards, the edit view's lists), the title, the edit view and back.
 * Not kept alive: every entry builds a new panel; leaving it ends its live side.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { httpGet } from '@/core/http'
import { fillPath } from '@/core/url'
import { showResult } from '@/core/utils/eventBus'
import { isSetValue, metadataLists, prepareFunction, processMetaDataConf, telemetryMetadataList, toTelemetryItem } from '@/core/device/metadata'
import { deviceEndpoints } from '@/core/endpoints/device'
import { useUserData } from '@/core/stores/userData'
import {
  SHARED_SCOPE,
  type DeviceMetadataBundle,
  type FunctionMetadata,
  type PropertyFunctionMetadata,
  type PropertyMetadata,
  type ServerPropertyMetadata,
  type TelemetryItem,
  type TelemetryMetadataAnswer,
} from '@/core/types/deviceMetadata'
import { isEmpty } from '@/core/utils/empty'
import { WebSocketService } from '@/core/telemetry/WebSocketService'
import { useDevicePanelTelemetry, type PanelTelemetryClient, type UseDevicePanelTelemetryOptions } from './useDevicePanelTelemetry'
import { readDeviceInfo, useDeviceCommands } from './useDeviceCommands'

/**
 * The query is passed as a function and read at different times: the id once when the panel is
 * built, the name then and again when the edit view closes, the building at each firmware
 * question.
 */
export interface DeviceOverviewQuery {
  id: string
  name: string
  buildingId?: string
}

const overviewTexts = { failed: '操作失败', editTitle: '设备详情' } as const

export interface UseDeviceOverviewOptions {
  /**
   * These values are spread after the default client, so a caller can replace any part of the
   * telemetry, createClient included.
   */
  telemetry?: Partial<UseDevicePanelTelemetryOptions>
}

/** The panel's own client: no heartbeat. */
function panelClient(onMessage: (text: string) => void): PanelTelemetryClient {
  // The cast through unknown switches off the type check between the two, so a change to
  // PanelTelemetryClient is not compared with WebSocketService here.
  return new WebSocketService(onMessage, false) as unknown as PanelTelemetryClient
}

export function useDeviceOverview(query: () => DeviceOverviewQuery, options: UseDeviceOverviewOptions = {}) {
  const router = useRouter()
  const userData = useUserData()
  // A copy taken once: a later change of the query's id does not reach it. The live side and the
  // commands both read the device through this ref.
  const deviceId = ref(query().id)
  const titleName = ref(query().name)
  const showEdit = ref(false)
  const boardItems: Ref<TelemetryItem[]> = ref([])
  const chartItems: Ref<TelemetryItem[]> = ref([])
  const functionMetadatas: Ref<FunctionMetadata[]> = ref([])
  const propertyFunctionMetaDatas: Ref<PropertyFunctionMetadata[]> = ref([])
  const propertyMetadatas: Ref<PropertyMetadata[]> = ref([])
  const serverPropertyMetadatas: Ref<ServerPropertyMetadata[]> = ref([])
  // A plain object, not reactive. The answers add their storage keys here and the lists are then
  // handed to the live side as subscriptions.
  const telemetryConf = { attrField: [] as string[], commField: [] as string[], hisField: [] as string[] }
  const canEdit = computed(() => userData.getPermission !== 3)

  const live = useDevicePanelTelemetry(() => deviceId.value, { createClient: panelClient, ...options.telemetry })
  const commands = useDeviceCommands({ deviceId: () => deviceId.value, buildingId: () => query().buildingId })

  // Stays silent once the panel has been left. It also receives errors thrown while an answer is
  // being processed, which is why an Error's message is used beside plain string rejections.
  function reportFailure(error: unknown): void {
    if (!live.isAlive()) return
    const text = typeof error === 'string' && error ? error : error instanceof Error ? error.message : overviewTexts.failed
    showResult(overviewTexts.failed, [overviewTexts.failed, text], false, 'failure')
  }

  // Sorts the properties into those shown read-only and those in the shared scope, and gathers the
  // attribute keys to follow. The subscription comes last, when the key list is complete and the
  // values from the answer are in place.
  function onProperties(answer: DeviceMetadataBundle | null): void {
    const lists = metadataLists(answer)
    functionMetadatas.value = lists.functionMetadatas.map(prepareFunction)
    propertyFunctionMetaDatas.value = lists.propertyFunctionMetaDatas.map((entry) => {
      entry.editAlias = false
      entry.alias = entry.alias ?? ''
      processMetaDataConf(entry, 'propertyValueType')
      if (entry.propertyType !== SHARED_SCOPE && entry.storageKey) telemetryConf.attrField.push(entry.storageKey)
      return entry
    })
    // Copied because the loop below appends to it. Without the copy the seeding loop further down,
    // which walks the server list again, would also meet the appended entries.
    const readOnly: ServerPropertyMetadata[] = [...lists.serverPropertyMetadatas]
    const shared: PropertyMetadata[] = []
    for (const entry of lists.propertyMetadatas) {
      processMetaDataConf(entry, 'propertyValueType')
      if (entry.propertyType !== SHARED_SCOPE) {
        if (entry.storageKey) telemetryConf.attrField.push(entry.storageKey)
        // Tells these entries apart from the server properties they are now listed with.
        entry.origin = 'propertyMetadatas'
        readOnly.push(entry as ServerPropertyMetadata)
      } else {
        shared.push(entry)
      }
    }
    serverPropertyMetadatas.value = readOnly
    propertyMetadatas.value = shared
    // Server properties are not added to attrField above, so their first value is taken from the
    // answer itself.
    for (const entry of lists.serverPropertyMetadatas) {
      if (entry.attributeKey) live.webSocketData.attr[entry.attributeKey] = entry.value
    }
    if (telemetryConf.attrField.length > 0) live.subscribeAttributes(telemetryConf.attrField)
  }

  // Builds tiles and charts from one pass: every measurement gets a tile, and one with a value
  // type gets a chart as well. Both lists hold the same item object, so a change to an item shows
  // in either.
  async function onTelemetry(answer: TelemetryMetadataAnswer | null): Promise<void> {
    const boards: TelemetryItem[] = []
    const charts: TelemetryItem[] = []
    for (const meta of telemetryMetadataList(answer)) {
      processMetaDataConf(meta, 'telemetryValueType')
      const item = toTelemetryItem(meta)
      boards.push(item)
      telemetryConf.commField.push(meta.storageKey)
      if (!isEmpty(meta.telemetryValueType)) {
        charts.push(item)
        telemetryConf.hisField.push(meta.storageKey)
      }
    }
    boardItems.value = boards
    chartItems.value = charts
    // Done before subscribing, so that the history answer replaces the starting points and not the
    // other way round.
    live.initChartData(telemetryConf.hisField)
    // Lets Vue render the new lists first, so the chart areas are in the page before the ticker
    // draws into them. The panel can be left during this wait, hence the check that follows.
    await nextTick()
    if (!live.isAlive()) return
    live.installResize()
    // Passes the ref's items rather than the local array: they are Vue's reactive versions, so a
    // change the live side makes to an item reaches the template.
    live.subscribeSeries(chartItems.value, telemetryConf.hisField, telemetryConf.commField)
    live.dealNewDataByInterval()
  }

  /** Loads both metadata answers at once; each builds its part when it comes. */
  function obtainItemsPerDevice(): Promise<void[]> {
    boardItems.value = []
    chartItems.value = []
    telemetryConf.commField = []
    telemetryConf.hisField = []
    functionMetadatas.value = []
    propertyFunctionMetaDatas.value = []
    propertyMetadatas.value = []
    serverPropertyMetadatas.value = []
    const id = deviceId.value
    const properties = httpGet<DeviceMetadataBundle | null>(fillPath(deviceEndpoints.propertyMetadata, { deviceId: id }))
      .then((answer) => {
        if (live.isAlive()) onProperties(answer)
      })
      .catch(reportFailure)
    // onTelemetry's promise is returned into the chain, so its failures reach reportFailure and
    // the caller waits until the subscriptions are sent.
    const telemetry = httpGet<TelemetryMetadataAnswer | null>(fillPath(deviceEndpoints.telemetryMetadata, { deviceId: id }))
      .then((answer) => (live.isAlive() ? onTelemetry(answer) : undefined))
      .catch(reportFailure)
    // Each chain has its own catch, so one failed request neither rejects the whole nor holds back
    // the other part.
    return Promise.all([properties, telemetry])
  }

  function openEdit(): void {
    showEdit.value = true
    titleName.value = overviewTexts.editTitle
  }

  function closeEdit(): void {
    showEdit.value = false
    // The session record takes the new name after a successful rename, so closing the edit view
    // shows it; the query still has the name from entry.
    const name = readDeviceInfo().name
    titleName.value = isSetValue(name) ? String(name) : query().name
  }

  function back(): void {
    // With the edit view open, the first back only closes it and the next one goes to the index.
    if (showEdit.value) closeEdit()
    else void router.push({ name: 'index' })
  }

  /** Entry, in order: metadata requests, the panel's client, the firmware question. */
  function enter(): Promise<unknown> {
    // The requests start first, but their answers are handled asynchronously, so the client is
    // already open when the first subscription is made.
    const loading = obtainItemsPerDevice()
    live.open()
    // isAlive is passed on so that an offer arriving after the panel was left opens no dialog.
    return Promise.all([loading, commands.needUpdate(live.isAlive)])
  }

  return {
    deviceId,
    titleName,
    showEdit,
    canEdit,
    boardItems,
    chartItems,
    functionMetadatas,
    propertyFunctionMetaDatas,
    propertyMetadatas,
    serverPropertyMetadatas,
    telemetryConf,
    live,
    commands,
    webSocketData: live.webSocketData,
    obtainItemsPerDevice,
    enter,
    openEdit,
    closeEdit,
    back,
    leave: live.close,
  }
}
