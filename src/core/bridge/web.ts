/**
 * What the plugins do in a plain browser: a file save becomes a Blob download; everything else
 * rejects with a text a page can show.
 */
import type { BridgePlugins, PluginName, SaveFileAnswer, SaveFileOptions } from './plugins'
import { pluginMethods } from './plugins'

export const unavailableText = '当前环境不支持此功能，请在手机App中使用'
export const nativeScanUnavailableText = '浏览器中无法使用原生扫码，请使用扫一扫页面'

/** A plugin call that has no implementation on this platform. */
export class BridgeUnavailableError extends Error {
  readonly code = 'UNAVAILABLE'
  constructor(
    readonly plugin: string,
    readonly method: string,
    message: string = unavailableText,
  ) {
    super(message)
    this.name = 'BridgeUnavailableError'
  }
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
}

/**
 * A file name without folders, control characters or direction overrides (which could show
 * "gpj.exe" as "exe.jpg"): names come from user text (building names).
 */
export function safeFileName(name: unknown): string {
  const cleaned = String(name ?? '')
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim()
  return cleaned === '' ? 'download' : cleaned
}

export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  return mimeTypes[ext] ?? 'application/octet-stream'
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Saves the bytes through the browser's download and answers the name it was saved under. */
export async function downloadInBrowser(options: SaveFileOptions, doc: Document = document): Promise<SaveFileAnswer> {
  if (!options || typeof options.base64 !== 'string' || options.base64 === '') {
    throw new Error('没有可保存的文件内容')
  }
  const fileName = safeFileName(options.fileName)
  let bytes: Uint8Array<ArrayBuffer>
  try {
    bytes = base64ToBytes(options.base64)
  } catch {
    throw new Error('文件内容无法读取')
  }
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeTypeOf(fileName) }))
  try {
    const link = doc.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
  } finally {
    // Let the browser start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  }
  return { filePath: 'Downloads/' + fileName }
}

function rejecting(plugin: PluginName, method: string, message?: string) {
  return () => Promise.reject(new BridgeUnavailableError(plugin, method, message))
}

function unavailablePlugin<P extends PluginName>(plugin: P): BridgePlugins[P] {
  const impl: Record<string, unknown> = {}
  for (const method of pluginMethods[plugin]) impl[method] = rejecting(plugin, method)
  return impl as unknown as BridgePlugins[P]
}

/** The browser implementation of one plugin. */
export function webPlugin<P extends PluginName>(plugin: P): BridgePlugins[P] {
  switch (plugin) {
    case 'saveFilePlugin':
      return { downloadFile: (options: SaveFileOptions) => downloadInBrowser(options) } as BridgePlugins[P]
    case 'BarcodeScanner':
      return {
        startScan: rejecting('BarcodeScanner', 'startScan', nativeScanUnavailableText),
        // Nothing is scanning in a browser, so there is nothing to stop.
        stopScan: () => Promise.resolve(),
      } as unknown as BridgePlugins[P]
    default:
      return unavailablePlugin(plugin)
  }
}
