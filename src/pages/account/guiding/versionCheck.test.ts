import { describe, expect, it } from 'vitest'
import { isIphone, updateText, versionVerdict } from './versionCheck'

describe('the version answer', () => {
  it.each([
    [{ compatible: 0 }, 'blocked'],
    [{ compatible: '0' }, 'blocked'],
    [{ compatible: ' 0 ' }, 'blocked'],
    [{ compatible: 3 }, 'current'],
    [{ compatible: '3' }, 'current'],
    [{ compatible: 1 }, 'newer'],
    [{ compatible: 2 }, 'newer'],
    [{ compatible: '' }, 'newer'],
    [{ compatible: 'abc' }, 'newer'],
    [{ compatible: null }, 'newer'],
    [{ updateMessage: 'x' }, 'newer'],
    [null, 'current'],
    [undefined, 'current'],
    ['', 'current'],
  ])('%j -> %s', (answer, verdict) => {
    expect(versionVerdict(answer)).toBe(verdict)
  })

  it('prefixes the update message', () => {
    expect(updateText({ updateMessage: '修复问题' })).toBe('更新内容:修复问题')
    expect(updateText(null)).toBe('更新内容:')
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Linux; Android 14)', false],
  ])('%s is an iPhone: %s', (ua, expected) => {
    expect(isIphone(ua)).toBe(expected)
  })
})
