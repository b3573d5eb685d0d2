/**
 * Prints "N passed, N failed": the totals of the vitest and playwright JSON reports.
 *   npx tsx scripts/totals.ts [reportDir]
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

interface VitestReport {
  success?: boolean
  numPassedTests?: number
  numFailedTests?: number
  testResults?: Array<{ status?: string; assertionResults?: unknown[] }>
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number }
  errors?: unknown[]
}

/** Stage names that npm test writes to failed-stages. */
const stageReports = { vitest: 'unit and component tests', playwright: 'browser journeys' }

export function totals(vitest: VitestReport | null, playwright: PlaywrightReport | null, failedStages: string[] = []) {
  let passed = 0
  let failed = 0
  let vitestFailed = 0
  let playwrightFailed = 0
  if (vitest) {
    passed += vitest.numPassedTests ?? 0
    failed += vitest.numFailedTests ?? 0
    // A test file that cannot even load has no test results of its own: count it once.
    failed += (vitest.testResults ?? []).filter((f) => f.status === 'failed' && !f.assertionResults?.length).length
    // Errors outside any test (an exception thrown after a test ended) fail the run: count one.
    if (vitest.success === false && failed === 0) failed += 1
    vitestFailed = failed
  } else failed += 1
  if (playwright?.stats) {
    // A flaky test failed once and then passed on a retry.
    passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0)
    // Errors outside any test (a web server that never started, a spec that does not load).
    playwrightFailed = (playwright.stats.unexpected ?? 0) + (playwright.errors?.length ?? 0)
    failed += playwrightFailed
  } else failed += 1
  // A stage that failed without a failed test (lint, type-check, an error thrown after the unit
  // tests ended) counts once, so a red run never reads as all passed.
  for (const stage of new Set(failedStages)) {
    if (stage === stageReports.vitest && (!vitest || vitestFailed > 0)) continue
    if (stage === stageReports.playwright && (!playwright?.stats || playwrightFailed > 0)) continue
    failed += 1
  }
  return { passed, failed }
}

function read<T>(file: string): T | null {
  if (!existsSync(file)) return null
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return null
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const dir = process.argv[2] || '.reports'
  const stagesFile = join(dir, 'failed-stages')
  const failedStages = existsSync(stagesFile) ? readFileSync(stagesFile, 'utf8').split('\n').filter(Boolean) : []
  const t = totals(read<VitestReport>(join(dir, 'vitest.json')), read<PlaywrightReport>(join(dir, 'playwright.json')), failedStages)
  console.log(`${t.passed} passed, ${t.failed} failed`)
}
