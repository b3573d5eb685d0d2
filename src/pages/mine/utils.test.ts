/*
 * Pins down the personal centre's display helpers by what they return: the shortened login name,
 * the avatar letter and full name, the WeChat link test and the slide style. Missing or non-text
 * values appear among the cases because the helpers read them as an empty string. One style case
 * creates an element, so the file needs a test environment with a DOM.
 */
import { describe, expect, it } from 'vitest'
import { avatarLetter, bgStyle, fullName, isWeChatLink, slice } from './utils'

describe('slice: the shown login name', () => {
  it.each<[string, unknown, string]>([
    ['a short name stays whole', 'owner', 'owner'],
    ['exactly 12 characters stay whole', 'abcdefghijkl', 'abcdefghijkl'],
    ['13 characters are shortened', 'abcdefghijklm', 'abcdefgh...hijklm'],
    ['17 characters: first 8, "...", last 6', 'abcdefghijklmnopq', 'abcdefgh...lmnopq'],
    ['an invited account shows only its own name', 'boss/worker', 'worker'],
    ['with two slashes the text between them', 'a/middle/c', 'middle'],
    ['a name ending in "/" shows nothing', 'boss/', ''],
    ['the own part is shortened too', 'boss/owner@quellspace.cn', 'owner@qu...ace.cn'],
    ['Chinese names count characters', '超级长的名字一二三四五六七', '超级长的名字一二...二三四五六七'],
    ['an emoji is never cut in half', '😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...😀😀😀😀😀😀'],
    ['no name', undefined, ''],
    ['a non-text name', 42, ''],
  ])('%s', (_case, name, shown) => {
    expect(slice(name)).toBe(shown)
  })
})

describe('avatar letter and full name', () => {
  // The columns are family name, given name, letter and whole name; `firstName` means the family
  // name in these helpers. The letter comes from the family name alone, so a given name does not
  // replace a missing one.
  it.each<[string, unknown, unknown, string, string]>([
    ['a lower-case z gives Z', 'zhang', 'san', 'Z', 'zhangsan'],
    ['a Chinese family name stays as it is', '王', '小明', '王', '王小明'],
    ['no family name gives U even with a given name', '', '明', 'U', '明'],
    ['a missing family name gives U', null, '明', 'U', '明'],
    ['both missing: U and an empty line', undefined, undefined, 'U', ''],
    ['only the family name', 'li', '', 'L', 'li'],
  ])('%s', (_case, first, last, letter, whole) => {
    expect(avatarLetter(first)).toBe(letter)
    // Without a third argument the rule is `always`, so a given name alone is still shown;
    // `withFirstName` would give an empty text for those rows.
    expect(fullName(first, last)).toBe(whole)
  })
})

describe('WeChat links', () => {
  // The test is a case-sensitive search of the whole address, so `weixin` in a query matches as
  // well as in the scheme or host.
  it.each<[unknown, boolean]>([
    ['weixin://dl/business/?t=abc', true],
    ['https://weixin.qq.com/r/abc', true],
    ['https://example.com/?from=weixin', true],
    // as written: the upper-case form is an ordinary link
    ['https://WEIXIN.qq.com/', false],
    ['https://www.quellspace.com/', false],
    [undefined, false],
  ])('%s -> %s', (link, wechat) => {
    expect(isWeChatLink(link)).toBe(wechat)
  })
})

describe('bgStyle', () => {
  it('stretches the picture to the slide', () => {
    expect(bgStyle('https://cdn.example/a.png')).toEqual({
      backgroundImage: 'url("https://cdn.example/a.png")',
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    })
  })

  it('keeps quotes and brackets of the address inside the CSS string', () => {
    // The address contains `")`, which would close both the string and `url(` if copied as it is.
    // A backslash before each inner quote keeps the rest, `color:red` included, as text.
    const style = bgStyle('https://cdn.example/a").x{color:red}(".png')
    expect(style.backgroundImage).toBe('url("https://cdn.example/a\\").x{color:red}(\\".png")')
    const probe = document.createElement('div')
    probe.style.backgroundImage = style.backgroundImage ?? ''
    probe.style.backgroundSize = style.backgroundSize ?? ''
    expect(probe.style.color).toBe('')
  })

  it('no picture: a blank slide', () => {
    // The key is left out altogether, not set to an empty `url("")`.
    expect(bgStyle(undefined).backgroundImage).toBeUndefined()
    expect(bgStyle('').backgroundImage).toBeUndefined()
  })
})
