import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { httpGet } from '@/core/http'
import { checkStoredToken } from '@/core/session'
import { storageKeys } from '@/core/storage'
import { appToast } from '@/core/toast'
import { fillPath } from '@/core/url'
import { exitApp as exitPhoneApp, openAppStorePage } from '@/core/bridge'
import { version as packageVersion } from '../../../../package.json'
import { isIphone, updateText, versionVerdict } from './versionCheck'
import { accountEndpoints } from '@/core/endpoints/account'

/** The installed version as the package record gives it; it goes into the request path unchanged. */
const installedVersion: string = packageVersion

export interface UseGuidingOptions {
  /** Platform test; defaults to the user agent's iPhone test. */
  isIphone?: () => boolean
  exitApp?: () => unknown
}

/** The start page: consent once, the version check on an iPhone, then the stored-token check. */
export function useGuiding(options: UseGuidingOptions = {}) {
  const router = useRouter()
  const showConsent = ref(false)
  const onIphone = options.isIphone ?? (() => isIphone())
  const exitApp = options.exitApp ?? (() => exitPhoneApp().catch(() => undefined))

  async function versionCheck(): Promise<void> {
    let answer: unknown
    try {
      answer = await httpGet(fillPath(accountEndpoints.appInfo, { version: installedVersion }), true)
    } catch {
      answer = null
    }
    const verdict = versionVerdict(answer)
    if (verdict === 'blocked') {
      // the app stays on the logo until a newer version is installed
      await appToast.alert({ title: '请更新版本之后再使用', message: updateText(answer) })
      void openAppStorePage()
      return
    }
    void checkStoredToken(router)
    if (verdict === 'newer') {
      const confirmed = await appToast.confirm({ title: '发现新版本, 请更新版本', message: updateText(answer) })
      if (confirmed) void openAppStorePage()
    }
  }

  function proceed(): Promise<void> {
    if (onIphone()) return versionCheck()
    return checkStoredToken(router)
  }

  function onCreated(): Promise<void> | void {
    let firstRun: string | null = null
    try {
      firstRun = localStorage.getItem(storageKeys.firstRun)
    } catch {
      firstRun = null
    }
    if (firstRun == null || firstRun === '') {
      showConsent.value = true
      return
    }
    return proceed()
  }

  function agree(): Promise<void> {
    showConsent.value = false
    localStorage.setItem(storageKeys.firstRun, 'true')
    return proceed()
  }

  function disagree(): void {
    void exitApp()
  }

  function openDocument(type: 0 | 1): void {
    void router.push({ name: 'agreement', query: { type: String(type), fromRouter: 'guiding' } })
  }

  return { showConsent, onCreated, agree, disagree, openDocument, versionCheck, proceed }
}
