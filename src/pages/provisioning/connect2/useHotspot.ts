/**
 * The device-hotspot wizard: reset, Wi-Fi (which opens the session), joining the device's hotspot,
 * then the hand-over through `startSoftAP` and a status poll on a fixed interval.
 *
 * Policy: keep running. The poll goes on after the page is left, on this state, until a final
 * status, a rejected answer or its bound of 61 requests.
 */
import { computed, reactive } from 'vue'
import { AppUtils, openWifiSettings, type ProvisioningPayload } from '@/core/bridge'
import { isTransportFailure } from '@/core/http'
import { appToast } from '@/core/toast'
import { useSubmitLock } from '@/composables/useSubmitLock'
import {
  createConnectRequest,
  jsonOf,
  jsonWithout,
  noTokenText,
  openDeviceConnect,
  provisioningFailedText,
  readStatus,
  rejectionText,
  requestConnectStatusQuiet,
  sessionOf,
  timeoutText,
} from '../session/deviceConnect'
import type { connectRequest, connectResponse, WifiInfo } from '../session/types'
import { progressMark, stageStates, stepStates } from '../parts/stages'
import { emptyWifiInfo } from '../steps/useConfigWifi'
import type { WifiStepHandle } from '../connect/useSmartConfig'

/** 'awaited': the Wi-Fi step waits for the session; 'background': it moves on and the session answers later. */
export type SessionTiming = 'awaited' | 'background'

export interface UseHotspotOptions {
  /** Default 'awaited'. */
  session?: SessionTiming
  /** Interval of the status poll, 10000 ms. */
  pollMs?: number
  /** Wait after the hand-over before the poll starts, 3000 ms. */
  settleMs?: number
}

/** The poll asks at most this often; the next tick then ends it with "配网超时". */
const hotspotRequestLimit = 61

export function useHotspot(productId: () => unknown, wifiStep: () => WifiStepHandle | null | undefined, options: UseHotspotOptions = {}) {
  const timing = options.session ?? 'awaited'
  const pollMs = options.pollMs ?? 10000
  const settleMs = options.settleMs ?? 3000

  const state = reactive({
    title: '添加设备(正在配网)',
    step: 2,
    lastStep: 1,
    isFailure: false,
    errMsg: '',
    wifi: emptyWifiInfo() as WifiInfo,
    awifi: emptyWifiInfo() as WifiInfo,
    connectRequest: { customerId: '', buildingId: '', productId: '' } as connectRequest,
    connectResponse: {} as Partial<connectResponse>,
    deviceId: null as string | null,
    /** Status requests sent by the poll. */
    requestsSent: 0,
  })

  function fail(text: string): void {
    state.isFailure = true
    state.errMsg = text
  }

  const hasSession = () => sessionOf(state.connectResponse) !== null
  // One session request per Wi-Fi step at a time: taps while it is pending are ignored.
  const sessionLock = useSubmitLock()

  /** Opens a session; true once the answer is in (a usable one replaces the kept one). */
  async function applyToken(): Promise<boolean> {
    state.connectRequest = createConnectRequest(productId())
    let answer: unknown
    try {
      answer = await openDeviceConnect(state.connectRequest)
    } catch {
      // the request function has shown its failure
      return false
    }
    const session = sessionOf(answer)
    if (session) state.connectResponse = session
    return true
  }

  async function nextStep(): Promise<void> {
    if (state.step === 2) {
      const record = wifiStep()?.getWifi()
      if (!record) return
      if (timing === 'background') {
        state.wifi = { ...record }
        state.awifi = { ...record }
        void applyToken()
        state.step = 3
        return
      }
      const answered = await sessionLock.run(applyToken)
      if (!answered) return
      if (!hasSession()) {
        // An empty answer: no device gets a payload without token, key and secret.
        appToast.fail(noTokenText)
        return
      }
      state.wifi = { ...record }
      state.awifi = { ...record }
    }
    if (state.step === 3) sendMsgToDevice_softAP()
    if (state.step < 4) state.step++
  }

  function backStep(): void {
    state.step = Math.max(1, state.step - 1)
  }

  function sendMsgToDevice_softAP(): void {
    if (!hasSession()) {
      fail(noTokenText)
      return
    }
    const payload = {
      ...state.awifi,
      provisionDeviceKey: state.connectResponse.provisionDeviceKey,
      provisionDeviceSecret: state.connectResponse.provisionDeviceSecret,
      token: state.connectResponse.token,
    }
    console.log('softAPConfig->', jsonWithout(payload, ['password', 'pwd', 'provisionDeviceSecret', 'token']))
    handOver(payload, () => jsonWithout(state.wifi, ['password', 'pwd']))
  }

  /** Hands a payload to the device through its hotspot; on success the poll starts 3000 ms later. */
  function handOver(payload: ProvisioningPayload, shownWifi: () => string): void {
    AppUtils.startSoftAP(payload).then(
      (answer) => {
        console.log('AppUtils.startSoftAP success->', jsonOf(answer))
        console.log('cur wifi--->', shownWifi())
        setTimeout(() => {
          console.log('after softAP sucess,i will sleep->')
          checkNetworkStatus()
        }, settleMs)
      },
      (error: unknown) => {
        console.log('AppUtils.startSoftAP failure->', jsonOf(error))
        // Without the hand-over no poll starts: say so instead of spinning for good.
        fail(rejectionText(error, provisioningFailedText))
      },
    )
  }

  function checkNetworkStatus(): void {
    state.lastStep = 2
    const token = state.connectResponse.token
    const timer = setInterval(() => {
      // Failed quiet requests never answer, so the bound counts requests, not answers.
      if (state.requestsSent >= hotspotRequestLimit) {
        clearInterval(timer)
        fail(timeoutText)
        return
      }
      state.requestsSent++
      requestConnectStatusQuiet(token).then(
        (answer) => {
          const reading = readStatus(answer)
          if (reading.kind === 'settingUp') state.lastStep = Math.max(state.lastStep, 3)
          else if (reading.kind === 'failed') {
            clearInterval(timer)
            fail(reading.text)
          } else if (reading.kind === 'done') {
            clearInterval(timer)
            state.lastStep = 4
            state.deviceId = reading.deviceId
          }
        },
        (reason: unknown) => {
          if (isTransportFailure(reason)) return
          clearInterval(timer)
          fail(typeof reason === 'string' ? reason : rejectionText(reason, ''))
        },
      )
    }, pollMs)
  }

  const view = computed(() => ({
    steps: stepStates(4, state.step, 4),
    stages: stageStates(state.lastStep, state.isFailure, 4),
    mark: progressMark(state.isFailure, state.lastStep === 4),
    showFullNext: state.step === 1,
    showBackNext: state.step === 2 || state.step === 3,
    showReturn: state.isFailure && state.errMsg !== '',
    showFinish: state.step === 4 && state.lastStep === 4,
  }))

  return { state, view, nextStep, backStep, openSettings: () => void openWifiSettings(), fail, handOver, hasSession }
}

export type HotspotWizard = ReturnType<typeof useHotspot>
