/**
 * Endpoint configuration, fixed when the app is built: the REST base address (also the base of the
 * telemetry socket), the entry of the remote device panel host (both end in "/"), and the
 * device-cloud account the pairing pages sign in with.
 */
import { storageKeys } from './storage'

export interface AppConfig {
  /** REST server base address, ending in "/". */
  baseURL: string
  /** Entry address of the remote device panel host, ending in "/". */
  microDeviceUrl: string
  /** Device-cloud account user id of the pairing pages. */
  tuyaUid: string
  /** Its password: a build setting, never written into the code. */
  tuyaPasswd: string
}

const defaultTuyaUid = 'kovrant_torvane'

export interface ConfigSource {
  apiBase?: string
  microUrl?: string
  tuyaUid?: string
  tuyaPasswd?: string
  /** The page's origin, used when the build names no address. */
  origin: string
  /** Production builds only ever talk https. */
  production: boolean
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

function toHttps(address: string): string {
  return address.replace(/^http:\/\//i, 'https://')
}

function resolveAddress(given: string | undefined, fallback: string, production: boolean): string {
  const address = withTrailingSlash(given && given.trim() !== '' ? given.trim() : fallback)
  return production ? toHttps(address) : address
}

/** Builds the configuration from the build's environment and the page origin. */
export function resolveAppConfig(source: ConfigSource): AppConfig {
  const origin = source.origin.replace(/\/+$/, '')
  return {
    baseURL: resolveAddress(source.apiBase, origin + '/', source.production),
    microDeviceUrl: resolveAddress(source.microUrl, origin + '/micro/', source.production),
    tuyaUid: source.tuyaUid?.trim() || defaultTuyaUid,
    tuyaPasswd: source.tuyaPasswd ?? '',
  }
}

function pageOrigin(): string {
  try {
    const origin = globalThis.location?.origin
    return origin && origin !== 'null' ? origin : ''
  } catch {
    return ''
  }
}

export const appConfig: Readonly<AppConfig> = Object.freeze(
  resolveAppConfig({
    apiBase: import.meta.env.VITE_API_BASE,
    microUrl: import.meta.env.VITE_MICRO_URL,
    tuyaUid: import.meta.env.VITE_TUYA_UID,
    tuyaPasswd: import.meta.env.VITE_TUYA_PASSWD,
    origin: pageOrigin(),
    production: import.meta.env.PROD,
  }),
)

/** The remote device panel reads the REST base from local storage; written at every load. */
export function writeBaseURL(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    storage?.setItem(storageKeys.baseURL, appConfig.baseURL)
  } catch {
    // storage unavailable (private mode); the panel then uses its own default
  }
}

writeBaseURL()
