/** Saving the server's health report through the file-save plugin. */
import { httpDownload } from '@/core/http'
import { saveFilePlugin } from '@/core/bridge'
import { fillPath } from '@/core/url'
import { appToast } from '@/core/toast'
import { reportFileName } from './utils'

export const reportPath = '/api/building/health/report/{buildingId}'

/** Base64 of the bytes (Blob, ArrayBuffer or typed array), without a data-URL head. */
export async function bytesToBase64(bytes: unknown): Promise<string> {
  const blob =
    bytes instanceof Blob
      ? bytes
      : new Blob([bytes instanceof ArrayBuffer || ArrayBuffer.isView(bytes) ? (bytes as BlobPart) : String(bytes ?? '')])
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
  return dataUrl.slice(dataUrl.indexOf(',') + 1)
}

function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (failure && typeof failure === 'object' && 'message' in failure) return String((failure as { message: unknown }).message)
  return String(failure ?? '')
}

export type ReportOutcome = 'saved' | 'cancelled' | 'failed'

/** Downloads the building's report and saves it; every outcome is shown as a toast. */
export async function downloadReport(building: { id: string; name?: string }): Promise<ReportOutcome> {
  appToast.loading('正在生成报告...', { duration: 0, forbidClick: true, overlay: false })
  let base64: string
  try {
    const bytes = await httpDownload(fillPath(reportPath, { buildingId: building.id }))
    base64 = await bytesToBase64(bytes)
  } catch (failure) {
    appToast.fail('报告生成失败: ' + failureText(failure))
    return 'failed'
  }
  try {
    await saveFilePlugin.downloadFile({ base64, fileName: reportFileName(building.name) })
  } catch {
    appToast.text('报告生成取消!')
    return 'cancelled'
  }
  appToast.success('报告生成成功')
  return 'saved'
}
