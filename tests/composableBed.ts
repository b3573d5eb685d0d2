import { afterEach, beforeEach, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

export interface ComposableBed {
  /** Runs `fn` in a fresh effect scope, stopped after the test. */
  run<T>(fn: () => T): T
  /** The test's fake toast. */
  readonly toast: FakeToast
}

interface ComposableBedOptions {
  /** Fake timers in each test. Default true. */
  fakeTimers?: boolean
  /** The user's answer to a confirm dialog; confirms unless given. */
  confirm?: () => boolean | Promise<boolean>
}

/**
 * For a file of composable tests: fake timers and a fake toast in each test, and after it the
 * composables' scopes stopped (what they started must stop with them), the toast and real timers back.
 */
export function composableTestBed(options: ComposableBedOptions = {}): ComposableBed {
  const fakeTimers = options.fakeTimers ?? true
  const scopes: EffectScope[] = []
  let toast: FakeToast | undefined
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers()
    toast = installFakeToast({ confirm: options.confirm })
  })
  afterEach(() => {
    for (const scope of scopes.splice(0)) scope.stop()
    toast?.restore()
    if (fakeTimers) vi.useRealTimers()
  })
  return {
    run<T>(fn: () => T): T {
      const scope = effectScope()
      scopes.push(scope)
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
