import { describe, expect, it } from 'vitest'
import { isEmpty, isEmptyArray, isEmptyObject, isNotEmpty, isNotEmptyArray, isNotEmptyObject, toInt } from './empty'

describe('emptiness tests', () => {
  // value, isEmpty, isEmptyArray, isEmptyObject
  const cases: [string, unknown, boolean, boolean, boolean][] = [
    ['undefined', undefined, true, true, true],
    ['null', null, true, true, true],
    ['""', '', true, false, false],
    ['0', 0, false, false, false],
    ['false', false, false, false, false],
    ['[]', [], false, true, false],
    ['{}', {}, false, false, true],
    ['"[]" text', '[]', false, false, false],
    ['[1]', [1], false, false, false],
    ['{a:1}', { a: 1 }, false, false, false],
    ['{a: undefined}', { a: undefined }, false, false, true],
    ['blank text', ' ', false, false, false],
  ]
  it.each(cases)('%s', (_n, value, empty, emptyArray, emptyObject) => {
    expect(isEmpty(value)).toBe(empty)
    expect(isNotEmpty(value)).toBe(!empty)
    expect(isEmptyArray(value)).toBe(emptyArray)
    expect(isNotEmptyArray(value)).toBe(!emptyArray)
    expect(isEmptyObject(value)).toBe(emptyObject)
    expect(isNotEmptyObject(value)).toBe(!emptyObject)
  })

  it('a record with a cycle is not empty and does not throw', () => {
    const a: Record<string, unknown> = {}
    a.self = a
    expect(isEmptyObject(a)).toBe(false)
    expect(isEmptyArray(a)).toBe(false)
  })
})

describe('toInt', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [2.5, 2.5],
    ['42', 42],
    ['42.9', 42],
    ['-3', -3],
    ['12px', 12],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %s', (value, n) => {
    expect(toInt(value)).toBe(n)
  })
})
