import { appConfig } from '@/core/config'
import { createGlobalFetch, type FetchEvent } from './globalFetch'

export * from './globalFetch'
export * from './remotePanel'

// Whether the panel's assets could not be fetched: some fetch gave up and none is under way.
let pendingFetches = 0
let gaveUp = false
const giveUpListeners = new Set<() => void>()

function onAttempt(event: FetchEvent): void {
  if (event === 'started') {
    pendingFetches++
    gaveUp = false
    return
  }
  if (event !== 'refused') pendingFetches = Math.max(0, pendingFetches - 1)
  if (event !== 'answered') gaveUp = true
  if (remotePanelHasGivenUp()) for (const listener of [...giveUpListeners]) listener()
}

/** True once the panel's fetch has given up and no other fetch of it is under way. */
export function remotePanelHasGivenUp(): boolean {
  return gaveUp && pendingFetches === 0
}

/** Calls `listener` each time the panel's fetch gives up; returns the function that stops it. */
export function onRemotePanelGiveUp(listener: () => void): () => void {
  giveUpListeners.add(listener)
  return () => giveUpListeners.delete(listener)
}

/** The app's `globalFetch`: serves only the configured panel host, https in production builds. */
export const globalFetch = createGlobalFetch({
  entry: () => appConfig.microDeviceUrl,
  requireHttps: import.meta.env.PROD,
  onAttempt,
})
