import type { QRCode } from 'jsqr'

export interface PickedImage {
  /** The image as a data address. */
  content?: string | null
  [field: string]: unknown
}

export type QrCallback = (result: QRCode | null) => void

/**
 * Reads a QR code from a picked image. The callback gets the decoder's result (its `data` is the
 * code's text), or null when no code was found or the image could not be read.
 */
export function decodeQrFromImage(file: PickedImage | null | undefined, callback?: QrCallback): void {
  const done = (result: QRCode | null) => callback?.(result)
  const src = file?.content
  if (!src) {
    done(null)
    return
  }
  const image = new Image()
  image.onload = async () => {
    let result: QRCode | null = null
    try {
      // The decoder loads with the first picked image, keeping it out of the first screen's code.
      const { default: jsQR } = await import('jsqr')
      const width = image.naturalWidth || image.width
      const height = image.naturalHeight || image.height
      console.log('image on load, image.naturalWidth, image.naturalHeight', width, height)
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (context && width && height) {
        context.imageSmoothingEnabled = false
        context.drawImage(image, 0, 0, width, height)
        const pixels = context.getImageData(0, 0, width, height)
        result = jsQR(pixels.data, width, height)
        console.log('Found QR code', result)
      }
    } catch {
      result = null
    }
    done(result)
  }
  // Callers only handle a result or null, so an unreadable image reports "no code".
  image.onerror = () => done(null)
  image.src = src
}
