/**
 * Web-storage keys, each named once, and the one guarded reader: a record that is not valid JSON
 * (or, for the user records, not valid base64 of JSON) reads as absent, so a damaged record never
 * makes the app unusable.
 */
import { base64DecodeUtf8 } from './utils/base64'

export const storageKeys = {
  // local storage
  authToken: 'X-Authorization',
  /** Never written (the app does not keep the refresh token); only removed, for older installs. */
  refreshToken: 'REFRESH_TOKEN',
  tokenExpiry: 'TOKEN_EXPIRE',
  refreshTokenExpiry: 'REFRESH_TOKEN_EXPIRE',
  authUser: 'authUser',
  userDetails: 'userDetails',
  cache: 'cache',
  baseURL: 'baseURL',
  historyUsers: 'historyUsers',
  lastLander: 'lastLander',
  firstRun: 'firstRun',
  // session storage hand-over keys
  bakeBuilding: 'bakeBuilding',
  currentUsers: 'currentUsers',
  userList: 'userList',
  deviceInfo: 'deviceInfo',
  setDeviceList: 'setDeviceList',
  /** The home page's last chosen device-type tab. */
  deviceType: 'deviceType',
  productData: 'productData',
  conditionInfo: 'conditionInfo',
  /** Read by the provisioning pages' back arrows; nothing writes it. */
  addDeviceBuildingId: 'add-device-buildingId',
} as const

function safeGet(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key)
  } catch {
    return null
  }
}

/** Parsed JSON under the key, or null when absent, empty or not valid JSON. */
export function readJson<T = unknown>(storage: Storage, key: string): T | null {
  const text = safeGet(storage, key)
  if (text == null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/** A record stored as base64 of UTF-8 JSON; null when absent or damaged. */
export function readBase64Json<T = unknown>(storage: Storage, key: string): T | null {
  const text = safeGet(storage, key)
  if (text == null || text === '') return null
  try {
    return JSON.parse(base64DecodeUtf8(text)) as T
  } catch {
    return null
  }
}

export function writeJson(storage: Storage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value))
}
