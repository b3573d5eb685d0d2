import * as bridge from '@/core/bridge'

/** The installed app's version as the phone reports it; "1.0.0" in a plain browser. */
export function shownAppVersion(): string {
  const raw = (bridge as Record<string, unknown>).appVersion
  const value = raw && typeof raw === 'object' && 'value' in raw ? (raw as { value: unknown }).value : raw
  return typeof value === 'string' && value !== '' ? value : '1.0.0'
}
