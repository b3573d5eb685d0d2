/**
 * Locks a form's submit while its request is pending: the loading overlay ends after 10 s, a
 * request may run for 180 s, and a second tap must not send a second create.
 */
import { readonly, ref, type Ref } from 'vue'

export interface UseSubmitLockReturn {
  /** True while a run is pending; bind it to the button's `loading` or `disabled`. */
  isPending: Readonly<Ref<boolean>>
  /** Runs fn unless a previous run is pending (then does nothing and returns undefined). */
  run<T>(fn: () => T | Promise<T>): Promise<T | undefined>
}

export function useSubmitLock(): UseSubmitLockReturn {
  const pending = ref(false)

  async function run<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    if (pending.value) return undefined
    pending.value = true
    try {
      return await fn()
    } finally {
      pending.value = false
    }
  }

  return { isPending: readonly(pending), run }
}
