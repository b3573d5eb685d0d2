import type { MenuRow } from './types'

export const menuList: readonly MenuRow[] = Object.freeze([
  { icon: 'iconfont icon-home', link: 'building', label: '建筑管理' },
  { icon: 'iconfont icon-chat', link: 'mineAlarm', label: '消息中心' },
  { icon: 'iconfont icon-customer', link: 'feedback', label: '问题反馈' },
])

/** The row that carries the notification badge. */
export const badgeLink = 'mineAlarm'

export const advertisementEnumType = 'advertisementLink'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The display form of a login name: an invited account's "inviter/name" shows only its own name,
 * and a long name keeps its first 8 and last 6 characters around "...".
 * Counted by characters, not UTF-16 units, so a name is never cut inside a character.
 */
export function slice(userName: unknown): string {
  const parts = text(userName).split('/')
  const name = (parts.length > 1 ? parts[1] : parts[0]) ?? ''
  const chars = Array.from(name)
  if (chars.length <= 12) return name
  return chars.slice(0, 8).join('') + '...' + chars.slice(-6).join('')
}

/** The avatar's letter: the family name's first character upper-cased, "U" without one. */
export function avatarLetter(firstName: unknown): string {
  const first = Array.from(text(firstName))[0]
  return first === undefined ? 'U' : first.toUpperCase()
}

/** Family name then given name, with nothing between them; `withFirstName`: empty without a family name. */
export function fullName(firstName: unknown, lastName: unknown, rule: 'always' | 'withFirstName' = 'always'): string {
  if (rule === 'withFirstName' && text(firstName) === '') return ''
  return text(firstName) + text(lastName)
}

/** True for a link that should open the mini-program instead of a web page. */
export function isWeChatLink(link: unknown): boolean {
  return text(link).includes('weixin')
}

/**
 * The slide's picture, stretched to fill the slide. The address is quoted as a CSS string so that
 * quotes, brackets or spaces in server text cannot end the url() early.
 */
export function bgStyle(description: unknown): Record<string, string> {
  const address = text(description)
  if (!address) return { backgroundSize: '100% 100%' }
  const quoted = '"' + address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '') + '"'
  return { backgroundImage: `url(${quoted})`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' }
}
