/**
 * Draws a share code, "#333" on white with the app logo in the centre on a white pad. The logo hides
 * modules, so the code is drawn at level H (about 30 % of its codewords can be restored) with whole
 * pixels of at least 4 px per module and a logo pad that hides at most about 8 % of the modules:
 * a short answer (few, large modules) and a long one both read back with the logo on.
 */
import type { QRCode as QrMatrix } from 'qrcode'

export const qrImageSettings = {
  /** The smallest image side; longer codes are drawn larger rather than at fewer pixels per module. */
  size: 128,
  errorCorrectionLevel: 'H' as const,
  minModulePx: 4,
  /** White modules around the code. */
  quietModules: 4,
  dark: '#333',
  light: 'white',
  /** Logo side as a share of the code's side, and its white pad in modules. */
  logoShare: 0.22,
  logoPadModules: 1,
  logoBackground: 'white',
}

const logoAddress = `${import.meta.env.BASE_URL}logo-radius.png`

export interface QrLayout {
  /** Image side in px. */
  size: number
  modulePx: number
  /** Top-left of the code (first module) in px. */
  origin: number
  modules: number
  isDark: (row: number, col: number) => boolean
  /** The white pad under the logo and the logo itself, in px. */
  pad: { at: number; side: number }
  logo: { at: number; side: number }
}

/** Where everything of the code for `text` goes; pure, so a test can draw and decode it. */
export function qrLayout(qr: Pick<QrMatrix, 'modules'>): QrLayout {
  const s = qrImageSettings
  const modules = qr.modules.size
  const span = modules + 2 * s.quietModules
  const modulePx = Math.max(s.minModulePx, Math.ceil(s.size / span))
  const size = span * modulePx
  const origin = s.quietModules * modulePx
  // The pad is a whole number of modules, centred on the code, so it hides whole modules only.
  const logoModules = Math.max(1, Math.round(modules * s.logoShare))
  const padModules = logoModules + 2 * s.logoPadModules
  const padStart = Math.floor((modules - padModules) / 2)
  const pad = { at: origin + padStart * modulePx, side: padModules * modulePx }
  const logo = { at: pad.at + s.logoPadModules * modulePx, side: logoModules * modulePx }
  return { size, modulePx, origin, modules, isDark: (r, c) => Boolean(qr.modules.get(r, c)), pad, logo }
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** The PNG data URL of the code for `text`. */
export async function renderShareQr(text: string, logoSrc: string = logoAddress): Promise<string> {
  const QRCode = (await import('qrcode')).default
  const s = qrImageSettings
  const layout = qrLayout(QRCode.create(text, { errorCorrectionLevel: s.errorCorrectionLevel }))
  const { size, modulePx, origin, modules } = layout
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.fillStyle = s.light
  ctx.fillRect(0, 0, size, size)
  ctx.fillStyle = s.dark
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (layout.isDark(row, col)) ctx.fillRect(origin + col * modulePx, origin + row * modulePx, modulePx, modulePx)
    }
  }
  const logo = await loadImage(logoSrc)
  if (logo) {
    ctx.fillStyle = s.logoBackground
    ctx.fillRect(layout.pad.at, layout.pad.at, layout.pad.side, layout.pad.side)
    ctx.drawImage(logo, layout.logo.at, layout.logo.at, layout.logo.side, layout.logo.side)
  }
  return canvas.toDataURL('image/png')
}
