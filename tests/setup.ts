import { afterAll } from 'vitest'

// Vant's fixed bars measure their height in a timeout that unmounting does not cancel. Let such
// timers run while the test window still exists, or they throw after the file's environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 500)))
