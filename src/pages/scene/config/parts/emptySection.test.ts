/*
 * Checks the two helpers behind the editor's cards against tables of inputs: one decides whether a
 * section counts as missing, the other how many rows a card draws at first.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { isEmptyObject } from '@/core/utils/empty'
import { isMissingSection } from './emptySection'
import { firstScreenRows } from './itemRows'

describe('isMissingSection', () => {
  // isMissingSection returns at operation, the first field, so the 500 conditions are not written
  // out as text there.
  const many = { operation: 'OR', condition: Array.from({ length: 500 }, (_, i) => ({ value: i })) }
  it.each([
    ['missing', undefined, true],
    ['null', null, true],
    ['an empty object', {}, true],
    ['fields that the JSON text leaves out', { condition: undefined, at: () => 1 }, true],
    ['a field whose toJSON gives nothing', { stamp: { toJSON: () => undefined } }, true],
    ['an empty list only', { condition: [] }, false],
    ['a null field', { operation: null }, false],
    ['hundreds of items', many, false],
    ['a reactive section of hundreds of items', reactive(many), false],
    ['an empty reactive section', reactive({}), true],
    ['a list in place of a section', [], false],
    ['text in place of a section', '', false],
    ['a number', 0, false],
  ])('%s', (_, value, expected) => {
    expect(isMissingSection(value)).toBe(expected)
    // The same answer as the text test it stands in for.
    expect(isEmptyObject(value)).toBe(expected)
  })
})

describe('firstScreenRows', () => {
  // With 360 px taken above the rows and 61 px a row, 844 gives 484 / 61, rounded up to 8; three
  // rows above leave 5. A 300 px screen goes negative and is held at 0.
  it.each([
    ['the first card on a phone', 0, 844, 8],
    ['a card below three rows', 3, 844, 5],
    ['a card below more rows than the screen holds', 200, 844, 0],
    ['a tall screen', 0, 1400, 18],
    ['a screen the name card fills', 0, 300, 0],
  ])('%s', (_, above, screen, expected) => {
    expect(firstScreenRows(above, screen)).toBe(expected)
  })
})
