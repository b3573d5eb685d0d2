import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeToast } from '@/core/toast.fake'
import { httpDownload } from '@/core/http.fake'

const downloadFile = vi.fn()
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('@/core/bridge', () => ({ saveFilePlugin: { downloadFile: (...a: unknown[]) => downloadFile(...a) } }))

const { downloadReport, bytesToBase64 } = await import('./report')

let toasts: string[]
let restore: () => void
const pdf = new TextEncoder().encode('%PDF-1.4 test')

beforeEach(() => {
  httpDownload.mockReset()
  downloadFile.mockReset()
  const fake = installFakeToast()
  toasts = fake.log
  restore = fake.restore
})
afterEach(() => restore())

describe('health report', () => {
  it('saves the bytes as base64 under a cleaned name', async () => {
    httpDownload.mockResolvedValue(pdf.buffer)
    downloadFile.mockResolvedValue({ filePath: '/x' })
    expect(await downloadReport({ id: 'b/1', name: '../楼' })).toBe('saved')
    expect(httpDownload).toHaveBeenCalledWith('/api/building/health/report/b%2F1')
    const [{ base64, fileName }] = downloadFile.mock.calls[0] as [{ base64: string; fileName: string }]
    expect(atob(base64)).toBe('%PDF-1.4 test')
    expect(fileName).toBe('楼健康报告.pdf')
    expect(toasts).toEqual(['loading:正在生成报告...', 'success:报告生成成功'])
  })

  it.each([
    ['a failed download', () => httpDownload.mockRejectedValue(new Error('Network Error')), 'failed', 'fail:报告生成失败: Network Error'],
    ['a text failure', () => httpDownload.mockRejectedValue('系统出现错误'), 'failed', 'fail:报告生成失败: 系统出现错误'],
    [
      'a cancelled save',
      () => {
        httpDownload.mockResolvedValue(pdf.buffer)
        downloadFile.mockRejectedValue(new Error('cancelled'))
      },
      'cancelled',
      'text:报告生成取消!',
    ],
  ])('%s', async (_label, arrange, outcome, toast) => {
    arrange()
    expect(await downloadReport({ id: 'b1', name: '楼' })).toBe(outcome)
    expect(toasts).toEqual(['loading:正在生成报告...', toast])
  })

  it.each([
    ['ArrayBuffer', () => pdf.buffer],
    ['Uint8Array', () => pdf],
    ['Blob', () => new Blob([pdf])],
  ])('reads %s bytes', async (_label, make) => {
    expect(atob(await bytesToBase64(make()))).toBe('%PDF-1.4 test')
  })
})
