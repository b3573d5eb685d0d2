import { cloneDeep } from 'lodash-es'

type AnyRecord = Record<string, any>

/**
 * Sets a deep copy of each key of `source` on `target` (no deeper merge: a key's old value is
 * replaced) and returns the target; a new record when no target is given.
 */
export function mergeClone<T extends AnyRecord>(source: AnyRecord | null | undefined, target?: T | null): T {
  const into = (target ?? {}) as AnyRecord
  if (source) {
    for (const key of Object.keys(source)) into[key] = cloneDeep(source[key])
  }
  return into as T
}

/** As mergeClone, into a new empty record when the target is null or missing. */
export function cloneInto<T extends AnyRecord>(source: AnyRecord | null | undefined, target?: T | null): T {
  return mergeClone(source, target ?? ({} as T))
}

/** A new record holding deep copies of the source's keys. */
export function cloneObject<T extends AnyRecord>(source: T): T {
  return mergeClone<T>(source, {} as T)
}

/** Rounds up to the given count of decimals. */
export function ceilTo(value: number, decimals = 0): number {
  const factor = 10 ** decimals
  // The epsilon keeps 1.1 * 100 = 110.00000000000001 from rounding up to 1.11.
  return Math.ceil(value * factor - 1e-9) / factor
}
