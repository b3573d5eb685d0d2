/**
 * Draws a share code: 128 px with at least a 10 px white margin, level Q, "#333" on white, and the
 * app logo in the centre at 0.3 of the code's size on a white pad of 5 px. Without the logo the code
 * still reads.
 */
export const qrImageSettings = {
  size: 128,
  margin: 10,
  errorCorrectionLevel: 'Q' as const,
  dark: '#333',
  light: 'white',
  logoScale: 0.3,
  logoMargin: 5,
  logoBackground: 'white',
}

export const logoAddress = `${import.meta.env.BASE_URL}logo-radius.png`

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
  const area = s.size - 2 * s.margin
  const qr = QRCode.create(text, { errorCorrectionLevel: s.errorCorrectionLevel })
  const modules = qr.modules.size
  // Whole pixels per module keep the edges sharp, so phones read small codes reliably.
  const scale = Math.max(1, Math.floor(area / modules))
  const drawn = modules * scale
  const canvas = document.createElement('canvas')
  canvas.width = s.size
  canvas.height = s.size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.fillStyle = s.light
  ctx.fillRect(0, 0, s.size, s.size)
  const origin = Math.floor((s.size - drawn) / 2)
  ctx.fillStyle = s.dark
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (qr.modules.get(row, col)) ctx.fillRect(origin + col * scale, origin + row * scale, scale, scale)
    }
  }
  const logo = await loadImage(logoSrc)
  if (logo) {
    const side = Math.round(drawn * s.logoScale)
    const at = Math.round((s.size - side) / 2)
    ctx.fillStyle = s.logoBackground
    ctx.fillRect(at - s.logoMargin, at - s.logoMargin, side + 2 * s.logoMargin, side + 2 * s.logoMargin)
    ctx.drawImage(logo, at, at, side, side)
  }
  return canvas.toDataURL('image/png')
}
