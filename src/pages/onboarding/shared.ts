/**
 * What the onboarding pages share: their session hand-over keys, the chosen product record, and
 * the way back to the add-device page.
 */
import { getCache, setCache } from '@/core/cache'
import { readJson, storageKeys } from '@/core/storage'

export const onboardingKeys = {
  productData: storageKeys.productData,
  productListCache: 'productList_cache',
  szmInfo: 'szmInfo',
  /** Read by the back arrows; nothing writes it. */
  addDeviceBuildingId: 'add-device-buildingId',
} as const

/** The tapped product as the add-device page stored it, with its profile's two fields. */
export interface ProductData {
  id?: string | number
  name?: string
  isNormal?: unknown
  deviceProfileId?: unknown
  [field: string]: unknown
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

/** A session record, or null when absent or damaged. */
export function readSessionJson<T>(key: string): T | null {
  const storage = session()
  return storage ? readJson<T>(storage, key) : null
}

export function writeSessionJson(key: string, value: unknown): void {
  session()?.setItem(key, JSON.stringify(value))
}

function readSessionText(key: string): string | null {
  try {
    return session()?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function readProductData(): ProductData | null {
  const record = readSessionJson<ProductData>(onboardingKeys.productData)
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null
}

export { queryText } from '@/core/url'

/** The selected building or function area, where every new device goes. */
export function currentFunAreaId(): string | null {
  const id = getCache('funAreaId')
  return id == null || id === '' ? null : String(id)
}

/** Where the header back arrows lead: the add-device page with the (never written) session key. */
export function backToAddDevice() {
  return { name: 'addDevice', query: { name: '添加设备', buildingId: readSessionText(onboardingKeys.addDeviceBuildingId) ?? '' } }
}

/** Where a page that gives up leads: the add-device page with the selected node. */
export function giveUpToAddDevice() {
  return { name: 'addDevice', query: { name: '添加设备', buildingId: currentFunAreaId() ?? '' } }
}

/** Flags the home page's device list for reloading. */
export function flagDevicesChanged(): void {
  setCache('needRefreshDevice', true)
}
