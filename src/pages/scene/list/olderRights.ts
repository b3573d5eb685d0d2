/** Who may do what on the older scene lists: each variant reads the permission level, the building role, or both. */

/** A: permission only; B: role for adding and the web tab; C: also for deleting; D: role only. */
export type OlderListVariant = 'A' | 'B' | 'C' | 'D'

interface OlderListRights {
  /** The add icon, on tabs other than the web tab. */
  add: boolean
  webTab: boolean
  /** The delete swipe, on tabs other than the web tab. */
  delete: boolean
  edit: boolean
}

/** `permission` is 1, 2, 3 or null (null counts as a level other than 3); `auth` is `getBuildingAuth`. */
export function olderRights(variant: OlderListVariant, permission: number | null, auth: boolean): OlderListRights {
  const notCommonUser = permission !== 3
  switch (variant) {
    case 'A':
      return { add: notCommonUser, webTab: true, delete: true, edit: notCommonUser }
    case 'B':
      return { add: auth, webTab: auth, delete: true, edit: notCommonUser }
    case 'C':
      return { add: auth, webTab: auth, delete: auth, edit: notCommonUser }
    case 'D':
      return { add: auth, webTab: auth, delete: auth, edit: auth }
  }
}
