import { reactive, ref } from 'vue'
import { httpGet, httpPost } from '@/core/http'
import { readStoredUserDetails, useUserData } from '@/core/stores/userData'
import { storageKeys } from '@/core/storage'
import { appToast } from '@/core/toast'
import type { UserAccount } from '@/core/types/account'
import type { userDetails } from '@/core/types/session'
import { fillPath } from '@/core/url'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import { showResult } from '@/core/utils/eventBus'
import { emptyProfile, profileFromUser, type ProfileRow } from './profile'
import { accountEndpoints } from '@/core/endpoints/account'

/** The profile page: the account from the store and the server, and the name edits. */
export function useUserInfo() {
  const userData = useUserData()
  const record = reactive<UserAccount>(emptyProfile())
  const editing = ref<ProfileRow | null>(null)
  const showEditor = ref(false)

  async function load(): Promise<void> {
    // After a restart the state holds the start-up record; the stored copy has the ids.
    const userId = userData.getUserId
    const user: userDetails | null = userData.getUser?.id?.id ? userData.getUser : readStoredUserDetails()
    Object.assign(record, profileFromUser(user))
    if (!userId) return
    try {
      const account = (await httpGet(fillPath(accountEndpoints.userAccount, { userId }), true)) as Partial<UserAccount> | null
      if (account && typeof account === 'object') {
        if (account.firstName != null) record.firstName = account.firstName
        if (account.lastName != null) record.lastName = account.lastName
        if (account.userName != null) record.userName = account.userName
      }
    } catch {
      // the names from the store stay
    }
  }

  function openEditor(row: ProfileRow): void {
    if (!row.editable) return
    editing.value = row
    showEditor.value = true
  }

  /** Keeps the signed-in user's names in step with the saved account, so other pages show them. */
  function updateStoredUser(): void {
    const current: userDetails | null = userData.getUser?.id?.id ? userData.getUser : readStoredUserDetails()
    if (!current) return
    const next = { ...current, firstName: record.firstName, lastName: record.lastName }
    userData.setUser(next)
    localStorage.setItem(storageKeys.userDetails, base64EncodeUtf8(JSON.stringify(next)))
  }

  async function saveValue(): Promise<void> {
    try {
      await httpPost(accountEndpoints.saveUserAccount, { ...record })
    } catch (text) {
      showResult('', [typeof text === 'string' ? text : ''], false, 'failure')
      return
    }
    updateStoredUser()
    appToast.success('修改成功')
  }

  function confirmEdit(): void {
    showEditor.value = false
    void saveValue()
  }

  return { record, editing, showEditor, load, openEditor, confirmEdit, saveValue }
}
