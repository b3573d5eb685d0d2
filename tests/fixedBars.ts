import { afterAll, beforeAll } from 'vitest'

/**
 * Vant's nav bar and tab bar measure their height in timeouts (up to 300 ms after mounting) that
 * unmounting does not cancel. A test file that mounts one calls this: the timeouts its tests leave
 * behind are cancelled when the file ends, so none runs after the file's window is gone and the
 * file need not wait for them.
 */
export function cancelLeftoverTimeouts(): void {
  const realSetTimeout = globalThis.setTimeout
  const realClearTimeout = globalThis.clearTimeout
  const pending = new Set<ReturnType<typeof setTimeout>>()
  beforeAll(() => {
    const tracked = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      const id = realSetTimeout(() => {
        pending.delete(id)
        handler(...args)
      }, ms)
      pending.add(id)
      return id
    }
    globalThis.setTimeout = Object.assign(tracked, { __promisify__: realSetTimeout.__promisify__ }) as typeof setTimeout
    globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
      if (id !== undefined) pending.delete(id)
      realClearTimeout(id)
    }) as typeof clearTimeout
  })
  afterAll(() => {
    globalThis.setTimeout = realSetTimeout
    globalThis.clearTimeout = realClearTimeout
    for (const id of pending) realClearTimeout(id)
    pending.clear()
  })
}
