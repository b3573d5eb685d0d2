export interface TreeNodeLike {
  value?: unknown
  parentValue?: unknown
  [field: string]: unknown
}

/**
 * Tree order as the function-area picker shows it: taken in input order, each node goes directly
 * after its parent when the parent is already placed, else at the end. So later siblings come
 * ahead of earlier ones, and a child listed before its parent stays at the end. JSON copies.
 */
export function orderByParent<T extends TreeNodeLike>(nodes: readonly T[] | null | undefined): T[] {
  const out: T[] = []
  for (const node of nodes ?? []) {
    const parentAt = node.parentValue == null ? -1 : out.findIndex((placed) => placed.value === node.parentValue)
    if (parentAt < 0) out.push(node)
    else out.splice(parentAt + 1, 0, node)
  }
  return JSON.parse(JSON.stringify(out)) as T[]
}
