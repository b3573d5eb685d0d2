/**
 * The camera for scanning in the page: its permissions (the phone's camera plugin answers on a
 * phone; a browser asks its own permission API) and a camera-stream QR reader (a browser films
 * with getUserMedia and decodes frames with jsqr; demo and test builds watch the simulator's
 * camera instead).
 */
import { registerBridgePlugin } from './handles'
import { isSimulatorBuild, loadSimulator } from './phone'

/** "granted", "denied", "prompt" … only "granted" counts. */
export interface CameraPermissionStatus {
  camera: string
  photos: string
}

type CameraPermissionType = 'camera' | 'photos'

export interface CameraPermissionsPlugin {
  checkPermissions(): Promise<CameraPermissionStatus>
  requestPermissions(options?: { permissions: CameraPermissionType[] }): Promise<CameraPermissionStatus>
}

async function browserCameraState(): Promise<string> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state
  } catch {
    return 'prompt'
  }
}

/** A browser has no photo permission: picking a file is always allowed. */
const browserCameraPermissions: CameraPermissionsPlugin = {
  async checkPermissions() {
    return { camera: await browserCameraState(), photos: 'granted' }
  },
  async requestPermissions() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true })
      for (const track of stream.getTracks()) track.stop()
      return { camera: 'granted', photos: 'granted' }
    } catch {
      return { camera: 'denied', photos: 'granted' }
    }
  },
}

export const cameraPermissions: CameraPermissionsPlugin = registerBridgePlugin<CameraPermissionsPlugin>(
  'Camera',
  () => browserCameraPermissions,
  async () => {
    const { simulator } = await loadSimulator()
    return {
      checkPermissions: () => simulator.invoke('Camera', 'checkPermissions'),
      requestPermissions: (options) => simulator.invoke('Camera', 'requestPermissions', options),
    }
  },
)

/** A running camera stream; `stop` ends filming and decoding. */
export interface QrStream {
  stop(): void
}

export type QrCodeHandler = (text: string) => void

/** How often a browser stream's frame is decoded. */
const frameIntervalMs = 250

/** Films with the back camera into the video element and reports every decoded text. */
async function startBrowserQrStream(video: HTMLVideoElement, onCode: QrCodeHandler): Promise<QrStream> {
  const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const { default: jsQR } = await import('jsqr')
  video.srcObject = media
  video.setAttribute('playsinline', 'true')
  video.muted = true
  await video.play().catch(() => undefined)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  const timer = setInterval(() => {
    const width = video.videoWidth
    const height = video.videoHeight
    if (!context || !width || !height) return
    canvas.width = width
    canvas.height = height
    context.drawImage(video, 0, 0, width, height)
    const found = jsQR(context.getImageData(0, 0, width, height).data, width, height)
    if (found?.data) onCode(found.data)
  }, frameIntervalMs)
  return {
    stop() {
      clearInterval(timer)
      for (const track of media.getTracks()) track.stop()
      video.srcObject = null
    },
  }
}

/** Starts the camera-stream reader of this build. */
export async function startQrStream(video: HTMLVideoElement, onCode: QrCodeHandler): Promise<QrStream> {
  if (!isSimulatorBuild) return startBrowserQrStream(video, onCode)
  const { simulator } = await loadSimulator()
  const close = simulator.camera.openStream(onCode)
  return { stop: close }
}
