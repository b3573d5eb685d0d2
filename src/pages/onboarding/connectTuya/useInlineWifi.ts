import { reactive, ref } from 'vue'
import { openWifiSettings, whenPlatformKnown } from '@/core/bridge'
import { appToast } from '@/core/toast'
import { emptyInlineWifi, type InlineWifi } from '@/pages/provisioning/inline/useInlineSteps'
import { readPhoneWifi, useAppStateWhileMounted } from '@/pages/provisioning/steps/phoneWifi'

const missingWifiText = '请输入WI-FI信息'

/**
 * The own Wi-Fi form: the phone's SSID and BSSID read on leaving the reset step and on every change
 * of the app's state, the two dialogs and the check before pairing. The app-state listener lives
 * while the page is mounted and is removed with it.
 */
export function useInlineWifi() {
  const wifi = reactive<InlineWifi>(emptyInlineWifi())
  const showWifi = reactive({ name: false, pwd: false })
  const isPwd = ref(true)

  async function readNetwork(openWhenEmpty: boolean): Promise<void> {
    const { platform } = await whenPlatformKnown()
    if (platform === 'web' || !platform) {
      console.log('fetchConnectedSSID,current operation system not supported')
      return
    }
    await readPhoneWifi(wifi)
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

  useAppStateWhileMounted(() => void fetchConnectedSSIDByChange())

  return { wifi, showWifi, isPwd, fetchConnectedSSID, fetchConnectedSSIDByChange, checkedWifi, openSettings: () => void openWifiSettings() }
}
