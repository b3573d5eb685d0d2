// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { totals } from './totals.ts'

const vitestOk = { numPassedTests: 10, numFailedTests: 2, testResults: [{ status: 'failed', assertionResults: [{}, {}] }] }
const pwOk = { stats: { expected: 5, unexpected: 1, flaky: 1 }, errors: [] }

describe('totals', () => {
  it.each([
    ['both reports', vitestOk, pwOk, { passed: 16, failed: 3 }],
    ['a test file that did not load', { numPassedTests: 3, numFailedTests: 0, testResults: [{ status: 'failed', assertionResults: [] }, { status: 'passed', assertionResults: [{}] }] }, pwOk, { passed: 9, failed: 2 }],
    ['a browser run that never started its server', vitestOk, { stats: { expected: 0, unexpected: 0, flaky: 0 }, errors: [{ message: 'webServer' }] }, { passed: 10, failed: 3 }],
    ['no vitest report', null, pwOk, { passed: 6, failed: 2 }],
    ['no playwright report', vitestOk, null, { passed: 10, failed: 3 }],
    ['no reports at all', null, null, { passed: 0, failed: 2 }],
    ['an error thrown after the vitest tests ended', { success: false, numPassedTests: 4, numFailedTests: 0, testResults: [] }, { stats: { expected: 2, unexpected: 0, flaky: 0 }, errors: [] }, { passed: 6, failed: 1 }],
  ])('%s', (_case, vitest, pw, expected) => {
    expect(totals(vitest, pw)).toEqual(expected)
  })

  const clean = { numPassedTests: 4, numFailedTests: 0, testResults: [] }
  const pwClean = { stats: { expected: 2, unexpected: 0, flaky: 0 }, errors: [] }
  it.each([
    ['lint failed', ['lint'], clean, pwClean, 1],
    ['lint and type-check failed', ['lint', 'type-check'], clean, pwClean, 2],
    ['unit stage failed without a failed test (an unhandled error)', ['unit and component tests'], clean, pwClean, 1],
    ['unit stage failed with its failed tests counted already', ['unit and component tests'], { ...clean, numFailedTests: 3 }, pwClean, 3],
    ['browser stage failed with a failed journey counted already', ['browser journeys'], clean, { ...pwClean, stats: { expected: 1, unexpected: 1, flaky: 0 } }, 1],
    ['nothing failed', [], clean, pwClean, 0],
  ])('a failed stage: %s', (_case, stages, vitest, pw, failed) => {
    expect(totals(vitest, pw, stages).failed).toBe(failed)
  })
})
