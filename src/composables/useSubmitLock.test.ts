/*
 * Checks that one lock lets a single submit through at a time, reopens after success or failure,
 * and shares nothing with another lock. Promises settled by hand keep a submit pending for as long
 * as a test needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmitLock } from './useSubmitLock'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('the submit lock', () => {
  it('ignores taps while the first submit is pending and returns its result', async () => {
    const { isPending, run } = useSubmitLock()
    const answer = deferred<string>()
    const save = vi.fn(() => answer.promise)
    const first = run(save)
    // The flag is set before the first await, so it already reads true here.
    expect(isPending.value).toBe(true)
    await expect(run(save)).resolves.toBeUndefined()
    await expect(run(save)).resolves.toBeUndefined()
    expect(save).toHaveBeenCalledTimes(1)
    answer.resolve('created')
    await expect(first).resolves.toBe('created')
    expect(isPending.value).toBe(false)
  })

  it('frees the button after a failure, which reaches the caller', async () => {
    const { isPending, run } = useSubmitLock()
    await expect(run(() => Promise.reject('系统出现错误，请稍后再试'))).rejects.toBe('系统出现错误，请稍后再试')
    expect(isPending.value).toBe(false)
    // A synchronous throw happens inside the async run, so it too arrives as a rejection and
    // passes through the finally that unlocks.
    await expect(
      run(() => {
        throw new Error('sync')
      }),
    ).rejects.toThrow('sync')
    expect(isPending.value).toBe(false)
    await expect(run(() => 2)).resolves.toBe(2)
  })

  it('locks each form on its own', async () => {
    const a = useSubmitLock()
    const b = useSubmitLock()
    const answer = deferred<void>()
    void a.run(() => answer.promise)
    const other = vi.fn(() => 'b')
    await expect(b.run(other)).resolves.toBe('b')
    expect(a.isPending.value).toBe(true)
    answer.resolve()
  })
})
