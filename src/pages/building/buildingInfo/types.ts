import type { MemberNameStyle } from './memberText'

/** How the basis tab shows the building; the detail page takes the same props and hands them on. */
export interface BasisDisplayProps {
  selectFallback?: string
  /** Who sees the management block: by the building role, or customer managers only. */
  management?: 'byRole' | 'byPermission'
  labels?: 'role' | 'none'
  nameStyle?: MemberNameStyle
}

export const basisDisplayDefaults = {
  selectFallback: '',
  management: 'byRole',
  labels: 'role',
  nameStyle: 'named',
} as const satisfies Required<BasisDisplayProps>
