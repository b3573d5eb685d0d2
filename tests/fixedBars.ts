import { afterAll } from 'vitest'

/**
 * Vant's nav bar and tab bar measure their height in timeouts (up to 300 ms after mounting) that
 * unmounting does not cancel. A test file that mounts one calls this, so those timers run while
 * its window still exists instead of throwing after the file's environment is gone.
 */
export function letFixedBarsSettle(): void {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 400)))
}
