/**
 * The outside customer-service chat: its host and the account's system number are build settings
 * (`VITE_CHAT_HOST`, `VITE_CHAT_SYSNUM`), empty unless the build names them. Demo and test builds
 * fall back to their own host, where the stand-in server serves a stand-in chat page.
 */
const chatPath = '/chat/h5/v2/index.html'
const chatChannelId = '2'
export const chatSettingMissingText = '未配置在线客服'

export interface ChatSettings {
  host: string
  sysnum: string
}

/** A bare host name with an optional port: nothing that could add a path, a user or a scheme. */
const hostPattern = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/i
const sysnumPattern = /^[0-9a-f]{32}$/i

/** The chat page's https address, or null when a setting is missing or malformed. */
export function chatAddress(settings: ChatSettings): string | null {
  const host = settings.host.trim()
  const sysnum = settings.sysnum.trim()
  if (!hostPattern.test(host) || !sysnumPattern.test(sysnum)) return null
  const url = new URL('https://' + host + chatPath)
  url.searchParams.set('sysnum', sysnum)
  url.searchParams.set('channelid', chatChannelId)
  return url.href
}

/** The sysnum of the stand-in chat page of demo builds. */
export const demoChatSysnum = '0123456789abcdef0123456789abcdef'

// Settings are read key by key: the whole `import.meta.env` would put every build setting here.
const chatEnv: Record<string, unknown> = {
  VITE_SIMULATOR: import.meta.env.VITE_SIMULATOR,
  VITE_CHAT_HOST: import.meta.env.VITE_CHAT_HOST,
  VITE_CHAT_SYSNUM: import.meta.env.VITE_CHAT_SYSNUM,
}

export function chatSettings(env: Record<string, unknown> = chatEnv, ownHost = globalThis.location?.host ?? ''): ChatSettings {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const demo = env.VITE_SIMULATOR === '1'
  return {
    host: text(env.VITE_CHAT_HOST) || (demo ? ownHost : ''),
    sysnum: text(env.VITE_CHAT_SYSNUM) || (demo ? demoChatSysnum : ''),
  }
}

/**
 * The frame's sandbox: scripts and forms; the chat's own origin (its storage and cookies) only
 * when it is another origin than the app's, so a frame on the app's own host never reaches the app.
 * No top navigation and no popups.
 */
export function chatSandbox(address: string, ownOrigin = globalThis.location?.origin ?? ''): string {
  const sameOrigin = new URL(address).origin === ownOrigin
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin'
}
