import { describe, expect, it } from 'vitest'
import { stepStates } from './progress'

describe('progress list items', () => {
  it.each<[number, boolean, string[]]>([
    [1, false, ['current', 'waiting', 'waiting']],
    [2, false, ['done', 'current', 'waiting']],
    [3, false, ['done', 'done', 'done']],
    [4, false, ['done', 'done', 'done']],
    [1, true, ['failed', 'waiting', 'waiting']],
    [2, true, ['done', 'failed', 'waiting']],
    [3, true, ['done', 'done', 'failed']],
    [4, true, ['done', 'done', 'done']],
  ])('lastStep %i, failed %s', (lastStep, failed, expected) => {
    expect(stepStates(3, lastStep, failed)).toEqual(expected)
  })
})
