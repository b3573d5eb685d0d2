export interface TreeNodeLike {
  value?: unknown
  parentValue?: unknown
  [field: string]: unknown
}

/**
 * Tree nodes in depth-first order: every node follows its parent (whatever the input order) and
 * siblings keep their input order. Nodes whose parent is not in the list are roots; nodes caught
 * in a parent cycle come last in input order. The returned nodes are JSON copies.
 */
export function orderByParent<T extends TreeNodeLike>(nodes: readonly T[] | null | undefined): T[] {
  const list = nodes ?? []
  const values = new Set(list.map((n) => n.value))
  const children = new Map<unknown, T[]>()
  const roots: T[] = []
  for (const node of list) {
    const isRoot = node.parentValue == null || !values.has(node.parentValue) || node.parentValue === node.value
    if (isRoot) {
      roots.push(node)
    } else {
      const siblings = children.get(node.parentValue) ?? []
      siblings.push(node)
      children.set(node.parentValue, siblings)
    }
  }
  const out: T[] = []
  const placed = new Set<T>()
  const visit = (node: T): void => {
    if (placed.has(node)) return
    placed.add(node)
    out.push(node)
    for (const child of children.get(node.value) ?? []) visit(child)
  }
  roots.forEach(visit)
  list.forEach((node) => {
    if (!placed.has(node)) visit(node)
  })
  return JSON.parse(JSON.stringify(out)) as T[]
}
