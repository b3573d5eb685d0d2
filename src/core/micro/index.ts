import { appConfig } from '@/core/config'
import { createGlobalFetch } from './globalFetch'

export * from './globalFetch'
export * from './remotePanel'

/** The app's `globalFetch`: serves only the configured panel host, https in production builds. */
export const globalFetch = createGlobalFetch({
  entry: () => appConfig.microDeviceUrl,
  requireHttps: import.meta.env.PROD,
})
