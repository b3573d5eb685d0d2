/**
 * The Wi-Fi step's engine: the location permission, the read of the phone's current network, the
 * 5 GHz warning and the record handed to the wizard.
 *
 * Policy: one app state-change listener while the step is shown, removed when it is removed
 * (the wizards are not kept alive, so there is nothing to pause).
 */
import { onMounted, reactive, ref, type Ref } from 'vue'
import {
  AppUtils,
  NetworkInfoPlugin,
  checkLocationPermission,
  openWifiSettings,
  requestLocationPermission,
  whenPlatformKnown,
} from '@/core/bridge'
import { appToast } from '@/core/toast'
import { jsonOf, jsonWithout, rejectionText } from '../session/deviceConnect'
import type { WifiInfo } from '../session/types'
import { useAppStateWhileMounted } from './phoneWifi'

export const wifiTexts = {
  emptyFields: '请输入Wi-Fi名称和Wi-Fi密码',
  permissionTitle: '需要打开位置权限',
  permissionMessage: '需要打开位置权限，来获取设备位置信息',
  fiveGTitle: 'Wi-Fi格式不正确',
  fiveGMessage: 'Wi-Fi可能是5GHzWi-Fi，设备暂无法连接，请切换为 2.4GHzWi-Fi',
  fiveGFieldError: '这可能是5GHz Wi-Fi，设备无法连接，请切换为 2.4GHz Wi-Fi',
  /** What the dialog service gives for a dismissed dialog. */
  dismissed: 'cancel',
} as const

export function emptyWifiInfo(): WifiInfo {
  return { ssid: '', bssid: '', name: '', password: '', is5G: false }
}

export interface UseConfigWifiReturn {
  wifi: WifiInfo
  passwordHidden: Ref<boolean>
  /** The record, false on an empty field, nothing while the 5 GHz dialog is open. */
  getWifi: () => WifiInfo | false | undefined
  openSettings: () => void
  /** Runs the permission check (also at every app state change). */
  permissionCheck: () => Promise<void>
}

export function useConfigWifi(): UseConfigWifiReturn {
  const wifi = reactive<WifiInfo>(emptyWifiInfo())
  const passwordHidden = ref(true)

  /** false when the network cannot be used (the 5 GHz dialog is then open). */
  function check5G(): boolean {
    if (wifi.is5G) {
      void appToast.confirm({ title: wifiTexts.fiveGTitle, message: wifiTexts.fiveGMessage }).then((confirmed) => {
        if (confirmed) void openWifiSettings()
      })
      return false
    }
    appToast.closeDialog()
    return true
  }

  async function networkRead(): Promise<void> {
    const { platform } = await whenPlatformKnown()
    if (platform === 'web') {
      console.log('fetchConnectedSSID,current operation system not supported')
      return
    }
    try {
      const answer = await NetworkInfoPlugin.getConnectWifiInfo()
      console.log(jsonOf(answer))
      wifi.name = answer?.ssid ?? ''
      wifi.ssid = answer?.ssid ?? ''
      wifi.bssid = answer?.bssid ?? ''
      wifi.is5G = answer?.is5G === true
      check5G()
    } catch (error) {
      appToast.text(rejectionText(error, ''))
      console.log('AppUtils.getSSID failure->', jsonOf(error))
    }
  }

  async function permissionCheck(): Promise<void> {
    let state: { location?: string } | undefined
    try {
      state = await checkLocationPermission()
    } catch {
      return
    }
    if (state?.location === 'granted') return networkRead()
    const { platform } = await whenPlatformKnown()
    if (platform === 'android') {
      const confirmed = await appToast.confirm({ title: wifiTexts.permissionTitle, message: wifiTexts.permissionMessage })
      if (!confirmed) {
        appToast.text(wifiTexts.dismissed)
        return
      }
      try {
        const answer = await AppUtils.openAndroid({ option: 'Location' })
        await networkRead()
        console.log('AppUtils.openAndroid success->', jsonOf(answer))
      } catch (error) {
        console.log('AppUtils.openAndroid failure->', jsonOf(error))
      }
      return
    }
    try {
      await requestLocationPermission()
    } catch (error) {
      appToast.text(rejectionText(error, ''))
      return
    }
    await networkRead()
  }

  function getWifi(): WifiInfo | false | undefined {
    if (wifi.ssid === '' || wifi.password === '') {
      appToast.text(wifiTexts.emptyFields)
      return false
    }
    if (!check5G()) return undefined
    wifi.pwd = wifi.password
    console.log('当前Wi-Fi', jsonWithout(wifi, ['password', 'pwd']))
    return wifi
  }

  onMounted(() => void permissionCheck())
  useAppStateWhileMounted(() => void permissionCheck())

  return { wifi, passwordHidden, getWifi, openSettings: () => void openWifiSettings(), permissionCheck }
}
