import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useTimeoutFn } from '@vueuse/core'
import { httpPost } from '@/core/http'
import { onboardingApi } from '@/core/endpoints/onboarding'
import { provisioningEndpoints } from '@/core/endpoints/provisioning'
import { appToast } from '@/core/toast'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { currentFunAreaId, flagDevicesChanged, onboardingKeys, readSessionJson } from '../shared'
import { isEmptyAnswer } from '../scan/codes'
import { isRefusedRegistration, szmTexts, szmTurn } from './szmStatus'

export interface SzmInfo {
  token?: string
  product?: { id?: string | number; name?: string; category?: string; brand?: string } | null
  [field: string]: unknown
}

/** Status requests the poll may still send after the first. */
const szmPollCount = 60
const szmPollDelayMs = 2000

/**
 * Device-code registration: the looked-up product, its registration in the selected building or
 * function area, and the device-connect status poll (at once, then 2000 ms after each answer, at
 * most 61 times). Not kept alive; leaving ends the poll and drops answers still on their way.
 */
export function useAddSzm() {
  const router = useRouter()
  const record = readSessionJson<SzmInfo>(onboardingKeys.szmInfo)
  const szmInfo = ref<SzmInfo>(record && typeof record === 'object' ? record : {})
  const doing = ref(false)
  const numCount = ref(szmPollCount)
  const lastStep = ref(1)
  const isFailure = ref(false)
  const errMsg = ref<string | null>(null)
  const hasProduct = computed(() => !!szmInfo.value.product)
  const { isPending, run } = useSubmitLock()
  let sessionToken = ''
  let left = false
  const nextTurn = useTimeoutFn(() => void checkNetworkStatus(sessionToken), szmPollDelayMs, { immediate: false })

  function handleErr(text: string): void {
    errMsg.value = text
    isFailure.value = true
  }

  async function checkNetworkStatus(token: string): Promise<void> {
    if (left) return
    if (numCount.value < 0) {
      handleErr(szmTexts.timeout)
      return
    }
    numCount.value -= 1
    let answer: unknown
    try {
      answer = await httpPost(provisioningEndpoints.DEVICE_CONNECT_INFO, { token }, true)
    } catch {
      if (!left) handleErr(szmTexts.statusFailed)
      return
    }
    if (left) return
    if (isEmptyAnswer(answer)) {
      // Nothing to go on: say so instead of turning the spinner for good.
      handleErr(szmTexts.noStatus)
      return
    }
    console.log(JSON.stringify(answer))
    const turn = szmTurn((answer as { status?: unknown }).status)
    if (turn.kind === 'fail') {
      handleErr(turn.text)
      return
    }
    if (turn.kind === 'done') {
      lastStep.value = 4
      appToast.text(szmTexts.done)
      flagDevicesChanged()
      await router.push('/main/index')
      return
    }
    if (turn.lastStep) lastStep.value = turn.lastStep
    nextTurn.start()
  }

  async function register(): Promise<void> {
    const body = {
      token: szmInfo.value.token,
      sts: 1,
      productId: szmInfo.value.product?.id,
      buildingId: currentFunAreaId(),
    }
    let answer: unknown
    try {
      answer = await httpPost(onboardingApi.deviceCodeRegister, body)
    } catch {
      return
    }
    if (isEmptyAnswer(answer)) return
    if (isRefusedRegistration(answer)) {
      appToast.text(String((answer as { errMsg?: unknown }).errMsg ?? ''))
      return
    }
    doing.value = true
    sessionToken = String((answer as { token?: unknown }).token ?? '')
    await checkNetworkStatus(sessionToken)
  }

  async function registerSzm(choice: 0 | 1): Promise<void> {
    if (choice === 0) {
      await router.push('/main/index')
      return
    }
    await run(register)
  }

  /** Leaving by any road ends the poll. */
  function leave(): void {
    left = true
    numCount.value = -1
    nextTurn.stop()
  }

  return { szmInfo, hasProduct, doing, numCount, lastStep, isFailure, errMsg, isPending, registerSzm, checkNetworkStatus, handleErr, leave }
}
