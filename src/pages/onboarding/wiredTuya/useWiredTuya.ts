import { computed, ref } from 'vue'
import { tuyaPairing, type CloudPairingAnswer } from '@/core/bridge/deviceCloud'
import { useCloudExits } from '../deviceCloud/useCloudExits'
import { TuyaConnectSts } from '../deviceCloud/reports'
import { useCloudSession } from '../deviceCloud/useCloudSession'
import type { TopStep } from '../parts/TopSteps.vue'

/**
 * Gateway pairing: reset, then the cloud session, sign-in, the building's home and the gateway
 * pairing wait, followed by the session's status until the server has registered the devices.
 * Not kept alive; leaving stops the pairing and signs out (neither awaited).
 */
export function useWiredTuya() {
  const cloud = useCloudSession()
  const step = ref(1)
  const selectConfirm = ref(true)
  const title = '添加设备(正在配网)'
  const topSteps = computed<TopStep[]>(() => [
    { num: 1, title: '重置设备', done: step.value > 1 },
    { num: 2, title: '接入平台', done: step.value >= 2 },
  ])

  async function getPlatformSession(): Promise<void> {
    const run = await cloud.openSession()
    if (!run) return
    const paired = await cloud.sdkStep<CloudPairingAnswer>(run, () => tuyaPairing.startGwConfigWait({ homeId: String(run.homeId) }), {
      ok: TuyaConnectSts.waitOk,
      failed: TuyaConnectSts.waitFailed,
      extra: (answer) => ({ deviceId: answer.deviceList }),
      onOk: () => (cloud.lastStep.value = 2),
    })
    if (!paired) return
    cloud.startPoll(run, () => (step.value = 3))
  }

  function nextStep(): void {
    if (step.value !== 1) return
    step.value = 2
    void getPlatformSession()
  }

  const { finisOrFailure, back, jumpToTuyaId } = useCloudExits(() => step.value === 3)

  function leave(): void {
    cloud.leave()
    void tuyaPairing.stopGwConfig().catch(() => undefined)
    void tuyaPairing.logoutTuya().catch(() => undefined)
  }

  return { ...cloud, step, selectConfirm, title, topSteps, nextStep, finisOrFailure, back, jumpToTuyaId, leave }
}
