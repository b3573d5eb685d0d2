import { onActivated, ref } from 'vue'
import { useRouter } from 'vue-router'
import { apiPaths, httpGet } from '@/core/http'
import { NotificationHelperPlugin, openInBrowser, openWeChatLink, whenPlatformKnown } from '@/core/bridge'
import { useUserData } from '@/core/stores/userData'
import type { UserAccount } from '@/core/types/account'
import { fillPath } from '@/core/url'
import type { EnumItem, MenuRow } from './types'
import { advertisementEnumType, bgStyle, isWeChatLink, menuList, slice } from './utils'

export const userAccountUrl = '/api/zqUser/{userId}'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The personal centre: who is signed in, the advertisement carousel and the notification count.
 * Kept alive; nothing runs while hidden. The carousel loads once per page life, the user record and
 * the count again each time the page is shown (so a name edited on the profile page, or a count
 * cleared by the message centre, shows on return).
 */
export function useMine() {
  const router = useRouter()
  const userData = useUserData()

  const imgAdLink = ref<EnumItem[]>([])
  const userName = ref('')
  const firstName = ref('')
  const lastName = ref('')
  const alarmNum = ref(0)

  async function getAdvertisementLink(): Promise<void> {
    try {
      const answer = await httpGet<unknown>(fillPath(apiPaths.lite.busi.GET_ENUMS, { enumType: advertisementEnumType }))
      imgAdLink.value = Array.isArray(answer) ? answer.filter((item): item is EnumItem => !!item && typeof item === 'object') : []
    } catch {
      // the request has shown its failure; the carousel stays empty
    }
  }

  async function getUser(): Promise<void> {
    const userId = userData.getUserId
    if (!userId) return
    try {
      const user = await httpGet<Partial<UserAccount> | null>(fillPath(userAccountUrl, { userId }), true)
      if (!user || typeof user !== 'object') return
      userName.value = text(user.userName)
      firstName.value = text(user.firstName)
      lastName.value = text(user.lastName)
    } catch {
      // silent: the block keeps what it showed
    }
  }

  async function getAlarmNum(): Promise<void> {
    // A plain browser has no notifications; wait for the platform so it is never asked there.
    const { platform } = await whenPlatformKnown()
    if (platform === 'web') return
    try {
      const answer = await NotificationHelperPlugin.getNotificationCount()
      const count = Number(answer?.count)
      if (Number.isFinite(count)) alarmNum.value = count
    } catch {
      // no plugin or no answer: the badge keeps its last value
    }
  }

  /** Opens a carousel item's link: WeChat links open the default mini-program link instead. */
  function bJump(link: unknown): void {
    if (isWeChatLink(link)) {
      void openWeChatLink()
      return
    }
    // The in-app browser takes https links only; a refused or failed opening shows nothing.
    openInBrowser(text(link)).catch(() => undefined)
  }

  function jump(row: Pick<MenuRow, 'link' | 'label'>): void {
    void router.push({ name: row.link, query: { name: row.label } })
  }

  void getAdvertisementLink()
  void getUser()
  void getAlarmNum()
  onActivated(() => {
    void getUser()
    void getAlarmNum()
  })

  return {
    imgAdLink,
    userName,
    firstName,
    lastName,
    alarmNum,
    menuList,
    getAdvertisementLink,
    getUser,
    getAlarmNum,
    slice,
    bgStyle,
    bJump,
    jump,
  }
}
