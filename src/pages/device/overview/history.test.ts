/*
 * Checks how raw telemetry samples become the points of a history chart. An answer fills the
 * entry's raw series and the shown list, live samples join the raw series, and a tick turns each
 * closed interval into one point, with lastOne marking the newest point made. The functions change
 * the entry and the shown array in place, so the tests keep both and look at them after each call.
 * Times are built from one fixed start, which keeps the bucket borders exact.
 */
import { describe, expect, it } from 'vitest'
import { newCmdEnvelope, historyCmd } from '@/core/telemetry/envelope'
import {
  bucketPoints,
  dealHisDataInit,
  dealNextHisMsg,
  exeByInterval,
  getDataByRightTime,
  mergeHisUpdate,
  pushNewOneAndDeleteExpireDate,
  seedPoints,
  type HisPair,
  type HistoryEntry,
} from './history'

const minute = 60000
const interval = 180000
/**
 * 20400000 / 180000 is about 113.3, so a window holds 113 whole intervals and 60000 ms of an open
 * one.
 */
const window = 20400000
const start = 1_700_000_000_000

/**
 * The defaults describe a numeric key on a moving window. The tests pass date type 0 for
 * enumerations, whose values are shown as received, and query type 2 for a fixed range.
 */
function entry(dateType = 2, agg = 'NONE', queryType = '1'): HistoryEntry {
  const cmd = newCmdEnvelope()
  cmd.entityDataCmds.push(historyCmd(1, 'dev', 'k', { entityType: 'DEVICE', startTs: start, interval, limit: 1000, agg }, start + window))
  return {
    cmdId: 1,
    cmdType: 'HIS',
    key: ['k'],
    busiType: 'his',
    dateType,
    cmd,
    timeseries: [],
    lastOne: null,
    queryCmd: { timeWindow: window, agg, interval, queryType },
  }
}

const samples = (from: number, to: number, every: number, value = (ts: number) => String(ts)) => {
  const out: { ts: number; value: string }[] = []
  // Both ends are included when the step meets them.
  for (let ts = from; ts <= to; ts += every) out.push({ ts, value: value(ts) })
  return out
}

describe('getDataByRightTime', () => {
  const raw: HisPair[] = [
    [100, 1],
    [150, 4],
    [200, 7],
    [250, 10],
  ]
  it.each([
    ['NONE is the mean', 'NONE', [200, 4]],
    ['AVG is the mean', 'AVG', [200, 4]],
    ['COUNT', 'COUNT', [200, 3]],
    ['MAX', 'MAX', [200, 7]],
    ['MIN', 'MIN', [200, 1]],
    ['SUM', 'SUM', [200, 12]],
    ['unknown gives none', 'MEDIAN', null],
  ])('%s', (_, agg, point) => {
    // (99, 200]: the sample at the start of the next bucket is not in it
    expect(getDataByRightTime(99, 200, raw, agg)).toEqual(point)
  })

  it.each([
    ['open start', 100, 150, [150, 4]],
    ['closed end', 150, 200, [200, 7]],
    ['empty bucket', 250, 300, null],
  ])('%s', (_, from, to, point) => {
    // In the first case the sample at 100 lies on the open start, so only the 4 at 150 is left.
    expect(getDataByRightTime(from, to, raw, 'NONE')).toEqual(point)
  })

  it('cuts the mean to four decimals', () => {
    // The mean is 4 / 3, which is shown as 1.3333.
    expect(getDataByRightTime(0, 10, [[1, 1], [2, 1], [3, 2]], 'AVG')).toEqual([10, 1.3333])
  })

  it('a sample that is no number makes its bucket NaN', () => {
    // The equality used here treats NaN as equal to NaN.
    expect(getDataByRightTime(0, 10, [[1, Number.NaN]], 'AVG')).toEqual([10, Number.NaN])
  })
})

describe('an answer', () => {
  it('makes 113 points of a whole window, the newest becoming lastOne', () => {
    const e = entry()
    // Starts with ten placeholder points; the length of 113 below shows that the answer replaces
    // them.
    const shown: HisPair[] = seedPoints(start)
    // One sample a minute gives 340 samples. The 113 intervals cover 339 of them, and the last
    // stays in the raw series for the next point.
    dealHisDataInit(samples(start + minute, start + window, minute, () => '5'), shown, e)
    expect(shown).toHaveLength(113)
    expect(shown[0]).toEqual([start + interval, 5])
    expect(e.lastOne).toBe(start + 113 * interval)
    expect(shown.at(-1)![0]).toBe(e.lastOne)
  })

  it('a sample exactly at the start belongs to no bucket, one an interval later to the first', () => {
    const e = entry()
    const shown: HisPair[] = []
    // Buckets are open at the start and closed at the end, so the first sample is dropped and the
    // second closes the first bucket.
    dealHisDataInit([{ ts: start, value: '1' }, { ts: start + interval, value: '3' }], shown, e)
    expect(shown).toEqual([[start + interval, 3]])
  })

  it('enumeration answers show the samples as received, in time order', () => {
    const e = entry(0)
    const shown: HisPair[] = []
    // The samples arrive newest first, which shows that the sorting is done by the function.
    dealHisDataInit([{ ts: 2, value: '最弱' }, { ts: 1, value: '中等' }], shown, e)
    expect(shown).toEqual([[1, '中等'], [2, '最弱']])
  })

  it('seeds ten zero points an hour apart, oldest first', () => {
    const seeds = seedPoints(start)
    expect(seeds).toHaveLength(10)
    expect(seeds[0]).toEqual([start - 9 * 3600000, '0'])
    expect(seeds[9]).toEqual([start, '0'])
  })
})

describe('the tick', () => {
  it('adds the next point once its interval has closed, from old and live samples', () => {
    const e = entry()
    const shown: HisPair[] = []
    dealHisDataInit(samples(start + minute, start + window, minute, () => '5'), shown, e)
    const last = e.lastOne!
    dealNextHisMsg(e, [last + 2 * minute, '11'])
    // One millisecond early the interval is still open and nothing is added; the return value
    // tells whether the shown points changed.
    expect(exeByInterval(e, shown, last + interval - 1)).toBe(false)
    expect(exeByInterval(e, shown, last + interval)).toBe(true)
    // the answer's last minute (5) and the live sample (11)
    expect(shown.at(-1)).toEqual([last + interval, 8])
    expect(e.lastOne).toBe(last + interval)
  })

  it('leaves a fixed range alone', () => {
    const e = entry(2, 'NONE', '2')
    const shown: HisPair[] = []
    // For a fixed range the live sample is not even stored, so a later tick has nothing to add.
    dealNextHisMsg(e, [start + 1, '4'])
    expect(e.timeseries).toEqual([])
    expect(exeByInterval(e, shown, start + window)).toBe(false)
  })

  it('without an answer starts from now minus the window', () => {
    const e = entry()
    const now = start + window
    const shown = seedPoints(now - 4 * interval)
    // With no answer, lastOne is null and the buckets are counted from now minus the window. This
    // sample lies 20219999 ms after that start, inside the 113th bucket, which runs from 20160000
    // to 20340000.
    dealNextHisMsg(e, [now - interval - 1, '6'])
    exeByInterval(e, shown, now)
    expect(shown).toContainEqual([now - window + 113 * interval, 6])
  })

  it('keeps 100 expired shown points and drops all at 101', () => {
    const now = start + 10 * window
    // Builds n points far older than the window plus one at now, so the length is n + 1.
    const old = (n: number): HisPair[] => Array.from({ length: n }, (_, i) => [start + i, 1] as HisPair).concat([[now, 1]])
    const e = entry()
    const keep = old(100)
    // 100 expired points are tolerated, leaving 101 in the list; one more makes the next call
    // remove all the expired ones together.
    pushNewOneAndDeleteExpireDate(e, keep, [], window, now)
    expect(keep).toHaveLength(101)
    const drop = old(101)
    pushNewOneAndDeleteExpireDate(e, drop, [], window, now)
    expect(drop).toEqual([[now, 1]])
  })

  it('cuts the raw series to the window, unless every sample is older', () => {
    const e = entry()
    e.timeseries = [[1, 1], [2, 2], [start + window, 3]]
    // The cut falls at start + 5, so the samples at 1 and 2 go and the newest stays.
    pushNewOneAndDeleteExpireDate(e, [], [], window, start + window + 5)
    expect(e.timeseries).toEqual([[start + window, 3]])
    e.timeseries = [[1, 1]]
    pushNewOneAndDeleteExpireDate(e, [], [], window, start + window)
    expect(e.timeseries).toEqual([[1, 1]])
  })

  it('a point at a shown time takes the new value instead of a second point', () => {
    const e = entry()
    const shown: HisPair[] = [[10, 1]]
    // Makes the shown point the newest one, so the incoming point has the same time as lastOne.
    e.lastOne = 10
    pushNewOneAndDeleteExpireDate(e, shown, [[10, 2]], window, 10)
    expect(shown).toEqual([[10, 2]])
  })
})

describe('a multi-sample update', () => {
  it('joins the series instead of replacing the shown history', () => {
    const e = entry()
    const shown: HisPair[] = []
    dealHisDataInit(samples(start + minute, start + window, minute, () => '5'), shown, e)
    // Taken before the merge because the series is changed on the entry itself.
    const before = e.timeseries.length
    const last = e.lastOne!
    // one sample inside the newest shown interval (also a duplicate time), one still open
    mergeHisUpdate([{ ts: last, value: '20' }, { ts: last + 2 * minute, value: '9' }], shown, e)
    expect(shown).toHaveLength(113)
    // Two samples came in but the series grows by one: the first has a time already present and
    // takes over its value.
    expect(e.timeseries).toHaveLength(before + 1)
    expect(e.timeseries.at(-1)).toEqual([last + 2 * minute, 9])
    // the newest interval held 5, 5 and now 20 at its end
    expect(shown.at(-1)).toEqual([last, 10])
    const times = e.timeseries.map((p) => p[0])
    // Sorting works in place, so a copy is sorted and compared with the original order.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
  })

  it('an enumeration update joins the shown list without duplicate times', () => {
    const e = entry(0)
    const shown: HisPair[] = []
    dealHisDataInit([{ ts: 1, value: 'a' }, { ts: 3, value: 'c' }], shown, e)
    // Time 2 is inserted between its neighbours, while time 3 exists already and takes the new
    // value.
    mergeHisUpdate([{ ts: 2, value: 'b' }, { ts: 3, value: 'C' }], shown, e)
    expect(shown).toEqual([[1, 'a'], [2, 'b'], [3, 'C']])
  })
})

describe('bucketPoints', () => {
  it('only whole intervals, empty buckets give none', () => {
    const raw: HisPair[] = [[5, 1], [25, 3]]
    // Three buckets of 10 starting at 0: the sample at 5 falls in the one ending at 10, the sample
    // at 25 in the one ending at 30, and the one ending at 20 is empty and leaves no point.
    expect(bucketPoints(0, 10, 3, raw, 'COUNT')).toEqual([[10, 1], [30, 1]])
  })
})
