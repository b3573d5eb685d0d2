import { computed, getCurrentInstance, onMounted, reactive, ref } from 'vue'
import { buildingEndpoints } from '@/core/endpoints/building'
import { httpGet, httpPost } from '@/core/http'
import { setCache } from '@/core/cache'
import { useCommonData } from '@/core/stores/commonData'
import { useUserData } from '@/core/stores/userData'
import { appToast } from '@/core/toast'
import { fillPath } from '@/core/url'
import { getBuildingRole } from '@/core/utils/buildingRole'
import { showResult } from '@/core/utils/eventBus'
import type { BuildingMember, CandidateUser, SaveUserRolesBody, buildingInfo } from '@/core/types/building'
import { useBuildingForm } from '../form/useBuildingForm'
import { isBlank } from '../config/record'
import { canManageMembers as rightsAllowMembers, roleChoices, type EditRights } from './rights'
import { useSubmitLock } from '@/composables/useSubmitLock'


/**
 * The edit page: the current building's fields saved together, and for those who may manage
 * members the member list, saved whole after every change. No timers.
 */
export function useBuildingEdit() {
  const commonData = useCommonData()
  const userData = useUserData()
  const engine = useBuildingForm({ selectFallback: '--' })
  const current = () => (commonData.getBuildingInfo ?? {}) as buildingInfo
  const buildingId = () => (current().id as string | undefined) ?? ''

  const userList = ref<BuildingMember[]>([])
  const commonUser = ref<CandidateUser[]>([])
  const showAddUser = ref(false)
  const permission = reactive<EditRights>({ authority: '', authRole: '' })
  const canManageMembers = computed(() => rightsAllowMembers(permission))
  const userOption = computed(() =>
    commonUser.value.map((u) => ({
      text: u.name ?? '',
      value: u.id,
      children: roleChoices.map((r) => ({ text: r.text, value: r.value })),
    })),
  )

  async function securityFunc(): Promise<void> {
    permission.authority = userData.getAuthority ?? ''
    if (permission.authority !== 'CUSTOMER_USER') return
    // After a restart the store's user record stays empty until its id has been read once,
    // which puts the stored record in on the next microtask.
    if (!userData.getUser?.additionalInfo && userData.getUserId) await Promise.resolve()
    permission.authRole = String(userData.getUser?.additionalInfo?.authRole ?? '')
    if (permission.authRole !== 'COMMON') return
    try {
      const role = await getBuildingRole(buildingId(), permission.authority, permission.authRole)
      if (typeof role === 'string' && role !== '') permission.authRole = role
    } catch {
      // the role of the user record stays in force
    }
  }

  async function getUserList(): Promise<void> {
    const id = buildingId()
    if (!id) return
    try {
      const answer = await httpGet<unknown>(fillPath(buildingEndpoints.members, { buildingId: id }))
      if (Array.isArray(answer)) userList.value = answer as BuildingMember[]
    } catch {
      // reported by the request function
    }
  }

  async function getCommonUser(): Promise<void> {
    try {
      const answer = await httpGet<unknown>(buildingEndpoints.commonCandidates)
      commonUser.value = Array.isArray(answer) ? (answer as CandidateUser[]) : []
      showAddUser.value = true
    } catch {
      // reported by the request function
    }
  }

  /** Posts the whole list; after a refusal the screen shows the server's list again. */
  async function saveMembers(list: BuildingMember[]): Promise<boolean> {
    const body: SaveUserRolesBody = {
      buildingId: buildingId(),
      saveUserRoles: list.map((m) => ({ userId: m.id, authRole: String(m.authRole ?? '') })),
    }
    try {
      await httpPost(buildingEndpoints.buildingUser, body)
    } catch {
      await getUserList()
      return false
    }
    setCache('needRefreshBuilding', true)
    return true
  }

  async function selectUser(userId: string, authRole: string): Promise<void> {
    if (userList.value.some((m) => m.id === userId)) {
      showResult('', ['已存在'], false, 'failure')
      return
    }
    const user = commonUser.value.find((u) => u.id === userId)
    if (!user) return
    userList.value = [...userList.value, { ...user, authRole }]
    showAddUser.value = false
    await saveMembers(userList.value)
  }

  /** Asks first; the row goes only once the server has the shorter list. */
  async function deleteUser(member: BuildingMember): Promise<void> {
    if (!(await appToast.confirm({ title: '提示', message: `确定删除成员(${member.name ?? ''})吗？` }))) return
    const remaining = userList.value.filter((m) => m.id !== member.id)
    if (await saveMembers(remaining)) userList.value = remaining
  }

  const editLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function edit(): Promise<void> {
    await editLock.run(async () => {
      if (isBlank(engine.form.name)) {
        appToast.fail('请输入建筑名称')
        return
      }
      try {
        await httpPost(buildingEndpoints.save, engine.saved())
      } catch {
        return // reported by the request function; the record stays as edited
      }
      showResult('success', ['success'], false, 'success')
    })
  }

  void securityFunc()
  // Loads once the page is mounted; outside a component (unit tests) the caller loads.
  if (getCurrentInstance()) {
    onMounted(() => {
      void getUserList()
      engine.load(current())
    })
  }

  return {
    engine,
    userList,
    commonUser,
    userOption,
    showAddUser,
    permission,
    canManageMembers,
    getUserList,
    getCommonUser,
    selectUser,
    deleteUser,
    edit,
  }
}
