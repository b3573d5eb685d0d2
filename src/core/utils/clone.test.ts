import { describe, expect, it } from 'vitest'
import { ceilTo, cloneInto, cloneObject, mergeClone } from './clone'

describe('copies', () => {
  it('mergeClone sets deep copies of the source keys, replacing without a deeper merge', () => {
    const source = { a: { x: 1 }, list: [1, 2] }
    const target: Record<string, any> = { a: { y: 2 }, keep: true }
    const out = mergeClone(source, target)
    expect(out).toBe(target)
    expect(out).toEqual({ a: { x: 1 }, list: [1, 2], keep: true })
    source.a.x = 9
    source.list.push(3)
    expect(out.a.x).toBe(1)
    expect(out.list).toEqual([1, 2])
  })

  it.each([null, undefined])('cloneInto with a %s target gives a new record', (target) => {
    const source = { a: { b: 1 } }
    const out = cloneInto(source, target)
    expect(out).toEqual(source)
    expect(out.a).not.toBe(source.a)
  })

  it('cloneObject gives a deep copy', () => {
    const source = { a: [{ b: 1 }] }
    const out = cloneObject(source)
    out.a[0]!.b = 2
    expect(source.a[0]!.b).toBe(1)
  })

  it.each<[number, number, number]>([
    [1.231, 2, 1.24],
    [1.1, 2, 1.1],
    [1.2, 0, 2],
    [-1.25, 1, -1.2],
    [5, 3, 5],
  ])('ceilTo(%s, %s) = %s', (value, decimals, expected) => {
    expect(ceilTo(value, decimals)).toBe(expected)
  })
})
