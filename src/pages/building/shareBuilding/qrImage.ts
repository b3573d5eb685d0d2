/**
 * Draws a share code: 128 px with a 10 px white margin, level Q, "#333" on white, and the app logo
 * in the centre at 0.3 of the size on a white pad of 5 px. Without the logo the code still reads.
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
  const inner = s.size - 2 * s.margin
  const code = document.createElement('canvas')
  await QRCode.toCanvas(code, text, {
    width: inner,
    margin: 0,
    errorCorrectionLevel: s.errorCorrectionLevel,
    color: { dark: s.dark, light: '#ffffff' },
  })
  const canvas = document.createElement('canvas')
  canvas.width = s.size
  canvas.height = s.size
  const ctx = canvas.getContext('2d')
  if (!ctx) return code.toDataURL('image/png')
  ctx.fillStyle = s.light
  ctx.fillRect(0, 0, s.size, s.size)
  ctx.drawImage(code, s.margin, s.margin, inner, inner)
  const logo = await loadImage(logoSrc)
  if (logo) {
    const side = s.size * s.logoScale
    const at = (s.size - side) / 2
    ctx.fillStyle = s.logoBackground
    ctx.fillRect(at - s.logoMargin, at - s.logoMargin, side + 2 * s.logoMargin, side + 2 * s.logoMargin)
    ctx.drawImage(logo, at, at, side, side)
  }
  return canvas.toDataURL('image/png')
}
