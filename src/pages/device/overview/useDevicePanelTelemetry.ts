/**
 * The device panel's live side: its own telemetry client (no heartbeat), the attribute,
 * history and latest-value subscriptions, the matching of every message to its command, the
 * 1000 ms ticker that turns samples into chart points, and the charts.
 *
 * Not kept alive: everything it starts (client, ticker, resize handler, charts) stops in `close`,
 * which the page calls before the route is left and which also runs when the scope ends.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import { tryOnScopeDispose, useIntervalFn } from '@vueuse/core'
import { latestPair, messageCmdId, parseTelemetryMessage } from '@/core/telemetry/matching'
import { timeSuffix } from '@/core/telemetry/keys'
import type { CmdEnvelope, TelemetryMessage, TelemetrySubscription } from '@/core/types/telemetry'
import type { TelemetryItem } from '@/core/types/deviceMetadata'
import { isSetValue } from '@/core/device/metadata'
import { showResult } from '@/core/utils/eventBus'
import {
  dealHisDataInit,
  dealNextHisMsg,
  exeByInterval,
  isNumberKind,
  mergeHisUpdate,
  seedPoints,
  tsCmdOf,
  type HisPair,
  type HistoryEntry,
  type SampleLike,
} from './history'
import { formatHis } from './texts'
import { afterNextFrame, type FrameScheduler } from './frames'
import { lineChartOption, lineChartUpdate, seriesName } from './chartOption'

/** What the panel needs of a telemetry client. */
export interface PanelTelemetryClient {
  getSendAttr(entityId: string, keys?: string | null, entityType?: string): CmdEnvelope
  getSendHis(entityId: string, key: string, entityType: string, startTs: number, interval: number, endTs: undefined, limit: number): CmdEnvelope
  getSendTelemetry(entityId: string, keys: string, entityType?: string): CmdEnvelope
  getCmdId(envelope: unknown): number | null
  subscription(envelope: object): void
  webSocketClose(): void
}

/** What the panel needs of a chart. */
export interface ChartSink {
  setOption(option: Record<string, unknown>): void
  resize(): void
  dispose(): void
}

export type ChartFactory = (el: HTMLElement) => ChartSink

/** Calls `onChange` whenever the element comes into or goes out of view; gives the stop. */
export type VisibilityWatch = (el: HTMLElement, onChange: (visible: boolean) => void) => () => void

export interface UseDevicePanelTelemetryOptions {
  /** Makes the panel's client (the app's telemetry client without heartbeat). */
  createClient: (onMessage: (text: string) => void) => PanelTelemetryClient
  /** Loads the chart maker; default the app's chart module in theme "shine". */
  loadCharts?: () => Promise<ChartFactory>
  /** Finds a chart's element; default by id in the document. */
  findElement?: (id: string) => HTMLElement | null
  /**
   * Watches whether a chart is in view; default an IntersectionObserver on the viewport that counts
   * a chart from a little before it scrolls in, so that it is drawn before its first pixel shows.
   * Where there is none, every chart counts as in view.
   */
  watchVisibility?: VisibilityWatch
  /**
   * Runs `fn` at the next frame; gives the cancel. Default a task of its own just after the next
   * animation frame; where there is none, charts are drawn within the tick.
   */
  scheduleFrame?: FrameScheduler
  now?: () => number
  logger?: Pick<Console, 'log'>
}

/** A chart's new query; `endTs` counts only for a fixed range (`queryType` 2). */
export interface ChartQuery {
  agg: string
  interval: number
  timeWindow: number
  queryType: string | number
  limit: number
  startTs: number
  endTs?: number
}

interface PanelLiveData {
  score: Record<string, unknown>
  /** Latest values, each with key + "_time". */
  comm: Record<string, unknown>
  /** Shown history by key (chart points, or the samples of an enumeration). */
  his: Record<string, HisPair[]>
  attr: Record<string, unknown>
}

const historyLimit = 1000
const entityType = 'DEVICE'

async function defaultCharts(): Promise<ChartFactory> {
  const { makeChart, setOptionPaintingLater } = await import('@/core/charts')
  return (el) => {
    const chart = makeChart(el, 'shine')
    // Laid out in the drawing task, painted at the chart's next frame: neither task is long.
    return { setOption: (option) => setOptionPaintingLater(chart, option), resize: () => chart.resize(), dispose: () => chart.dispose() }
  }
}

interface ChartState {
  chart: ChartSink | null
  failed: boolean
  dirty: boolean
  /** In view (or not known yet): redrawn at every tick; out of view it waits until it shows. */
  visible: boolean
  stopWatching: (() => void) | null
}

/** How far beyond its scroll area's edge a chart already counts as in view. */
const visibilityMargin = '120px 0px'

/**
 * Chart drawing a frame may take: ECharts takes several milliseconds per chart on a slow phone, so
 * the charts of one tick are spread over the next frames (at least one each) and no frame waits
 * for all of them.
 */
const frameBudget = 8

/** The element the chart scrolls in (the shell's content area), or none for the page itself. */
function scrollAreaOf(el: HTMLElement): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

/**
 * One observer per scroll area for all charts of a panel; the stop of its last chart ends it. The
 * observer's root is the scroll area itself, as a margin on the viewport would be cut off by the
 * area's own edge.
 */
function viewportWatch(): VisibilityWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null
  const observers = new Map<Element | null, { observer: IntersectionObserver; listeners: Map<Element, (visible: boolean) => void> }>()
  return (el, onChange) => {
    const root = scrollAreaOf(el)
    let watch = observers.get(root)
    if (!watch) {
      const listeners = new Map<Element, (visible: boolean) => void>()
      const observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
        },
        { root, rootMargin: visibilityMargin },
      )
      watch = { observer, listeners }
      observers.set(root, watch)
    }
    const { observer, listeners } = watch
    listeners.set(el, onChange)
    observer.observe(el)
    return () => {
      listeners.delete(el)
      observer.unobserve(el)
      if (listeners.size > 0) return
      observer.disconnect()
      observers.delete(root)
    }
  }
}

function historySamples(message: TelemetryMessage, key: string, field: 'data' | 'update'): SampleLike[] | null {
  const holder = message[field] as unknown
  const pages = field === 'data' ? (holder as { data?: unknown } | null)?.data : holder
  const first = Array.isArray(pages) ? (pages[0] as { timeseries?: Record<string, unknown> } | undefined) : undefined
  const list = first?.timeseries?.[key]
  return Array.isArray(list) && list.length > 0 ? (list as SampleLike[]) : null
}

export function useDevicePanelTelemetry(deviceId: () => string, options: UseDevicePanelTelemetryOptions) {
  const now = options.now ?? Date.now
  const logger = options.logger ?? console
  const findElement = options.findElement ?? ((id: string) => document.getElementById(id))
  const watchVisibility = options.watchVisibility ?? viewportWatch()
  const scheduleFrame = options.scheduleFrame ?? afterNextFrame()
  const webSocketData = reactive<PanelLiveData>({ score: {}, comm: {}, his: shallowReactive<Record<string, HisPair[]>>({}), attr: {} })
  // Plain bookkeeping: the ticker and messages work on these without reactive proxies.
  const webSocketCmdId: TelemetrySubscription[] = []
  const byId = new Map<number, TelemetrySubscription>()
  const hisByKey = new Map<string, HistoryEntry>()
  const commByKey = new Map<string, TelemetrySubscription>()
  const charts = new Map<string, ChartState>()
  let items: TelemetryItem[] = []
  let chartFactory: ChartFactory | null = null
  let alive = true
  let resizeHandler: (() => void) | null = null
  // Charts the last tick moved that are still to be drawn, in the panel's order.
  const pending = new Map<HistoryEntry, ChartState>()
  let frameRequested = false
  let cancelFrame: (() => void) | null = null

  // The raw `his` record: lists are mutated in place for charts; enumeration lists are replaced
  // so that the screen follows.
  const his = (): Record<string, HisPair[]> => webSocketData.his
  function shownOf(key: string): HisPair[] {
    let list = his()[key]
    if (!list) {
      list = markRaw([])
      his()[key] = list
    }
    return list
  }
  function showList(key: string): void {
    his()[key] = markRaw([...(his()[key] ?? [])])
  }

  let client: PanelTelemetryClient | null = null

  /** Opens the panel's client; it connects at once, and commands sent earlier wait for it. */
  function open(): void {
    if (!alive || client) return
    client = options.createClient((text) => {
      if (alive) onMessage(text)
    })
  }

  const chartsReady = (options.loadCharts ?? defaultCharts)().then(
    (factory) => {
      chartFactory = factory
    },
    (error: unknown) => logger.log('charts could not be loaded', error),
  )

  const ticker = useIntervalFn(tick, 1000, { immediate: false })

  function remember(entry: TelemetrySubscription): void {
    webSocketCmdId.push(entry)
    if (!byId.has(entry.cmdId)) byId.set(entry.cmdId, entry)
    const key = entry.key[0]
    if (key === undefined) return
    if (entry.busiType === 'his' && !hisByKey.has(key)) hisByKey.set(key, entry as HistoryEntry)
    if (entry.busiType === 'comm' && !commByKey.has(key)) commByKey.set(key, entry)
  }

  /** The attribute subscription of all keys. */
  function subscribeAttributes(keys: readonly string[]): void {
    if (!client || !alive || keys.length === 0) return
    const envelope = client.getSendAttr(deviceId(), keys.join(','), entityType)
    const cmdId = client.getCmdId(envelope)
    if (cmdId === null) return
    remember({ cmdId, cmdType: 'TELEMETRY', key: [...keys], busiType: 'attr' })
    client.subscription(envelope)
  }

  /** A history query per chart key, then a latest-value subscription per tile key. */
  function subscribeSeries(chartItems: readonly TelemetryItem[], hisKeys: readonly string[], commKeys: readonly string[]): void {
    if (!client || !alive) return
    items = [...chartItems]
    for (const key of hisKeys) {
      const item = chartItems.find((i) => i.id === key)
      if (!item) continue
      const q = item.queryCmd
      const envelope = client.getSendHis(deviceId(), key, entityType, now() - q.timeWindow, q.interval, undefined, historyLimit)
      const cmdId = client.getCmdId(envelope)
      if (cmdId === null) continue
      const entry: HistoryEntry = {
        cmdId,
        cmdType: 'HIS',
        key: [key],
        busiType: 'his',
        dateType: item.type,
        timeseries: [],
        lastOne: null,
        queryCmd: { ...q },
        cmd: structuredClone(envelope),
      }
      remember(entry)
      if (isNumberKind(entry)) charts.set(key, { chart: null, failed: false, dirty: true, visible: true, stopWatching: null })
      client.subscription(envelope)
    }
    for (const key of commKeys) {
      const envelope = client.getSendTelemetry(deviceId(), key, entityType)
      const cmdId = client.getCmdId(envelope)
      if (cmdId === null) continue
      remember({ cmdId, cmdType: 'TELEMETRY', key: [key], busiType: 'comm' })
      client.subscription(envelope)
    }
  }

  /** Ten zero points per chart key until an answer comes. */
  function initChartData(hisKeys: readonly string[]): void {
    const t = now()
    for (const key of hisKeys) his()[key] = markRaw(seedPoints(t))
  }

  function dealCommData(pair: readonly unknown[], key: string): void {
    const [time, value] = pair
    if (!isSetValue(value)) return
    webSocketData.comm[key] = value
    webSocketData.comm[key + timeSuffix] = time
  }

  function markDirty(entry: HistoryEntry): void {
    const key = entry.key[0]!
    const state = charts.get(key)
    if (state) state.dirty = true
    if (!isNumberKind(entry)) showList(key)
  }

  function onHistory(message: TelemetryMessage, entry: HistoryEntry): void {
    const key = entry.key[0]!
    const answer = historySamples(message, key, 'data')
    if (answer) {
      dealHisDataInit(answer, shownOf(key), entry)
      markDirty(entry)
    }
    const update = historySamples(message, key, 'update')
    if (!update) return
    if (update.length > 1) {
      if (mergeHisUpdate(update, shownOf(key), entry) || !isNumberKind(entry)) markDirty(entry)
      return
    }
    const sample = update[0]!
    const pair: HisPair = [Number(sample.ts), formatHis(sample.value, entry.dateType)]
    if (commByKey.has(key)) dealCommData([pair[0], pair[1]], key)
    dealNextHisMsg(entry, pair)
  }

  function onMessage(text: string): void {
    const message = parseTelemetryMessage(text)
    if (!message) return
    if (message.errorCode !== 0) {
      logger.log('###########>>>>>>>>> 错误信息: ' + String(message.errorMsg))
      return
    }
    const entry = byId.get(messageCmdId(message, 'subscriptionId') ?? Number.NaN)
    if (!entry) return
    if (entry.cmdType === 'HIS') {
      onHistory(message, entry as HistoryEntry)
    } else if (entry.busiType === 'attr') {
      for (const key of entry.key) {
        const pair = latestPair(message, key)
        if (pair && isSetValue(pair[1])) webSocketData.attr[key] = pair[1]
      }
    } else if (entry.busiType === 'comm') {
      const key = entry.key[0]!
      const pair = latestPair(message, key)
      if (!pair || !isSetValue(pair[1])) return
      dealCommData(pair, key)
      const hisEntry = hisByKey.get(key)
      if (hisEntry) dealNextHisMsg(hisEntry, [pair[0], pair[1]])
    }
  }

  /** A chart that scrolls into view is brought up to the clock and its points at once. */
  function onVisibility(entry: HistoryEntry, state: ChartState, visible: boolean): void {
    const wasVisible = state.visible
    state.visible = visible
    if (!visible || wasVisible || !alive || !state.chart) return
    pending.delete(entry)
    draw(entry, state)
  }

  function requestFrame(): void {
    if (frameRequested || !scheduleFrame) return
    frameRequested = true
    const cancel = scheduleFrame(drawPending)
    // A frame that ran at once has nothing left to cancel.
    if (frameRequested) cancelFrame = cancel
  }

  /** Draws the pending charts of this frame, each at the clock of its drawing; the rest at the next. */
  function drawPending(): void {
    frameRequested = false
    cancelFrame = null
    if (!alive) return
    const begin = performance.now()
    let longest = 0
    for (const [entry, state] of pending) {
      const spent = performance.now() - begin
      if (spent > 0 && spent + longest > frameBudget) break
      pending.delete(entry)
      const started = performance.now()
      draw(entry, state)
      longest = Math.max(longest, performance.now() - started)
    }
    if (pending.size > 0) requestFrame()
  }

  function draw(entry: HistoryEntry, state: ChartState): void {
    const key = entry.key[0]!
    const item = items.find((i) => i.id === key)
    const q = tsCmdOf(entry)
    if (!item || !q || state.failed || !chartFactory) return
    // Nobody sees a chart out of view; it keeps its changes (dirty) for when it shows.
    if (state.chart && !state.visible) return
    const points = his()[key] ?? []
    const name = seriesName(item.label, item.formatter, q.agg)
    if (!state.chart) {
      try {
        const el = findElement(item.chartId)
        if (!el) throw new Error('no chart area ' + item.chartId)
        const chart = markRaw(chartFactory(el))
        chart.setOption(lineChartOption(item.label + item.formatter, points))
        state.chart = chart
        ;(item as TelemetryItem & { chartLine?: unknown }).chartLine = chart
        state.stopWatching = watchVisibility?.(el, (visible) => onVisibility(entry, state, visible)) ?? null
      } catch (error) {
        // Not tried again: a dialog at every tick would make the panel unusable.
        state.failed = true
        showResult(item.id, [error instanceof Error ? error.message : String(error)], false, 'failure')
        return
      }
      state.dirty = true
    }
    state.chart.setOption(lineChartUpdate(name, state.dirty ? points : null, q, now()))
    state.dirty = false
  }

  /**
   * Queries one chart anew: the item and its history entry take the query, the chart is emptied
   * and redrawn, and the changed command goes out again under its old id, so its answers are
   * handled like the first one. No control of the panel calls it.
   */
  function changeNewCmd(item: TelemetryItem, query: ChartQuery | null | undefined): void {
    const entry = hisByKey.get(item.id)
    if (!alive || !client || !entry?.cmd || !query) return
    const tsCmd = tsCmdOf(entry)
    if (!tsCmd) return
    const fixed = Number(query.queryType) === 2
    Object.assign(item.queryCmd, { agg: query.agg, interval: query.interval, timeWindow: query.timeWindow, queryType: String(query.queryType) })
    Object.assign(tsCmd, { limit: query.limit, agg: query.agg, startTs: query.startTs, interval: query.interval, timeWindow: query.timeWindow })
    if (fixed && query.endTs !== undefined) tsCmd.endTs = query.endTs
    else delete tsCmd.endTs
    entry.timeseries = []
    entry.lastOne = null
    entry.queryCmd = { ...item.queryCmd }
    shownOf(item.id).length = 0
    markDirty(entry)
    const state = charts.get(item.id)
    if (state && isNumberKind(entry)) {
      pending.delete(entry)
      draw(entry, state)
    }
    client.subscription(structuredClone(entry.cmd))
  }

  /**
   * One tick: the closed intervals of every number-kind key join its chart, and every chart in
   * view moves with the clock (from the next frame on); a chart out of view catches up when it shows.
   */
  function tick(): void {
    if (!alive) return
    const at = now()
    for (const entry of hisByKey.values()) {
      if (!isNumberKind(entry)) continue
      const state = charts.get(entry.key[0]!)
      if (!state) continue
      if (exeByInterval(entry, shownOf(entry.key[0]!), at)) state.dirty = true
      if (state.chart && !state.visible) continue
      if (scheduleFrame) pending.set(entry, state)
      else draw(entry, state)
    }
    if (pending.size > 0) requestFrame()
  }

  /** Starts the ticker (again). */
  function dealNewDataByInterval(): void {
    if (!alive) return
    ticker.pause()
    ticker.resume()
  }

  function installResize(): void {
    if (!alive || resizeHandler || typeof window === 'undefined') return
    resizeHandler = () => {
      for (const state of charts.values()) state.chart?.resize()
    }
    window.addEventListener('resize', resizeHandler)
  }

  /** Ends everything this panel started; later messages, answers and ticks take no effect. */
  function close(): void {
    if (!alive) return
    alive = false
    // webSocketClose unsubscribes everything it sent before it closes the socket.
    client?.webSocketClose()
    client = null
    if (resizeHandler) window.removeEventListener('resize', resizeHandler)
    resizeHandler = null
    ticker.pause()
    cancelFrame?.()
    cancelFrame = null
    frameRequested = false
    pending.clear()
    for (const state of charts.values()) {
      state.stopWatching?.()
      state.chart?.dispose()
    }
    charts.clear()
  }

  tryOnScopeDispose(close)

  return {
    webSocketData,
    webSocketCmdId,
    open,
    subscribeAttributes,
    subscribeSeries,
    initChartData,
    dealNewDataByInterval,
    installResize,
    onMessage,
    changeNewCmd,
    tick,
    close,
    chartsReady,
    isAlive: () => alive,
    isTicking: () => ticker.isActive.value,
  }
}
