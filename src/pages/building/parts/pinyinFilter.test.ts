/*
 * Checks name search by characters, full pinyin, initials and part of a Latin name, and that
 * results are copies.
 */
import { describe, expect, it } from 'vitest'
import { filterByName, nameMatches } from './pinyinFilter'

/**
 * The empty name shows up only for an empty search text, which skips matching; every other text
 * rejects it.
 */
const people = [{ name: '陈客户经理' }, { name: '王业主' }, { name: '王小明' }, { name: 'Alice' }, { name: '' }]

describe('name filter', () => {
  it.each([
    ['', ['陈客户经理', '王业主', '王小明', 'Alice', '']],
    ['ckh', ['陈客户经理']],
    ['wang', ['王业主', '王小明']],
    ['王', ['王业主', '王小明']],
    ['xiaoming', ['王小明']],
    ['lic', ['Alice']],
    ['zzz', []],
  ])('%j shows %j in list order', (text, names) => {
    expect(filterByName(people, text).map((p) => p.name)).toEqual(names)
  })

  it('gives copies, so the shown list never edits the candidates', () => {
    const shown = filterByName(people, '')
    shown[0]!.name = 'x'
    expect(people[0]!.name).toBe('陈客户经理')
  })

  it('matches no missing name', () => {
    expect(nameMatches(undefined, 'a')).toBe(false)
  })
})
