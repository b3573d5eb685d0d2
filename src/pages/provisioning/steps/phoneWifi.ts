/** What the Wi-Fi steps of the wizards share: the phone's network read and the app-state listener. */
import { onMounted, onUnmounted } from 'vue'
import { AppUtils, onAppStateChange } from '@/core/bridge'
import { jsonOf } from '../session/deviceConnect'

/** Reads the phone's SSID into `name` and its BSSID into `bssid`; a failed read is logged and leaves its field. */
export async function readPhoneWifi(wifi: { name: string; bssid: string }): Promise<void> {
  try {
    const answer = await AppUtils.getSSID()
    console.log('getSSID->', jsonOf(answer))
    wifi.name = answer?.ssid ?? ''
  } catch (error) {
    console.log('AppUtils.getSSID failure->', jsonOf(error))
  }
  try {
    const answer = await AppUtils.getBSSID()
    console.log('getBSSID->', jsonOf(answer))
    wifi.bssid = answer?.bssid ?? ''
  } catch (error) {
    console.log('AppUtils.getBSSID failure->', jsonOf(error))
  }
}

/**
 * Calls `handler` on each change of the app's state from mount to unmount. The listener is put in
 * place asynchronously: one that arrives after the unmount is removed at once.
 */
export function useAppStateWhileMounted(handler: (isActive: boolean) => void): void {
  let removeListener: (() => void) | null = null
  let unmounted = false
  onMounted(() => {
    onAppStateChange(handler).then(
      (remove) => {
        if (unmounted) remove()
        else removeListener = remove
      },
      (error: unknown) => console.log('appStateChange unavailable', jsonOf(error)),
    )
  })
  onUnmounted(() => {
    unmounted = true
    removeListener?.()
    removeListener = null
  })
}
