/** Pure parts of the Bluetooth wizard: the scan list, the product look-up and the rows. */
import { encodeSegment } from '@/core/url'
import { provisioningEndpoints } from '@/core/endpoints/provisioning'
import { parseAnswer } from '../session/deviceConnect'

/** One device of a scan, as the plugin reports it. */
export interface BleScanItem {
  productId?: string
  mac?: string | null
  [field: string]: unknown
}

/** One product of the look-up. */
interface BlufiProductInfo {
  productNum: string
  id: string
  name: string
  icon?: string
  [field: string]: unknown
}

/** A listed device: the scan item with its product laid over it. */
export interface BlufiDeviceItem extends BleScanItem {
  id: string
  name: string
  icon?: string
  selected: boolean
  status?: 'succeed' | 'error'
  errMsg?: string
  numCount?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The devices of a scan answer; a missing, damaged or non-list text counts as no devices. */
export function scanItems(deviceList: unknown): BleScanItem[] {
  const parsed = parseAnswer(deviceList ?? '[]')
  return Array.isArray(parsed) ? parsed.filter(isRecord) : []
}

/** The distinct product numbers of a scan, in scan order, without empty ones. */
export function productNumbers(items: readonly BleScanItem[]): string[] {
  const seen = new Set<string>()
  for (const item of items) {
    const num = item.productId == null ? '' : String(item.productId)
    if (num !== '') seen.add(num)
  }
  return [...seen]
}

/** The look-up address: each number encoded on its own, "," kept as the separator. */
export function productInfosAddress(nums: readonly string[]): string {
  return `${provisioningEndpoints.BLUFI_PRODUCT_INFOS}?productNums=${nums.map(encodeSegment).join(',')}`
}

/** Items with a product on the server, in scan order, named after the product and their place. */
export function listedDevices(items: readonly BleScanItem[], products: unknown): BlufiDeviceItem[] {
  const byNum = new Map<string, BlufiProductInfo>()
  for (const product of Array.isArray(products) ? products : []) {
    if (!isRecord(product) || product.productNum == null) continue
    const num = String(product.productNum)
    if (!byNum.has(num)) byNum.set(num, product as BlufiProductInfo)
  }
  return items.flatMap((item, i) => {
    const product = item.productId == null ? undefined : byNum.get(String(item.productId))
    if (!product) return []
    return [{ ...item, ...product, name: `${product.name}(${i + 1})`, selected: false }]
  })
}

/** The glyph of a row: gateways show the relay device glyph; no icon the generic one. */
export function rowIcon(icon: unknown): string {
  if (icon === 'icon-wangguang') return 'icon-zhongzhishebei'
  return typeof icon === 'string' && icon !== '' ? icon : 'icon-shebeizaixian'
}

/** The progress line over the rows; a failed device counts as waiting. */
export function progressLine(chosen: number, succeeded: number): string {
  return `${chosen - succeeded}个设备等待添加，已添加成功${succeeded}个 `
}
