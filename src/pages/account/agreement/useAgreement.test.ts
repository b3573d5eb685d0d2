import { describe, expect, it } from 'vitest'
import { documentTitle, documentType, sanitizeDocument } from './useAgreement'

// The sanitiser itself is checked in the browser journey: happy-dom's parser does not behave
// like a browser's, so DOMPurify cannot be judged here.
describe('the document text', () => {
  it.each([[null], [undefined], [42], ['']])('%j shows nothing', (content) => {
    expect(sanitizeDocument(content)).toBe('')
  })
})

describe('the document type', () => {
  it.each([
    ['0', '0', '用户协议'],
    ['1', '1', '隐私政策'],
    [undefined, '1', '隐私政策'],
    ['', '1', '隐私政策'],
    ['7', '7', '隐私政策'],
    [['0'], '0', '用户协议'],
  ])('query %j asks for %s titled %s', (query, type, title) => {
    expect(documentType(query)).toBe(type)
    expect(documentTitle(query)).toBe(title)
  })
})
