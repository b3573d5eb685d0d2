/** What the function-area lists share: opening an area and deleting one after asking. */
import { httpDelete } from '@/core/http'
import { appToast } from '@/core/toast'
import { fillPath } from '@/core/url'
import type { FunAreaNode } from '@/core/types/building'
import { buildingEndpoints } from '@/core/endpoints/building'

/** The node as it stands in the current-building slot: `id` and `name` copied from `value` and `label`. */
export function asCurrentArea(node: FunAreaNode): FunAreaNode {
  node.id = node.value
  node.name = node.label
  return node
}

/** The nodes of a flat tree answer whose parent is `parentId`, in answer order. */
export function childrenOf(answer: unknown, parentId: string): FunAreaNode[] {
  if (!Array.isArray(answer)) return []
  return (answer as FunAreaNode[]).filter((n) => n && typeof n === 'object' && n.parentValue === parentId)
}

/** Every function area of a tree answer (the nodes with a parent), in answer order. */
export function areasOf(answer: unknown): FunAreaNode[] {
  if (!Array.isArray(answer)) return []
  return (answer as FunAreaNode[]).filter((n) => n && typeof n === 'object' && n.parentValue !== undefined && n.parentValue !== null && n.parentValue !== '')
}

export interface DeleteAreaOptions {
  /** The word of the confirm text: "功能区" or "房间". */
  noun?: string
}

/**
 * Asks "提示" first, deletes on the server, and only then takes the row out of `list` (in place,
 * so the list's owner sees it). A refusal keeps the row; the request function has said why.
 * Resolves true when the row was removed.
 */
export async function deleteAreaConfirmed(list: FunAreaNode[], node: FunAreaNode, options: DeleteAreaOptions = {}): Promise<boolean> {
  const noun = options.noun ?? '功能区'
  const confirmed = await appToast.confirm({ title: '提示', message: `确定删除${noun}“${node.label ?? ''}”吗？` })
  if (!confirmed) return false
  try {
    await httpDelete(fillPath(buildingEndpoints.funAreaDelete, { id: node.value }))
  } catch {
    return false
  }
  const at = list.findIndex((n) => n.value === node.value)
  if (at >= 0) list.splice(at, 1)
  appToast.success('删除成功')
  return true
}
