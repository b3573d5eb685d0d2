/**
 * Device groups: the group list of the chosen tree node and device type, the editor of one group
 * with its members, and the member list. None is kept alive: each visit loads afresh.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { httpDelete, httpGet, httpPost } from '@/core/http'
import { fillPath, withQuery } from '@/core/url'
import { appToast } from '@/core/toast'
import { getCache, setCache } from '@/core/cache'
import { readJson, storageKeys, writeJson } from '@/core/storage'
import { deviceEndpoints } from '@/core/endpoints/device'
import type { GroupRecord, deviceInfo } from '@/core/types/device'
import { queryText } from '@/core/url'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { deviceOpenPath } from '@/pages/home/index/utils'

/**
 * Shared by the three composables below. In the editor the state is also a gate: saving is
 * possible only in 'done'.
 */
export type LoadState = 'idle' | 'loading' | 'done' | 'error'

/** Where the tree node comes from: the `cache` record (live pages) or the query's `buildingId`. */
export type NodeSource = 'cache' | 'query'

export const groupTexts = {
  empty: '分组暂无设备',
  failed: '操作失败',
  noId: '分组保存失败：服务器未返回分组编号',
  membersNotLoaded: '分组设备未加载，无法保存',
} as const

/**
 * Rejections that are non-empty strings are shown as they are; an Error object, an empty string or
 * anything else gives the general text.
 */
function failureOf(error: unknown): string {
  return typeof error === 'string' && error ? error : groupTexts.failed
}

/** The chosen building or function area of the home page. */
function cachedNodeId(): string {
  const area = getCache('funAreaId')
  // The area wins over the building. Only null, undefined and the empty string count as not
  // chosen, so with an empty area and building 'b1' the result is 'b1'; with neither it is the
  // empty string.
  if (area !== null && area !== undefined && area !== '') return String(area)
  const building = getCache('buildingId')
  return building === null || building === undefined ? '' : String(building)
}

function nodeIdOf(source: NodeSource, query: LocationQuery): string {
  return source === 'query' ? queryText(query.buildingId) : cachedNodeId()
}

/**
 * The device list kept in session storage under the hand-over key. Anything that isn't an array
 * reads as no devices.
 */
function handedOver(): deviceInfo[] {
  const list = readJson<unknown>(sessionStorage, storageKeys.setDeviceList)
  return Array.isArray(list) ? (list as deviceInfo[]) : []
}

export function useGroupList(source: NodeSource = 'cache') {
  const route = useRoute()
  const router = useRouter()
  const groups: Ref<GroupRecord[]> = ref([])
  const state = ref<LoadState>('idle')

  async function getGroupList(): Promise<void> {
    // Cleared before the request, so rows of the earlier answer are gone while loading and after a
    // failure.
    groups.value = []
    state.value = 'loading'
    const path = fillPath(deviceEndpoints.groups, { id: nodeIdOf(source, route.query) })
    try {
      const answer = await httpGet<unknown>(withQuery(path, { productType: queryText(route.query.deviceType) }))
      groups.value = Array.isArray(answer) ? (answer as GroupRecord[]) : []
      state.value = 'done'
    } catch (error) {
      // The list stays empty; a non-200 answer has no toast of its own.
      appToast.fail(failureOf(error))
      state.value = 'error'
    }
  }

  // The row goes only after the server has accepted the delete; a refusal shows its text and
  // leaves the list as it was.
  async function delGroup(group: GroupRecord, index: number): Promise<void> {
    try {
      await httpDelete(fillPath(deviceEndpoints.deleteGroup, { id: nodeIdOf(source, route.query), groupId: group.id }))
    } catch (error) {
      appToast.fail(failureOf(error))
      return
    }
    // The list may have changed during the request, so the index is trusted only if it still
    // points at this id; otherwise the group is removed by id.
    if (groups.value[index]?.id === group.id) groups.value.splice(index, 1)
    else groups.value = groups.value.filter((g) => g.id !== group.id)
    setCache('needRefreshDevice', true)
  }

  function addGroup(): void {
    // Without groupId the editor starts a new group, so leftovers of an earlier group are taken
    // out while the rest of the query, such as deviceType, travels on.
    const { groupId: _g, groupName: _n, ...query } = route.query
    void _g
    void _n
    void router.push({ name: 'groupSetting', query })
    setCache('needRefreshDevice', true)
  }

  function jumpGroup(group: GroupRecord): void {
    void router.push({ name: 'groupSetting', query: { ...route.query, groupId: group.id, groupName: group.name } })
  }

  function back(): void {
    void router.push({ name: 'index' })
  }

  // The list loads as soon as the composable is created; the editor and the member list below wait
  // for their caller to run load.
  void getGroupList()
  return { groups, state, getGroupList, delGroup, addGroup, jumpGroup, back }
}

interface GroupDraft {
  id?: string
  name: string
  productType: string
  buildingId: string
  remark: string
}

/**
 * Edits one group as a draft record plus two lists, members and candidates, between which devices
 * move locally. Nothing reaches the server until saveSetting, which posts the record first and the
 * member ids second. The caller must run load first, because saving is refused until the state is
 * 'done'.
 */
export function useGroupSetting(source: NodeSource = 'cache') {
  const route = useRoute()
  const router = useRouter()
  const groupId = queryText(route.query.groupId)
  const record = reactive<GroupDraft>({
    name: '',
    productType: queryText(route.query.deviceType),
    buildingId: nodeIdOf(source, route.query),
    remark: '',
  })
  const members: Ref<deviceInfo[]> = ref([])
  const candidates: Ref<deviceInfo[]> = ref([])
  const membersState = ref<LoadState>('idle')
  const lock = useSubmitLock()
  // The save replaces the whole membership, so it waits for a member list that really loaded.
  const canSave = computed(() => membersState.value === 'done' && !lock.isPending.value)

  async function load(): Promise<void> {
    // A new group has no members to fetch, so all handed-over devices are candidates and saving is
    // possible at once.
    if (!groupId) {
      candidates.value = handedOver()
      membersState.value = 'done'
      return
    }
    record.id = groupId
    record.name = queryText(route.query.groupName)
    membersState.value = 'loading'
    let answer: unknown
    try {
      answer = await httpGet(fillPath(deviceEndpoints.groupDevices, { groupId }))
    } catch (error) {
      appToast.fail(failureOf(error))
      // Candidates are still shown, unfiltered since the members are unknown, but the error state
      // keeps the save closed.
      candidates.value = handedOver()
      membersState.value = 'error'
      return
    }
    // Taking a malformed answer as an empty group would let the next save post an empty
    // membership, so it counts as an error.
    if (!Array.isArray(answer)) {
      membersState.value = 'error'
      return
    }
    const list = answer as deviceInfo[]
    members.value = list
    const ids = new Set(list.map((d) => d.id))
    // With d1 and d2 handed over and d1 already a member, only d2 is offered.
    candidates.value = handedOver().filter((d) => !ids.has(d.id))
    membersState.value = 'done'
  }

  function remove(_device: deviceInfo, index: number): void {
    // An index past the end takes nothing out, and then nothing is added to the candidates either.
    const [taken] = members.value.splice(index, 1)
    if (taken) candidates.value.push(taken)
  }

  function add(device: deviceInfo): void {
    members.value.push(device)
    candidates.value = candidates.value.filter((d) => d.id !== device.id)
  }

  async function save(): Promise<void> {
    // Repeats the state check of canSave, so a call that doesn't come through a disabled button is
    // refused as well.
    if (membersState.value !== 'done') {
      appToast.fail(groupTexts.membersNotLoaded)
      return
    }
    let saved: Partial<GroupRecord> | null
    try {
      saved = await httpPost<Partial<GroupRecord> | null>(deviceEndpoints.saveGroup, { ...record })
    } catch (error) {
      appToast.fail(failureOf(error))
      return
    }
    // The member request needs the group's id, so an answer without one ends the save here and the
    // page stays open.
    if (!saved?.id) {
      appToast.fail(groupTexts.noId)
      return
    }
    // A second save (after a failed member save) updates this group instead of making another.
    record.id = saved.id
    try {
      // Sends the complete list of ids as it stands now, not the changes: after removing d1 from
      // d1 and d2, only d2 is posted.
      await httpPost(deviceEndpoints.groupAddDevices, { groupId: saved.id, deviceIds: members.value.map((d) => d.id) })
    } catch (error) {
      appToast.fail(failureOf(error))
      return
    }
    void router.push({ name: 'groupControl', query: { ...route.query, noGesture: 'true' } })
  }

  // The lock spans both requests, and its pending flag feeds canSave, which stays false until the
  // whole save has settled.
  function saveSetting(): Promise<void | undefined> {
    return lock.run(save)
  }

  function back(): void {
    router.back()
  }

  return { record, members, candidates, membersState, canSave, load, remove, add, saveSetting, back }
}

export function useGroupDevice() {
  const route = useRoute()
  const router = useRouter()
  const list: Ref<deviceInfo[]> = ref([])
  const state = ref<LoadState>('idle')
  // Meaningful only while the state is 'error'; a later successful load doesn't clear it.
  const failure = ref('')

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const answer = await httpGet<unknown>(fillPath(deviceEndpoints.groupDevices, { groupId: queryText(route.query.groupId) }), true)
      // Unlike in the editor, an answer that isn't an array simply shows as an empty list, since
      // nothing is saved from here.
      list.value = Array.isArray(answer) ? (answer as deviceInfo[]) : []
      state.value = 'done'
    } catch (error) {
      failure.value = failureOf(error)
      state.value = 'error'
    }
  }

  /** Opens a member by the home page's rule, with the cached building. */
  function open(device: deviceInfo): void {
    const path = deviceOpenPath(device)
    // A device for which the rule gives no path does nothing when tapped.
    if (!path) return
    // Written before the navigation, so the record and its path are in session storage when the
    // device page opens.
    writeJson(sessionStorage, storageKeys.deviceInfo, { ...device, path })
    const buildingId = getCache('buildingId')
    void router.push({
      path,
      query: { id: device.id, name: device.name, buildingId: buildingId == null ? '' : String(buildingId), appModel: device.appModel || '' },
    })
  }

  return { list, state, failure, load, open }
}
