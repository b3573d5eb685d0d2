import { ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { fillPath, httpPost } from '@/core/http'
import { onboardingApi } from '@/core/endpoints/onboarding'
import { setCache } from '@/core/cache'
import { appToast } from '@/core/toast'
import { decodeQrFromImage, type PickedImage } from '@/core/utils/qr'
import { onboardingKeys, writeSessionJson } from '../shared'
import { isEmptyAnswer, isRefusedLookup, readCode, type CodeAction } from './codes'

const noCodeText = '未识别到二维码！'
const badShareText = '二维码无效'

export type LookupOutcome = 'found' | 'refused' | 'empty' | 'failed'

export interface UseCodeDispatchOptions {
  /** How a join tells the home page to reload its buildings: the `cache` flag (default) or the route query. */
  joinRefresh?: 'cache' | 'query'
  /** What cancelling the join dialog does: stay on the scanner (default) or open the home page. */
  cancelJoin?: 'stay' | 'index'
}

export interface LookupOptions {
  /** Sees the answer before it is acted on. */
  onAnswer?: (answer: unknown) => void
  /**
   * Whether an empty answer counts as found (default: the picture path of both pages and the
   * camera-stream page) or not (the native scanner's camera path).
   */
  emptyAnswer?: 'found' | 'refused'
}

/**
 * The dispatch of a decoded text that both scan pages share: joining a shared building, looking a
 * device code up and handing it to `addSzm`, and the picture path. One text is handled at a time:
 * texts that arrive while one is being handled are dropped, so no dialog or join repeats.
 */
export function useCodeDispatch(options: UseCodeDispatchOptions = {}) {
  const route = useRoute()
  const router = useRouter()
  const busy = ref(false)

  /** Runs one text's handling unless another one runs; answers false when dropped. */
  async function exclusive(work: () => Promise<void>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
    return true
  }

  async function back(): Promise<void> {
    await router.push({ name: 'index' })
  }

  async function addSharedBuilding(qrcodeId: string): Promise<void> {
    const confirmed = await appToast.confirm({ title: '提示', message: '是否添加共享建筑？' })
    if (!confirmed) {
      if (options.cancelJoin === 'index') await back()
      return
    }
    try {
      await httpPost(fillPath(onboardingApi.joinSharedBuilding, { qrcodeId }), {})
    } catch {
      // The request has shown its fail toast; the home page opens all the same.
      await back()
      return
    }
    if (options.joinRefresh === 'query') {
      await router.push({ name: 'index', query: { needRefreshBuilding: 'true' } })
      return
    }
    // Set before the home page is shown: it reads the flag as it shows and reloads its buildings.
    setCache('needRefreshBuilding', true)
    await back()
  }

  /** Looks a device code up; a found one is stored as `szmInfo` and opens `addSzm`. */
  async function lookup(text: string, { onAnswer, emptyAnswer = 'found' }: LookupOptions = {}): Promise<LookupOutcome> {
    let answer: unknown
    try {
      answer = await httpPost(onboardingApi.deviceCodeLookup, { qrcodeId: text })
    } catch {
      return 'failed'
    }
    onAnswer?.(answer)
    if (isRefusedLookup(answer)) {
      appToast.text(String(answer.errMsg ?? ''))
      return 'refused'
    }
    if (emptyAnswer === 'refused' && isEmptyAnswer(answer)) return 'empty'
    writeSessionJson(onboardingKeys.szmInfo, answer ?? {})
    await router.push({ name: 'addSzm', query: { ...route.query, name: '注册设备' } })
    return 'found'
  }

  /** Acts on a read text; answers what was done. */
  async function act(action: CodeAction, beforeLookup?: () => void): Promise<LookupOutcome | CodeAction['kind']> {
    switch (action.kind) {
      case 'join':
        await addSharedBuilding(action.qrcodeId)
        return 'join'
      case 'lookup':
        beforeLookup?.()
        return lookup(action.text)
      case 'badShare':
        appToast.text(badShareText)
        return 'badShare'
      default:
        return action.kind
    }
  }

  /** The picture path: decode the picked picture and act on its text. */
  function afterRead(file: PickedImage | PickedImage[]): void {
    const picked = Array.isArray(file) ? file[0] : file
    void exclusive(async () => {
      const result = await new Promise<{ data: string } | null>((resolve) => decodeQrFromImage(picked, resolve))
      console.log(result)
      if (!result) {
        appToast.text(noCodeText)
        return
      }
      console.log(result.data)
      await act(readCode(result.data, { marker: 'qrcodeType' }))
    })
  }

  return { busy, exclusive, back, addSharedBuilding, lookup, act, afterRead }
}
