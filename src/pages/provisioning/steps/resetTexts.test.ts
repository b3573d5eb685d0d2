/*
 * Checks resetTextsOf on literal answers, without mounting a component: which fields fall back to
 * defaults and how the step text is split.
 */
import { describe, expect, it } from 'vitest'
import { defaultResetTexts, resetTextsOf } from './resetTexts'

describe('reset texts', () => {
  it('take the defaults for every missing, null or empty field', () => {
    expect(resetTextsOf({})).toEqual(defaultResetTexts)
    expect(resetTextsOf({ connectTitle: null, connectStep: '', connectNode: undefined })).toEqual(defaultResetTexts)
    expect(resetTextsOf(null)).toEqual(defaultResetTexts)
  })

  it('show the server lines, one per line break, and no default lines', () => {
    const texts = resetTextsOf({ connectTitle: 'T', connectStep: '甲\n乙', connectNode: 'N' })
    expect(texts).toEqual({ connectTitle: 'T', connectStep: ['甲', '乙'], connectNode: 'N' })
  })

  it('keep markup characters as text', () => {
    // The split takes \r\n as one break, so no carriage return stays at the end of the first
    // entry.
    expect(resetTextsOf({ connectStep: '<b>1</b>\r\n<img src=x>' }).connectStep).toEqual(['<b>1</b>', '<img src=x>'])
  })
})
