/**
 * Device panel ticker, 10 number-kind charts of 1000 samples each, one live sample per key before
 * every tick, as a device reporting every second.
 *
 * First the bookkeeping of one 1000 ms tick, in Node: the charts are stand-ins that take the
 * options, so the figure is the panel's own work (bucketing, cut-off, the options it hands over).
 * Then the whole tick as a phone runs it: the real history cards, composable and chart module in
 * Chromium at 390×844 with 4× CPU throttling (bench/device-chart/), in interleaved rounds with a
 * bare ECharts page that draws the same ten charts the plain way (whole option each tick, library
 * defaults) as the yardstick of the same run.
 */
import { effectScope } from 'vue'
import { processMetaDataConf, toTelemetryItem } from '../src/core/device/metadata.ts'
import { useDevicePanelTelemetry } from '../src/pages/device/overview/useDevicePanelTelemetry.ts'
import type { BenchResult } from './bench.ts'
import { buildTickPages, measureTicks, median as medianOf, openTickPage, type TickFigures } from './device-chart/browser.ts'
import { launch } from './home-support.ts'
import { createBenchPanelClient } from './device-chart/client.ts'

const CHARTS = 10
const SAMPLES = 1000
const TICKS = 600
const WINDOW = 20400000

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

const ROUNDS = 3
const BROWSER_TICKS = 8

async function inBrowser(): Promise<{ panel: TickFigures; bare: TickFigures; redraws: number }> {
  await buildTickPages()
  const browser = await launch()
  const panel: TickFigures = { call: [], longest: [], work: [] }
  const bare: TickFigures = { call: [], longest: [], work: [] }
  let redraws = 0
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, figures] of [['panel', panel], ['bare', bare]] as const) {
        const open = await openTickPage(browser, name)
        try {
          const before = await open.page.evaluate(() => window.tickPage!.redraws())
          await measureTicks(browser, open.page, BROWSER_TICKS, figures)
          if (name === 'panel') redraws += (await open.page.evaluate(() => window.tickPage!.redraws())) - before
        } finally {
          await open.close()
        }
      }
    }
  } finally {
    await browser.close()
  }
  return { panel, bare, redraws: redraws / (ROUNDS * BROWSER_TICKS) }
}

async function bookkeeping(): Promise<BenchResult[]> {
  let clock = Date.UTC(2026, 5, 1, 12)
  const socket = createBenchPanelClient(() => clock)
  let options = 0
  const scope = effectScope()
  const live = scope.run(() =>
    useDevicePanelTelemetry(() => 'bench-device', {
      createClient: socket.createClient,
      loadCharts: async () => () => ({
        setOption: () => {
          options++
        },
        resize: () => undefined,
        dispose: () => undefined,
      }),
      findElement: () => ({}) as HTMLElement,
      now: () => clock,
      logger: { log: () => undefined },
    }),
  )!
  live.open()
  await live.chartsReady
  const keys = Array.from({ length: CHARTS }, (_, i) => `key${i}`)
  const items = keys.map((key) => toTelemetryItem(processMetaDataConf({ storageKey: key, name: key, telemetryType: 'wendu', apiMeasure: '℃', telemetryValueType: 2 }, 'telemetryValueType')))
  live.initChartData(keys)
  live.subscribeSeries(items, keys, keys)
  // History answers: 1000 samples over the whole window for each key (history cmdIds 1..10, latest 11..20).
  keys.forEach((key, i) => {
    const samples = Array.from({ length: SAMPLES }, (_, n) => ({ ts: clock - WINDOW + Math.round(((n + 1) * WINDOW) / SAMPLES), value: String(20 + Math.sin(n / 30)) }))
    socket.deliver(JSON.stringify({ subscriptionId: i + 1, errorCode: 0, data: { data: [{ timeseries: { [key]: samples } }] } }))
  })
  live.tick()
  const times: number[] = []
  for (let t = 0; t < TICKS; t++) {
    clock += 1000
    keys.forEach((key, i) => socket.deliver(JSON.stringify({ subscriptionId: CHARTS + i + 1, errorCode: 0, data: { [key]: [[clock - 10, String(21 + (t % 7) / 10)]] } })))
    const start = performance.now()
    live.tick()
    times.push(performance.now() - start)
  }
  scope.stop()
  const worst = Math.max(...times)
  return [
    { name: `tick bookkeeping, ${CHARTS} charts × ${SAMPLES} samples (median of ${TICKS} ticks)`, value: median(times), unit: 'ms', target: 2, better: 'lower' },
    { name: 'slowest tick (an interval closing on every chart)', value: worst, unit: 'ms' },
    { name: 'chart updates handed over', value: options, unit: 'options' },
  ]
}

export default async function run(): Promise<BenchResult[]> {
  const results = await bookkeeping()
  const { panel, bare, redraws } = await inBrowser()
  const ticks = `median of ${panel.longest.length} ticks`
  return [
    ...results,
    { name: `panel tick with the real charts, longest main-thread task, 4× CPU (${ticks})`, value: medianOf(panel.longest), unit: 'ms', target: 16, better: 'lower' },
    { name: 'panel tick, all main-thread work of one tick (all its frames)', value: medianOf(panel.work), unit: 'ms' },
    { name: 'panel tick, the tick call itself (bookkeeping; drawing follows in frames)', value: medianOf(panel.call), unit: 'ms' },
    { name: 'panel tick, charts redrawn per tick (those in view)', value: redraws, unit: 'charts' },
    { name: 'yardstick: bare ECharts page, ten charts drawn the plain way, longest task (same runs)', value: medianOf(bare.longest), unit: 'ms' },
    { name: 'yardstick: all main-thread work of one tick', value: medianOf(bare.work), unit: 'ms' },
    { name: 'panel longest task ÷ yardstick longest task', value: medianOf(panel.longest) / medianOf(bare.longest), unit: '×' },
  ]
}
