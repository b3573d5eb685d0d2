/** Where the room pages take their building and room from: the `cache` record or the route query. */
import type { LocationQuery } from 'vue-router'
import { getCache } from '@/core/cache'
import type { FunAreaNode } from '@/core/types/building'
import { queryText } from '@/core/url'

export type RoomSource = 'cache' | 'query'

/** Shown when no building has been chosen yet; the page goes back to the home page. */
export const noBuildingText = '请先在首页选择建筑'

/** The building id, or "" when none is known. */
export function roomBuildingId(source: RoomSource, query: LocationQuery): string {
  if (source === 'query') return queryText(query.buildingId)
  const id = getCache('buildingId')
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The room to show (`value` and `label`), or null when none is known. */
export function roomOf(source: RoomSource, query: LocationQuery): Pick<FunAreaNode, 'value' | 'label'> | null {
  if (source === 'query') {
    const value = queryText(query.id)
    return value ? { value, label: queryText(query.label) } : null
  }
  const node = getCache('currentFunArea') as FunAreaNode | null
  return node && typeof node === 'object' && typeof node.value === 'string' && node.value ? { value: node.value, label: String(node.label ?? '') } : null
}
