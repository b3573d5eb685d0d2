/**
 * The older smart-configuration build: its own reset and Wi-Fi steps, the session opened when the
 * page is mounted, and the Wi-Fi checked on entering step 3; from the broadcast on, the engine of
 * the live page. Policy: as the live page (the polls keep running after the page is left).
 */
import { sessionOf, noTokenText } from '../session/deviceConnect'
import { useInlineSteps } from '../inline/useInlineSteps'
import { useSmartConfig } from './useSmartConfig'

const missingWifiText = '未获取wifi信息'

export function useSmartConfigInline(productId: () => unknown) {
  const wizard = useSmartConfig(productId, () => null, { broadcastNotice: 'none' })
  const inline = useInlineSteps({ productId, flavour: 'smartConfig', onSession: (session) => (wizard.state.connectResponse = session) })

  function nextStep(): void {
    const state = wizard.state
    state.step = Math.min(state.step + 1, 3)
    if (state.step === 2) {
      if (!(inline.wifi.name && inline.wifi.bssid)) void inline.fetchConnectedSSID()
      return
    }
    const { name, bssid, pwd } = inline.wifi
    if (name === '' || bssid === '' || pwd === '') {
      wizard.fail(missingWifiText)
      return
    }
    const session = sessionOf(state.connectResponse)
    // A session that failed or has not answered gives the device nothing to register with.
    if (!session) {
      wizard.fail(noTokenText)
      return
    }
    wizard.broadcast({ ssid: name, bssid, password: pwd, expectTaskResultCount: 1, broadcastData: true, ...session })
  }

  return { wizard, inline, nextStep }
}
