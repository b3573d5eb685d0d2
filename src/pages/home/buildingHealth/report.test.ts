/*
 * Runs downloadReport with the HTTP download, the file-save plugin and the toasts faked. Each test
 * first sets how the download and the save end, then checks the returned outcome together with the
 * full, ordered list of toasts. The last group checks the base64 conversion by decoding it again
 * for each accepted kind of input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeToast } from '@/core/toast.fake'
import { httpDownloadFile } from '@/core/http.fake'

const downloadFile = vi.fn()
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge', () => ({ saveFilePlugin: { downloadFile: (...a: unknown[]) => downloadFile(...a) } }))

const { downloadReport, bytesToBase64 } = await import('./report')

let toasts: string[]
let restore: () => void
/**
 * Starts with %PDF, which the report check requires, and is plain ASCII, so atob gives back
 * exactly this text.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 test')
const pdfFile = { bytes: pdf.buffer, contentType: 'application/pdf' }

beforeEach(() => {
  httpDownloadFile.mockReset()
  downloadFile.mockReset()
  const fake = installFakeToast()
  toasts = fake.log
  restore = fake.restore
})
afterEach(() => restore())

describe('health report', () => {
  it('saves the bytes as base64 under a cleaned name', async () => {
    httpDownloadFile.mockResolvedValue(pdfFile)
    downloadFile.mockResolvedValue({ filePath: '/x' })
    expect(await downloadReport({ id: 'b/1', name: '../楼' })).toBe('saved')
    // The slash in the id must be escaped, or it would split the id into two path segments.
    expect(httpDownloadFile).toHaveBeenCalledWith('/api/building/health/report/b%2F1')
    const [{ base64, fileName }] = downloadFile.mock.calls[0] as [{ base64: string; fileName: string }]
    expect(atob(base64)).toBe('%PDF-1.4 test')
    // The dots and the slash of '../楼' are dropped, so the name cannot point to another folder.
    expect(fileName).toBe('楼健康报告.pdf')
    expect(toasts).toEqual(['loading:正在生成报告...', 'success:报告生成成功'])
  })

  it.each([
    ['a failed download', () => httpDownloadFile.mockRejectedValue('无法连通服务器，请稍后再试.'), 'failed', 'fail:报告生成失败: 无法连通服务器，请稍后再试.'],
    ['a server message', () => httpDownloadFile.mockRejectedValue('没有报告'), 'failed', 'fail:报告生成失败: 没有报告'],
    [
      'a 200 answer that is JSON',
      () => httpDownloadFile.mockResolvedValue({ bytes: new TextEncoder().encode('{"ok":1}').buffer, contentType: 'application/json' }),
      'failed',
      'fail:报告生成失败: 服务器返回的不是PDF文件',
    ],
    [
      'a 200 answer called a PDF whose bytes are none',
      () => httpDownloadFile.mockResolvedValue({ bytes: new TextEncoder().encode('<html>').buffer, contentType: 'application/pdf' }),
      'failed',
      'fail:报告生成失败: 服务器返回的不是PDF文件',
    ],
    [
      'PDF bytes under another type',
      () => httpDownloadFile.mockResolvedValue({ bytes: pdf.buffer, contentType: 'text/html' }),
      'failed',
      'fail:报告生成失败: 服务器返回的不是PDF文件',
    ],
    [
      'a cancelled save',
      () => {
        // The download succeeds and only the save rejects; a rejection at that step is reported as
        // cancelled, not failed.
        httpDownloadFile.mockResolvedValue(pdfFile)
        downloadFile.mockRejectedValue(new Error('cancelled'))
      },
      'cancelled',
      'text:报告生成取消!',
    ],
  ])('%s', async (_label, arrange, outcome, toast) => {
    // The cases pass functions because beforeEach resets the mocks; behaviour set while the table
    // is built would be lost.
    arrange()
    expect(await downloadReport({ id: 'b1', name: '楼' })).toBe(outcome)
    expect(toasts).toEqual(['loading:正在生成报告...', toast])
    // A failed download must stop before the plugin; the cancelled case does reach it.
    if (outcome === 'failed') expect(downloadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['ArrayBuffer', () => pdf.buffer],
    ['Uint8Array', () => pdf],
    ['Blob', () => new Blob([pdf])],
  ])('reads %s bytes', async (_label, make) => {
    expect(atob(await bytesToBase64(make()))).toBe('%PDF-1.4 test')
  })
})
