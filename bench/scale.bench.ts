/**
 * Large buildings: the app's long lists with generated data (the stand-in's `--scale` setting), in
 * headless Chromium at 390×844 with 4× CPU throttling. Two stand-ins serve the same build, one
 * seeded small and one large; each round takes a fresh browser context on each, sizes in turn
 * (the order alternating), and every figure is the median of the rounds.
 *
 * A journey is a list of steps, each measuring one screen: the time from the user's act to the
 * settled screen, and the longest main-thread task (PerformanceObserver "longtask") in that time.
 * A step ends once the screen shows the awaited state and no long task has ended for
 * `QUIET_MS`; "settled" is then the later of the state's frame and the last long task's end.
 *
 * Same-run context, since 8 people share the machine: a cold load of the bare Vue + Vant app
 * beside each round, and the machine's load average.
 *
 *   npm run bench -- scale.bench          SCALE_BENCH_ROUNDS=3 for a quicker look
 */
import { loadavg } from 'node:os'
import type { Browser, Page } from '@playwright/test'
import type { BenchResult } from './bench.ts'
import { buildApp, buildBareApp, launch, seedStorage, signedInStorage, startServer, type RunningServer } from './home-support.ts'

const ROUNDS = Number(process.env.SCALE_BENCH_ROUNDS) || 5
const QUIET_MS = 700
const basePort = Number(process.env.SCALE_BENCH_PORT || 9530)

/** The two seeded sizes; the figures of the issue are at "small" (100) and "large". */
const sizes = {
  small: { port: basePort, scale: 'devices=100,buildings=100,scenes=100,members=100,alarms=100' },
  large: { port: basePort + 1, scale: 'devices=1000,buildings=1000,scenes=500,members=500,alarms=1100' },
} as const
type Size = keyof typeof sizes
const barePort = basePort + 2

/** Records the long tasks of the page from its start. Plain text, so nothing of the bench's compiler travels. */
const longTaskRecorder = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

interface Measured {
  /** Page time of the first frame that showed the awaited state. */
  shown: number
  /** From the act to the settled screen (ms). */
  took: number
  /** The longest task from the act to the settled screen (ms). */
  longest: number
}

/** What one journey step reports: figure name → value (ms). */
type Figures = Record<string, number>

interface Session {
  page: Page
  size: Size
}

const now = (page: Page) => page.evaluate(() => performance.now())

/**
 * Waits for `ready` (a page function given `arg`, run on every frame, true once the screen shows
 * what the act leads to) and for quiet, and measures from `start` (page time).
 */
async function settle<A>(page: Page, start: number, ready: (arg: A) => boolean, arg?: A, timeout = 60000): Promise<Measured> {
  const at = await page.waitForFunction(`(${ready.toString()})(${JSON.stringify(arg ?? null)}) ? performance.now() : false`, undefined, { timeout, polling: 'raf' })
  const shown = Number(await at.jsonValue())
  // Quiet: no long task ended in the last QUIET_MS.
  for (;;) {
    const { t, last } = await page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks
      return { t: performance.now(), last: tasks.length ? tasks[tasks.length - 1]![1] : 0 }
    })
    if (t - Math.max(last, shown) >= QUIET_MS) break
    await page.waitForTimeout(100)
  }
  return page.evaluate(
    ({ start, shown }) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks.filter(([, end]) => end > start)
      const lastEnd = tasks.reduce((m, [, end]) => Math.max(m, end), 0)
      const longest = tasks.reduce((m, [s, e]) => Math.max(m, e - Math.max(s, start)), 0)
      return { shown, took: Math.max(shown, lastEnd) - start, longest }
    },
    { start, shown },
  )
}

/** Clicks the element in the page and gives the page time just before the click. */
async function tap(page: Page, selector: string, text?: string): Promise<number> {
  const target = text ? page.locator(selector).filter({ hasText: text }).first() : page.locator(selector).first()
  await target.waitFor()
  const start = await now(page)
  await target.click()
  return start
}

// ---- the steps of a journey (home → devices → tab → device management → search → delete; picker)

async function homeDevices(s: Session): Promise<Figures> {
  // From the navigation (page time 0) to the building's device cards drawn and the page quiet.
  await s.page.goto('/#/main/index', { waitUntil: 'commit' })
  const m = await settle(s.page, 0, () => {
    const cards = document.querySelectorAll('[data-testid="device-card"]').length
    const toast = document.querySelector('.van-toast--loading')
    return cards > 0 && (!toast || getComputedStyle(toast).display === 'none')
  })
  // The device area's own work: the tasks from the device list's answer to the frame with its cards.
  // The load's other long tasks (the app's start, the charts) are the same at every size.
  const area = await s.page.evaluate((shown) => {
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/zqDeviceInfos/'))
    const from = answers.length ? answers[answers.length - 1]!.responseEnd : 0
    const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks
    const longest = tasks.filter(([start, end]) => end > from && start < shown).reduce((m, [start, end]) => Math.max(m, end - start), 0)
    return { longest, elements: document.querySelectorAll('.device-area *').length }
  }, m.shown)
  return {
    'home devices settled': m.took,
    'home devices longest task, from the list answer to its cards': area.longest,
    'home devices longest task of the whole load (start, charts)': m.longest,
    'home device area DOM elements': area.elements,
  }
}

async function typeTab(s: Session): Promise<Figures> {
  const start = await tap(s.page, '.type-tabs .van-tab', '窗户')
  const m = await settle(s.page, start, () => {
    const first = document.querySelector('[data-testid="device-card"] .device-glyph')
    const toast = document.querySelector('.van-toast--loading')
    // The loading toast is cleared once the list is in: the switch ends with the new cards, not the toast's fade.
    return Boolean(first?.classList.contains('icon-chuanghu1')) && document.querySelector('.type-tabs .van-tab--active')?.textContent?.includes('窗户') === true && !toast?.classList.contains('van-fade-enter-active') && (!toast || toast.classList.contains('van-fade-leave-active') || getComputedStyle(toast).display === 'none')
  })
  // Back to every device for what follows.
  const back = await tap(s.page, '.type-tabs .van-tab', '全部设备')
  await settle(s.page, back, () => document.querySelector('.type-tabs .van-tab--active')?.textContent?.includes('全部设备') === true)
  return { 'type-tab switch': m.took, 'type-tab switch longest task': m.longest }
}

async function deviceManagement(s: Session): Promise<Figures> {
  await s.page.getByLabel('more_horiz').click()
  const start = await tap(s.page, '.van-popover__action', '设备管理')
  const open = await settle(s.page, start, () => location.hash.includes('deviceDetail') && document.querySelector('[data-testid="device-row"]') !== null)
  // One key press: the names of the generated devices carry numbers.
  const box = s.page.getByPlaceholder('请输入搜索关键词')
  await box.focus()
  const typed = await now(s.page)
  await s.page.keyboard.type('1')
  const search = await settle(s.page, typed, () => {
    const rows = [...document.querySelectorAll('[data-testid="device-row"] .device-row__name')]
    return rows.length > 0 && rows.every((r) => r.textContent?.includes('1'))
  })
  // Delete the first shown device: swipe, "删除", the confirm, the request and its toasts.
  const cell = s.page.locator('.van-swipe-cell').first()
  const name = (await cell.locator('.device-row__name').textContent()) ?? ''
  await swipeOpen(cell)
  const delStart = await tap(s.page, '.van-swipe-cell .van-button', '删除')
  await s.page.getByRole('button', { name: '确认' }).click()
  const del = await settle(
    s.page,
    delStart,
    (gone: string) => {
      const names = [...document.querySelectorAll('[data-testid="device-row"] .device-row__name')].map((r) => r.textContent)
      const dialog = document.querySelector('.van-dialog')
      const toast = document.querySelector('.van-toast--loading')
      // Closed once the kit starts their fade-out (as for the tab switch): the row is gone by then.
      return (
        !names.includes(gone) &&
        [dialog, toast].every((el) => !el || el.classList.contains('van-dialog-bounce-leave-active') || el.classList.contains('van-fade-leave-active') || getComputedStyle(el).display === 'none')
      )
    },
    name,
  )
  return {
    'device management open': open.took,
    'device management open longest task': open.longest,
    'device management search key': search.took,
    'device management search key longest task': search.longest,
    'device management delete one': del.took,
    'device management delete one longest task': del.longest,
  }
}

async function swipeOpen(cell: ReturnType<Page['locator']>): Promise<void> {
  const box = (await cell.boundingBox())!
  // Plain text: the bench's compiler would wrap the named inner functions.
  await cell.evaluate(
    `(el, { start, y }) => {
      const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const fire = (type, x) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
      fire('touchstart', start)
      for (let i = 1; i <= 10; i++) fire('touchmove', start - i * 20)
      fire('touchend', start - 200)
    }`,
    { start: box.x + box.width - 20, y: box.y + box.height / 2 },
  )
  await cell.getByRole('button', { name: '删除' }).waitFor()
  await cell.page().waitForTimeout(400)
}

async function buildingPicker(s: Session): Promise<Figures> {
  await s.page.goto('/#/main/index')
  await settle(s.page, await now(s.page), () => document.querySelector('[data-testid="device-card"]') !== null)
  const start = await tap(s.page, '[data-testid="building-title"]')
  const m = await settle(s.page, start, () => {
    const popup = document.querySelector('.van-popup--top')
    return Boolean(popup && getComputedStyle(popup).display !== 'none' && popup.querySelector('.van-picker-column__item'))
  })
  return { 'building picker open': m.took, 'building picker open longest task': m.longest }
}

/** One journey at one size, in a fresh context (a fresh stand-in state and storage). */
async function journey(browser: Browser, size: Size): Promise<Figures> {
  const base = `https://localhost:${sizes[size].port}`
  const storage = await signedInStorage(base)
  const context = await browser.newContext({ baseURL: base, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 }, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript({ content: longTaskRecorder })
    await seedStorage(page, storage)
    const s: Session = { page, size }
    const out: Figures = {}
    for (const step of [homeDevices, typeTab, deviceManagement, buildingPicker]) Object.assign(out, await step(s))
    return out
  } finally {
    await context.close()
  }
}

async function bareLoad(browser: Browser): Promise<number> {
  const context = await browser.newContext({ baseURL: `https://localhost:${barePort}`, ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('/#/', { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (document.querySelector('input[type="password"]') ? performance.now() : false), undefined, { timeout: 30000, polling: 'raf' })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN

/** Figure name, goal at the large size (lower is better), unit. A goal may depend on the small figures. */
const goals: Array<{ figure: string; goal?: (small: Figures) => number; unit?: string }> = [
  { figure: 'home devices settled', goal: (small) => small['home devices settled']! + 300 },
  { figure: 'home devices longest task, from the list answer to its cards', goal: () => 200 },
  { figure: 'home devices longest task of the whole load (start, charts)' },
  { figure: 'home device area DOM elements', unit: '' },
  { figure: 'type-tab switch', goal: () => 300 },
  { figure: 'type-tab switch longest task', goal: () => 100 },
  { figure: 'device management open', goal: () => 1000 },
  { figure: 'device management open longest task', goal: () => 200 },
  { figure: 'device management search key', goal: () => 300 },
  { figure: 'device management search key longest task', goal: () => 200 },
  { figure: 'device management delete one', goal: () => 1300 },
  { figure: 'device management delete one longest task', goal: () => 200 },
  { figure: 'building picker open' },
  { figure: 'building picker open longest task', goal: () => 100 },
]

export default async function run(): Promise<BenchResult[]> {
  const dist = buildApp()
  const bareDist = await buildBareApp()
  const servers: RunningServer[] = []
  const browser = await launch()
  const runs: Record<Size, Figures[]> = { small: [], large: [] }
  const bare: number[] = []
  const load: number[] = []
  try {
    for (const size of Object.keys(sizes) as Size[]) servers.push(await startServer({ port: sizes[size].port, dist, args: ['--scale', sizes[size].scale] }))
    servers.push(await startServer({ port: barePort, dist: bareDist }))
    // A first journey of each size warms the stand-ins and the browser; not counted.
    await journey(browser, 'small')
    await journey(browser, 'large')
    await bareLoad(browser)
    for (let i = 0; i < ROUNDS; i++) {
      const order: Size[] = i % 2 === 0 ? ['small', 'large'] : ['large', 'small']
      for (const size of order) runs[size].push(await journey(browser, size))
      bare.push(await bareLoad(browser))
      load.push(loadavg()[0]!)
    }
  } finally {
    await browser.close()
    for (const server of servers) await server.stop()
  }
  const med = (size: Size, figure: string) => median(runs[size].map((r) => r[figure] ?? NaN))
  const small: Figures = Object.fromEntries(goals.map((g) => [g.figure, med('small', g.figure)]))
  const out: BenchResult[] = []
  for (const g of goals) {
    const unit = g.unit ?? 'ms'
    out.push({ name: `${g.figure}, 100 items`, value: small[g.figure]!, unit })
    out.push({ name: `${g.figure}, large (1000 devices, 1000 buildings)`, value: med('large', g.figure), unit, ...(g.goal ? { target: g.goal(small), better: 'lower' as const } : {}) })
  }
  out.push({ name: 'context: bare app cold load to its form, median (same rounds)', value: median(bare), unit: 'ms' })
  out.push({ name: 'context: machine load average (1 min), median of the rounds', value: median(load), unit: '' })
  return out
}
