/**
 * Opening and leaving the device panel 100 times in headless Chromium, from the home page's device
 * list and back by the panel's back arrow. Before and after: the sockets open at the stand-in
 * (the home page keeps its own one), the page's running intervals and window/document listeners
 * (counted by wrapping the timer and listener functions before the app starts), and Chromium's
 * DOM node and JS listener counters after a garbage collection.
 */
import type { CDPSession, Page } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import { baseURL, buildApp, launch, seedStorage, signedInStorage, startServer } from './home-support.ts'

const ROUNDS = 100
const DEVICE = '展厅天窗'

interface Counts {
  sockets: number
  intervals: number
  listeners: number
  nodes: number
  jsListeners: number
}

/** Counts the running intervals and the listeners on window and document. */
function instrument(): void {
  const w = window as unknown as { __intervals: Set<unknown>; __listeners: { n: number } }
  w.__intervals = new Set()
  w.__listeners = { n: 0 }
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(fn, ms, ...args)
    w.__intervals.add(id)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    w.__intervals.delete(id)
    clearI(id)
  }) as typeof window.clearInterval
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    const seen = new Set<string>()
    const keyOf = (type: string, fn: unknown, capture: unknown) => {
      const ids = (fn as { __id?: number }).__id ?? ((fn as { __id?: number }).__id = Math.random())
      return `${type}:${ids}:${Boolean(typeof capture === 'object' ? (capture as { capture?: boolean })?.capture : capture)}`
    }
    target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      if (fn) {
        const key = keyOf(type, fn, options)
        if (!seen.has(key)) {
          seen.add(key)
          w.__listeners.n++
        }
      }
      add(type, fn, options)
    }
    target.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      if (fn) {
        const key = keyOf(type, fn, options)
        if (seen.delete(key)) w.__listeners.n--
      }
      remove(type, fn, options)
    }
  }
}

async function sockets(): Promise<number> {
  const res = await fetch(`${baseURL}/__test/ws/clients`)
  return ((await res.json()) as { count: number }).count
}

async function counts(page: Page, cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const own = await page.evaluate(() => {
    const w = window as unknown as { __intervals: Set<unknown>; __listeners: { n: number } }
    return { intervals: w.__intervals.size, listeners: w.__listeners.n }
  })
  return { sockets: await sockets(), ...own, nodes: dom.nodes, jsListeners: dom.jsEventListeners }
}

async function openAndLeave(page: Page): Promise<void> {
  await page.getByTestId('device-card').filter({ hasText: DEVICE }).click()
  await page.locator('[data-testid="telemetry-tile"][data-key="openness"] [data-testid="tile-value"]').filter({ hasText: /\d/ }).waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await page.getByLabel('back').click()
  await page.getByTestId('device-card').first().waitFor()
}

export default async function run(): Promise<BenchResult[]> {
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
  buildApp()
  const server = await startServer()
  const browser = await launch()
  try {
    const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript(instrument)
    await seedStorage(page, await signedInStorage())
    await page.goto('/#/main/index')
    await page.getByTestId('device-card').filter({ hasText: DEVICE }).waitFor()
    const cdp = await context.newCDPSession(page)
    // One round first, so the panel's code and charts are loaded before counting.
    await openAndLeave(page)
    await page.waitForTimeout(1500)
    const before = await counts(page, cdp)
    const started = performance.now()
    for (let i = 0; i < ROUNDS; i++) await openAndLeave(page)
    const took = performance.now() - started
    // Let the last unsubscribes and closes reach the stand-in.
    await page.waitForTimeout(1500)
    const after = await counts(page, cdp)
    await context.close()
    const figure = (name: keyof Counts, label: string): BenchResult[] => [
      { name: `${label} before`, value: before[name], unit: '' },
      { name: `${label} after ${ROUNDS} rounds`, value: after[name], unit: '', target: before[name], better: 'lower' },
    ]
    return [
      ...figure('sockets', 'sockets open at the stand-in (the home page keeps one)'),
      ...figure('intervals', 'running intervals'),
      ...figure('listeners', 'window and document listeners'),
      { name: 'DOM nodes before', value: before.nodes, unit: '' },
      // A small slack for nodes the kit keeps (toasts, teleported dialogs) that are made once.
      { name: `DOM nodes after ${ROUNDS} rounds`, value: after.nodes, unit: '', target: Math.round(before.nodes * 1.05), better: 'lower' },
      { name: 'JS event listeners before', value: before.jsListeners, unit: '' },
      { name: `JS event listeners after ${ROUNDS} rounds`, value: after.jsListeners, unit: '', target: Math.round(before.jsListeners * 1.05), better: 'lower' },
      { name: 'one open and leave, average', value: took / ROUNDS, unit: 'ms' },
    ]
  } finally {
    await browser.close()
    await server.stop()
  }
}
