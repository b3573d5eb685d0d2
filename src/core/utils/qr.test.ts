/*
 * Checks the decoder end to end in a test DOM that loads no images: a real QR code is generated,
 * painted into an RGBA buffer and handed over through a fake image and a fake canvas. The
 * variables `pixels` and `loadOutcome` decide what those fakes deliver, so a test sets them before
 * it calls `decode`. Each draw is recorded in `drawn` for the assertions.
 */
import QRCode from 'qrcode'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeQrFromImage } from './qr'

/** RGBA pixels of a QR code for `text`: 4 px per module and a 4-module quiet zone. */
function qrPixels(text: string): { data: Uint8ClampedArray; size: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  // The 8 is the quiet zone on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 px a
  // side.
  const size = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Goes from pixel to module: x = 16 is module 0, while x = 15 gives -1 and lies in the quiet
      // zone.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // The end of `fill` is exclusive, so red, green and blue become 0 and the alpha byte stays
      // 255.
      if (dark) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  }
  return { data, size }
}

let pixels: { data: Uint8ClampedArray; size: number }
let loadOutcome: 'load' | 'error'
const drawn: unknown[][] = []

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  set src(_value: string) {
    // The outcome comes in a later task, after the assignment to `src` has returned, and `pixels`
    // is read only then.
    setTimeout(() => {
      if (loadOutcome === 'error') return this.onerror?.()
      this.naturalWidth = this.naturalHeight = pixels.size
      this.onload?.()
    })
  }
}

function stubCanvas(withContext = true) {
  const realCreate = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag !== 'canvas') return realCreate(tag)
    const context = {
      imageSmoothingEnabled: true,
      // Keeps the smoothing flag as it was at the moment of drawing, so switching it off after the
      // draw would fail the test. The image argument is dropped.
      drawImage: (...args: unknown[]) => drawn.push([context.imageSmoothingEnabled, ...args.slice(1)]),
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: pixels.data, width: w, height: h }),
    }
    return { width: 0, height: 0, getContext: () => (withContext ? context : null) } as unknown as HTMLCanvasElement
  }) as typeof document.createElement)
}

/**
 * Turns the callback into a promise; a decoder that never called back would let the test time out.
 */
function decode(file: { content?: string } | null): Promise<{ data: string } | null> {
  return new Promise((resolve) => decodeQrFromImage(file, (result) => resolve(result)))
}

afterEach(() => {
  vi.unstubAllGlobals()
  drawn.length = 0
})

describe('decodeQrFromImage', () => {
  it('reads the code of a picked image, drawn at its natural size without smoothing', async () => {
    vi.stubGlobal('Image', FakeImage)
    stubCanvas()
    pixels = qrPixels('{"qrcodeType":"building","qrcodeId":"b-42"}')
    loadOutcome = 'load'
    const result = await decode({ content: 'data:image/png;base64,xx' })
    expect(result?.data).toBe('{"qrcodeType":"building","qrcodeId":"b-42"}')
    expect(drawn).toEqual([[false, 0, 0, pixels.size, pixels.size]])
  })

  it('calls back with null when the image holds no code', async () => {
    vi.stubGlobal('Image', FakeImage)
    stubCanvas()
    pixels = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), size: 64 }
    loadOutcome = 'load'
    await expect(decode({ content: 'data:image/png;base64,xx' })).resolves.toBeNull()
  })

  it.each([
    ['the image cannot be loaded', { content: 'data:image/png;base64,broken' }, 'error', true],
    ['the file has no content', {}, 'load', true],
    ['there is no file', null, 'load', true],
    ['no drawing surface is available', { content: 'data:image/png;base64,xx' }, 'load', false],
  ] as const)('calls back with null when %s', async (_n, file, outcome, withContext) => {
    vi.stubGlobal('Image', FakeImage)
    stubCanvas(withContext)
    // The pixels hold a readable code in each row, so null can only come from the row's own
    // obstacle.
    pixels = qrPixels('x')
    loadOutcome = outcome
    await expect(decode(file)).resolves.toBeNull()
  })

  it('works without a callback', () => {
    // Without content the callback step is reached before any image is created, so no fakes are
    // needed here.
    expect(() => decodeQrFromImage({}, undefined)).not.toThrow()
  })
})
