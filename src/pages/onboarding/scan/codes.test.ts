import { describe, expect, it } from 'vitest'
import { isEmptyAnswer, isRefusedLookup, isShareCodeType, readCode, type ReadOptions } from './codes'

const share = (type: unknown, id: unknown = 'q-1') => JSON.stringify({ qrcodeType: type, qrcodeId: id, authRole: 'COMMON' })
const camera: ReadOptions = { marker: '}' }
const picture: ReadOptions = { marker: 'qrcodeType' }
const nativeScanner: ReadOptions = { marker: 'qrcodeType', otherTypes: 'stop' }

describe('the share-code test', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [' 1', false],
    [true, false],
    [null, false],
    [undefined, false],
    [[1], false],
  ])('type %j is a share code: %s', (type, expected) => {
    expect(isShareCodeType(type)).toBe(expected)
  })
})

describe('reading a decoded text', () => {
  it.each<[string, string, ReadOptions, unknown]>([
    ['share code, number', share(1), camera, { kind: 'join', qrcodeId: 'q-1' }],
    ['share code, text "1"', share('1'), picture, { kind: 'join', qrcodeId: 'q-1' }],
    ['other type on the camera', share(2), camera, { kind: 'lookup', text: share(2) }],
    ['other type in a picture', share(2), picture, { kind: 'lookup', text: share(2) }],
    ['other type on the native scanner', share(2), nativeScanner, { kind: 'otherType' }],
    ['device code as JSON without a share type', '{"sn":"A1"}', camera, { kind: 'lookup', text: '{"sn":"A1"}' }],
    ['plain device code', 'QS-SZM-0001', camera, { kind: 'lookup', text: 'QS-SZM-0001' }],
    ['damaged JSON on the camera', '{"qrcodeType":1,}', camera, { kind: 'drop' }],
    ['"}" without JSON, from a picture', 'abc}', picture, { kind: 'lookup', text: 'abc}' }],
    ['"qrcodeType" without JSON, from a picture', 'qrcodeType=1', picture, { kind: 'drop' }],
    ['"qrcodeType" without JSON, on the camera', 'qrcodeType=1', camera, { kind: 'lookup', text: 'qrcodeType=1' }],
    ['JSON that is no record', '[1]}', camera, { kind: 'drop' }],
    ['share code without an id', share(1, ''), camera, { kind: 'badShare' }],
    ['share code with a number id', share(1, 42), picture, { kind: 'badShare' }],
    ['share code with an id record', share(1, { id: 'x' }), picture, { kind: 'badShare' }],
    ['share code, no share test', share(1), { marker: 'qrcodeType', shareTest: 'none' }, { kind: 'lookup', text: share(1) }],
  ])('%s', (_label, text, options, expected) => {
    expect(readCode(text, options)).toEqual(expected)
  })

  it('keeps an id with path characters whole (the request encodes it)', () => {
    expect(readCode(share(1, '../x?y#z'), camera)).toEqual({ kind: 'join', qrcodeId: '../x?y#z' })
  })
})

describe('look-up answers', () => {
  it.each([
    [{ errCode: 1, errMsg: 'no' }, true],
    [{ errCode: '1' }, false],
    [{ errCode: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j is refused: %s', (answer, refused) => {
    expect(isRefusedLookup(answer)).toBe(refused)
  })

  it.each([
    [null, true],
    ['', true],
    [{}, true],
    [{ token: 't' }, false],
  ])('%j is empty: %s', (answer, empty) => {
    expect(isEmptyAnswer(answer)).toBe(empty)
  })
})
