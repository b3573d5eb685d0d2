/*
 * Checks that overlapping trend loads of one panel keep only the newest request's answer, by
 * settling two faked requests in reverse order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpGet } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const { useHealthPanel } = await import('./useHealthPanel')
const { trendIndices } = await import('./utils')

/**
 * Hands out a promise with its resolver, so a test decides when an answer arrives. The executor
 * runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => httpGet.mockReset())

describe('health trend', () => {
  it('draws an answer with the legend unit of the index it was asked for; a late answer of an earlier tap is dropped', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    httpGet.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const onSeries = vi.fn()
    const panel = useHealthPanel(() => 'b1', { onSeries, now: () => 1_700_000_000_000 })
    // Neither load is awaited yet: position 0 takes the first promise and position 2 the second,
    // so both are in flight together.
    const a = panel.loadSeries(0)
    const b = panel.loadSeries(2)
    second.resolve([{ telemetryCode: 'zq_roomHumidity', telemetryName: '湿度', timeseries: [] }])
    await b
    first.resolve([{ telemetryCode: 'zq_roomTemperature', telemetryName: '温度', timeseries: [] }])
    await a
    expect(onSeries).toHaveBeenCalledTimes(1)
    const [list, index] = onSeries.mock.calls[0] as [{ telemetryName: string }[], { legendUnit: string }]
    expect(list[0]?.telemetryName).toBe('湿度')
    // Compared by identity: the callback gets the very trendIndices entry the request was made
    // for.
    expect(index).toBe(trendIndices[2])
    expect(index.legendUnit).toBe('%')
  })
})
