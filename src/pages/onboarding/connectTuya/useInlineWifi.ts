import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { AppUtils, onAppStateChange, openWifiSettings, whenPlatformKnown } from '@/core/bridge'
import { appToast } from '@/core/toast'

/** The Wi-Fi record of the build that draws its own Wi-Fi form: `name` the SSID, `pwd` the password. */
export interface InlineWifi {
  bssid: string
  name: string
  pwd: string
  ip: string
}

const missingWifiText = '请输入WI-FI信息'

function json(value: unknown): string {
  try {
    return JSON.stringify(value instanceof Error ? { message: value.message } : value)
  } catch {
    return String(value)
  }
}

/**
 * The own Wi-Fi form: the phone's SSID and BSSID read on leaving the reset step and on every change
 * of the app's state, the two dialogs and the check before pairing. The app-state listener lives
 * while the page is mounted and is removed with it.
 */
export function useInlineWifi() {
  const wifi = reactive<InlineWifi>({ bssid: '', name: '', pwd: '', ip: '' })
  const showWifi = reactive({ name: false, pwd: false })
  const isPwd = ref(true)
  let removeListener: (() => void) | null = null
  let left = false

  async function readNetwork(openWhenEmpty: boolean): Promise<void> {
    const { platform } = await whenPlatformKnown()
    if (platform === 'web' || !platform) {
      console.log('fetchConnectedSSID,current operation system not supported')
      return
    }
    try {
      const answer = await AppUtils.getSSID()
      wifi.name = answer?.ssid ?? ''
      console.log('getSSID->', json(answer))
    } catch (error) {
      console.log('AppUtils.getSSID failure->', json(error))
    }
    try {
      const answer = await AppUtils.getBSSID()
      wifi.bssid = answer?.bssid ?? ''
      console.log('getBSSID->', json(answer))
    } catch (error) {
      console.log('AppUtils.getBSSID failure->', json(error))
    }
    if (openWhenEmpty && wifi.name === '') await openWifiSettings()
  }

  const fetchConnectedSSID = () => readNetwork(true)
  const fetchConnectedSSIDByChange = () => readNetwork(false)

  /** The record for the pairing, or nothing (with the toast) while a field is empty. */
  function checkedWifi(): InlineWifi | false {
    if (wifi.name === '' || wifi.pwd === '') {
      appToast.text(missingWifiText)
      return false
    }
    return { ...wifi }
  }

  onMounted(() => {
    void onAppStateChange(() => void fetchConnectedSSIDByChange()).then((remove) => {
      if (left) remove()
      else removeListener = remove
    })
  })

  onBeforeUnmount(() => {
    left = true
    removeListener?.()
    removeListener = null
  })

  return { wifi, showWifi, isPwd, fetchConnectedSSID, fetchConnectedSSIDByChange, checkedWifi, openSettings: () => void openWifiSettings() }
}
