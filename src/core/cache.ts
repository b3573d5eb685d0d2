/**
 * The `cache` record in local storage: the current building and function area, thresholds,
 * refresh flags, scroll positions and switches. It belongs to the installation and survives logout.
 */
import { readJson, storageKeys, writeJson } from './storage'
import type { FunAreaNode, buildingInfo } from './types/building'

export interface cache {
  buildingId: string | null
  funAreaId: string | null
  /** The current building's threshold records. */
  allThreshold: any[] | null
  buildInfo: unknown
  needRefreshDevice: boolean
  scrollHeight: number
  showRadio: boolean
  /** Keys that pages add. */
  buildingInfo?: buildingInfo | null
  needRefreshBuilding?: boolean
  currentFunArea?: FunAreaNode | null
  /** "deviceTypeObj" + building id, route name + "_scrollTop", … */
  [key: string]: unknown
}

export function defaultCache(): cache {
  return {
    buildingId: null,
    funAreaId: null,
    allThreshold: null,
    buildInfo: null,
    needRefreshDevice: false,
    scrollHeight: 0,
    showRadio: true,
  }
}

function storage(): Storage {
  return globalThis.localStorage
}

function readRecord(): cache | null {
  const record = readJson<cache>(storage(), storageKeys.cache)
  // A damaged record (not JSON, or not a record) reads as absent.
  return record && typeof record === 'object' && !Array.isArray(record) ? record : null
}

/** The whole record (no key), one key's value, or null when no record is stored. */
export function getCache(): cache | null
export function getCache<K extends keyof cache & string>(key: K): cache[K] | null
export function getCache(key?: string): unknown
export function getCache(key?: string): unknown {
  const record = readRecord()
  if (!record) return null
  if (!key) return record
  return key in record ? record[key] : null
}

/** Sets one key, creating the record with its defaults when none is stored. */
export function setCache<K extends keyof cache & string>(key: K, value: cache[K]): void
export function setCache(key: string, value: unknown): void
export function setCache(key: string, value: unknown): void {
  const record = readRecord() ?? defaultCache()
  record[key] = value
  writeJson(storage(), storageKeys.cache, record)
}
