import { describe, expect, it } from 'vitest'
import { fillPath, queryText, withQuery } from './url'

describe('fillPath', () => {
  it.each([
    ['/api/user/{userId}', { userId: 'a1' }, '/api/user/a1'],
    ['/api/user/{userId}', { userId: '../admin' }, '/api/user/..%2Fadmin'],
    ['/api/x/{a}/{b}', { a: 'q?x=1', b: 'é #' }, '/api/x/q%3Fx%3D1/%C3%A9%20%23'],
    ['/api/n/{n}', { n: 0 }, '/api/n/0'],
  ])('%s with %o', (t, p, out) => {
    expect(fillPath(t, p)).toBe(out)
  })
  it('refuses a missing value', () => {
    expect(() => fillPath('/api/{id}', {})).toThrow(/id/)
  })
  it.each(['.', '..'])('refuses the dot segment %j, which a URL parser would resolve', (value) => {
    expect(() => fillPath('/api/user/{id}/detail', { id: value })).toThrow(/id/)
  })
  it.each([['...', '/api/user/.../detail'], ['.a', '/api/user/.a/detail'], ['a..b', '/api/user/a..b/detail']])('keeps %j, no dot segment', (value, out) => {
    const path = fillPath('/api/user/{id}/detail', { id: value })
    expect(path).toBe(out)
    expect(new URL(path, 'https://q.example').pathname).toBe(out)
  })
})

describe('withQuery', () => {
  it('encodes values and skips absent ones', () => {
    expect(withQuery('/api/b', { name: 'a&b=c', page: 0, x: undefined })).toBe('/api/b?name=a%26b%3Dc&page=0')
    expect(withQuery('/api/b?x=1', { y: 2 })).toBe('/api/b?x=1&y=2')
    expect(withQuery('/api/b', {})).toBe('/api/b')
  })
})

describe('queryText', () => {
  it.each([
    ['a repeated query key uses its first value', ['窗帘', '灯'], '窗帘'],
    ['a repeated key whose first value is null', [null, '灯'], ''],
    ['an absent value', undefined, ''],
    ['a null value (key without "=")', null, ''],
    ['a number', 3, '3'],
  ])('%s', (_name, value, text) => {
    expect(queryText(value)).toBe(text)
  })
})
