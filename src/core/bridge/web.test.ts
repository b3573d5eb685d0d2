/*
 * Checks what the plugins do in a plain browser: saving a file through a temporary download link,
 * and rejecting the calls a browser cannot serve. The download tests replace the object URL
 * functions and the link's click, so the blob and the link's attributes can be read without a real
 * download.
 */
import { describe, expect, it, vi } from 'vitest'
import { BridgeUnavailableError, downloadInBrowser, mimeTypeOf, nativeScanUnavailableText, safeFileName, webPlugin } from './web'

describe('browser file save', () => {
  // Separators are replaced before leading dots are stripped: "../../etc/passwd" becomes
  // ".._.._etc_passwd", then "_.._etc_passwd". Direction marks are removed rather than replaced,
  // so a name made only of them ends up empty and falls back to "download".
  it.each([
    ['大楼A_QR.png', '大楼A_QR.png'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a/b\\c:d.pdf', 'a_b_c_d.pdf'],
    ['..hidden', 'hidden'],
    ['', 'download'],
    [undefined, 'download'],
    ['报告\u202Efdp.exe', '报告fdp.exe'],
    ['\u2066\u2067\u2068a\u2069\u202A\u202B\u202C\u202D.pdf', 'a.pdf'],
    ['\u202E', 'download'],
  ])('names %j as %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected)
  })

  it('downloads the decoded bytes through a link and answers a path', async () => {
    const created: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob)
      return 'blob:saved'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const clicks: Array<{ href: string; download: string }> = []
    // A regular function is needed so that `this` is the clicked link. Its values are copied at
    // once because the link is removed right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
    const answer = await downloadInBrowser({ base64: btoa('%PDF-1.4'), fileName: 'report/2026.pdf' })
    expect(answer).toEqual({ filePath: 'Downloads/report_2026.pdf' })
    expect(clicks).toEqual([{ href: 'blob:saved', download: 'report_2026.pdf' }])
    expect(created[0]!.type).toBe('application/pdf')
    expect(await created[0]!.text()).toBe('%PDF-1.4')
    expect(document.querySelectorAll('a').length).toBe(0)
  })

  // The empty content is refused before decoding; the second fails inside atob and is rethrown
  // with a readable message.
  it.each([
    [{ base64: '', fileName: 'a.png' }],
    [{ base64: '***not base64***', fileName: 'a.png' }],
  ])('rejects an unusable file %j', async (options) => {
    await expect(downloadInBrowser(options)).rejects.toThrow()
  })

  it('knows the types of the files the app saves', () => {
    expect(mimeTypeOf('x.PNG')).toBe('image/png')
    expect(mimeTypeOf('x.pdf')).toBe('application/pdf')
    expect(mimeTypeOf('x')).toBe('application/octet-stream')
  })
})

describe('browser stand-ins of the native plugins', () => {
  it('the native scanner rejects with a clear text, and stopping it is harmless', async () => {
    const scanner = webPlugin('BarcodeScanner')
    await expect(scanner.startScan()).rejects.toThrow(nativeScanUnavailableText)
    await expect(scanner.stopScan()).resolves.toBeUndefined()
  })

  it.each([
    ['TuyaPluginWrapper', 'init'],
    ['AppUtils', 'startConfig'],
    ['NetworkInfoPlugin', 'getConnectWifiInfo'],
    ['iOSSwipeGesture', 'enable'],
    ['cacheControl', 'clearCache'],
  ] as const)('%s.%s rejects as unavailable', async (plugin, method) => {
    const impl = webPlugin(plugin) as unknown as Record<string, () => Promise<unknown>>
    // Turning the rejection into a value lets the class and the plugin field both be checked. A
    // call that resolved would fail the instance check.
    const failure = await impl[method]!().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(BridgeUnavailableError)
    expect((failure as BridgeUnavailableError).plugin).toBe(plugin)
  })
})
