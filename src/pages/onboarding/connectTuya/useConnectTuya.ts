import { computed, ref, shallowRef } from 'vue'
import { openWifiSettings } from '@/core/bridge'
import { tuyaPairing, type CloudPairingAnswer, type CloudPairingModel, type CloudTokenAnswer } from '@/core/bridge/deviceCloud'
import { useCloudExits } from '../deviceCloud/useCloudExits'
import { TuyaConnectSts } from '../deviceCloud/reports'
import { useCloudSession, type CloudRun } from '../deviceCloud/useCloudSession'
import type { TopStep } from '../parts/TopSteps.vue'
import { loggableWaitParam, topStepRules, waitCredentials, type WaitFields, type WaitParam, type WifiFields } from './waitParam'

export interface UseConnectTuyaOptions<W extends WifiFields> {
  /** The Wi-Fi record of step 2, or nothing when the step refuses (it then says why itself). */
  getWifi: () => W | false | null | undefined
  /** Which record fields the pairing receives. Default 'ssidPassword'. */
  waitFields?: WaitFields
  /** Runs when the user leaves the reset step (the build with its own Wi-Fi form reads the network). */
  onLeaveReset?: () => void
}

/**
 * Device-cloud Wi-Fi pairing: reset, Wi-Fi, (model AP) the device's hotspot, then the cloud
 * session, sign-in, home, pairing token and the pairing wait, followed by the session's status.
 * Not kept alive; leaving stops the pairing and signs out (neither awaited).
 */
export function useConnectTuya<W extends WifiFields>(options: UseConnectTuyaOptions<W>) {
  const cloud = useCloudSession()
  const fields = options.waitFields ?? 'ssidPassword'
  const step = ref(1)
  const model = ref<CloudPairingModel>('EZ')
  const wifi = shallowRef<W | null>(null)
  const bakeWifi = shallowRef<W | null>(null)
  const waitParam = shallowRef<WaitParam | null>(null)
  const title = '添加设备(正在配网)'
  const topSteps = computed<TopStep[]>(() => topStepRules(model.value).map((r) => ({ num: r.num, title: r.title, done: r.done(step.value) })))
  // Model AP waits for both: the token of the current run and the user's "下一步" on step 3.
  let tokenRun: CloudRun | null = null
  let userReady = false

  async function getPlatformSession(): Promise<void> {
    waitParam.value = null
    tokenRun = null
    const run = await cloud.openSession()
    if (!run) return
    const token = await cloud.sdkStep<CloudTokenAnswer>(run, () => tuyaPairing.registrationTuyaToken({ homeId: String(run.homeId) }), {
      ok: TuyaConnectSts.tokenOk,
      failed: TuyaConnectSts.tokenFailed,
      extra: (answer) => ({ tuyatoken: answer.token }),
      onOk: () => (cloud.lastStep.value = 2),
    })
    if (!token) return
    const record = (model.value === 'AP' ? bakeWifi.value : wifi.value) ?? ({} as W)
    const param: WaitParam = { ...waitCredentials(record, fields), type: model.value, token: token.token ?? '' }
    waitParam.value = param
    if (fields !== 'namePwd') console.log('waitParam===>', JSON.stringify(loggableWaitParam(param)))
    tokenRun = run
    if (model.value === 'EZ' || userReady) await lastStepHandler()
  }

  async function lastStepHandler(): Promise<void> {
    const run = tokenRun
    const param = waitParam.value
    if (!run || !param || !run.current()) return
    tokenRun = null
    const paired = await cloud.sdkStep<CloudPairingAnswer>(run, () => tuyaPairing.startTuyaConfigWait({ ...param, homeId: String(run.homeId) }), {
      ok: TuyaConnectSts.waitOk,
      failed: TuyaConnectSts.waitFailed,
      extra: (answer) => ({ deviceId: answer.deviceList }),
      onOk: () => (cloud.lastStep.value = 3),
      wait: false,
    })
    if (!paired) return
    cloud.startPoll(run, () => (step.value = 5))
  }

  async function nextStep(): Promise<void> {
    if (step.value === 1) options.onLeaveReset?.()
    if (step.value === 2) {
      const record = options.getWifi()
      if (!record) return
      wifi.value = record
      if (model.value === 'EZ') {
        step.value = 4
      } else {
        bakeWifi.value = { ...record }
        userReady = false
        void getPlatformSession()
      }
    }
    if (step.value < 4) step.value += 1
    if (step.value !== 4) return
    if (model.value === 'EZ') {
      cloud.lastStep.value = 1
      await getPlatformSession()
      return
    }
    userReady = true
    await lastStepHandler()
  }

  function backStep(): void {
    void tuyaPairing.stopConfig().catch(() => undefined)
    userReady = false
    step.value -= 1
  }

  const { finisOrFailure, back, jumpToTuyaId } = useCloudExits(() => step.value === 5)

  function change2Connect2(): void {
    model.value = model.value === 'EZ' ? 'AP' : 'EZ'
  }

  function leave(): void {
    cloud.leave()
    void tuyaPairing.stopConfig().catch(() => undefined)
    void tuyaPairing.logoutTuya().catch(() => undefined)
  }

  return {
    ...cloud,
    step,
    model,
    wifi,
    bakeWifi,
    waitParam,
    title,
    topSteps,
    nextStep,
    backStep,
    finisOrFailure,
    back,
    jumpToTuyaId,
    change2Connect2,
    lastStepHandler,
    openWifiSettings: () => void openWifiSettings(),
    leave,
  }
}
