/*
 * Checks reading and writing the single cache record in local storage, which is cleared before
 * each test. Reads never create the record; the first write starts from the defaults and sets its
 * key on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultCache, getCache, setCache } from './cache'

beforeEach(() => localStorage.clear())

describe('the cache record', () => {
  it('reading without a record gives null and creates nothing', () => {
    expect(getCache('funAreaId')).toBeNull()
    expect(getCache()).toBeNull()
    expect(localStorage.getItem('cache')).toBeNull()
  })

  it('the first write creates the default record, then sets the key', () => {
    setCache('buildingId', 'b1')
    expect(JSON.parse(localStorage.getItem('cache')!)).toEqual({ ...defaultCache(), buildingId: 'b1' })
    expect(getCache()).toEqual({ ...defaultCache(), buildingId: 'b1' })
    expect(getCache('showRadio')).toBe(true)
  })

  it('keeps the other keys and accepts keys that pages add', () => {
    setCache('buildingId', 'b1')
    setCache('index_scrollTop', 120)
    setCache('needRefreshBuilding', true)
    expect(getCache('buildingId')).toBe('b1')
    expect(getCache('index_scrollTop')).toBe(120)
    expect(getCache('needRefreshBuilding')).toBe(true)
    // A key missing from an existing record gives null, not undefined, the same as when no record
    // exists.
    expect(getCache('absentKey')).toBeNull()
    // An empty key counts as no key and returns the whole record.
    expect(getCache('')).toMatchObject({ buildingId: 'b1' })
  })

  // The cases are text that does not parse, an array, a string and null.
  it.each(['{not json', '[1,2]', '"text"', 'null'])('a damaged record %j reads as absent and is replaced on write', (text) => {
    localStorage.setItem('cache', text)
    expect(getCache()).toBeNull()
    expect(getCache('buildingId')).toBeNull()
    setCache('funAreaId', 'f1')
    expect(getCache()).toEqual({ ...defaultCache(), funAreaId: 'f1' })
  })
})
