import { getAppVersion } from '@/core/bridge'

/** The installed app's version as the phone reports it; "1.0.0" in a plain browser. */
export function shownAppVersion(): string {
  const version = getAppVersion()
  return typeof version === 'string' && version !== '' ? version : '1.0.0'
}
