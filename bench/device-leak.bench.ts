/**
 * Opening and leaving the device panel 100 times in headless Chromium, from the home page's device
 * list and back by the panel's back arrow. Before and after: the sockets open at the stand-in
 * (the home page keeps its own one), the page's running intervals and window/document listeners
 * (counted by wrapping the timer and listener functions before the app starts), and Chromium's
 * DOM node and JS listener counters after a garbage collection.
 */
import { request, type CDPSession, type Page } from '@playwright/test'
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

/**
 * Counts the running intervals and the listeners on window and document. Plain text, so that
 * nothing the bench's own compiler adds to functions travels into the page.
 */
const instrument = `(() => {
  const w = window
  w.__intervals = new Set()
  w.__listeners = { n: 0 }
  const setI = window.setInterval.bind(window)
  const clearI = window.clearInterval.bind(window)
  window.setInterval = function (fn, ms, ...args) {
    const id = setI(fn, ms, ...args)
    w.__intervals.add(id)
    return id
  }
  window.clearInterval = function (id) {
    w.__intervals.delete(id)
    clearI(id)
  }
  const proto = EventTarget.prototype
  const add = proto.addEventListener
  const remove = proto.removeEventListener
  const seen = new Set()
  const ids = new WeakMap()
  let next = 0
  const keyOf = function (target, type, fn, options) {
    if (!ids.has(fn)) ids.set(fn, ++next)
    const capture = typeof options === 'object' && options !== null ? Boolean(options.capture) : Boolean(options)
    return (target === window ? 'w' : 'd') + ':' + type + ':' + ids.get(fn) + ':' + capture
  }
  proto.addEventListener = function (type, fn, options) {
    if (fn && (this === window || this === document)) {
      const key = keyOf(this, type, fn, options)
      if (!seen.has(key)) {
        seen.add(key)
        w.__listeners.n++
      }
    }
    return add.call(this, type, fn, options)
  }
  proto.removeEventListener = function (type, fn, options) {
    if (fn && (this === window || this === document) && seen.delete(keyOf(this, type, fn, options))) w.__listeners.n--
    return remove.call(this, type, fn, options)
  }
})()`

async function sockets(): Promise<number> {
  const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true })
  try {
    return ((await (await api.get('/__test/ws/clients')).json()) as { count: number }).count
  } finally {
    await api.dispose()
  }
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

async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('device-card').filter({ hasText: DEVICE }).click()
  await page.locator('[data-testid="telemetry-tile"][data-key="openness"] [data-testid="tile-value"]').filter({ hasText: /\d/ }).waitFor()
  await page.locator('#chartopennessid canvas').waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}

async function openAndLeave(page: Page): Promise<void> {
  await openPanel(page)
  await page.getByLabel('back').click()
  await page.getByTestId('device-card').first().waitFor()
}

export default async function run(): Promise<BenchResult[]> {
  buildApp()
  const server = await startServer()
  const browser = await launch()
  try {
    const context = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript({ content: instrument })
    await seedStorage(page, await signedInStorage())
    await page.goto('/#/main/index')
    await page.getByTestId('device-card').filter({ hasText: DEVICE }).waitFor()
    const cdp = await context.newCDPSession(page)
    // One round first, so the panel's code and charts are loaded before counting; the counts
    // while it is open show that the counting sees what the panel starts.
    await openPanel(page)
    await page.waitForTimeout(1500)
    const open = await counts(page, cdp)
    await page.getByLabel('back').click()
    await page.getByTestId('device-card').first().waitFor()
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
      { name: `${label} while the panel is open`, value: open[name], unit: '' },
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
