/**
 * The device panel tick in headless Chromium at 390×844 with 4× CPU throttling: the panel page
 * (real history cards, composable and chart module) and the bare ECharts page, built together the
 * way the app is built, served from memory, measured in interleaved rounds.
 *
 * Each tick is read three ways: the tick call itself, and from a trace of the renderer's main
 * thread the longest task in the second after it (a frame that long is what the user sees stutter)
 * and the sum of its tasks (every frame the charts are drawn in, layout, paint and commit included).
 */
import { readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Browser, CDPSession, Page } from '@playwright/test'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..', '..')
const outDir = join(root, 'dist-bench-device-tick')
const origin = 'http://tick.bench'
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2' }

export async function buildTickPages(): Promise<void> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: here,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { panel: join(here, 'panel.html'), bare: join(here, 'bare.html') } } },
  })
}

export interface TickFigures {
  /** The tick call itself, ms. */
  call: number[]
  /** The longest main-thread task from the tick to the next, ms. */
  longest: number[]
  /** All main-thread work from the tick to the next, ms. */
  work: number[]
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

/** Splits the renderer main thread's tasks at the "tick" marks: the longest and the sum of each stretch. */
function tasksPerTick(events: TraceEvent[], figures: TickFigures): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((t) => t.pid === e.pid && t.name === 'tick'))
  if (!main) throw new Error('no renderer main thread in the trace')
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid
  const marks = events.filter((e) => onMain(e) && e.name === 'tick').map((e) => e.ts).sort((a, b) => a - b)
  // Top-level tasks: "RunTask" slices, complete or as begin/end pairs (nested ones belong to the outer).
  const tasks: { ts: number; dur: number }[] = []
  let depth = 0
  let begun = 0
  for (const e of events.filter((t) => onMain(t) && /RunTask$/.test(t.name)).sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && depth === 0) tasks.push({ ts: e.ts, dur: e.dur ?? 0 })
    else if (e.ph === 'B' && depth++ === 0) begun = e.ts
    else if (e.ph === 'E' && depth > 0 && --depth === 0) tasks.push({ ts: begun, dur: e.ts - begun })
  }
  marks.forEach((from, i) => {
    const to = marks[i + 1] ?? from + 1000000
    // The task that holds the mark (the tick call) counts from its start.
    const inside = tasks.filter((t) => t.ts + t.dur > from && t.ts < to)
    figures.longest.push(Math.max(0, ...inside.map((t) => t.dur / 1000)))
    figures.work.push(inside.reduce((sum, t) => sum + t.dur / 1000, 0))
  })
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function openTickPage(browser: Browser, name: 'panel' | 'bare'): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
  await context.route(`${origin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    try {
      void route.fulfill({ body: readFileSync(join(outDir, path)), contentType: types[extname(path)] ?? 'application/octet-stream' })
    } catch {
      void route.fulfill({ status: 404 })
    }
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(`${origin}/${name}.html`)
  await page.waitForFunction(() => window.tickPage !== undefined, undefined, { timeout: 60000 })
  // The first drawing and its animation settle before ticks are counted.
  await pause(1500)
  return { page, cdp, close: () => context.close() }
}

/** `ticks` ticks one second apart, traced. */
export async function measureTicks(browser: Browser, page: Page, ticks: number, figures: TickFigures): Promise<void> {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] })
  for (let i = 0; i < ticks; i++) {
    const started = Date.now()
    figures.call.push(await page.evaluate(() => window.tickPage!.tick()))
    await pause(1000 - (Date.now() - started))
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  tasksPerTick(trace.traceEvents, figures)
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
