import { computed, ref } from 'vue'
import { useRouter } from 'vue-router'
import { useTimeoutFn } from '@vueuse/core'
import { cameraPermissions, type CameraPermissionStatus } from '@/core/bridge/camera'
import { appToast } from '@/core/toast'
import { readCode } from './codes'
import { useCodeDispatch, type UseCodeDispatchOptions } from './useCodeDispatch'

/** The scanning line shows this long after the page is set up. */
const scanLineDelayMs = 1500

/**
 * The camera-stream scan page: permission check, the stream's texts and the picture path. Not kept
 * alive: every visit starts anew; the stream stops with the page.
 */
export function useScanPage(options: UseCodeDispatchOptions = {}) {
  const router = useRouter()
  const dispatch = useCodeDispatch({ cancelJoin: 'stay', ...options })
  const Permissions = ref<CameraPermissionStatus>({ camera: 'prompt', photos: 'prompt' })
  const showSvg = ref(false)
  const cameraGranted = computed(() => Permissions.value.camera === 'granted')
  const photosGranted = computed(() => Permissions.value.photos === 'granted')

  // Stops with the page's scope.
  useTimeoutFn(() => (showSvg.value = true), scanLineDelayMs)

  async function showPermissionExplanationDialog(): Promise<void> {
    try {
      Permissions.value = await cameraPermissions.checkPermissions()
    } catch (error) {
      console.log('camera permission check failed', error instanceof Error ? error.message : String(error))
      return
    }
    if (cameraGranted.value) return
    const confirmed = await appToast.confirm({
      title: '需要相机和位置权限',
      message: '应用需要使用相机权限来进行二维码扫描添加设备，或者使用存储权限来获取二维码照片进行上传，是否授予相机和位置权限？',
      confirmButtonText: '同意',
      cancelButtonText: '拒绝',
    })
    if (!confirmed) {
      router.back()
      return
    }
    console.log('Camera permission not granted')
    try {
      Permissions.value = await cameraPermissions.requestPermissions({ permissions: ['camera', 'photos'] })
    } catch (error) {
      console.log('camera permission request failed', error instanceof Error ? error.message : String(error))
    }
  }

  /** A text the stream decoded; dropped while another is being handled. */
  function onDecode(text: string): void {
    void dispatch.exclusive(async () => {
      await dispatch.act(readCode(text, { marker: '}' }), () => console.log('添加中控屏'))
    })
  }

  return { Permissions, showSvg, cameraGranted, photosGranted, showPermissionExplanationDialog, onDecode, afterRead: dispatch.afterRead, back: dispatch.back }
}
