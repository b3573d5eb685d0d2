// Prints "N passed, N failed" from the vitest and playwright JSON reports.
import { readFileSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)

const vitest = read('.reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += vitest.numFailedTests ?? 0
}
const pw = read('.reports/playwright.json')
if (pw?.stats) {
  passed += pw.stats.expected ?? 0
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0) * 0
}
if (!vitest || !pw) failed += 1 // a stage that never reported counts as a failure
console.log(`${passed} passed, ${failed} failed`)
