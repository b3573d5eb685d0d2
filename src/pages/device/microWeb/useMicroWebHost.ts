/**
 * The host page's waiting state: a give-up timer from creation, the panel's mount status, the
 * Tuya SDK request on mount and the reload offered after giving up.
 *
 * Kept-alive policy: the page is never kept; the timer stops with the page (leaving before it fires
 * clears no later page's toast).
 */
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { appToast } from '@/core/toast'
import { useCommonData } from '@/core/stores/commonData'
import { setTuyaPlugin } from '@/core/bridge'
import { onRemotePanelGiveUp, recheckRemotePanel, remotePanelHasGivenUp } from '@/core/micro'

export const waitingText = '正在加载设备数据'
export const giveUpText = '加载失败,请检查网络! 点击刷新重新加载'

export interface UseMicroWebHostOptions {
  /** How long to wait for the panel's first mount (ms). Default 180000. */
  giveUpMs?: number
  /** Ask for the Tuya pairing SDK when mounted. Default true. */
  initTuya?: boolean
  /** Reloads the whole web app at its current address. */
  reload?: () => void
}

export interface UseMicroWebHostReturn {
  /** The panel has been mounted (in this life of the tab shell). */
  isPanelMounted: ComputedRef<boolean>
  hasGivenUp: Ref<boolean>
  statusText: Ref<string>
  unmountMicroApps: () => void
}

export function useMicroWebHost(options: UseMicroWebHostOptions = {}): UseMicroWebHostReturn {
  const commonData = useCommonData()
  const hasGivenUp = ref(false)
  const statusText = ref(waitingText)
  const isPanelMounted = computed(() => commonData.getMicroStatus)

  function giveUp(): void {
    if (hasGivenUp.value) return
    timer.stop()
    appToast.clear()
    hasGivenUp.value = true
    statusText.value = giveUpText
  }

  const timer = useTimeoutFn(giveUp, options.giveUpMs ?? 180000)
  // The panel's fetch gives up long before 180 s when its host cannot be reached: say so then.
  const stopListening = onRemotePanelGiveUp(() => {
    if (!isPanelMounted.value) giveUp()
  })
  tryOnScopeDispose(stopListening)
  if (remotePanelHasGivenUp() && !isPanelMounted.value) giveUp()

  onMounted(async () => {
    // The container exists from here on: let the loader mount the panel into it.
    recheckRemotePanel()
    if (options.initTuya === false) return
    try {
      await setTuyaPlugin(true)
    } catch (error) {
      // The result is not used; a failing plugin must not break the page.
      console.log('setTuyaPlugin failed', error)
    }
  })

  function unmountMicroApps(): void {
    ;(options.reload ?? (() => window.location.reload()))()
  }

  return { isPanelMounted, hasGivenUp, statusText, unmountMicroApps }
}
