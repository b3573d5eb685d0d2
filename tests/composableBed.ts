import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

export interface ComposableBed {
  /** Runs `fn` in a fresh effect scope, stopped after the test. */
  run<T>(fn: () => T): T
  /** The test's fake toast. */
  readonly toast: FakeToast
}

/**
 * For a file of composable tests: fake timers and a fake toast in each test, and after it the
 * composable's scope stopped (what it started must stop with it), the toast and real timers back.
 */
export function composableTestBed(): ComposableBed {
  let scope: EffectScope | undefined
  let toast: FakeToast | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    toast = installFakeToast()
  })
  afterEach(() => {
    scope?.stop()
    scope = undefined
    toast?.restore()
    vi.useRealTimers()
  })
  return {
    run<T>(fn: () => T): T {
      scope = effectScope()
      return scope.run(fn) as T
    },
    get toast(): FakeToast {
      if (!toast) throw new Error('the fake toast exists only inside a test')
      return toast
    },
  }
}

/** A promise with its resolve, for answers that arrive when the test says. */
export function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
