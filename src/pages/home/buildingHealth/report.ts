/** Saving the server's health report through the file-save plugin. */
import { httpDownloadFile, type DownloadedFile } from '@/core/http'
import { saveFilePlugin } from '@/core/bridge'
import { fillPath } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import { appToast } from '@/core/toast'
import { reportFileName } from './utils'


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

const notAReportText = '服务器返回的不是PDF文件'

/** A 200 answer is a report only when it says so and its bytes start as a PDF does. */
function isPdf(file: DownloadedFile): boolean {
  if (!/^application\/pdf\b/i.test(file.contentType.trim())) return false
  const head = new Uint8Array(file.bytes, 0, Math.min(4, file.bytes.byteLength))
  return String.fromCharCode(...head) === '%PDF'
}

export type ReportOutcome = 'saved' | 'cancelled' | 'failed'

/** Downloads the building's report and saves it; every outcome is shown as a toast. */
export async function downloadReport(building: { id: string; name?: string }): Promise<ReportOutcome> {
  appToast.loading('正在生成报告...', { duration: 0, forbidClick: true, overlay: false })
  let base64: string
  try {
    const file = await httpDownloadFile(fillPath(homeEndpoints.healthReport, { buildingId: building.id }))
    // Anything else (an error page, a JSON answer) is never saved as the report.
    if (!isPdf(file)) throw notAReportText
    base64 = await bytesToBase64(file.bytes)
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
