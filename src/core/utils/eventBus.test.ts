import { afterEach, describe, expect, it, vi } from 'vitest'
import { appEventBus, onShowResult, showResult, type ResultModalEvent } from './eventBus'

afterEach(() => appEventBus.all.clear())

describe('showResult', () => {
  it.each<[string, string[] | string, ResultModalEvent[]]>([
    ['a lone expired-token text raises nothing', ['Token has expired'], []],
    ['expired-token text as a plain text raises nothing', 'Token has expired', []],
    [
      'other messages with it raise the event',
      ['操作失败', 'Token has expired'],
      [{ title: 't', messages: ['操作失败', 'Token has expired'], showButtons: false, type: 'failure' }],
    ],
    ['a single text becomes one line', '设备不存在', [{ title: 't', messages: ['设备不存在'], showButtons: false, type: 'failure' }]],
  ])('%s', (_n, messages, expected) => {
    const seen: ResultModalEvent[] = []
    onShowResult((e) => seen.push(e))
    showResult('t', messages, false, 'failure')
    expect(seen).toEqual(expected)
  })

  it('a removed handler receives nothing more', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const handler = vi.fn()
    const off = onShowResult(handler)
    showResult('', ['a'], false, 'info')
    off()
    showResult('', ['b'], false, 'info')
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
