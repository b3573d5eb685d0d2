import { describe, expect, it } from 'vitest'
import { orderByParent } from './tree'

const n = (value: string, parentValue: string | null = null) => ({ value, parentValue, label: value })
const order = (nodes: ReturnType<typeof n>[]) => orderByParent(nodes).map((x) => x.value)

describe('orderByParent', () => {
  it.each<[string, ReturnType<typeof n>[], string[]]>([
    ['siblings keep input order, children follow their parent', [n('B'), n('A1', 'B'), n('A2', 'B'), n('R1', 'A1')], ['B', 'A1', 'R1', 'A2']],
    ['a child listed before its parent', [n('R1', 'A1'), n('A1', 'B'), n('B')], ['B', 'A1', 'R1']],
    ['reverse input order', [n('C', 'B'), n('B', 'A'), n('A')], ['A', 'B', 'C']],
    ['several roots', [n('X'), n('Y'), n('x1', 'X'), n('y1', 'Y')], ['X', 'x1', 'Y', 'y1']],
    ['an unknown parent makes a root', [n('A'), n('orphan', 'gone')], ['A', 'orphan']],
    ['a parent cycle keeps every node', [n('A', 'B'), n('B', 'A'), n('R')], ['R', 'A', 'B']],
    ['empty list', [], []],
  ])('%s', (_n, nodes, expected) => {
    expect(order(nodes)).toEqual(expected)
  })

  it('every node follows its parent for every input order of a small tree', () => {
    const tree = [n('B'), n('A1', 'B'), n('A2', 'B'), n('R1', 'A1'), n('R2', 'A2'), n('S1', 'R1')]
    const permutations = (xs: typeof tree): (typeof tree)[] =>
      xs.length <= 1 ? [xs] : xs.flatMap((x, i) => permutations([...xs.slice(0, i), ...xs.slice(i + 1)]).map((p) => [x, ...p]))
    for (const input of permutations(tree)) {
      const out = order(input)
      expect(out).toHaveLength(tree.length)
      for (const node of tree) {
        if (node.parentValue) expect(out.indexOf(node.value)).toBeGreaterThan(out.indexOf(node.parentValue))
      }
      // siblings A1, A2 keep their input order
      expect(out.indexOf('A1') < out.indexOf('A2')).toBe(input.findIndex((x) => x.value === 'A1') < input.findIndex((x) => x.value === 'A2'))
    }
  })

  it('returns copies, leaving the input untouched', () => {
    const input = [n('B'), n('A', 'B')]
    const out = orderByParent(input)
    out[0]!.label = 'changed'
    expect(input[0]!.label).toBe('B')
  })
})
