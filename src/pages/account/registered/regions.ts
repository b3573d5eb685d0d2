import type { RegionNode, ServerRegionNode } from '@/core/types/account'

/** The server's region tree with every `label` renamed to `text`, at every level. */
export function toRegionNodes(list: unknown): RegionNode[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((n): n is ServerRegionNode => n != null && typeof n === 'object')
    .map((n) => {
      const node: RegionNode = { value: String(n.value ?? ''), text: String(n.label ?? n.text ?? '') }
      if (Array.isArray(n.children) && n.children.length > 0) node.children = toRegionNodes(n.children)
      return node
    })
}

/** `city` and `cityCode` of a finished pick: the names joined by "/" and the last node's code. */
export function regionOfPick(selectedOptions: (RegionNode | undefined)[]): { city: string; cityCode: string } | null {
  const picked = selectedOptions.filter((n): n is RegionNode => n != null)
  const last = picked.at(-1)
  if (!last) return null
  return { city: picked.map((n) => n.text).join('/'), cityCode: last.value }
}
