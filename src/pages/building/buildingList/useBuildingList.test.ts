/*
 * Drives the list composable directly, with a fake server and without a component. `serve` answers
 * pages cut from a made-up set of buildings, `scrollToEnd` plays the part of the list that keeps
 * asking, and `pageIndexes` reads back which pages were requested. Together they check paging,
 * restarts, failures and late answers; the later groups follow deleting and opening through to the
 * cache, the stores and the router spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { buildingInfo } from '@/core/types/building'
import { httpSpies as http } from '@/core/http.fake'

/**
 * Created through `vi.hoisted` because the mock factories below are moved above the imports and
 * need the spy by then.
 */
const push = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

import { useCommonData } from '@/core/stores/commonData'
import { getCache } from '@/core/cache'
import { setupBuildingTests } from '../testing'
import { useBuildingList } from './useBuildingList'

/**
 * Cuts one page out of `total` buildings. `buildings(25, 20)` gives the five rows b20 to b24, and
 * a start beyond the total gives an empty page instead of a negative length.
 */
function buildings(total: number, from = 0, count = 10): buildingInfo[] {
  return Array.from({ length: Math.max(0, Math.min(count, total - from)) }, (_, i) => ({ id: `b${from + i}`, name: `楼${from + i}`, authRole: 'OWNER' }))
}

/** A server answering pages of `total` buildings. */
function serve(total: number) {
  // The requested address is relative, so `URL` needs a base to parse it; the host is not used.
  // The factor 10 has to match the composable's page size, or pages would overlap or leave gaps.
  http.httpGet.mockImplementation(async (url: string) => {
    const page = Number(new URL(url, 'https://x').searchParams.get('page'))
    return { data: buildings(total, page * 10), totalElements: total }
  })
}

function pageIndexes(): string[] {
  // Lists requests in the order they were sent, with failed ones included, since the spy records a
  // call before its outcome is known.
  return http.httpGet.mock.calls.map(([url]) => new URL(url as string, 'https://x').searchParams.get('page')!)
}

const t = setupBuildingTests()
/**
 * Each call builds a new list with its own refs and generation counter, so tests share no paging
 * state.
 */
const setup = (options?: Parameters<typeof useBuildingList>[0]) => t.run(() => useBuildingList(options))

beforeEach(() => {
  http.httpGet.mockReset()
  http.httpDelete.mockReset()
  push.mockReset()
})

/** What the list component does: ask while not loading, not failed and not finished. */
async function scrollToEnd(list: ReturnType<typeof useBuildingList>, times = 10) {
  // `times` limits how many pages are asked for, and 1 stops after a single page. The other
  // conditions end the loop once the list is finished or waits for a retry.
  for (let i = 0; i < times && !list.finished.value && list.state.value !== 'loading' && list.state.value !== 'error'; i++) {
    // `onLoad` sets 'loading' before it returns, so the wait below cannot be satisfied by the
    // 'done' of the page before.
    list.onLoad()
    await vi.waitFor(() => expect(list.state.value).not.toBe('loading'))
  }
}

describe('paging', () => {
  it('asks with the list query, page index from 0', async () => {
    serve(3)
    const list = setup()
    list.onLoad()
    await vi.waitFor(() => expect(list.state.value).toBe('done'))
    // The page counter goes from 0 to 1 before the request, and the query sends it less one, so
    // the server sees index 0.
    expect(http.httpGet).toHaveBeenCalledWith('/api/buildingInfos?page=0&pageSize=10&sortOrder=DESC&sortProperty=createdTime&fetchOriginator=true&name=')
  })

  // Ten buildings fill one page exactly and still take one request, because ten rows in hand
  // already reach the total. 25 take three, the last bringing five rows.
  it.each([
    [0, ['0'], 1],
    [10, ['0'], 1],
    [25, ['0', '1', '2'], 3],
  ])('%i buildings take the requests %j and end finished', async (total, pages, totalPage) => {
    serve(total)
    const list = setup()
    await scrollToEnd(list)
    expect(pageIndexes()).toEqual(pages)
    expect(list.buildingList.value).toHaveLength(total)
    expect(list.finished.value).toBe(true)
    // An empty answer gives ceil(0 / 10) = 0 pages, replacing the starting value of 1 that lets
    // the first request through.
    expect(list.totalPage.value).toBe(total === 0 ? 0 : totalPage)
  })

  it('a pull after the end restarts at page 0 and can page on again', async () => {
    serve(25)
    const list = setup()
    await scrollToEnd(list)
    list.onRefresh()
    // The state changes within the call itself, before any answer, so a pull shows its spinner at
    // once.
    expect(list.state.value).toBe('loading')
    await vi.waitFor(() => expect(list.state.value).toBe('done'))
    // Only b0 to b9 are left: the pull replaces the 25 rows instead of adding to them.
    expect(list.buildingList.value.map((b) => b.id)).toEqual(buildings(25, 0).map((b) => b.id))
    expect(list.finished.value).toBe(false)
    // The pull left the page counter at 1, so the next load asks for index 1 and the first page is
    // not fetched twice.
    await scrollToEnd(list)
    expect(pageIndexes()).toEqual(['0', '1', '2', '0', '1', '2'])
  })

  it('after a failed page the load ends in error and the same page is asked again', async () => {
    serve(25)
    const list = setup()
    await scrollToEnd(list, 1)
    // A one-time rejection comes before the default server, so only the next request fails.
    http.httpGet.mockRejectedValueOnce('无法连通服务器，请稍后再试.')
    list.onLoad()
    await vi.waitFor(() => expect(list.state.value).toBe('error'))
    // A failed further page keeps the rows already loaded; just the counter goes back, from 2 to
    // 1.
    expect(list.buildingList.value).toHaveLength(10)
    // Tapping the list's retry clears its error and asks for more.
    list.clearError()
    expect(list.state.value).toBe('idle')
    await scrollToEnd(list)
    // Index 1 appears twice: the failed request and its retry. Without the step back the retry
    // would ask for index 2 and rows b10 to b19 would be missing.
    expect(pageIndexes()).toEqual(['0', '1', '1', '2'])
    expect(list.buildingList.value).toHaveLength(25)
  })

  // The failed pull is the second '0' in each list, and the third is the retry. With 5 buildings
  // the requests are the first load, the failed pull and the retry.
  it.each([
    [25, ['0', '1', '2', '0', '0', '1', '2']],
    [5, ['0', '0', '0']],
  ])('after a failed pull over %i buildings the list asks from page 0 again', async (total, pages) => {
    serve(total)
    const list = setup()
    await scrollToEnd(list)
    http.httpGet.mockRejectedValueOnce('无法连通服务器，请稍后再试.')
    list.onRefresh()
    await vi.waitFor(() => expect(list.state.value).toBe('error'))
    expect(list.buildingList.value).toEqual([])
    // The pull cleared the finished mark, and its failure set the counter to 0 and the page count
    // to 1. As 1 > 0, the next load may ask again.
    expect(list.finished.value).toBe(false)
    // Tapping the list's retry clears its error and asks for more.
    list.clearError()
    await scrollToEnd(list)
    expect(pageIndexes()).toEqual(pages)
    expect(list.buildingList.value).toHaveLength(total)
    expect(list.finished.value).toBe(true)
  })

  it('drops an answer that arrives after a pull restarted the list', async () => {
    let answerOld!: (v: unknown) => void
    // The first request stays open until the test answers it, so the pull can overtake it.
    http.httpGet.mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
    http.httpGet.mockResolvedValueOnce({ data: buildings(3), totalElements: 3 })
    const list = setup()
    list.onLoad()
    // The pull raises the generation, which marks the open request as belonging to the old list.
    list.onRefresh()
    await vi.waitFor(() => expect(list.buildingList.value).toHaveLength(3))
    answerOld({ data: [{ id: 'stale', name: 'old' }], totalElements: 99 })
    // Gives the old request's continuation a turn; checking straight away would pass before it had
    // run.
    await Promise.resolve()
    expect(list.buildingList.value.map((b) => b.id)).toEqual(['b0', 'b1', 'b2'])
    expect(list.finished.value).toBe(true)
    expect(list.state.value).toBe('done')
  })

  it('never leaves the spinner running when there is nothing more to ask', async () => {
    // Each page brings 5 rows against a promised 12, which makes two pages. After both there are
    // 10 rows, still short of 12, so the list is not finished although no page is left.
    http.httpGet.mockResolvedValue({ data: buildings(5), totalElements: 12 })
    const list = setup()
    await scrollToEnd(list, 1)
    await scrollToEnd(list, 1)
    expect(list.finished.value).toBe(false)
    list.onLoad() // the server promised more than it gave
    // With the counter at 2 of 2 pages no request is sent; `onLoad` marks the list finished on the
    // spot.
    expect(list.finished.value).toBe(true)
    expect(list.state.value).toBe('done')
    expect(http.httpGet).toHaveBeenCalledTimes(2)
  })
})

describe('deleting', () => {
  // The space and the slash in the id show the encoding. The "COMMON" role shows that
  // `deleteBuilding` itself does not look at the role.
  const row = { id: 'a b/c', name: '东楼', authRole: 'COMMON' }

  it('asks "删除" first; cancelling sends nothing', async () => {
    (t.confirmAnswer = false)
    const list = setup()
    await list.deleteBuilding(row)
    expect(t.toast.dialogs.map((d) => d.options)).toContainEqual({ title: '删除', message: '确定删除该建筑(东楼)吗？' })
    expect(http.httpDelete).not.toHaveBeenCalled()
  })

  it.each([
    [true, true],
    [false, undefined],
  ])('a confirmed delete (refresh flag rule %s) encodes the id and reloads from page 0', async (refresh, flag) => {
    (t.confirmAnswer = true)
    http.httpDelete.mockResolvedValue('')
    serve(2)
    const list = setup({ refreshAfterDelete: refresh })
    await list.deleteBuilding(row)
    // A raw slash would split the id into two path segments, so it is sent as %2F and the space as
    // %20.
    expect(http.httpDelete).toHaveBeenCalledWith('/api/building/a%20b%2Fc')
    expect(getCache('needRefreshBuilding') ?? undefined).toBe(flag)
    // The reload is awaited inside `deleteBuilding`, so its request can be checked without further
    // waiting.
    expect(pageIndexes()).toEqual(['0'])
  })

  it('a refused delete sets no flag and does not reload', async () => {
    (t.confirmAnswer = true)
    // `deleteBuilding` catches the rejection and returns early, so the await below does not throw,
    // and neither the flag nor the reload is reached.
    http.httpDelete.mockRejectedValue('无权操作该建筑')
    const list = setup()
    await list.deleteBuilding(row)
    expect(getCache('needRefreshBuilding')).toBeNull()
    expect(http.httpGet).not.toHaveBeenCalled()
  })
})

describe('opening', () => {
  it('makes the row current and hands it over, leaving the home page\'s cache alone', () => {
    // Fills the home page's cache with another building first, so an overwrite by `jump` would
    // show up in the last check.
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'home', funAreaId: 'area', buildingInfo: { id: 'home' } }))
    const list = setup({ canOpen: (r) => r.authRole !== 'COMMON' })
    const row = { id: 'b1', name: '东楼', authRole: 'OWNER' }
    list.jump('buildingInfo', {}, row)
    expect(useCommonData().buildingInfo).toEqual(row)
    expect(JSON.parse(sessionStorage.getItem('bakeBuilding')!)).toEqual(row)
    // The query passed in was empty; `jump` adds the row's name to it.
    expect(push).toHaveBeenCalledWith({ name: 'buildingInfo', query: { name: '东楼' } })
    expect(getCache()).toMatchObject({ buildingId: 'home', funAreaId: 'area', buildingInfo: { id: 'home' } })
  })

  it('a row that may not open does nothing at all', () => {
    const list = setup({ canOpen: (r) => r.authRole !== 'COMMON' })
    list.jump('buildingInfo', {}, { id: 'b1', name: 'x', authRole: 'COMMON' })
    // The check comes before the store, the session storage and the router, so a refused row
    // leaves none of them changed.
    expect(push).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('bakeBuilding')).toBeNull()
  })

  it('the add icon opens the add page without touching the current building', () => {
    const list = setup()
    useCommonData().setBuildingInfo({ id: 'kept' })
    // Without a row, `jump` skips both the `canOpen` check and the handover and only navigates,
    // with the query as given.
    list.jump('addBuilding', { name: '添加建筑' })
    expect(push).toHaveBeenCalledWith({ name: 'addBuilding', query: { name: '添加建筑' } })
    expect(useCommonData().buildingInfo).toEqual({ id: 'kept' })
  })
})
