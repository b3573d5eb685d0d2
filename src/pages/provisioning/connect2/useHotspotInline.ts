/**
 * The older hotspot build: its own reset and Wi-Fi steps, the session opened when the page is
 * mounted, the Wi-Fi stored on entering step 3 and handed over on entering step 4; from the
 * hand-over on, the engine of the live page. Policy: as the live page.
 */
import { computed, reactive } from 'vue'
import { jsonWithout, noTokenText, sessionOf } from '../session/deviceConnect'
import { emptyInlineWifi, useInlineSteps } from '../inline/useInlineSteps'
import { useHotspot } from './useHotspot'

export function useHotspotInline(productId: () => unknown) {
  const wizard = useHotspot(productId, () => null)
  const inline = useInlineSteps({ productId, flavour: 'hotspot', onSession: (session) => (wizard.state.connectResponse = session) })
  const awifi = reactive(emptyInlineWifi())

  function storeAvailableWifi(): void {
    const { bssid, name, pwd, ip } = inline.wifi
    Object.assign(awifi, { bssid, name, pwd, ip })
    console.log('storeAvailableWifi,next set device wifi')
  }

  function nextStep(): void {
    const state = wizard.state
    state.step = Math.min(state.step + 1, 4)
    if (state.step === 2) {
      if (!(inline.wifi.name && inline.wifi.bssid)) void inline.fetchConnectedSSID()
    } else if (state.step === 3) {
      storeAvailableWifi()
    } else {
      const session = sessionOf(state.connectResponse)
      // A session that failed or has not answered gives the device nothing to register with.
      if (!session) {
        wizard.fail(noTokenText)
        return
      }
      const payload = { ssid: awifi.name, bssid: awifi.bssid, password: awifi.pwd, ...session }
      console.log('softAPConfig->', jsonWithout(payload, ['password', 'provisionDeviceKey', 'provisionDeviceSecret', 'token']))
      wizard.handOver(payload, () => jsonWithout(inline.wifi, ['pwd']))
    }
  }

  /** The way to the settings shows only while the phone is still on the stored network. */
  const showSettings = computed(() => inline.wifi.name === awifi.name)

  return { wizard, inline, awifi, nextStep, showSettings }
}
