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
import {
  allOnlyTypeMap,
  buildTypeMap,
  defaultUsedNum,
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
  /** Tabs on which the groups are requested. */
  groupTabs?: readonly string[]
  /** How group cards choose their buttons. */
  groupButtons?: GroupButtonRule
  /** Whether a tap on a group card opens its members (default true). */
  groupCardOpens?: boolean
  /** Hold time of the long press that pins a device on top; null: no pinning. */
  pinHoldMs?: number | null
}

/** Builds provide their variant under this key; the device list injects it. */
export const deviceAreaVariantKey: InjectionKey<DeviceAreaVariant> = Symbol('deviceAreaVariant')

export const deviceTypeSessionKey = storageKeys.deviceType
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
  const chosenType = ref<string | null>(null)
  const typeMap = ref<TypeTabMap>(allOnlyTypeMap())
  const devices = ref<deviceInfo[]>([])
  const groups = ref<GroupRecord[]>([])
  const listState = ref<LoadState>('idle')
  const failure = ref('')
  // Answers of an earlier reload or tab (another node or building) take no effect.
  let generation = 0

  const tabs = computed(() => sortTypeTabs(typeMap.value))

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
    if (type && type !== ALL_TYPES) query.productIcon = type
    const answer = await httpGet(withQuery(devicesPath(customerId), query), true)
    if (gen !== generation) return
    devices.value = Array.isArray(answer) ? (answer as deviceInfo[]) : []
    listState.value = 'done'
  }

  async function getGroupList(gen: number): Promise<void> {
    groups.value = []
    const node = options.nodeId()
    const type = chosenType.value
    if (!node || !type || !groupTabs.includes(type)) return
    const path = fillPath(homeEndpoints.groups, { id: node })
    const answer = await httpGet(type === ALL_TYPES ? path : withQuery(path, { productType: type }), true)
    if (gen !== generation) return
    groups.value = Array.isArray(answer) ? (answer as GroupRecord[]) : []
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
    const map = buildTypeMap(entries, cached, weightOf)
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

  async function changeDeviceList(type: string): Promise<void> {
    const current = typeMap.value[type]
    if (type === chosenType.value || !current) return
    const gen = ++generation
    const busy = showBusy()
    chosenType.value = type
    try {
      sessionStorage.setItem(deviceTypeSessionKey, type)
    } catch {
      // session storage unavailable: the choice lasts for this page only
    }
    typeMap.value = { ...typeMap.value, [type]: { ...current, usedNum: current.usedNum + 1 } }
    setCache(typeCacheKey(options.buildingId()), typeMap.value)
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
  async function topDevice(_event: unknown, device: deviceInfo): Promise<void> {
    const confirmed = await appToast.confirm({ title: '提示', message: '是否置顶设备' + device.name })
    if (!confirmed) return
    devices.value = []
    let answer: unknown
    try {
      answer = await httpPost(homeEndpoints.saveDevice, device)
    } catch {
      return // the request function showed the failure
    }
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
    if (getCache('needRefreshDevice')) {
      void refreshData().then(() => setCache('needRefreshDevice', false))
    }
  }

  watch(
    () => options.nodeId(),
    (id) => {
      if (id) void refreshData()
    },
  )

  return { chosenType, typeMap, tabs, devices, groups, listState, failure, refreshData, changeDeviceList, control, topDevice, onShown }
}
