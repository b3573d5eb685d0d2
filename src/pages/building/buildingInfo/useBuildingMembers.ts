/*
 * Holds the member list of a building, loads it and removes members after a confirmation. Loading
 * replaces the list and writes it to session storage; deleting asks, sends the request and only
 * then changes the list and sets the refresh flag. The building id is read through a function at
 * each call, so both operations use the current building and do nothing without one.
 */
import { ref } from 'vue'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpDelete, httpGet } from '@/core/http'
import { setCache } from '@/core/cache'
import { storageKeys, writeJson } from '@/core/storage'
import { appToast } from '@/core/toast'
import { fillPath } from '@/core/url'
import type { BuildingMember } from '@/core/types/building'
import { undefinedUserName } from './memberText'


export interface UseBuildingMembersOptions {
  /** Give nameless members "未定义用户名" in the list (the live cards do). Default true. */
  nameNameless?: boolean
}

/** The members of one building: loaded once per opening, deleted one by one. No timers. */
export function useBuildingMembers(buildingId: () => string | undefined, options: UseBuildingMembersOptions = {}) {
  const nameNameless = options.nameNameless ?? true
  const userList = ref<BuildingMember[]>([])
  const state = ref<'idle' | 'loading' | 'done' | 'error'>('idle')

  async function getUserList(): Promise<void> {
    const id = buildingId()
    if (!id) return
    state.value = 'loading'
    try {
      const answer = await httpGet<unknown>(fillPath(buildingEndpoints.members, { buildingId: id }))
      // An answer that is no array keeps the old list but still ends in "done"; "error" means that
      // the request or the handling of its answer threw.
      if (Array.isArray(answer)) {
        // A nameless member is copied before it gets the name, so the answer's own object is not
        // changed.
        const members = (answer as BuildingMember[]).map((m) =>
          nameNameless && (m.name === undefined || m.name === null || m.name === '') ? { ...m, name: undefinedUserName } : m,
        )
        userList.value = members
        writeJson(sessionStorage, storageKeys.userList, members)
      }
      state.value = 'done'
    } catch {
      state.value = 'error'
    }
  }

  /** Asks first, and drops the card only once the server has agreed. */
  async function deleteUser(member: BuildingMember): Promise<void> {
    const id = buildingId()
    if (!id) return
    if (!(await appToast.confirm({ title: '提示', message: `确定删除成员(${member.name ?? ''})吗？` }))) return
    try {
      await httpDelete(fillPath(buildingEndpoints.deleteMember, { buildingId: id, userId: member.id }))
    } catch {
      // The card stays and the refresh flag is not set.
      return
    }
    // The list is read after the awaits, so one loaded while the dialog was open is filtered
    // rather than replaced by an older one.
    userList.value = userList.value.filter((m) => m.id !== member.id)
    setCache('needRefreshBuilding', true)
    appToast.success('删除成功')
  }

  return { userList, state, getUserList, deleteUser }
}
