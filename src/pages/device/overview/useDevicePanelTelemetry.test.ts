/*
 * Drives the panel's live side with fakes for the socket client, the charts, the frame scheduler
 * and the viewport, under fake timers. A test usually builds the panel with setup, subscribes,
 * pushes messages through the fake client and moves the clock, then checks what was sent, which
 * values were kept and which options each chart received. The fake client numbers commands from 1
 * in the order they are made, so the ids in pushed messages depend on the order of the
 * subscriptions. Ticks come from the clock, while setup's frames wait until a test runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { attrCmd, getCmdId, historyCmd, latestValueCmd, newCmdEnvelope } from '@/core/telemetry/envelope'
import type { TelemetryItem } from '@/core/types/deviceMetadata'
import { processMetaDataConf, toTelemetryItem } from '@/core/device/metadata'
import { useDevicePanelTelemetry, type ChartSink, type PanelTelemetryClient } from './useDevicePanelTelemetry'

/**
 * A fixed moment in UTC that expected times are worked out from, whatever the time zone of the
 * machine.
 */
const start = Date.UTC(2026, 5, 1, 12)

function fakeClient(onMessage: (text: string) => void) {
  // Counted up before use, so the first command gets 1. All three kinds of command share the
  // counter.
  let id = 0
  const sent: object[] = []
  const client: PanelTelemetryClient & { sent: object[]; closed: boolean; push: (m: object) => void } = {
    sent,
    closed: false,
    // Goes through JSON text as a socket message would, so the panel has to parse it and never
    // shares objects with the test.
    push: (m) => onMessage(JSON.stringify(m)),
    getSendAttr: (entityId, keys, entityType) => ({ ...newCmdEnvelope(), attrSubCmds: [attrCmd(++id, entityId, keys, entityType)] }),
    getSendHis: (entityId, key, entityType, startTs, interval, _end, limit) => ({
      ...newCmdEnvelope(),
      entityDataCmds: [historyCmd(++id, entityId, key, { entityType, startTs, interval, limit }, Date.now())],
    }),
    getSendTelemetry: (entityId, keys, entityType) => ({ ...newCmdEnvelope(), tsSubCmds: [latestValueCmd(++id, entityId, keys, entityType)] }),
    getCmdId,
    // Keeps the envelope itself, not a copy, so a change made to it after sending would show in
    // sent.
    subscription: (envelope) => sent.push(envelope),
    webSocketClose: () => {
      client.closed = true
    },
  }
  return client
}

/**
 * Takes the same two steps as the overview does with a metadata answer. The extra fields are
 * spread last, so they can override the defaults.
 */
function item(storageKey: string, kind: number | null, extra = {}): TelemetryItem {
  return toTelemetryItem(processMetaDataConf({ storageKey, name: storageKey, telemetryType: 't', apiMeasure: 'u', telemetryValueType: kind, ...extra }, 'telemetryValueType'))
}

/** Frames run when the test says; `run` runs them until none is left. */
function fakeFrames() {
  let queue: (() => void)[] = []
  return {
    schedule(fn: () => void) {
      queue.push(fn)
      return () => {
        // Cancelling removes the function by identity, so it must be the same function object that
        // was queued.
        queue = queue.filter((f) => f !== fn)
      }
    },
    pending: () => queue.length,
    run() {
      while (queue.length > 0) {
        // The queue is swapped out before its functions run. What they schedule lands in the new
        // queue and runs in the next round of the loop; a function that always schedules itself
        // again would keep the loop going forever.
        const now = queue
        queue = []
        for (const fn of now) fn()
      }
    },
  }
}

/** What the viewport reports for each chart area, by the area's id. */
function fakeViewport() {
  // Holds one watcher per element id, so a second watch on the same id replaces the first.
  const watchers = new Map<string, (visible: boolean) => void>()
  return {
    watch(el: HTMLElement, onChange: (visible: boolean) => void) {
      watchers.set(el.id, onChange)
      return () => watchers.delete(el.id)
    },
    // Does nothing for an id that is not watched, which lets a test report visibility after the
    // panel has let go.
    show: (id: string, visible: boolean) => watchers.get(id)?.(visible),
    watched: () => [...watchers.keys()],
  }
}

/**
 * By default every chart area is found, as a bare object with just an id. A test can pass its own
 * lookup and return null for an area that is missing.
 */
function setup(findElement: (id: string) => HTMLElement | null = (id) => ({ id }) as HTMLElement) {
  // Filled when the panel calls createClient, so the result hands it out through a function that
  // reads it at the time of the call.
  let client!: ReturnType<typeof fakeClient>
  const frames = fakeFrames()
  const viewport = fakeViewport()
  const charts: (ChartSink & { id: string; options: Record<string, unknown>[]; disposed: boolean })[] = []
  // The scope stands in for a component: stopping it runs the panel's cleanup as an unmount would.
  const scope = effectScope()
  const live = scope.run(() =>
    useDevicePanelTelemetry(() => 'dev-1', {
      createClient: (onMessage) => (client = fakeClient(onMessage)),
      // The loader is asynchronous, so tests that draw wait for chartsReady first.
      loadCharts: async () => (el) => {
        const chart = {
          id: el.id,
          options: [] as Record<string, unknown>[],
          disposed: false,
          setOption(o: Record<string, unknown>) {
            // Every call is kept separately and nothing is merged, so the length of options counts
            // the calls.
            chart.options.push(o)
          },
          resize: vi.fn(),
          dispose() {
            chart.disposed = true
          },
        }
        charts.push(chart)
        return chart
      },
      findElement,
      watchVisibility: viewport.watch,
      scheduleFrame: frames.schedule,
      logger: { log: vi.fn() },
    }),
  )!
  live.open()
  /** Each second: the tick, then the frames that draw its charts. */
  const seconds = (n: number) => {
    // Goes one second at a time with the frames run in between. Advancing all seconds in one go
    // would leave several ticks to a single drawing.
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      frames.run()
    }
  }
  return { live, scope, charts, client: () => client, frames, viewport, seconds }
}

beforeEach(() => {
  // The timers are replaced first, so that the next line sets the fake clock.
  vi.useFakeTimers()
  vi.setSystemTime(start)
})
afterEach(() => vi.useRealTimers())

describe('the panel telemetry', () => {
  it('sends each subscription in its own message: attributes, then history per chart key, then latest per tile key', async () => {
    const { live, client, scope } = setup()
    live.subscribeAttributes(['openness', 'motion'])
    const items = [item('a', 2), item('b', 0, { telemetryEnum: 'x:1' }), item('c', null)]
    // Item c is left out of the charts but its key is among the tile keys. With one attribute
    // message, two for history and three for latest values, six are expected.
    live.subscribeSeries(items.slice(0, 2), ['a', 'b'], ['a', 'b', 'c'])
    const sent = client().sent as ReturnType<typeof newCmdEnvelope>[]
    expect(sent).toHaveLength(6)
    expect(sent[0]!.attrSubCmds).toEqual([expect.objectContaining({ keys: 'openness,motion', entityType: 'DEVICE', scope: 'CLIENT_SCOPE' })])
    // The default window is 20400000 ms, or 5 hours 40 minutes, ending now, in steps of 180000 ms,
    // or 3 minutes.
    expect(sent[1]!.entityDataCmds[0]!.tsCmd).toEqual({ keys: ['a'], startTs: start - 20400000, timeWindow: 20400000, interval: 180000, limit: 1000, agg: 'NONE' })
    // The slice skips the attribute message and the two history messages.
    expect(sent.slice(3).map((e) => e.tsSubCmds[0]?.keys)).toEqual(['a', 'b', 'c'])
    expect(live.webSocketCmdId.map((e) => [e.busiType, e.key])).toEqual([
      ['attr', ['openness', 'motion']],
      ['his', ['a']],
      ['his', ['b']],
      ['comm', ['a']],
      ['comm', ['b']],
      ['comm', ['c']],
    ])
    scope.stop()
  })

  it('routes every message to its subscription and keeps values, times and history', async () => {
    const { live, client, scope } = setup()
    // The order of these calls fixes the ids used below: 1 for the attributes, 2 for the history
    // of a, 3 for its latest value.
    live.subscribeAttributes(['openness'])
    live.initChartData(['a'])
    live.subscribeSeries([item('a', 2)], ['a'], ['a'])
    const c = client()
    // These are the starting points that initChartData puts in before any answer has come.
    expect(live.webSocketData.his.a).toHaveLength(10)
    c.push({ subscriptionId: 1, errorCode: 0, data: { openness: [[start, '55']] } })
    expect(live.webSocketData.attr.openness).toBe('55')
    // matched by cmdId when there is no subscriptionId
    c.push({ cmdId: 3, errorCode: 0, data: { a: [[start - 5, '21.5']] } })
    expect(live.webSocketData.comm).toMatchObject({ a: '21.5', a_time: start - 5 })
    // an answer with samples replaces the seeds
    c.push({ subscriptionId: 2, errorCode: 0, data: { data: [{ timeseries: { a: [{ ts: start - 60000, value: '20' }] } }] } })
    expect(live.webSocketData.his.a).toEqual([[start - 60000, 20]])
    // a one-sample update shows on the tile at once
    c.push({ subscriptionId: 2, errorCode: 0, data: null, update: [{ timeseries: { a: [{ ts: start + 1, value: '22.123456' }] } }] })
    // The value is cut after four decimals, not rounded: 22.123456 becomes 22.1234, where rounding
    // would give 22.1235. It is a number here, while the latest-value message above kept its
    // string.
    expect(live.webSocketData.comm).toMatchObject({ a: 22.1234, a_time: start + 1 })
    // refused or unknown messages change nothing
    c.push({ subscriptionId: 3, errorCode: 2, errorMsg: 'no', data: { a: [[start, '99']] } })
    c.push({ subscriptionId: 99, errorCode: 0, data: { a: [[start, '99']] } })
    // The subscription is known and the message has no error, but an empty value must not replace
    // the one shown.
    c.push({ subscriptionId: 3, errorCode: 0, data: { a: [[start, '']] } })
    expect(live.webSocketData.comm.a).toBe(22.1234)
    scope.stop()
  })

  it('draws on the tick: the first time in full, then only the x range until points change', async () => {
    const { live, client, charts, scope, seconds } = setup()
    await live.chartsReady
    live.initChartData(['a'])
    live.subscribeSeries([item('a', 2)], ['a'], [])
    live.dealNewDataByInterval()
    seconds(1)
    expect(charts).toHaveLength(1)
    const chart = charts[0]!
    // The first drawing makes two calls: the basic options, whose legend joins the name a and the
    // unit u, and then the series.
    expect(chart.options[0]).toMatchObject({ legend: { data: ['au'] } })
    expect(chart.options[1]).toHaveProperty('series')
    seconds(2)
    // The two ticks without new points send only the x axis, so the series is not handed over
    // again.
    expect(chart.options.slice(2).map((o) => Object.keys(o))).toEqual([['xAxis'], ['xAxis']])
    const x = chart.options.at(-1)!.xAxis as { min: number; max: number; axisLabel: { formatter: string } }
    expect(x).toEqual({ min: Date.now() - 20400000, max: Date.now(), axisLabel: { formatter: '{dd}日{HH}' } })
    // Nothing was subscribed before the history here, so its id is 1. The new points make the next
    // tick send the series again.
    client().push({ subscriptionId: 1, errorCode: 0, data: { data: [{ timeseries: { a: [{ ts: Date.now() - 200000, value: '3' }] } }] } })
    seconds(1)
    expect(chart.options.at(-1)).toHaveProperty('series')
    scope.stop()
  })

  it('redraws the charts in view at every tick and a chart out of view only when it shows, then at once and up to date', async () => {
    const { live, client, charts, scope, seconds, frames, viewport } = setup()
    await live.chartsReady
    live.initChartData(['a', 'b'])
    live.subscribeSeries([item('a', 2), item('b', 2)], ['a', 'b'], [])
    live.dealNewDataByInterval()
    seconds(1)
    // The area's id is the item's id between chart and id, so a gives chartaid.
    const [a, b] = [charts.find((c) => c.id === 'chartaid')!, charts.find((c) => c.id === 'chartbid')!]
    // The viewport has reported nothing yet, so a chart counts as in view until it is told
    // otherwise.
    expect([a.options.length, b.options.length]).toEqual([2, 2])
    viewport.show('chartbid', false)
    const xMax = (o: Record<string, unknown> | undefined) => (o?.xAxis as { max: number } | undefined)?.max
    const aMaxima: number[] = []
    for (let i = 0; i < 3; i++) {
      seconds(1)
      aMaxima.push(xMax(a.options.at(-1))!)
    }
    // The first tick was at one second, so these three fall at two, three and four.
    expect(aMaxima).toEqual([start + 2000, start + 3000, start + 4000])
    expect(b.options).toHaveLength(2)
    // new points for the hidden chart, then time passes without a tick
    client().push({ subscriptionId: 2, errorCode: 0, data: { data: [{ timeseries: { b: [{ ts: start - 100000, value: '7' }] } }] } })
    // Moves the clock by half a second without firing a timer. An x range that ends at 4500 below
    // then proves the drawing reads the clock and not the time of the last tick.
    vi.setSystemTime(start + 4500)
    viewport.show('chartbid', true)
    // No frame is waiting, so the chart was drawn directly when it came into view.
    expect(frames.pending()).toBe(0)
    expect(b.options).toHaveLength(3)
    expect(b.options[2]).toMatchObject({ xAxis: { min: start + 4500 - 20400000, max: start + 4500 }, series: [{ data: live.webSocketData.his.b }] })
    // shown again, it follows every tick with the other
    seconds(1)
    expect([xMax(a.options.at(-1)), xMax(b.options.at(-1))]).toEqual([start + 5500, start + 5500])
    // scrolling out and in again without a tick in between draws it once more, at once
    viewport.show('chartbid', false)
    viewport.show('chartbid', true)
    // Two calls from the first drawing, one when shown, one from the tick and one for this return
    // make five.
    expect(b.options).toHaveLength(5)
    scope.stop()
  })

  it('draws the charts of a tick at the next frame, each chart once however many ticks went by', async () => {
    const { live, charts, scope, seconds, frames } = setup()
    await live.chartsReady
    live.initChartData(['a', 'b'])
    live.subscribeSeries([item('a', 2), item('b', 2)], ['a', 'b'], [])
    live.dealNewDataByInterval()
    seconds(1)
    // Two ticks pass without a frame. They share one waiting frame, which draws each chart once
    // with the time of the later tick, so the counts go from two to three and the range ends at
    // 3000.
    vi.advanceTimersByTime(2000)
    expect(charts.map((c) => c.options.length)).toEqual([2, 2])
    expect(frames.pending()).toBe(1)
    frames.run()
    expect(charts.map((c) => c.options.length)).toEqual([3, 3])
    expect(charts.map((c) => (c.options.at(-1)!.xAxis as { max: number }).max)).toEqual([start + 3000, start + 3000])
    scope.stop()
  })

  it('watches the chart areas with one observer on their scroll area that counts a chart from a little before it scrolls in', async () => {
    // One record per observer made, so the length of the list shows whether the charts share one.
    const observers: { root: Element | null | undefined; margin: string | undefined; observed: Set<Element>; disconnected: boolean; report: (el: Element, visible: boolean) => void }[] = []
    // This test passes no watchVisibility, so the panel's own watching runs against the stub. The
    // stub is global and has to be removed at the end.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        record
        constructor(callback: (entries: { target: Element; isIntersecting: boolean }[]) => void, init?: { root?: Element | null; rootMargin?: string }) {
          this.record = { root: init?.root, margin: init?.rootMargin, observed: new Set<Element>(), disconnected: false, report: (target: Element, isIntersecting: boolean) => callback([{ target, isIntersecting }]) }
          observers.push(this.record)
        }
        observe(el: Element) {
          this.record.observed.add(el)
        }
        unobserve(el: Element) {
          this.record.observed.delete(el)
        }
        disconnect() {
          this.record.disconnected = true
        }
      },
    )
    // The shell's content area scrolls; the cards sit in the page inside it.
    const scrollArea = document.createElement('div')
    // This style is what marks the element as the scroll area. The page inside has none, so the
    // search has to go past it to the parent.
    scrollArea.style.overflowY = 'auto'
    const page = document.createElement('div')
    scrollArea.appendChild(page)
    document.body.appendChild(scrollArea)
    const areas = new Map(['chartaid', 'chartbid'].map((id) => [id, page.appendChild(document.createElement('div'))]))
    const drawn: string[] = []
    const scope = effectScope()
    const live = scope.run(() =>
      useDevicePanelTelemetry(() => 'dev-1', {
        createClient: (onMessage) => fakeClient(onMessage),
        loadCharts: async () => (el) => ({ setOption: () => drawn.push(el === areas.get('chartaid') ? 'a' : 'b'), resize: vi.fn(), dispose: vi.fn() }),
        findElement: (id) => areas.get(id) ?? null,
        // Runs the drawing at once, so a call of tick can be checked on the next line without
        // running frames.
        scheduleFrame: (fn) => {
          fn()
          return () => undefined
        },
        logger: { log: vi.fn() },
      }),
    )!
    live.open()
    await live.chartsReady
    live.initChartData(['a', 'b'])
    live.subscribeSeries([item('a', 2), item('b', 2)], ['a', 'b'], [])
    live.tick()
    expect(observers).toHaveLength(1)
    expect(observers[0]!.root).toBe(scrollArea)
    // A vertical margin in pixels and none at the sides widens the root, so a chart counts as
    // visible shortly before it scrolls in.
    expect(observers[0]!.margin).toMatch(/^\d+px 0px$/)
    expect([...observers[0]!.observed]).toEqual([...areas.values()])
    observers[0]!.report(areas.get('chartbid')!, false)
    // Empties the array in place, because the chart sinks keep pushing to this same one.
    drawn.length = 0
    live.tick()
    expect(drawn).toEqual(['a'])
    observers[0]!.report(areas.get('chartbid')!, true)
    // The second entry comes from the report alone; no tick ran in between.
    expect(drawn).toEqual(['a', 'b'])
    scope.stop()
    expect(observers[0]!.observed.size).toBe(0)
    expect(observers[0]!.disconnected).toBe(true)
    scrollArea.remove()
    vi.unstubAllGlobals()
  })

  it('a chart that cannot be made is reported once and the others go on', async () => {
    // Only the area of a is missing, so b shows whether the failure stays with one chart.
    const { live, charts, scope, seconds } = setup((id) => (id === 'chartaid' ? null : ({ id } as HTMLElement)))
    await live.chartsReady
    const { onShowResult } = await import('@/core/utils/eventBus')
    const events: { title: string; type: string }[] = []
    const stop = onShowResult((e) => events.push(e))
    live.initChartData(['a', 'b'])
    live.subscribeSeries([item('a', 2), item('b', 2)], ['a', 'b'], [])
    live.dealNewDataByInterval()
    seconds(3)
    // Three ticks went by, yet there is one event: a chart that failed is not reported again at
    // the following ticks.
    expect(events).toEqual([expect.objectContaining({ title: 'a', type: 'failure' })])
    expect(charts).toHaveLength(1)
    // Two calls from the first drawing and one for each of the two later ticks.
    expect(charts[0]!.options).toHaveLength(4)
    stop()
    scope.stop()
  })

  describe('querying one chart anew', () => {
    type Sent = ReturnType<typeof newCmdEnvelope>
    const hour = 3600000

    // The common starting point: the history of a runs under id 1 and its latest value under id 2,
    // two messages have been sent, and one history sample has arrived.
    async function answered() {
      const t = setup()
      await t.live.chartsReady
      const a = item('a', 2)
      t.live.initChartData(['a'])
      t.live.subscribeSeries([a], ['a'], ['a'])
      t.client().push({ subscriptionId: 1, errorCode: 0, data: { data: [{ timeseries: { a: [{ ts: start - 60000, value: '20' }] } }] } })
      t.live.dealNewDataByInterval()
      // The tick queues its drawing, and the frames are not run here. A redraw seen right after
      // changeNewCmd therefore does not come from a frame.
      vi.advanceTimersByTime(1000)
      // The entry is the panel's own object, so the tests see what changeNewCmd alters in it.
      return { ...t, a, entry: t.live.webSocketCmdId.find((e) => e.busiType === 'his')! as unknown as Record<string, unknown> }
    }

    it('a fixed range: sends the changed query under the old id, empties the chart and fills it from its answers only', async () => {
      const { live, client, charts, scope, a, entry } = await answered()
      const from = start - 24 * hour
      const to = start - 12 * hour
      // The range lasts twelve hours and ended twelve hours ago, so no live sample can fall into
      // it.
      live.changeNewCmd(a, { agg: 'MAX', interval: hour, timeWindow: 12 * hour, queryType: 2, limit: 500, startTs: from, endTs: to })

      const again = client().sent.at(-1) as Sent
      expect(client().sent).toHaveLength(3)
      // A newly numbered command would have got 3. Keeping 1 lets the answer find the existing
      // history entry.
      expect(again.entityDataCmds[0]!.cmdId).toBe(1)
      expect(again.entityDataCmds[0]!.tsCmd).toEqual({ keys: ['a'], startTs: from, timeWindow: 12 * hour, interval: hour, limit: 500, agg: 'MAX', endTs: to })
      expect(a.queryCmd).toMatchObject({ agg: 'MAX', interval: hour, timeWindow: 12 * hour })
      // Compared as a number because the query type may be held as text.
      expect(Number(a.queryCmd.queryType)).toBe(2)
      expect(entry.queryCmd).toEqual(a.queryCmd)
      // The entry has its own copy, so a later edit of the item's query does not touch the one in
      // force.
      expect(entry.queryCmd).not.toBe(a.queryCmd)
      expect(entry).toMatchObject({ timeseries: [], lastOne: null })
      expect(live.webSocketData.his.a).toEqual([])
      // redrawn at once without points
      expect(charts[0]!.options.at(-1)).toMatchObject({ series: [{ data: [] }] })

      // the answer under the old id fills the range, bucketed by the new query
      client().push({
        subscriptionId: 1,
        errorCode: 0,
        data: { data: [{ timeseries: { a: [{ ts: from + 10, value: '3' }, { ts: from + 20, value: '7' }, { ts: from + hour + 5, value: '1' }] } }] },
      })
      // Points are stamped with the end of their one-hour bucket. The samples at 10 and 20 ms
      // share the first, whose MAX of 3 and 7 is 7; the one at an hour and 5 ms falls into the
      // second and gives 1.
      expect(live.webSocketData.his.a).toEqual([
        [from + hour, 7],
        [from + 2 * hour, 1],
      ])
      // live samples and the ticker leave a fixed range alone
      client().push({ subscriptionId: 2, errorCode: 0, data: { a: [[start + 5, '99']] } })
      // Four hours of ticks, each of which could move or drop points if the range followed the
      // clock.
      vi.advanceTimersByTime(4 * hour)
      expect(live.webSocketData.his.a).toHaveLength(2)
      // The tile still takes the live sample that the chart leaves out.
      expect(live.webSocketData.comm.a).toBe('99')
      scope.stop()
    })

    it('a range that follows the clock carries no end and goes on with the ticker', async () => {
      const { live, client, scope, a } = await answered()
      // An end is passed in, but the query sent must not contain it: with this type the range
      // keeps moving.
      live.changeNewCmd(a, { agg: 'AVG', interval: 60000, timeWindow: hour, queryType: '1', limit: 1000, startTs: Date.now() - hour, endTs: Date.now() })
      const tsCmd = (client().sent.at(-1) as Sent).entityDataCmds[0]!.tsCmd
      expect(tsCmd).toEqual({ keys: ['a'], startTs: Date.now() - hour, timeWindow: hour, interval: 60000, limit: 1000, agg: 'AVG' })
      // One sample just after now. After 60000 ms, one interval of this query, the ticker has made
      // it a point, and the average of a single 5 is 5.
      client().push({ subscriptionId: 2, errorCode: 0, data: { a: [[Date.now() + 1, '5']] } })
      vi.advanceTimersByTime(60000)
      expect(live.webSocketData.his.a).toEqual([[expect.any(Number), 5]])
      scope.stop()
    })

    it.each([
      ['an item without a history entry', 'b', true],
      ['no query', 'a', false],
    ] as const)('%s sends nothing and keeps the chart', async (_, id, withQuery) => {
      const { live, client, scope, a } = await answered()
      // A copy, since comparing the array with itself would hide a change made in place.
      const shown = [...live.webSocketData.his.a!]
      live.changeNewCmd(
        { ...a, id },
        withQuery ? { agg: 'MAX', interval: hour, timeWindow: hour, queryType: 2, limit: 5, startTs: 0, endTs: 1 } : null,
      )
      // Just the two messages from the starting point, so neither case sent a query.
      expect(client().sent).toHaveLength(2)
      expect(live.webSocketData.his.a).toEqual(shown)
      scope.stop()
    })
  })

  it('leaving closes the client, stops the ticker and the resize handler, and ignores what comes later', async () => {
    // Spied on before the panel exists, so the removal on leaving is recorded.
    const remove = vi.spyOn(window, 'removeEventListener')
    const { live, client, charts, scope, seconds, frames, viewport } = setup()
    await live.chartsReady
    live.initChartData(['a'])
    live.subscribeSeries([item('a', 2)], ['a'], ['a'])
    live.installResize()
    live.dealNewDataByInterval()
    seconds(1)
    // a tick whose drawing is still waiting for its frame when the panel is left
    vi.advanceTimersByTime(1000)
    expect(frames.pending()).toBe(1)
    live.close()
    // Closing cancels the waiting frame, so nothing is drawn into a chart that has been disposed.
    expect(frames.pending()).toBe(0)
    expect(viewport.watched()).toEqual([])
    expect(client().closed).toBe(true)
    expect(live.isTicking()).toBe(false)
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
    expect(charts[0]!.disposed).toBe(true)
    // Counted after closing, so that the message, the visibility reports and the five seconds
    // below can be shown to add nothing.
    const before = charts[0]!.options.length
    client().push({ subscriptionId: 2, errorCode: 0, data: { a: [[start, '5']] } })
    viewport.show('chartaid', false)
    viewport.show('chartaid', true)
    seconds(5)
    expect(live.webSocketData.comm.a).toBeUndefined()
    expect(charts[0]!.options).toHaveLength(before)
    // later subscriptions send nothing
    live.subscribeAttributes(['x'])
    // One history and one latest-value message from before; the attribute subscription after
    // closing added none.
    expect(client().sent).toHaveLength(2)
    scope.stop()
    // Stopping the scope after close must also work, and no timer may be left behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})
