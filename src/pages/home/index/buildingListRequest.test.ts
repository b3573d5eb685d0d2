/*
 * Checks the hand-over of one building-list answer from requestBuildingListEarly to
 * takeBuildingList, with httpGet replaced by a mock. The module is imported anew for each test,
 * and explicit clock values stand in for Date.now(). The number of httpGet calls tells whether an
 * answer was reused or asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const httpGet = vi.fn()
// vi.mock is hoisted above the const, so the factory wraps httpGet in an arrow that reads it at
// call time.
vi.mock('@/core/http', () => ({ httpGet: (...args: unknown[]) => httpGet(...args) }))

let requestBuildingListEarly: typeof import('./buildingListRequest').requestBuildingListEarly
let takeBuildingList: typeof import('./buildingListRequest').takeBuildingList

const listUrl = '/api/buildingInfos?page=0&pageSize=1024&sortOrder=DESC&sortProperty=createdTime&fetchOriginator=true&buildingIndex=false'

describe('the building list sent ahead of the home page', () => {
  // a fresh launch each time: the module keeps whether the page has loaded
  beforeEach(async () => {
    vi.resetModules()
    ;({ requestBuildingListEarly, takeBuildingList } = await import('./buildingListRequest'))
    httpGet.mockReset()
    httpGet.mockImplementation(async () => ({ data: [{ id: 'b1' }] }))
  })

  it('without an early request, the page asks for the list itself, silently', async () => {
    await expect(takeBuildingList()).resolves.toEqual({ data: [{ id: 'b1' }] })
    expect(httpGet).toHaveBeenCalledExactlyOnceWith(listUrl, true)
  })

  it('the first load takes the early answer; the next load asks again', async () => {
    requestBuildingListEarly(1000)
    expect(httpGet).toHaveBeenCalledTimes(1)
    await expect(takeBuildingList(2000)).resolves.toEqual({ data: [{ id: 'b1' }] })
    expect(httpGet).toHaveBeenCalledTimes(1)
    await takeBuildingList(2500)
    expect(httpGet).toHaveBeenCalledTimes(2)
  })

  it('an early request after the page has loaded by itself is not sent, so no later load takes its stale answer', async () => {
    await takeBuildingList(1000)
    requestBuildingListEarly(1100)
    expect(httpGet).toHaveBeenCalledTimes(1)
    httpGet.mockImplementation(async () => ({ data: [] }))
    await expect(takeBuildingList(1200)).resolves.toEqual({ data: [] })
    expect(httpGet).toHaveBeenCalledTimes(2)
  })

  it('an early answer older than ten seconds is not used', async () => {
    requestBuildingListEarly(1000)
    // The age is 11001 - 1000 = 10001 ms, one past the limit; at exactly 10000 ms the answer would
    // still be used.
    await takeBuildingList(11001)
    expect(httpGet).toHaveBeenCalledTimes(2)
  })

  it('a failed early request fails the first load with its text, and leaves no unhandled rejection', async () => {
    httpGet.mockImplementationOnce(() => Promise.reject('无法连通服务器，请稍后再试.'))
    requestBuildingListEarly(1000)
    // Gives the runtime a turn to report a rejection without a handler before takeBuildingList is
    // called.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeBuildingList(1500)).rejects.toBe('无法连通服务器，请稍后再试.')
  })
})
