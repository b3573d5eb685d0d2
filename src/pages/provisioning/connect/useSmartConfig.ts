/**
 * The smart-configuration wizard: reset, Wi-Fi, then a device-connect session, the broadcast of
 * the Wi-Fi and session through `startConfig`, a receive poll until the device has reported and a
 * status poll until it is registered.
 *
 * Policy: keep running. The polls are one-shot timers that go on after the page is left, on this
 * state, until their own end (final status, limit, failure); nothing stops them from outside.
 */
import { computed, reactive } from 'vue'
import { AppUtils } from '@/core/bridge'
import type { ProvisioningPayload, StatusAnswer } from '@/core/bridge'
import {
  createConnectRequest,
  jsonOf,
  jsonWithout,
  noTokenText,
  openDeviceConnect,
  provisioningFailedText,
  readStatus,
  rejectionText,
  requestConnectStatus,
  sessionOf,
  statusErrorText,
  timeoutText,
} from '../session/deviceConnect'
import type { connectRequest, connectResponse, StatusReading, WifiInfo } from '../session/types'
import { progressMark, stageStates, stepStates } from '../parts/stages'
import { emptyWifiInfo } from '../steps/useConfigWifi'

/** How the start of step 3 runs: the broadcast only after an answered session, or after the session request whatever it gave. */
export type StartOrder = 'chained' | 'twoStage'
/** What the start of the broadcast shows or logs. */
export type BroadcastNotice = 'configLine' | 'none' | 'wifiLine' | 'alerts' | 'wifiAlert'

export interface UseSmartConfigOptions {
  /** Default 'chained'. */
  startOrder?: StartOrder
  /** Default 'configLine' (the "smartConfig====>" line). */
  broadcastNotice?: BroadcastNotice
  /** The phone's modal alert; resolves when dismissed. */
  alert?: (text: string) => Promise<void> | void
  /** Poll wait before each status request, 2000 ms. */
  pollMs?: number
}

export interface WifiStepHandle {
  getWifi: () => WifiInfo | false | undefined
}

/** Answers counted before a poll gives up: the 61st one fails it. */
const pollLimit = 60

const wifiOnly = ['password', 'pwd']

export function useSmartConfig(productId: () => unknown, wifiStep: () => WifiStepHandle | null | undefined, options: UseSmartConfigOptions = {}) {
  const startOrder = options.startOrder ?? 'chained'
  const notice = options.broadcastNotice ?? 'configLine'
  const pollMs = options.pollMs ?? 2000
  const alert = options.alert ?? ((text: string) => globalThis.alert(text))

  const state = reactive({
    title: '添加设备(正在配网)',
    step: 1,
    lastStep: 1,
    isFailure: false,
    errMsg: '',
    wifi: emptyWifiInfo() as WifiInfo,
    connectRequest: { customerId: '', buildingId: '', productId: '' } as connectRequest,
    connectResponse: {} as Partial<connectResponse>,
    stopSmartConfig: false,
    checkClientReceiveCount: 0,
    checkConnectStsCount: 0,
    checkConnectSts: null as ReturnType<typeof setTimeout> | null,
    deviceId: null as string | null,
    /** The broadcast failed: its receive poll asks no more. */
    receiveStopped: false,
  })

  function fail(text: string): void {
    state.isFailure = true
    state.errMsg = text
  }

  function backStep(): void {
    state.step = Math.max(1, state.step - 1)
  }

  function nextStep(): void {
    if (state.step === 1) {
      state.step = 2
      return
    }
    if (state.step !== 2) return
    const record = wifiStep()?.getWifi()
    if (!record) return
    state.wifi = { ...record }
    void startFun()
    state.step = 3
  }

  async function startFun(): Promise<void> {
    const session = await applyToken()
    if (!session) return
    state.connectResponse = session
    await sendMsgToDevice()
  }

  /** Opens the session; null (with the failure shown) when there is none to hand over. */
  async function applyToken(): Promise<connectResponse | null> {
    state.connectRequest = createConnectRequest(productId())
    let answer: unknown
    try {
      answer = await openDeviceConnect(state.connectRequest)
    } catch (error) {
      const text = rejectionText(error, noTokenText)
      if (startOrder === 'twoStage') console.log('AppUtils.startConfig failure->', JSON.stringify(text))
      // Without a session the device would get a payload without token, key and secret.
      fail(text)
      return null
    }
    console.log('AppUtils.startConfig succ->', jsonWithout(answer, ['token', 'provisionDeviceSecret']))
    const session = sessionOf(answer)
    if (!session) fail(noTokenText)
    return session
  }

  async function announce(): Promise<void> {
    const shown = jsonWithout(state.wifi, wifiOnly)
    if (notice === 'alerts') {
      await alert('here')
      await alert(shown)
      console.log(shown)
    } else if (notice === 'wifiAlert') {
      await alert(shown)
      console.log(shown)
    } else if (notice === 'wifiLine') {
      console.log(shown)
    }
  }

  async function sendMsgToDevice(): Promise<void> {
    await announce()
    const config = {
      ...state.wifi,
      expectTaskResultCount: 1,
      broadcastData: true,
      provisionDeviceKey: state.connectResponse.provisionDeviceKey,
      provisionDeviceSecret: state.connectResponse.provisionDeviceSecret,
      token: state.connectResponse.token,
    }
    if (notice === 'configLine') console.log('smartConfig====>', jsonWithout(config, ['password', 'pwd', 'provisionDeviceSecret', 'token']))
    broadcast(config)
  }

  /** Starts the broadcast of a configuration record and the receive poll. */
  function broadcast(config: ProvisioningPayload): void {
    state.stopSmartConfig = true
    state.checkClientReceiveCount = 0
    AppUtils.startConfig(config).then(onBroadcastEnded, onBroadcastFailed)
    checkClientReceiveF()
  }

  function onBroadcastEnded(answer: StatusAnswer): void {
    console.log('AppUtils.startConfig success->', jsonOf(answer))
    state.stopSmartConfig = false
    requestConnectStatus(state.connectResponse.token, false).then(
      (status) => {
        if (readStatus(status).kind === 'waiting' && !answer?.status) {
          fail(provisioningFailedText)
          state.checkClientReceiveCount = 9999
        }
      },
      // the request function has shown its fail toast
      () => undefined,
    )
  }

  function onBroadcastFailed(error: unknown): void {
    console.log('AppUtils.startConfig failure->', jsonOf(error))
    // A broadcast that could not start reaches no device: say so instead of spinning.
    state.receiveStopped = true
    fail(rejectionText(error, provisioningFailedText))
  }

  function checkClientReceiveF(): void {
    if (state.checkClientReceiveCount > pollLimit || state.receiveStopped) return
    setTimeout(() => void receiveTurn(), pollMs)
  }

  /** The session's status now; a failed or empty answer ends the wizard and gives null. */
  async function statusNow(): Promise<Exclude<StatusReading, { kind: 'empty' }> | null> {
    let answer: unknown
    try {
      answer = await requestConnectStatus(state.connectResponse.token, true)
    } catch (error) {
      fail(rejectionText(error, statusErrorText))
      return null
    }
    const reading = readStatus(answer)
    if (reading.kind === 'empty') {
      fail(statusErrorText)
      return null
    }
    return reading
  }

  async function receiveTurn(): Promise<void> {
    if (state.receiveStopped) return
    const reading = await statusNow()
    if (!reading) return
    if (reading.kind !== 'waiting') {
      if (state.stopSmartConfig) {
        AppUtils.stopConfig().catch((error: unknown) => console.log('AppUtils.stopConfig failure->', jsonOf(error)))
        state.stopSmartConfig = false
      }
      state.lastStep = Math.max(state.lastStep, 3)
      state.checkConnectStsCount = 0
      checkNetworkStatus()
      return
    }
    state.checkClientReceiveCount++
    if (state.checkClientReceiveCount > pollLimit) {
      fail(timeoutText)
      return
    }
    checkClientReceiveF()
  }

  function checkNetworkStatus(): void {
    if (state.checkConnectStsCount > pollLimit) return
    state.checkConnectSts = setTimeout(() => void statusTurn(), pollMs)
  }

  async function statusTurn(): Promise<void> {
    const reading = await statusNow()
    if (!reading) return
    switch (reading.kind) {
      case 'failed':
        fail(reading.text)
        return
      case 'done':
        state.lastStep = 5
        state.deviceId = reading.deviceId
        return
      case 'settingUp':
        state.lastStep = Math.max(state.lastStep, 4)
        break
      default:
        break
    }
    state.checkConnectStsCount++
    if (state.checkConnectStsCount > pollLimit) {
      fail(timeoutText)
      return
    }
    checkNetworkStatus()
  }

  const view = computed(() => ({
    steps: stepStates(3, state.step, 3),
    stages: stageStates(state.lastStep, state.isFailure, 5),
    mark: progressMark(state.isFailure, state.lastStep === 5),
    showBack: state.step === 2,
    showNext: state.step === 1 || state.step === 2,
    showReturn: state.isFailure && state.errMsg !== '',
    showFinish: state.step === 3 && state.lastStep === 5,
  }))

  return { state, view, nextStep, backStep, fail, broadcast }
}

export type SmartConfigWizard = ReturnType<typeof useSmartConfig>
