/**
 * What the older wizard builds do themselves instead of using the step components: the reset
 * texts once per page, the Wi-Fi typed or read through `AppUtils`, the settings pages by the
 * platform of the bridge's device information, and a session opened when the page is mounted.
 *
 * Policy: one app state-change listener from mount to unmount.
 */
import { onMounted, reactive, ref } from 'vue'
import { AppUtils, whenPlatformKnown, type PlatformInfo } from '@/core/bridge'
import { createConnectRequest, jsonOf, jsonWithout, openDeviceConnect, sessionOf } from '../session/deviceConnect'
import type { connectResponse } from '../session/types'
import { useResetTexts } from '../steps/useResetTexts'
import { readPhoneWifi, useAppStateWhileMounted } from '../steps/phoneWifi'

export interface InlineWifi {
  name: string
  bssid: string
  pwd: string
  ip: string
}

export interface UseInlineStepsOptions {
  productId: () => unknown
  /** The older hotspot build: reset texts under the loading toast, the Wi-Fi read at once, its own log lines. */
  flavour: 'smartConfig' | 'hotspot'
  /** Called with the session once it has answered. */
  onSession: (session: connectResponse) => void
}

export function emptyInlineWifi(): InlineWifi {
  return { name: '', bssid: '', pwd: '', ip: '' }
}

export function useInlineSteps(options: UseInlineStepsOptions) {
  const hotspot = options.flavour === 'hotspot'
  const wifi = reactive<InlineWifi>(emptyInlineWifi())
  const isPwd = ref(true)
  const selectConfirm = ref(true)
  const deviceInfo = reactive<PlatformInfo>({})
  const reset = useResetTexts(options.productId, { loud: hotspot })
  // once per page, when it is created
  void reset.load()

  function openSettings(): void {
    if (deviceInfo.platform === 'ios') {
      AppUtils.openIOS({ option: 'WiFi' }).then(
        (answer) => console.log('AppUtils.openIOS success->', jsonOf(answer)),
        (error: unknown) => console.log('AppUtils.openIOS failure->', jsonOf(error)),
      )
    } else if (deviceInfo.platform === 'android') {
      AppUtils.openAndroid({ option: 'Wifi' }).then(
        (answer) => console.log('AppUtils.openAndroid success->', jsonOf(answer)),
        (error: unknown) => console.log('AppUtils.openAndroid failure->', jsonOf(error)),
      )
    } else {
      console.log('openSettings,current operation system not supported')
    }
  }

  async function readSsid(webLine: string, openWhenEmpty: boolean): Promise<void> {
    // Until the device information has arrived the platform is absent, which counts as a phone.
    if (deviceInfo.platform === 'web') {
      console.log(webLine)
      return
    }
    await readPhoneWifi(wifi)
    if (openWhenEmpty && wifi.name === '') openSettings()
  }

  const fetchConnectedSSID = () => readSsid('fetchConnectedSSID,current operation system not supported', true)
  const fetchConnectedSSIDByChange = (isActive: boolean) => {
    if (hotspot) console.log('App state changed. Is active?', isActive)
    return readSsid(
      hotspot ? 'fetchConnectedSSIDByChange,current operation system not supported' : 'fetchConnectedSSID,current operation system not supported',
      false,
    )
  }

  function openSession(): void {
    openDeviceConnect(createConnectRequest(options.productId())).then(
      (answer) => {
        if (!hotspot) console.log('AppUtils.startConfig succ->', jsonWithout(answer, ['token', 'provisionDeviceKey', 'provisionDeviceSecret']))
        const session = sessionOf(answer)
        if (session) options.onSession(session)
      },
      (error: unknown) => {
        if (!hotspot) console.log('AppUtils.startConfig failure->', jsonOf(error))
      },
    )
  }

  onMounted(() => {
    void whenPlatformKnown().then((info) => Object.assign(deviceInfo, info))
    openSession()
    if (hotspot) void fetchConnectedSSID()
  })
  useAppStateWhileMounted((isActive) => void fetchConnectedSSIDByChange(isActive))

  return { wifi, isPwd, selectConfirm, deviceInfo, texts: reset.texts, openSettings, fetchConnectedSSID }
}
