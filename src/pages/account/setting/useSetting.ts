import { useRouter } from 'vue-router'
import { useTimeoutFn } from '@vueuse/core'
import { httpDelete } from '@/core/http'
import { clearTokens } from '@/core/session'
import { readBase64Json, storageKeys } from '@/core/storage'
import { useUserData } from '@/core/stores/userData'
import { appToast } from '@/core/toast'
import type { userDetails } from '@/core/types/session'
import { fillPath } from '@/core/url'
import { signOut } from '../signOut'
import { accountEndpoints } from '@/core/endpoints/account'

export interface SettingRow {
  label: string
  /** The page the row opens; none for account deletion. */
  to?: string
}

/** The rows for a permission level; level 3 (an ordinary customer user) cannot delete the account. */
export function settingRows(permission: unknown): SettingRow[] {
  const rows: SettingRow[] = [
    { label: '个人资料', to: 'userInfo' },
    { label: '修改密码', to: 'accAndPas' },
    { label: '隐私政策', to: 'agreement' },
  ]
  if (permission !== 3) rows.push({ label: '注销账户' })
  rows.push({ label: '关于', to: 'aboutApp' })
  return rows
}

/** The settings page: rows, logout, account deletion. The redirect timer stops with the page. */
export function useSetting() {
  const router = useRouter()
  const userData = useUserData()
  // decided once when the page is created
  const rows = settingRows(userData.getPermission)
  const toWelcome = useTimeoutFn(() => void router.push({ name: 'loginExcessive' }), 500, { immediate: false })

  function openRow(row: SettingRow): void {
    if (!row.to) {
      void deleteAccount()
      return
    }
    void router.push({ name: row.to, query: { name: row.label, fromRouter: 'setting' } })
  }

  async function quit(): Promise<void> {
    await signOut(userData)
    void router.push({ name: 'loginExcessive' })
  }

  async function deleteAccount(): Promise<void> {
    const confirmed = await appToast.confirm({ title: '销户提示', message: '注销账户之后无法使用账户进行使用！' })
    if (!confirmed) return
    const stored = readBase64Json<userDetails>(localStorage, storageKeys.userDetails)
    const userId = stored?.id?.id
    if (!userId) return
    try {
      await httpDelete(fillPath(accountEndpoints.userAccount, { userId }), {}, true)
    } catch (text) {
      appToast.text(typeof text === 'string' ? text : '')
      return
    }
    appToast.text('注销成功,正在跳转')
    userData.REMOVE_STORE(clearTokens)
    toWelcome.start()
  }

  return { rows, openRow, quit, deleteAccount }
}
