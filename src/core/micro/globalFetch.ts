/**
 * The fetch function the micro-frontend loader uses for every entry, script and style sheet of the
 * remote device panel.
 *
 * It runs from app start (prefetching), on whatever page is open, so it shows no toast and its
 * retries are bounded: an unreachable panel host must neither block the app nor retry for ever. The
 * host page `micro_web` shows its own waiting and failure texts.
 */

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export interface GlobalFetchOptions {
  /** The configured entry address of the panel host; only its origin is served. */
  entry: () => string
  /** Production builds load the panel over https only. */
  requireHttps: boolean
  /** Base for relative addresses; defaults to the page's address. */
  base?: () => string
  fetchImpl?: FetchLike
  /** Wait before the first retry (ms). */
  retryDelayMs?: number
  /** Each further wait is this many times the previous one... */
  delayGrowth?: number
  /** ...up to this wait (ms). */
  maxDelayMs?: number
  /** Tries in all, the first included; then the loader is told of the failure. */
  maxAttempts?: number
  log?: (...parts: unknown[]) => void
  /** What became of a fetch: started, answered, or given up (also refused at once). */
  onAttempt?: (event: FetchEvent) => void
}

export type FetchEvent = 'started' | 'answered' | 'gave-up' | 'refused'

const globalFetchDefaults = {
  retryDelayMs: 3000,
  delayGrowth: 1.5,
  maxDelayMs: 30000,
  maxAttempts: 8,
} as const

/** Raised when an address lies outside the configured panel host. */
export class RefusedAssetError extends Error {
  constructor(address: string, reason: string) {
    super(`remote panel asset refused (${reason}): ${address}`)
    this.name = 'RefusedAssetError'
  }
}

/** Raised when the retry bound is reached. */
export class AssetUnavailableError extends Error {
  constructor(address: string, attempts: number) {
    super(`remote panel asset unavailable after ${attempts} tries: ${address}`)
    this.name = 'AssetUnavailableError'
  }
}

/** The waits between tries: 3000 ms, then growing, capped. */
export function retryDelays(options: Pick<GlobalFetchOptions, 'retryDelayMs' | 'delayGrowth' | 'maxDelayMs' | 'maxAttempts'> = {}): number[] {
  const first = options.retryDelayMs ?? globalFetchDefaults.retryDelayMs
  const growth = options.delayGrowth ?? globalFetchDefaults.delayGrowth
  const cap = options.maxDelayMs ?? globalFetchDefaults.maxDelayMs
  const attempts = options.maxAttempts ?? globalFetchDefaults.maxAttempts
  const delays: number[] = []
  for (let i = 0; i < attempts - 1; i++) delays.push(Math.min(cap, Math.round(first * growth ** i)))
  return delays
}

function addressText(input: unknown): string {
  if (typeof input === 'string') return input
  if (input instanceof URL) return input.href
  if (input && typeof (input as { url?: unknown }).url === 'string') return (input as { url: string }).url
  return String(input)
}

function defaultBase(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/'
}

/** Resolves the address and checks it against the configured host; throws RefusedAssetError. */
export function checkPanelAddress(address: string, entry: string, requireHttps: boolean, base: string): URL {
  let url: URL
  let allowed: URL
  try {
    allowed = new URL(entry, base)
  } catch {
    throw new RefusedAssetError(address, 'no panel host configured')
  }
  try {
    url = new URL(address, allowed)
  } catch {
    throw new RefusedAssetError(address, 'not an address')
  }
  if (url.origin !== allowed.origin) throw new RefusedAssetError(address, 'other origin')
  if (requireHttps && url.protocol !== 'https:') throw new RefusedAssetError(address, 'not https')
  return url
}

/** Builds a `globalFetch`: only the address is used, the loader's request options are ignored. */
export function createGlobalFetch(options: GlobalFetchOptions): (input: unknown, ...ignored: unknown[]) => Promise<Response> {
  const log = options.log ?? ((...parts: unknown[]) => console.log(...parts))
  const delays = retryDelays(options)
  const base = options.base ?? defaultBase

  return async function globalFetch(input: unknown): Promise<Response> {
    const address = addressText(input)
    log(address)
    let url: URL
    try {
      url = checkPanelAddress(address, options.entry(), options.requireHttps, base())
    } catch (refused) {
      options.onAttempt?.('refused')
      throw refused
    }
    const doFetch: FetchLike = options.fetchImpl ?? ((i, init) => fetch(i, init))
    options.onAttempt?.('started')
    for (let attempt = 0; ; attempt++) {
      try {
        const answer = await doFetch(url.href, { method: 'GET', mode: 'cors' })
        if (answer.ok) {
          options.onAttempt?.('answered')
          return answer
        }
        log('Error fetching data:', address, answer.status)
      } catch {
        log('Error fetching data:', address)
      }
      if (attempt >= delays.length) {
        options.onAttempt?.('gave-up')
        throw new AssetUnavailableError(address, attempt + 1)
      }
      await new Promise<void>((resolve) => setTimeout(resolve, delays[attempt]))
    }
  }
}
