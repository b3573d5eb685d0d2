/*
 * Checks the order in which `orderByParent` places nodes, by comparing only their values, and that
 * the result shares no objects with the input.
 */
import { describe, expect, it } from 'vitest'
import { orderByParent } from './tree'

const n = (value: string, parentValue: string | null = null) => ({ value, parentValue, label: value })
const order = (nodes: ReturnType<typeof n>[]) => orderByParent(nodes).map((x) => x.value)

describe('orderByParent', () => {
  it.each<[string, ReturnType<typeof n>[], string[]]>([
    ['each node right after its parent: later siblings ahead of earlier ones', [n('B'), n('A1', 'B'), n('A2', 'B'), n('R1', 'A1')], ['B', 'A2', 'A1', 'R1']],
    ['a child listed before its parent stays at the end', [n('R1', 'A1'), n('A1', 'B'), n('B')], ['R1', 'A1', 'B']],
    ['several roots', [n('X'), n('Y'), n('x1', 'X'), n('y1', 'Y')], ['X', 'x1', 'Y', 'y1']],
    ['an unknown parent appends', [n('A'), n('orphan', 'gone'), n('a1', 'A')], ['A', 'a1', 'orphan']],
    ['a node naming itself as parent', [n('A'), n('S', 'S')], ['A', 'S']],
    ['empty list', [], []],
  ])('%s', (_n, nodes, expected) => {
    // The first row grows as B; B A1; B A2 A1; B A2 A1 R1. A node naming itself is looked up
    // before it is placed, so it finds no parent and is appended.
    expect(order(nodes)).toEqual(expected)
  })

  it('returns copies, leaving the input untouched', () => {
    const input = [n('B'), n('A', 'B')]
    const out = orderByParent(input)
    out[0]!.label = 'changed'
    expect(input[0]!.label).toBe('B')
  })
})
