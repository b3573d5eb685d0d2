/**
 * The phone's device information, asked for once when the bridge loads. Until it answers,
 * `platformInfo` is an empty record: code that decides by platform either treats that as a phone
 * (as the route guard does) or waits with `whenPlatformKnown`.
 */

export type Platform = 'ios' | 'android' | 'web'

export interface PlatformInfo {
  platform?: Platform | string
  operatingSystem?: string
  [field: string]: unknown
}

export type DeviceInfoQuery = () => Promise<PlatformInfo>

/** How long `whenPlatformKnown` waits before it gives up and goes on without a platform. */
const platformWaitMs = 3000

export interface PlatformSource {
  /** The live record: filled in place when the answer arrives. */
  readonly info: PlatformInfo
  /** Starts the one query (later calls reuse it). */
  load(): Promise<PlatformInfo>
  /** Resolves once the answer is in, or after `timeoutMs` with whatever is known. */
  whenKnown(timeoutMs?: number): Promise<PlatformInfo>
  isKnown(): boolean
}

export function createPlatformSource(query: DeviceInfoQuery, log: (...args: unknown[]) => void = console.log): PlatformSource {
  const info: PlatformInfo = {}
  let known = false
  let pending: Promise<PlatformInfo> | null = null

  function load(): Promise<PlatformInfo> {
    if (!pending) {
      pending = Promise.resolve()
        .then(query)
        .then(
          (answer) => {
            Object.assign(info, answer ?? {})
            known = true
            log('platformInfo', JSON.stringify(info))
            return info
          },
          (error) => {
            log('platformInfo unavailable', error)
            return info
          },
        )
    }
    return pending
  }

  function whenKnown(timeoutMs: number = platformWaitMs): Promise<PlatformInfo> {
    if (known) return Promise.resolve(info)
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(info), timeoutMs)
      void load().then(() => {
        clearTimeout(timer)
        resolve(info)
      })
    })
  }

  return { info, load, whenKnown, isKnown: () => known }
}
