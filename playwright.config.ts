import { createServer } from 'node:net'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.ts'

/** A port nothing listens on now, as the system hands one out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, () => {
      const bound = probe.address()
      probe.close(() => (typeof bound === 'object' && bound ? resolve(bound.port) : reject(new Error('no port'))))
    })
  })
}

// Without E2E_PORT the journeys take a free port; set here once, the test workers inherit it.
const portGiven = Boolean(process.env.E2E_PORT) && !process.env.E2E_PORT_CHOSEN
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(await freePort())
  process.env.E2E_PORT_CHOSEN = '1'
}
const port = Number(process.env.E2E_PORT)
const dist = `dist-e2e-${port}`
// Several people run journeys at once, each on an own port: keep their artefacts apart.
// npm test names its report (PW_JSON_REPORT) so the totals line finds it whatever the port.
const jsonReport = process.env.PW_JSON_REPORT || (portGiven ? `.reports/playwright-${port}.json` : '.reports/playwright.json')

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/e2e-${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: jsonReport }]],
  use: {
    baseURL: `https://localhost:${port}`,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
    },
  },
  webServer: {
    command: `OUT_DIR=${dist} VITE_SIMULATOR=1 npx vite build --logLevel warn --bypass-lock && npx tsx server/main.ts --test --port ${port} --dist ${dist}`,
    url: `https://localhost:${port}/__test/health`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
