/** Shared helpers of the benchmark files (`bench/*.bench.ts`, run by `npm run bench`). */

export interface BenchResult {
  name: string
  value: number
  unit: string
  /** The budget: higher is better when `better` is "higher" (default). */
  target?: number
  better?: 'higher' | 'lower'
}

/** A benchmark file's default export. */
export type BenchFile = () => BenchResult[] | Promise<BenchResult[]>

/**
 * Runs `fn` (which does `batch` operations) repeatedly for about `ms` after a warm-up and gives the
 * operations per second of the best of `rounds` rounds.
 */
export function opsPerSecond(fn: () => void, batch: number, { ms = 400, rounds = 5 } = {}): number {
  const warmUntil = performance.now() + ms / 2
  while (performance.now() < warmUntil) fn()
  let best = 0
  for (let r = 0; r < rounds; r++) {
    let ops = 0
    const start = performance.now()
    let elapsed = 0
    while (elapsed < ms) {
      fn()
      ops += batch
      elapsed = performance.now() - start
    }
    best = Math.max(best, (ops / elapsed) * 1000)
  }
  return best
}
