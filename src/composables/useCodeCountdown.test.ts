/*
 * Steps the countdown through fake seconds, running it in an effect scope that stands in for a
 * page. Stopping that scope must clear the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { idleCodeLabel, useCodeCountdown } from './useCodeCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the send-code countdown', () => {
  it('shows 300 one second after the send, 1 last, and frees the button at 301 s', () => {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown({ label: (n) => `重新获取${n}秒` }))!
    c.countDown()
    expect(c.btnLabel.value).toBe(idleCodeLabel)
    vi.advanceTimersByTime(1000)
    expect(c.btnLabel.value).toBe('重新获取300秒')
    // The first tick showed 300, so 299 more bring the label to 1; only the tick after that resets
    // it.
    vi.advanceTimersByTime(299_000)
    expect(c.btnLabel.value).toBe('重新获取1秒')
    expect(c.isCounting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.btnLabel.value).toBe(idleCodeLabel)
    expect(c.isCounting.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(c.btnLabel.value).toBe(idleCodeLabel)
    scope.stop()
  })

  it('stops with its scope', () => {
    const scope = effectScope()
    const c = scope.run(() => useCodeCountdown({ label: (n) => `${n}秒后可重新发送` }))!
    c.countDown()
    vi.advanceTimersByTime(2000)
    expect(c.btnLabel.value).toBe('299秒后可重新发送')
    // Disposal clears the interval without resetting the label, so the 299 of the second tick
    // stays.
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(c.btnLabel.value).toBe('299秒后可重新发送')
    expect(vi.getTimerCount()).toBe(0)
  })
})
