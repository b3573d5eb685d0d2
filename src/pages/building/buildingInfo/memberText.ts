/** Texts of the member cards of a building. */
import type { BuildingMember } from '@/core/types/building'

export type RoleTone = 'orange' | 'green' | 'grey'

/** The role label of a member card; MANAGERS and unknown roles carry none. */
export function roleLabel(authRole: unknown): { text: string; tone: RoleTone } | null {
  switch (authRole) {
    case 'OWNER':
      return { text: '拥有者', tone: 'orange' }
    case 'CUST_MANAGERS':
      return { text: '管理员', tone: 'green' }
    case 'COMMON':
      return { text: '用户', tone: 'grey' }
    default:
      return null
  }
}

/**
 * The masked user name: a name longer than 15 characters is an inviter's name, "/" and a phone,
 * so only its second part is masked; the first three characters, "****", then from the eighth on.
 */
export function safePhone(userName: unknown): string {
  let text = typeof userName === 'string' ? userName : userName == null ? '' : String(userName)
  if (text.length > 15) text = text.split('/')[1] ?? ''
  if (text === '') return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** How a card names its member. */
export type MemberNameStyle = 'named' | 'unknown' | 'ownerTitle'

export const undefinedUserName = '未定义用户名'
const unknownUserName = '未知用户'

export function memberName(member: BuildingMember, style: MemberNameStyle): string {
  const name = typeof member.name === 'string' && member.name !== '' ? member.name : ''
  if (style === 'ownerTitle' && member.authRole === 'OWNER') return '拥有者'
  if (name) return name
  return style === 'named' ? undefinedUserName : unknownUserName
}
