/**
 * Which rows of the building list open, show the "more" mark and offer "删除", and what the
 * header offers, by the row's role and the user's permission level. The server still decides.
 */
import type { buildingInfo } from '@/core/types/building'

/** The user's permission level: 1 administrators, 2 customer managers, 3 ordinary users. */
export type PermissionLevel = 1 | 2 | 3 | null | undefined

export interface BuildingListRules {
  canOpen(row: buildingInfo, permission: PermissionLevel): boolean
  showMore(row: buildingInfo, permission: PermissionLevel): boolean
  canDelete(row: buildingInfo, permission: PermissionLevel): boolean
  showAdd(permission: PermissionLevel): boolean
  /** Tell the home page to reload its buildings after a delete. */
  refreshAfterDelete: boolean
}

const notCommon = (row: buildingInfo) => row.authRole !== 'COMMON'
const isOwner = (row: buildingInfo) => row.authRole === 'OWNER'
const always = () => true
const notReadOnly = (_row: buildingInfo, permission: PermissionLevel) => permission !== 3

/** The live list: every row but "COMMON" opens; delete on every row. */
export const liveListRules: BuildingListRules = {
  canOpen: notCommon,
  showMore: notCommon,
  canDelete: always,
  showAdd: always,
  refreshAfterDelete: true,
}

export const ownerOpensRules: BuildingListRules = {
  canOpen: isOwner,
  showMore: isOwner,
  canDelete: always,
  showAdd: always,
  refreshAfterDelete: false,
}

export const ownerOnlyRules: BuildingListRules = {
  ...ownerOpensRules,
  canDelete: isOwner,
}

export const ownerOpensWithRefreshRules: BuildingListRules = {
  ...ownerOpensRules,
  refreshAfterDelete: true,
}

export const byPermissionRules: BuildingListRules = {
  canOpen: notReadOnly,
  showMore: notReadOnly,
  canDelete: isOwner,
  showAdd: (permission) => permission !== 3,
  refreshAfterDelete: false,
}

export const ownerByPermissionRules: BuildingListRules = {
  canOpen: (row, permission) => isOwner(row) && permission !== 3,
  showMore: isOwner,
  canDelete: isOwner,
  showAdd: (permission) => permission !== 3,
  refreshAfterDelete: false,
}

export const openAllRules: BuildingListRules = {
  canOpen: always,
  showMore: notCommon,
  canDelete: always,
  showAdd: always,
  refreshAfterDelete: true,
}
