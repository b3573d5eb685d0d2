import { onActivated, ref } from 'vue'
import { useRouter } from 'vue-router'
import { httpGet } from '@/core/http'
import { NotificationHelperPlugin, openInBrowser, openWeChatLink, whenPlatformKnown } from '@/core/bridge'
import { useUserData } from '@/core/stores/userData'
import type { UserAccount } from '@/core/types/account'
import { fillPath } from '@/core/url'
import { mineEndpoints } from '@/core/endpoints/mine'
import type { EnumItem, MenuRow } from './types'
import { advertisementEnumType, bgStyle, isWeChatLink, menuList, slice } from './utils'

const userAccountUrl = mineEndpoints.userAccount

export interface UseMineOptions {
  /** When the count is read (default at creation and each showing). */
  badge?: 'none' | 'readAtCreation' | 'readEachShowing'
  /** Default each showing. */
  userReload?: 'eachShowing' | 'never'
  /** `miniProgram`: a WeChat link opens the default mini-program link (default); `browser`: every link opens in the browser. */
  slideLinks?: 'miniProgram' | 'browser'
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The personal centre: who is signed in, the advertisement carousel and the notification count.
 * Kept alive; nothing runs while hidden. The carousel loads once per page life; by default the user
 * record and the count again each time the page is shown (so a name edited on the profile page, or
 * a count cleared by the message centre, shows on return). Builds choose less through the options.
 */
export function useMine(options: UseMineOptions = {}) {
  const badge = options.badge ?? 'readEachShowing'
  const userReload = options.userReload ?? 'eachShowing'
  const slideLinks = options.slideLinks ?? 'miniProgram'
  const router = useRouter()
  const userData = useUserData()

  const imgAdLink = ref<EnumItem[]>([])
  const userName = ref('')
  const firstName = ref('')
  const lastName = ref('')
  const alarmNum = ref(0)

  async function getAdvertisementLink(): Promise<void> {
    try {
      const answer = await httpGet<unknown>(fillPath(mineEndpoints.advertisementLinks, { enumType: advertisementEnumType }))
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
    if (slideLinks === 'miniProgram' && isWeChatLink(link)) {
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
  if (badge !== 'none') void getAlarmNum()
  onActivated(() => {
    if (userReload === 'eachShowing') void getUser()
    if (badge === 'readEachShowing') void getAlarmNum()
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
