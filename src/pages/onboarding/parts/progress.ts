/** The state of each item of a progress list, from the page's `lastStep` and failure flag. */

export type StepState = 'done' | 'current' | 'failed' | 'waiting'

/**
 * Item n (from 1) is done once `lastStep` is greater than n, the last item already when `lastStep`
 * reaches it; the item equal to `lastStep` is current, or failed while the page has failed.
 */
export function stepStates(count: number, lastStep: number, isFailure: boolean): StepState[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    if (isFailure && lastStep === n) return 'failed'
    if (lastStep > n || (n === count && lastStep >= n)) return 'done'
    return lastStep === n ? 'current' : 'waiting'
  })
}
