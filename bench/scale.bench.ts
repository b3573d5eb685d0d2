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
 *   SCALE_BENCH_STEPS=sceneList,alarmPages  only those steps (names as in `steps`), after the home page
 */
import { loadavg } from 'node:os'
import { request, type Browser, type CDPSession, type Page } from '@playwright/test'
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
/** The building the owner sees first, where the generated scenes, members and alarms are. */
const showroomId = 'b1a6c3d0-0003-4a00-9000-000000000003'
/** Triggers and actions of the scene the editor opens, at each size. */
const editorItems: Record<Size, number> = { small: 20, large: 200 }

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
  cdp: CDPSession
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

// ---- the scene list, the scene editor, the members of a building, the alarm pages

/** The showroom's first smart scene given `count` triggers and `count` actions, as the owner. */
async function enlargeFirstScene(base: string, auth: string, count: number): Promise<void> {
  const api = await request.newContext({ baseURL: base, ignoreHTTPSErrors: true, extraHTTPHeaders: { 'X-Authorization': auth } })
  try {
    const answer = await api.get(`/api/building/${showroomId}/buildingModelInfos/SCENE,SCHEDULE?page=0&pageSize=1000`)
    if (!answer.ok()) throw new Error(`the scene list was not answered: ${answer.status()} ${await answer.text()}`)
    const list = await answer.json()
    const first = list.data[0]
    // Items to copy: from the first scene that has a trigger and an action.
    const model = list.data.find((scene: { triggeringCondition?: { condition?: unknown[] }; exeConfig?: { condition?: unknown[] } }) => scene.triggeringCondition?.condition?.length && scene.exeConfig?.condition?.length)
    const trigger = model.triggeringCondition.condition[0]
    const action = model.exeConfig.condition[0]
    first.triggeringCondition = { operation: 'OR', ...first.triggeringCondition }
    first.exeConfig = { ...first.exeConfig }
    first.triggeringCondition.condition = Array.from({ length: count }, (_, i) => ({ ...trigger, value: 20 + (i % 10), predicate: { ...trigger.predicate, value: { defaultValue: 20 + (i % 10), dynamicValue: null } } }))
    first.exeConfig.condition = Array.from({ length: count }, () => action)
    const saved = await api.post('/api/buildingModel', { data: first })
    if (!saved.ok()) throw new Error(`the large scene was not saved: ${saved.status()}`)
  } finally {
    await api.dispose()
  }
}

async function sceneListFromHome(s: Session): Promise<Figures> {
  // From the home page with its devices drawn, loaded anew: the step before leaves the picker open.
  if (s.page.url().includes('#/main/index')) await s.page.reload()
  else await s.page.goto('/#/main/index')
  await settle(s.page, await now(s.page), () => document.querySelector('[data-testid="device-card"]') !== null)
  const start = await tap(s.page, '.shell-tabbar [data-tab="scene"]')
  const m = await settle(s.page, start, () => document.querySelector('[data-test="scene-card"]') !== null && !document.querySelector('.van-pull-refresh__head .van-loading'))
  return { 'scene list settled': m.took, 'scene list longest task': m.longest }
}

async function sceneEditor(s: Session): Promise<Figures> {
  // The first card is the enlarged scene (20 + 20 items at the small size, 200 + 200 at the large).
  await settle(s.page, await now(s.page), () => true)
  const start = await tap(s.page, '[data-test="scene-card"] [data-test="scene-edit"]')
  // The action rows lie below the triggers: drawn once scrolled to.
  const m = await settle(s.page, start, () => document.querySelector('[data-test="trigger-card"] [data-test="item-row"]') !== null && document.querySelector('[data-test="action-card"]') !== null)
  return { 'scene editor open (20 + 20 / 200 + 200 items)': m.took, 'scene editor open longest task (20 + 20 / 200 + 200 items)': m.longest }
}

async function members(s: Session): Promise<Figures> {
  await s.page.goto('/#/main/building?name=建筑管理')
  const card = s.page.locator('.building-list__card', { hasText: '演示展厅' }).first()
  await card.waitFor()
  await settle(s.page, await now(s.page), () => true)
  const start = await tap(s.page, '.building-list__card', '演示展厅')
  const m = await settle(s.page, start, () => {
    const toast = document.querySelector('.van-toast--loading')
    return document.querySelector('.management-block__member') !== null && (!toast || getComputedStyle(toast).display === 'none')
  })
  return { 'members open': m.took, 'members open longest task': m.longest }
}

/**
 * The message centre's indicator alarms: pages are read at full speed up to page 30 and 100, and
 * the next page is measured at 4× (from the scroll to its end, the answer and the quiet after).
 * Only the large size has that many pages.
 */
async function alarmPages(s: Session): Promise<Figures> {
  if (s.size !== 'large') return {}
  const page = s.page
  const toEnd = () => page.evaluate(() => {
    const scroller = document.querySelector('.main-shell__content')!
    scroller.scrollTop = scroller.scrollHeight
  })
  // Pages answered so far: how many the first screen reads depends on its height.
  let pages = 0
  page.on('response', (r) => {
    if (r.url().includes('/api/zqAlarm/telemetry/')) pages++
  })
  const answeredBeyond = async (had: number) => {
    for (const until = Date.now() + 30000; pages <= had; await page.waitForTimeout(20)) if (Date.now() > until) throw new Error(`no alarm page after ${had}`)
  }
  await page.goto('/#/main/mineAlarm?name=消息中心')
  await answeredBeyond(0)
  await settle(page, await now(page), () => true)
  const out: Figures = {}
  for (const after of [30, 100]) {
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    while (pages < after) {
      const had = pages
      await toEnd()
      await answeredBeyond(had)
    }
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await settle(page, await now(page), () => true)
    const had = pages
    const start = await now(page)
    await toEnd()
    await answeredBeyond(had)
    const m = await settle(page, start, () => true)
    out[`alarm page after ${after} pages`] = m.took
    out[`alarm page after ${after} pages longest task`] = m.longest
  }
  return out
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

/** The steps of a journey, in order; each but the first starts from where the one before left the page. */
const steps: Record<string, (s: Session) => Promise<Figures>> = {
  homeDevices,
  typeTab,
  deviceManagement,
  buildingPicker,
  sceneList: sceneListFromHome,
  sceneEditor,
  members,
  alarmPages,
}
const onlySteps = process.env.SCALE_BENCH_STEPS?.split(',').map((x) => x.trim()).filter(Boolean)
if (onlySteps) for (const name of onlySteps) if (!(name in steps)) throw new Error(`unknown step ${name} (known: ${Object.keys(steps).join(', ')})`)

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
    await enlargeFirstScene(base, storage['X-Authorization']!, editorItems[size])
    const s: Session = { page, size, cdp }
    const out: Figures = {}
    if (onlySteps) {
      // The home page chooses the building the other pages read from the cache.
      await page.goto('/#/main/index')
      await page.locator('[data-testid="device-card"]').first().waitFor({ timeout: 60000 })
    }
    for (const [name, step] of Object.entries(steps)) if (!onlySteps || onlySteps.includes(name)) Object.assign(out, await step(s))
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
  { figure: 'scene list settled', goal: () => 1200 },
  { figure: 'scene list longest task', goal: () => 200 },
  { figure: 'scene editor open (20 + 20 / 200 + 200 items)' },
  { figure: 'scene editor open longest task (20 + 20 / 200 + 200 items)', goal: () => 200 },
  { figure: 'members open', goal: () => 1200 },
  { figure: 'members open longest task', goal: () => 200 },
]

/** Figures of the large size only, with a goal taken from the same run (flat: a page after 100 costs what one after 30 does). */
const largeOnly: Array<{ figure: string; goal?: (large: Figures) => number }> = [
  { figure: 'alarm page after 30 pages' },
  { figure: 'alarm page after 30 pages longest task' },
  { figure: 'alarm page after 100 pages', goal: (large) => large['alarm page after 30 pages']! * 1.25 },
  { figure: 'alarm page after 100 pages longest task', goal: (large) => Math.max(50, large['alarm page after 30 pages longest task']! * 1.25) },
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
  // Each row names the sizes it ran at: the seed's and the editor's items.
  const sizeLabel = (size: Size) => `${sizes[size].scale.replace(/,/g, ', ')}; editor ${editorItems[size]} + ${editorItems[size]}`
  const measured = (figure: string) => runs.large.some((r) => figure in r)
  for (const g of goals) {
    if (!measured(g.figure)) continue
    const unit = g.unit ?? 'ms'
    out.push({ name: `${g.figure}, small (${sizeLabel('small')})`, value: small[g.figure]!, unit })
    out.push({ name: `${g.figure}, large (${sizeLabel('large')})`, value: med('large', g.figure), unit, ...(g.goal ? { target: g.goal(small), better: 'lower' as const } : {}) })
  }
  const large: Figures = Object.fromEntries(largeOnly.map((g) => [g.figure, med('large', g.figure)]))
  for (const g of largeOnly) if (measured(g.figure)) out.push({ name: `${g.figure}, large (1100 alarms of a kind)`, value: large[g.figure]!, unit: 'ms', ...(g.goal ? { target: g.goal(large), better: 'lower' as const } : {}) })
  out.push({ name: 'context: bare app cold load to its form, median (same rounds)', value: median(bare), unit: 'ms' })
  out.push({ name: 'context: machine load average (1 min), median of the rounds', value: median(load), unit: '' })
  return out
}
