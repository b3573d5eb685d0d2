/** Who may manage a building's members on the edit page: the server's answers only. */
export interface EditRights {
  authority: string
  authRole: string
}

export function canManageMembers(rights: EditRights): boolean {
  if (rights.authority === 'SYS_ADMIN' || rights.authority === 'TENANT_ADMIN') return true
  return rights.authority === 'CUSTOMER_USER' && rights.authRole === 'CUST_MANAGERS'
}

/** Role labels of the member rows. */
export function showPowerLevel(authRole: unknown): string {
  switch (authRole) {
    case 'CUST_MANAGERS':
      return '客户管理员'
    case 'OWNER':
      return '建筑拥有者'
    case 'MANAGERS':
      return '建筑管理员'
    case 'COMMON':
      return '用户'
    default:
      return ',--'
  }
}

/** Roles a member can be given here; customer managers are not made on this page. */
export const roleChoices = [
  { text: '拥有者', value: 'OWNER' },
  { text: '管理员', value: 'MANAGERS' },
  { text: '用户', value: 'COMMON' },
] as const

/** The round badge: the name's first character in upper case. */
export function badgeText(name: unknown): string {
  return typeof name === 'string' && name !== '' ? name.charAt(0).toUpperCase() : ''
}
