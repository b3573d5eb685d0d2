import { onBeforeUnmount, onMounted, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { BarcodeScanner } from '@/core/bridge'
import { cameraPermissions } from '@/core/bridge/camera'
import { appToast } from '@/core/toast'
import { readCode } from '../scan/codes'
import { useCodeDispatch } from '../scan/useCodeDispatch'
import { liveNativeScan, type NativeScanVariant } from './variants'

const unusableCodeText = '未识别到有效二维码'
const scannerFailedText = '无法启动扫码'
/** A scan starts again this long after an unusable code, so an empty answer cannot spin. */
const rescanDelayMs = 1000

function plainAlert(text: string): void {
  globalThis.alert?.(text)
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The native scanner page: the phone's scanner reads one code per scan; the page closes it, reads
 * the text and joins a building or looks a device code up. Not kept alive; leaving closes the
 * scanner and scans no more.
 */
export function useNativeScan(variant: NativeScanVariant = liveNativeScan) {
  const dispatch = useCodeDispatch({ joinRefresh: variant.joinRefresh, cancelJoin: 'index' })
  const showSvg = ref(false)
  const notice = ref('')
  let left = false
  const rescan = useTimeoutFn(() => void init(), rescanDelayMs, { immediate: false })

  /** Scans again later (pages that close the scanner first); otherwise the page stays as it is. */
  function scanAgain(): void {
    if (variant.closeFirst && !left) rescan.start()
  }

  async function init(): Promise<void> {
    if (left) return
    notice.value = ''
    showSvg.value = true
    let answer: { content?: string } | null | undefined
    try {
      answer = await BarcodeScanner.startScan()
    } catch (error) {
      if (left) return
      // No scanning line without a scanner.
      showSvg.value = false
      notice.value = scannerFailedText
      appToast.text(`${scannerFailedText}: ${errorText(error)}`)
      return
    }
    if (left) return
    if (variant.alerts.scanAnswer) {
      plainAlert(String(answer))
      plainAlert(JSON.stringify(answer))
    }
    const content = answer?.content
    if (typeof content !== 'string' || content === '') {
      if (!variant.closeFirst) return
      showSvg.value = false
      appToast.text(unusableCodeText)
      scanAgain()
      return
    }
    showSvg.value = false
    // Without a request after it (a share code), it goes after the kit's usual time.
    appToast.loading('正在加载..', { duration: 2000 })
    await dispatch.exclusive(() => codeTodo(content))
  }

  async function codeTodo(text: string): Promise<void> {
    const { alerts } = variant
    if (alerts.scannedText) plainAlert(text)
    if (alerts.scannedText === 'withJson') plainAlert(JSON.stringify(text))
    if (variant.closeFirst) await BarcodeScanner.stopScan().catch(() => undefined)
    const action = readCode(text, {
      marker: 'qrcodeType',
      otherTypes: variant.shareTest === 'fallThrough' ? 'lookup' : 'stop',
      shareTest: variant.shareTest === 'none' ? 'none' : 'share',
    })
    if (action.kind === 'join') {
      console.log('code====>', action.qrcodeId)
      await dispatch.addSharedBuilding(action.qrcodeId)
      return
    }
    if (action.kind !== 'lookup') {
      appToast.text(unusableCodeText)
      scanAgain()
      return
    }
    if (alerts.marker) plainAlert('123')
    if (alerts.body) plainAlert(JSON.stringify({ qrcodeId: text }))
    // Only the camera path refuses an empty answer; the picture path is the scan page's.
    const outcome = await dispatch.lookup(text, {
      onAnswer: alerts.answer ? (answer) => plainAlert(String(answer)) : undefined,
      emptyAnswer: 'refused',
    })
    if (outcome === 'failed') {
      if (variant.failedLookup === 'rescan' && !left) void init()
      return
    }
    if (outcome === 'empty') appToast.text(unusableCodeText)
    if (outcome === 'refused' || outcome === 'empty') scanAgain()
  }

  onMounted(async () => {
    try {
      const status = await cameraPermissions.checkPermissions()
      if (status.camera !== 'granted') {
        console.log('Camera permission not granted')
        await cameraPermissions.requestPermissions().catch(() => undefined)
      }
    } catch (error) {
      console.log('camera permission check failed', errorText(error))
    }
    await init()
  })

  onBeforeUnmount(() => {
    left = true
    rescan.stop()
    void BarcodeScanner.stopScan().catch(() => undefined)
  })

  return { showSvg, notice, init, codeTodo, afterRead: dispatch.afterRead, back: dispatch.back }
}
