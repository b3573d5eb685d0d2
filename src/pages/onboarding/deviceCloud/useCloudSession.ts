import { ref } from 'vue'
import { useRoute } from 'vue-router'
import { useTimeoutFn } from '@vueuse/core'
import { fillPath, httpGet, httpPost, httpPostQuiet, isTransportFailure } from '@/core/http'
import { onboardingApi } from '@/core/endpoints/onboarding'
import { appConfig } from '@/core/config'
import { getCache } from '@/core/cache'
import { useUserData } from '@/core/stores/userData'
import { tuyaPairing, type CloudAnswer, type CloudHomeAnswer } from '@/core/bridge/deviceCloud'
import { currentFunAreaId, queryText, readProductData } from '../shared'
import {
  cloudTexts,
  homeName,
  isSessionDone,
  sdkOutcome,
  TuyaConnectSts,
  type SessionId,
  type tuyaConnectRequest,
  type tuyaStsReport,
  type TuyaStsCode,
} from './reports'

export interface SdkStepOptions<T> {
  ok: TuyaStsCode
  failed: TuyaStsCode
  /** Fields the success report carries besides the code. */
  extra?: (answer: T) => Partial<tuyaStsReport>
  /** Runs on success, before the report, while the run is current. */
  onOk?: (answer: T) => void
  /** Whether the sequence waits until the server has accepted the success report. Default true. */
  wait?: boolean
}

/** Status requests the poll may still send after the first. */
const cloudPollCount = 60
const cloudPollDelayMs = 2000

/**
 * One run of the opening sequence. It goes on only while it is `current`: the page is still shown
 * and no newer run has started. Its session id stays its own, so its reports reach its session.
 */
export interface CloudRun {
  readonly generation: number
  sessionId: SessionId
  homeId: string | number | null
  current(): boolean
}

function failureText(reason: unknown): string {
  if (isTransportFailure(reason)) return reason.text
  return typeof reason === 'string' && reason !== '' ? reason : cloudTexts.reportFailed
}

/**
 * The device-cloud session both pairing wizards share: opening the session, signing in to the
 * cloud, the building's home, the progress reports and the status poll. Not kept alive: `leave`
 * (before unmount) ends the poll and makes every run stop at its next step; a step that had
 * already run is still reported. Nothing here logs the account or a token.
 */
export function useCloudSession() {
  const route = useRoute()
  const userData = useUserData()
  const sessionId = ref<SessionId>(-1)
  const homeId = ref<string | number | null>(null)
  const numCount = ref(cloudPollCount)
  const lastStep = ref(1)
  const isFailure = ref(false)
  const errMsg = ref('')
  let generation = 0
  let left = false
  let onPollDone: () => void = () => undefined
  let pollRun: CloudRun | null = null
  const nextCycle = useTimeoutFn(() => void checkTuyaConnectStatus(), cloudPollDelayMs, { immediate: false })

  function updatePlatform(report: tuyaStsReport): Promise<unknown> {
    return httpPostQuiet(onboardingApi.cloudReport, report)
  }

  /** Enters the failure state (only for the current run), sending the report without waiting. */
  function handleErr(text: string, report?: tuyaStsReport, run?: CloudRun): void {
    if (report) updatePlatform(report).catch(() => undefined)
    if (run && !run.current()) return
    errMsg.value = text
    isFailure.value = true
  }

  /** Sends a report and waits for it; a refused report ends the run with its text. */
  async function reportAndWait(run: CloudRun, report: tuyaStsReport): Promise<boolean> {
    try {
      await updatePlatform(report)
    } catch (reason) {
      handleErr(failureText(reason), undefined, run)
      return false
    }
    return run.current()
  }

  /**
   * One SDK step of a run: nothing when the run is no longer current; a failure ends the run with
   * its report; a success runs `onOk`, is reported (awaited unless `wait` is false) and answers the
   * record while the run is still current. A step that answers after the page was left, or after a
   * newer run started, is reported all the same and changes nothing on the page.
   */
  async function sdkStep<T extends CloudAnswer>(run: CloudRun, call: () => Promise<T>, step: SdkStepOptions<T>): Promise<T | null> {
    if (!run.current()) return null
    let result: { answer: T } | { rejected: unknown }
    try {
      result = { answer: await call() }
    } catch (rejected) {
      result = { rejected }
    }
    const outcome = sdkOutcome(result, run.sessionId, step.failed)
    if (!outcome.ok) {
      handleErr(outcome.text, outcome.report, run)
      return null
    }
    const report: tuyaStsReport = { sessionId: run.sessionId, sts: step.ok, ...step.extra?.(outcome.answer) }
    if (!run.current()) {
      updatePlatform(report).catch(() => undefined)
      return null
    }
    step.onOk?.(outcome.answer)
    if (step.wait === false) {
      updatePlatform(report).catch(() => undefined)
      return outcome.answer
    }
    return (await reportAndWait(run, report)) ? outcome.answer : null
  }

  /** The opening sequence up to the cloud home; answers the run to continue, or null when it ended. */
  async function openSession(): Promise<CloudRun | null> {
    const mine = ++generation
    const run: CloudRun = { generation: mine, sessionId: -1, homeId: null, current: () => !left && mine === generation }
    const product = readProductData()
    const request: tuyaConnectRequest = {
      customerId: userData.getCustomerId,
      buildingId: currentFunAreaId(),
      productId: queryText(route.query.productId),
      deviceProfileId: product?.deviceProfileId,
    }
    let answer: { id?: SessionId } | null
    try {
      answer = await httpPost<{ id?: SessionId } | null>(onboardingApi.cloudSession, request)
    } catch (text) {
      handleErr(String(text), undefined, run)
      return null
    }
    run.sessionId = answer?.id ?? -1
    if (run.current()) sessionId.value = run.sessionId
    const signedIn = await sdkStep(run, () => tuyaPairing.loginTuya({ uid: appConfig.tuyaUid, passwd: appConfig.tuyaPasswd }), {
      ok: TuyaConnectSts.loginOk,
      failed: TuyaConnectSts.loginFailed,
    })
    if (!signedIn) return null
    const home = await sdkStep<CloudHomeAnswer>(run, () => tuyaPairing.getOrCreateHome({ home: homeName(getCache('buildingInfo')) }), {
      ok: TuyaConnectSts.homeOk,
      failed: TuyaConnectSts.homeFailed,
    })
    if (!home) return null
    run.homeId = home.homeId ?? null
    homeId.value = run.homeId
    return run
  }

  /** One cycle of the status poll of a run; `onDone` moves the wizard to its done step. */
  async function checkTuyaConnectStatus(): Promise<void> {
    const run = pollRun
    if (!run || !run.current()) return
    if (numCount.value < 0) {
      handleErr(cloudTexts.timeout, undefined, run)
      return
    }
    numCount.value -= 1
    let answer: unknown
    try {
      answer = await httpGet(fillPath(onboardingApi.cloudStatus, { sessionId: run.sessionId }), true)
    } catch {
      // Say so instead of turning the spinner for good.
      handleErr(cloudTexts.statusFailed, undefined, run)
      return
    }
    if (!run.current()) return
    if (isSessionDone(answer)) {
      lastStep.value = 4
      onPollDone()
      return
    }
    nextCycle.start()
  }

  function startPoll(run: CloudRun, onDone: () => void): void {
    if (!run.current()) return
    pollRun = run
    onPollDone = onDone
    void checkTuyaConnectStatus()
  }

  /** The page is left: the poll ends and every run stops at its next step. */
  function leave(): void {
    left = true
    numCount.value = -1
    nextCycle.stop()
  }

  return { sessionId, homeId, numCount, lastStep, isFailure, errMsg, openSession, sdkStep, updatePlatform, handleErr, startPoll, checkTuyaConnectStatus, leave }
}
