/** Header and tab rules of the tab shell: pure functions of the current route. */
import { queryText } from '@/core/url'

export interface ShellRoute {
  name?: string | symbol | null
  query: Record<string, unknown>
  meta: Record<string, unknown>
}

/**
 * What the shell draws above the page: 1 back arrow with "返回" and no title, 2 a fixed title
 * without back arrow, 3 back arrow and title, 5 no header (the page draws its own).
 */
export type ShellHeaderType = 1 | 2 | 3 | 5

export interface ShellTitle {
  name: string
  type: ShellHeaderType
}

export type HeaderResolver = (route: ShellRoute) => ShellTitle

/** The routes whose header the shell draws. */
export const shellHeaderRoutes: readonly string[] = [
  'groupDevice',
  'addSzm',
  'setting',
  'aboutApp',
  'systemConfig',
  'userInfo',
  'accAndPas',
  'inform',
  'condition',
  'controlDevice',
  'modelControl',
  'SelectSceneTemplate',
  'funAreaSelect',
  'selectModel',
  'addFunArea',
  'oldUser',
  'addBuilding',
  'chat',
  'templateDetail',
  // The older add-scene form, which only the demo build registers.
  'addScene',
]

export interface ShellTab {
  name: string
  label: string
  icon: string
  iconSize: string
}

export const shellTabs: readonly ShellTab[] = [
  { name: 'index', label: '建筑', icon: 'icon-home', iconSize: 'text-size-20' },
  { name: 'scene', label: '智能场景', icon: 'icon-changjing-hui', iconSize: 'text-size-20' },
  { name: 'buildingHealth', label: '建筑健康', icon: 'icon-loucengmorentupian', iconSize: 'text-size-20' },
  { name: 'mine', label: '我的', icon: 'icon-custom-user', iconSize: 'text-size-22' },
]

export function routeName(route: Pick<ShellRoute, 'name'>): string {
  return typeof route.name === 'string' ? route.name : ''
}

export function isTabRoute(route: Pick<ShellRoute, 'name'>): boolean {
  return shellTabs.some((tab) => tab.name === routeName(route))
}

function metaText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The query's `name`, else (when allowed) the meta `title`, else "--". */
export function headerTitle(route: ShellRoute, useMetaTitle = true): string {
  return queryText(route.query.name) || (useMetaTitle ? metaText(route.meta.title) : '') || '--'
}

/** The live shell: its header for the fixed list of routes, none for the others. */
export const liveHeader: HeaderResolver = (route) =>
  shellHeaderRoutes.includes(routeName(route)) ? { type: 3, name: headerTitle(route) } : { type: 5, name: headerTitle(route) }

/** Header kinds by route of the shell build with a table of kinds. */
const headerKindRoutes: Readonly<Record<string, { type: 1 } | { type: 2; title: string }>> = {
  addGroup: { type: 1 },
  alarm: { type: 2, title: '全部告警' },
}

/** Kind 1 and 2 from the table; kind 3 (title from the query only) for the fixed list; else none. */
export const headerByKind: HeaderResolver = (route) => {
  const name = routeName(route)
  const kind = Object.hasOwn(headerKindRoutes, name) ? headerKindRoutes[name] : undefined
  if (kind?.type === 1) return { type: 1, name: '' }
  if (kind?.type === 2) return { type: 2, name: kind.title }
  if (shellHeaderRoutes.includes(name)) return { type: 3, name: headerTitle(route, false) }
  return { type: 5, name: '' }
}

/**
 * Where back leads: the query's `fromRouter`, else the meta's `backRouter`, else history. Only a
 * name the route table knows is followed, so query text can never open an arbitrary address.
 */
export function backTarget(route: ShellRoute, hasRoute: (name: string) => boolean): string | null {
  for (const candidate of [queryText(route.query.fromRouter), metaText(route.meta.backRouter)]) {
    if (candidate && hasRoute(candidate)) return candidate
  }
  return null
}
