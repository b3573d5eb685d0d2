import { ref } from 'vue'
import type { Router } from 'vue-router'
import { httpDelete, httpPost } from '@/core/http'
import { useCommonData } from '@/core/stores/commonData'
import { readJson, storageKeys } from '@/core/storage'
import { PWD, PWD_tips } from '@/core/regular'
import { appToast } from '@/core/toast'
import { fillPath } from '@/core/url'
import { timeFormat } from '@/core/utils/time'
import type { BuildingMember } from '@/core/types/building'
import { buildingEndpoints } from '@/core/endpoints/building'
import { useSubmitLock } from '@/composables/useSubmitLock'

export type MemberRecord = Partial<BuildingMember> & { lastLoginTsName?: string; lastLoginTs?: number | string | null }

export interface MemberRow {
  label: string
  field: 'userName' | 'firstName' | 'lastName' | 'lastLoginTsName'
  editable: boolean
}

export const memberRows: readonly MemberRow[] = [
  { label: '用户名', field: 'userName', editable: false },
  { label: '姓', field: 'firstName', editable: true },
  { label: '名', field: 'lastName', editable: true },
  { label: '最后登陆时间', field: 'lastLoginTsName', editable: false },
]

export const emptyPasswordText = '新密码不能为空'
export const noContactText = '该成员没有手机号或邮箱，无法修改密码'

/** The member to show: the list entry with that id (or an empty record) with its sign-in time text. */
export function memberOf(list: unknown, userId: string): MemberRecord {
  const found = Array.isArray(list) ? (list as MemberRecord[]).find((m) => m && m.id === userId) : undefined
  const record: MemberRecord = found ? { ...found } : {}
  record.lastLoginTsName = timeFormat(record.lastLoginTs)
  return record
}

/**
 * One member of the current building: names saved from a dialog, a new password set, and (in a
 * build) removal. Reads the session's member list once; never writes it back. No timers.
 */
export function useEditUser(userId: () => string, router: Router) {
  const commonData = useCommonData()
  const formData = ref<MemberRecord>(memberOf(readJson(sessionStorage, storageKeys.userList), userId()))
  const newPwd = ref('')
  const pwdError = ref('')

  /** Posts the record; resolves whether the server took it. */
  const saveNamesLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function saveNames(): Promise<boolean> {
    const done = await saveNamesLock.run(async (): Promise<boolean> => {
      try {
        await httpPost(buildingEndpoints.userRecord, formData.value)
      } catch {
        return false
      }
      appToast.text('修改成功')
      return true
    })
    return done ?? false
  }

  function checkPwd(): boolean {
    pwdError.value = PWD.test(newPwd.value) ? '' : PWD_tips
    return pwdError.value === ''
  }

  /** Sets the new password; resolves true when the dialog may close. The password is never logged. */
  const changePwdLock = useSubmitLock()
  // A second tap while the request is pending sends nothing.
  async function changePwd(): Promise<boolean> {
    const done = await changePwdLock.run(async (): Promise<boolean> => {
      if (newPwd.value === '') {
        appToast.text(emptyPasswordText)
        return false
      }
      if (!checkPwd()) return false
      const { phone, email } = formData.value
      // The server finds the account by these; without either the request can only fail.
      if (!phone && !email) {
        appToast.text(noContactText)
        return false
      }
      try {
        await httpPost(buildingEndpoints.setPassword, { password: newPwd.value, phone, email }, true)
      } catch (text) {
        appToast.fail(String(text))
        return false
      }
      appToast.text('修改成功')
      return true
    })
    return done ?? false
  }

  async function deleteUser(): Promise<boolean> {
    const confirmed = await appToast.confirm({ title: '提示', message: '是否确定删除用户' })
    if (!confirmed) return false
    try {
      await httpDelete(fillPath(buildingEndpoints.deleteMember, { buildingId: commonData.getBuildingInfo?.id ?? '', userId: formData.value.id ?? '' }))
    } catch {
      return false
    }
    appToast.success('删除成功')
    router.back()
    return true
  }

  return { formData, newPwd, pwdError, saveNames, checkPwd, changePwd, deleteUser }
}
