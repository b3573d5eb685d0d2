/**
 * The device area of the chosen tree node: type tabs weighted by use, the devices of the chosen
 * type, the groups of group types and the group commands.
 *
 * Kept-alive policy: stop/restart — nothing runs while hidden; on being shown again the caller
 * runs `onShown`, which reloads when the `needRefreshDevice` flag is set.
 */
import { computed, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { httpGet, httpPost, systemErrorText } from '@/core/http'
import { getCache, setCache } from '@/core/cache'
import { fillPath, withQuery } from '@/core/url'
import { storageKeys } from '@/core/storage'
import { appToast, type LoadingTicket } from '@/core/toast'
import { homeEndpoints } from '@/core/endpoints/home'
import type { LoadState } from './types'
import { ALL_TYPES, type DeviceTypeEntry, type GroupRecord, type deviceInfo } from '@/core/types/device'
import { isGroupType, orderCards, type CardOrder } from './builds/rules'
import {
  allOnlyTypeMap,
  buildTypeMap,
  defaultUsedNum,
  devicesOfType,
  groupTabTypes,
  sortTypeTabs,
  type GroupButtonRule,
  type TypeTabMap,
} from './utils'

/** What builds of the home page vary in the device area; the defaults are the live page's. */
export interface DeviceAreaVariant {
  /** Where the type tabs come from: the types endpoint, or the node's device list itself. */
  typeSource?: 'typesEndpoint' | 'deviceList'
  /** The device list path, with "/v2" or without. */
  listPath?: 'v2' | 'plain'
  /** Default weight of a type tab without a cached count. */
  weightOf?: (key: string) => number
  /** Type tabs of a device-list answer (with `typeSource` 'deviceList'); default: each type by `weightOf`. */
  typeMap?: (devices: deviceInfo[], cached: TypeTabMap | null) => TypeTabMap
  /**
   * 'server': a tab asks the server for its devices (live page); 'client': the node's list is read
   * once and a tab only hides the other types' cards.
   */
  tabFilter?: 'server' | 'client'
  /** Tabs on which the groups are requested; 'every': at every load, and on a tab change for group types. */
  groupTabs?: readonly string[] | 'every'
  /** The groups of the tab "all": asked without a product type, or with "all". */
  groupsOnAll?: 'omit' | 'all'
  /** Whether the group request runs without the loading and fail toasts (default true). */
  groupsSilent?: boolean
  /** How group cards choose their buttons. */
  groupButtons?: GroupButtonRule
  /** Whether a tap on a group card opens its members (default true). */
  groupCardOpens?: boolean
  /** When the menu offers "群组管理": on every type tab, or on the group types only. */
  groupMenu?: 'typeTabs' | 'groupTypes'
  /** Whether room management gets the node and building in its query. */
  roomQuery?: boolean
  /** Hold time of the long press that pins a device on top; null: no pinning. */
  pinHoldMs?: number | null
  /** Whether pinnable cards carry the press style (no callout, no text selection). */
  pinCardStyle?: boolean
  /**
   * After a confirmed pin: 'emptyThenReload' empties the list and reloads on success; 'reloadOnAnswer'
   * keeps the cards and reloads on success; 'keepOrder' keeps the cards and loads nothing.
   */
  afterPin?: 'emptyThenReload' | 'reloadOnAnswer' | 'keepOrder'
  /** Order of the cards: the answer's, or grouped by type (untyped devices are then not listed). */
  cardOrder?: CardOrder
  /** When the `needRefreshDevice` flag is cleared on being shown: once the reload ends, or as it starts. */
  refreshFlagCleared?: 'afterLoad' | 'atStart'
}

/** Builds provide their variant under this key; the device list injects it. */
export const deviceAreaVariantKey: InjectionKey<DeviceAreaVariant> = Symbol('deviceAreaVariant')

const deviceTypeSessionKey = storageKeys.deviceType
export const setDeviceListKey = storageKeys.setDeviceList

export interface UseDeviceAreaOptions {
  buildingId: () => string | null | undefined
  nodeId: () => string | null | undefined
  customerId: () => string | null | undefined
  variant?: DeviceAreaVariant
}

export interface UseDeviceAreaReturn {
  chosenType: Ref<string | null>
  typeMap: Ref<TypeTabMap>
  tabs: ComputedRef<ReturnType<typeof sortTypeTabs>>
  devices: Ref<deviceInfo[]>
  groups: Ref<GroupRecord[]>
  /** The cards of the chosen tab, in the build's order. */
  shownDevices: ComputedRef<deviceInfo[]>
  /** The device list's load: 'error' shows `failure` and a retry instead of "暂无设备". */
  listState: Ref<LoadState>
  failure: Ref<string>
  refreshData: () => Promise<void>
  changeDeviceList: (type: string) => Promise<void>
  control: (groupId: string, command: number) => Promise<void>
  topDevice: (event: unknown, device: deviceInfo) => Promise<void>
  onShown: () => void
}

function typeCacheKey(buildingId: string | null | undefined): string {
  return 'deviceTypeObj' + (buildingId ?? '')
}

function readSessionType(): string | null {
  try {
    return sessionStorage.getItem(deviceTypeSessionKey)
  } catch {
    return null
  }
}

export function useDeviceArea(options: UseDeviceAreaOptions): UseDeviceAreaReturn {
  const variant = options.variant ?? {}
  const typeSource = variant.typeSource ?? 'typesEndpoint'
  const weightOf = variant.weightOf ?? defaultUsedNum
  const groupTabs = variant.groupTabs ?? groupTabTypes
  const clientFilter = variant.tabFilter === 'client'
  const afterPin = variant.afterPin ?? 'emptyThenReload'
  const chosenType = ref<string | null>(null)
  const typeMap = ref<TypeTabMap>(allOnlyTypeMap())
  const devices = ref<deviceInfo[]>([])
  const groups = ref<GroupRecord[]>([])
  const listState = ref<LoadState>('idle')
  const failure = ref('')
  // Answers of an earlier reload or tab (another node or building) take no effect.
  let generation = 0

  const tabs = computed(() => sortTypeTabs(typeMap.value))
  const shownDevices = computed(() => {
    const list = orderCards(devices.value, variant.cardOrder ?? 'answer')
    const type = chosenType.value
    // With the server's filter the list already is the tab's.
    if (!clientFilter || type === null) return list
    return devicesOfType(list, type)
  })

  function showBusy(): LoadingTicket {
    return appToast.loading('加载中...', { duration: 10000, forbidClick: true, overlay: false })
  }

  function failed(gen: number, reason: unknown): void {
    if (gen !== generation) return
    listState.value = 'error'
    failure.value = typeof reason === 'string' && reason ? reason : systemErrorText
  }

  function devicesPath(customerId: string): string {
    return fillPath(variant.listPath === 'plain' ? homeEndpoints.devicesPlain : homeEndpoints.devices, { customerId })
  }

  async function getList(gen: number): Promise<void> {
    const node = options.nodeId()
    const customerId = options.customerId()
    if (!node || !customerId) return
    const type = chosenType.value
    const query: Record<string, string> = { buildingId: node, sortProperty: 'created_time', sortOrder: 'DESC' }
    // The empty type (devices without one) is asked for as an empty product icon.
    if (type !== null && type !== ALL_TYPES) query.productIcon = type
    const answer = await httpGet(withQuery(devicesPath(customerId), query), true)
    if (gen !== generation) return
    devices.value = Array.isArray(answer) ? (answer as deviceInfo[]) : []
    listState.value = 'done'
  }

  /** `atLoad`: the request that follows a load, which keeps the groups shown until it answers. */
  async function getGroupList(gen: number, atLoad = false): Promise<void> {
    const node = options.nodeId()
    const type = chosenType.value
    const asked = groupTabs === 'every' ? atLoad || isGroupType(type) : type !== null && groupTabs.includes(type)
    if (!(groupTabs === 'every' && atLoad)) groups.value = []
    if (!node || type === null || !asked) return
    const path = fillPath(homeEndpoints.groups, { id: node })
    const omitType = type === ALL_TYPES && (variant.groupsOnAll ?? 'omit') === 'omit'
    const silent = variant.groupsSilent ?? true
    let answer: unknown
    try {
      answer = await httpGet(omitType ? path : withQuery(path, { productType: type }), silent)
    } catch (reason) {
      // A shown group request has shown its failure; the groups it would replace stay.
      if (!silent) return
      throw reason
    }
    if (gen !== generation) return
    groups.value = Array.isArray(answer) ? (answer as GroupRecord[]) : []
  }

  /** The node's list read once; a tab then only hides the other types' cards. */
  async function loadWholeList(gen: number): Promise<void> {
    const node = options.nodeId()
    const customerId = options.customerId()
    if (!node || !customerId) return
    typeMap.value = {}
    chosenType.value = ALL_TYPES
    const answer = await httpGet(withQuery(devicesPath(customerId), { buildingId: node, sortProperty: 'created_time', sortOrder: 'DESC' }), true)
    if (gen !== generation) return
    if (Array.isArray(answer)) {
      const list = answer as deviceInfo[]
      const cached = getCache(typeCacheKey(options.buildingId())) as TypeTabMap | null
      const map = variant.typeMap ? variant.typeMap(list, cached) : buildTypeMap(list as DeviceTypeEntry[], cached, weightOf)
      devices.value = list
      typeMap.value = map
      setCache(typeCacheKey(options.buildingId()), map)
      const sessionType = readSessionType()
      chosenType.value = sessionType !== null && sessionType !== ALL_TYPES && sessionType in map ? sessionType : ALL_TYPES
    } else {
      devices.value = []
      typeMap.value = allOnlyTypeMap()
    }
    listState.value = 'done'
  }

  async function getCurrentDeviceType(gen: number): Promise<void> {
    const node = options.nodeId()
    const customerId = options.customerId()
    if (!node || !customerId) return
    const fromList = typeSource === 'deviceList'
    let answer: unknown = null
    let typesFailed = false
    try {
      answer = fromList
        ? await httpGet(withQuery(devicesPath(customerId), { buildingId: node, sortProperty: 'created_time', sortOrder: 'DESC' }), true)
        : await httpGet(withQuery(fillPath(homeEndpoints.deviceTypes, { customerId }), { buildingId: node }), true)
    } catch (reason) {
      // The device list that gives the tabs failed: that is the list's failure.
      if (fromList) throw reason
      // A failed types request still lists the devices, under "all".
      typesFailed = true
    }
    if (gen !== generation) return
    const cached = getCache(typeCacheKey(options.buildingId())) as TypeTabMap | null
    const entries = Array.isArray(answer) ? (answer as DeviceTypeEntry[]) : []
    const map =
      fromList && variant.typeMap && Array.isArray(answer) ? variant.typeMap(answer as deviceInfo[], cached) : buildTypeMap(entries, cached, weightOf)
    typeMap.value = map
    // The saved weights stay when the types could not be read.
    if (!typesFailed) setCache(typeCacheKey(options.buildingId()), map)
    const sessionType = readSessionType()
    chosenType.value = sessionType && sessionType in map ? sessionType : ALL_TYPES
    // The device list that gave the tabs is already the list of "all".
    if (fromList && Array.isArray(answer) && chosenType.value === ALL_TYPES) {
      devices.value = answer as deviceInfo[]
      listState.value = 'done'
    } else await getList(gen)
  }

  async function refreshData(): Promise<void> {
    if (clientFilter) return refreshWholeList()
    const gen = ++generation
    devices.value = []
    groups.value = []
    typeMap.value = allOnlyTypeMap()
    if (!options.nodeId() || !options.customerId()) {
      listState.value = 'idle'
      return
    }
    listState.value = 'loading'
    const busy = showBusy()
    try {
      await getCurrentDeviceType(gen)
      if (gen !== generation) return
      await getGroupList(gen)
    } catch (reason) {
      // silent loads: a failed device list says so and can be asked again
      failed(gen, reason)
    } finally {
      if (gen === generation) appToast.closeLoading(busy)
    }
  }

  // Without a node or customer nothing is asked and what is shown stays; the cards of the previous
  // load stay while the list loads, and after a failure (which says so).
  async function refreshWholeList(): Promise<void> {
    if (!options.nodeId() || !options.customerId()) return
    const gen = ++generation
    listState.value = 'loading'
    try {
      await loadWholeList(gen)
      if (gen !== generation) return
      appToast.closeLoading()
      await getGroupList(gen, true)
    } catch (reason) {
      if (gen === generation) appToast.closeLoading()
      failed(gen, reason)
    }
  }

  async function changeDeviceList(type: string): Promise<void> {
    const current = typeMap.value[type]
    if (type === chosenType.value || !current) return
    if (clientFilter) return chooseShownType(type, current)
    const gen = ++generation
    const busy = showBusy()
    rememberChoice(type, current)
    listState.value = 'loading'
    try {
      await getGroupList(gen)
      if (gen !== generation) return
      await getList(gen)
    } catch (reason) {
      failed(gen, reason)
    } finally {
      if (gen === generation) appToast.closeLoading(busy)
    }
  }

  function rememberChoice(type: string, current: { name: string; usedNum: number }): void {
    chosenType.value = type
    try {
      sessionStorage.setItem(deviceTypeSessionKey, type)
    } catch {
      // session storage unavailable: the choice lasts for this page only
    }
    typeMap.value = { ...typeMap.value, [type]: { ...current, usedNum: current.usedNum + 1 } }
    setCache(typeCacheKey(options.buildingId()), typeMap.value)
  }

  /** A tab of the list read once: no device request, the groups of a group type. */
  async function chooseShownType(type: string, current: { name: string; usedNum: number }): Promise<void> {
    const gen = ++generation
    rememberChoice(type, current)
    try {
      await getGroupList(gen)
    } catch {
      // silent group loads keep the list as it is
    }
  }

  async function control(groupId: string, command: number): Promise<void> {
    try {
      const answer = await httpGet(fillPath(homeEndpoints.groupControl, { groupId, command }), false)
      console.log('group command answer', answer)
      appToast.success('操作成功')
    } catch (failure) {
      // Every outcome is shown: also a non-200 success status, which the request function leaves silent.
      appToast.fail(typeof failure === 'string' && failure ? failure : '操作失败')
    }
  }

  /** Long-press handler: asks, then saves the record so that the server puts it first. */
  async function topDevice(_event: unknown, pressed: deviceInfo): Promise<void> {
    // A card keeps the record it was first drawn with; the list may hold a newer one of that device.
    const device = devices.value.find((d) => d.id === pressed.id) ?? pressed
    const confirmed = await appToast.confirm({ title: '提示', message: '是否置顶设备' + device.name })
    if (!confirmed) return
    const shown = devices.value
    const gen = generation
    if (afterPin === 'emptyThenReload') devices.value = []
    let answer: unknown
    try {
      answer = await httpPost(homeEndpoints.saveDevice, device)
    } catch {
      // The request function showed the failure; an emptied list gets its cards back, unless a
      // load has filled it since.
      if (afterPin === 'emptyThenReload' && gen === generation && devices.value.length === 0) devices.value = shown
      return
    }
    if (afterPin === 'keepOrder') return
    if (afterPin === 'reloadOnAnswer') return refreshData()
    const createdTime = (answer as { createdTime?: unknown } | null)?.createdTime
    const hit = devices.value.find((d) => d.id === device.id)
    if (hit && typeof createdTime === 'number') {
      hit.createdTime = createdTime
      devices.value = [...devices.value].sort((a, b) => Number(b.createdTime ?? 0) - Number(a.createdTime ?? 0))
    } else {
      await refreshData()
    }
  }

  function onShown(): void {
    if (!getCache('needRefreshDevice')) return
    if (variant.refreshFlagCleared === 'atStart') {
      setCache('needRefreshDevice', false)
      void refreshData()
    } else void refreshData().then(() => setCache('needRefreshDevice', false))
  }

  watch(
    () => options.nodeId(),
    (id) => {
      if (id) void refreshData()
    },
  )

  return { chosenType, typeMap, tabs, devices, groups, shownDevices, listState, failure, refreshData, changeDeviceList, control, topDevice, onShown }
}
