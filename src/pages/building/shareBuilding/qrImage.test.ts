/*
 * Checks that a share code can still be read by a decoder once the logo covers its centre. The
 * layout comes from the same qrLayout that the canvas drawing uses, is painted into a plain RGBA
 * array without a canvas, and is passed to jsQR. A short and a long answer are each tried with two
 * logo patterns, which gives four cases.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import jsQR from 'jsqr'
import { qrImageSettings, qrLayout, type QrLayout } from './qrImage'

/** Paints the layout as the canvas does; the logo as the worst case, solid dark over its pad. */
function raster(layout: QrLayout, logo: 'dark' | 'stripes'): Uint8ClampedArray {
  const { size, modulePx, origin } = layout
  // Filling with 255 makes white, opaque pixels, so paint needs to set just the three colour
  // channels.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  const paint = (x: number, y: number, dark: boolean) => {
    const v = dark ? 0x33 : 255
    const i = (y * size + x) * 4
    data[i] = data[i + 1] = data[i + 2] = v
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // With origin 16 and 4 px modules, y = 23 falls in row floor(7 / 4) = 1. Pixels before the
      // origin give negative rows, which inCode rules out.
      const row = Math.floor((y - origin) / modulePx)
      const col = Math.floor((x - origin) / modulePx)
      const inCode = y >= origin && x >= origin && row < layout.modules && col < layout.modules
      let dark = inCode && layout.isDark(row, col)
      const inPad = x >= layout.pad.at && y >= layout.pad.at && x < layout.pad.at + layout.pad.side && y < layout.pad.at + layout.pad.side
      const inLogo = x >= layout.logo.at && y >= layout.logo.at && x < layout.logo.at + layout.logo.side && y < layout.logo.at + layout.logo.side
      if (inPad) dark = false
      // This must follow the pad step, because the logo lies inside the pad. Stripes are 3 px
      // wide: x 0 to 2 dark, 3 to 5 light.
      if (inLogo) dark = logo === 'dark' ? true : Math.floor(x / 3) % 2 === 0
      paint(x, y, dark)
    }
  }
  return data
}

const uuid = '3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9c'
const answers = {
  short: `{"qrcodeType":1,"qrcodeId":"${uuid}"}`,
  long: JSON.stringify({
    qrcodeType: 1,
    qrcodeId: uuid,
    buildingId: 'b1a6c3d0-0001-4a00-9000-000000000001',
    buildingName: '示范办公楼',
    authRole: 'COMMON',
    validTime: 30,
    validTimeUnit: 'MINUTES',
    expiredTime: 1798802787894,
    createdBy: 'user-owner',
  }),
}

describe('the share code image', () => {
  it.each(Object.entries(answers).flatMap(([name, text]) => (['dark', 'stripes'] as const).map((logo) => [name, text, logo] as const)))(
    'a %s answer reads back with the logo on (%s logo)',
    (_name, text, logo) => {
      const layout = qrLayout(QRCode.create(text, { errorCorrectionLevel: qrImageSettings.errorCorrectionLevel }))
      expect(layout.modulePx).toBeGreaterThanOrEqual(4)
      expect(layout.size).toBeGreaterThanOrEqual(qrImageSettings.size)
      // the pad hides a small share of the modules
      const hidden = (layout.pad.side / layout.modulePx) ** 2 / layout.modules ** 2
      // For a code of 49 modules the logo takes round(10.78) = 11 and the pad 13, so 169 of 2401
      // modules are hidden, about 0.07.
      expect(hidden).toBeLessThan(0.1)
      const decoded = jsQR(raster(layout, logo), layout.size, layout.size)
      // jsQR gives null when it finds no code, which the optional access turns into a plain
      // mismatch here.
      expect(decoded?.data).toBe(text)
    },
  )
})
