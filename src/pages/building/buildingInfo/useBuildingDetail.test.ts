/*
 * Tests the two composables behind the detail page: one picks the tab and loads the function areas
 * and attributes, the other loads and deletes members. Both run through the shared test setup,
 * whose default building has showRadar "1", so the indicator tabs are available unless a test
 * stores another building. `getList` returns before its request ends, so the tests wait for the
 * resulting state or the call count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { httpSpies as http } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

import { useCommonData } from '@/core/stores/commonData'
import { getCache } from '@/core/cache'
import { setupBuildingTests } from '../testing'
import { useBuildingDetail } from './useBuildingDetail'
import { useBuildingMembers } from './useBuildingMembers'

const t = setupBuildingTests({ building: { id: 'B', name: '楼', showRadar: '1', authRole: 'OWNER' } })
const run = t.run

beforeEach(() => {
  http.httpGet.mockReset()
  http.httpDelete.mockReset()
})

describe('tabs', () => {
  // A missing or unknown tab name falls back to the basis tab.
  it.each([
    ['funArea', 'funArea'],
    ['target', 'target'],
    [undefined, 'basis'],
    ['elsewhere', 'basis'],
  ])('the query tab %j starts on %s', (query, tab) => {
    const d = run(() => useBuildingDetail(() => query))
    expect(d.tab.value).toBe(tab)
  })

  // The comparison is strict: the string "1" shows the tabs, the number 1 does not.
  it.each([
    ['1', true],
    ['0', false],
    [undefined, false],
    [1, false],
  ])('showRadar %j shows the indicator tabs: %s', (showRadar, shown) => {
    useCommonData().setBuildingInfo({ id: 'B', showRadar: showRadar as string })
    const d = run(() => useBuildingDetail(() => undefined))
    expect(d.showIndicatorTabs.value).toBe(shown)
  })

  it.each(['attribute', 'target'])('the query tab %j of a building without the indicator tabs starts on the basis tab', (query) => {
    useCommonData().setBuildingInfo({ id: 'B', showRadar: '0' })
    const d = run(() => useBuildingDetail(() => query))
    expect(d.tab.value).toBe('basis')
  })

  it('a save that hides the indicator tabs while one is shown goes back to the basis tab', async () => {
    const d = run(() => useBuildingDetail(() => 'attribute'))
    useCommonData().setBuildingInfo({ id: 'B', showRadar: '0' })
    // The watcher on the indicator tabs runs in Vue's next flush, so the tab has not changed yet
    // right after the store update.
    await nextTick()
    expect(d.tab.value).toBe('basis')
  })
})

describe('function areas', () => {
  it('keeps only the areas directly under the building, in answer order, and loads at every selection', async () => {
    // Only a2 and a1 have parentValue "B". The building itself has an empty parent and r1 hangs
    // under a1, so both are filtered out.
    http.httpGet.mockResolvedValue([
      { value: 'B', label: '楼', parentValue: '' },
      { value: 'a2', label: '二层', parentValue: 'B' },
      { value: 'a1', label: '一层', parentValue: 'B' },
      { value: 'r1', label: '会议室', parentValue: 'a1' },
    ])
    const d = run(() => useBuildingDetail(() => 'funArea'))
    d.getList('funArea')
    await vi.waitFor(() => expect(d.funList.value.map((n) => n.value)).toEqual(['a2', 'a1']))
    expect(http.httpGet).toHaveBeenCalledWith('/api/app/building/tree/B', true)
    // Unlike the attributes, the tree has no check for data already held, so a second selection
    // sends a second request.
    d.getList('funArea')
    await vi.waitFor(() => expect(http.httpGet).toHaveBeenCalledTimes(2))
  })

  it('a failed or empty answer keeps what the list held', async () => {
    http.httpGet.mockResolvedValueOnce([{ value: 'a1', label: '一层', parentValue: 'B' }])
    const d = run(() => useBuildingDetail(() => 'funArea'))
    d.getList('funArea')
    await vi.waitFor(() => expect(d.funList.value).toHaveLength(1))
    http.httpGet.mockImplementationOnce(async () => {
      throw 'x'
    })
    d.getList('funArea')
    // A silent failure changes nothing that could be waited for, so two microtask turns let the
    // rejection reach the catch.
    await Promise.resolve()
    await Promise.resolve()
    expect(d.funList.value).toHaveLength(1)
  })
})

describe('attributes', () => {
  // Type "3" and a missing type match no option, so both get "--".
  it.each([
    ['1', '住宅'],
    ['2', '公共建筑'],
    ['3', '--'],
    [undefined, '--'],
  ])('loads once and names the building type %j as %s', async (bldType, name) => {
    http.httpGet.mockResolvedValue(bldType === undefined ? { aqiScore: '1' } : { bldType, aqiScore: '1' })
    const d = run(() => useBuildingDetail(() => 'attribute'))
    d.getList('attribute')
    // The name is stored under the field's name plus "Name", here bldTypeName.
    await vi.waitFor(() => expect(d.inputValue.value.bldTypeName).toBe(name))
    // This selection also sends a GET, so the count below looks only at the attribute address. The
    // second attribute selection sends nothing because the record is already filled.
    d.getList('funArea')
    d.getList('attribute')
    expect(http.httpGet.mock.calls.filter(([u]) => String(u).startsWith('/api/buildingAttr/info/'))).toHaveLength(1)
  })

  it('a failed load is tried again at the next selection', async () => {
    http.httpGet.mockImplementationOnce(async () => {
      throw 'x'
    })
    http.httpGet.mockResolvedValueOnce({ bldType: '1' })
    const d = run(() => useBuildingDetail(() => 'attribute'))
    d.getList('attribute')
    await vi.waitFor(() => expect(http.httpGet).toHaveBeenCalledTimes(1))
    // The call count is reached before the failure has been handled. The loading mark must be
    // cleared first, or the next selection would return early.
    await Promise.resolve()
    d.getList('attribute')
    await vi.waitFor(() => expect(d.inputValue.value.bldTypeName).toBe('住宅'))
  })
})

describe('members', () => {
  const members = [
    { id: 'u1', name: '王', authRole: 'OWNER', userName: '13800000001' },
    { id: 'u 2', authRole: 'COMMON', userName: 'member' },
  ]

  it('loads the list, names nameless members and hands it over in session storage', async () => {
    http.httpGet.mockResolvedValue(members)
    const m = run(() => useBuildingMembers(() => 'B'))
    await m.getUserList()
    expect(http.httpGet).toHaveBeenCalledWith('/api/zqUser/role/B')
    expect(m.userList.value.map((u) => u.name)).toEqual(['王', '未定义用户名'])
    // Session storage holds the list after the names were filled in, not the raw answer.
    expect(JSON.parse(sessionStorage.getItem('userList')!)).toEqual(m.userList.value)
  })

  it('an answer without a list changes nothing', async () => {
    // The earlier entry shows that an answer that is no array neither clears the list nor
    // overwrites what was handed over before.
    sessionStorage.setItem('userList', '[1]')
    http.httpGet.mockResolvedValue('')
    const m = run(() => useBuildingMembers(() => 'B'))
    await m.getUserList()
    expect(m.userList.value).toEqual([])
    expect(sessionStorage.getItem('userList')).toBe('[1]')
  })

  // Each row gives the arrangement, the number of cards left, and whether success is reported. A
  // refusal by the server must end like a cancelled dialog, with both cards kept.
  it.each([
    ['cancelled', () => (t.confirmAnswer = false), 2, false],
    ['refused by the server', () => {
      (t.confirmAnswer = true)
      http.httpDelete.mockImplementation(async () => {
        throw '不能删除建筑拥有者'
      })
    }, 2, false],
    ['agreed', () => {
      (t.confirmAnswer = true)
      http.httpDelete.mockResolvedValue('')
    }, 1, true],
  ])('a deletion %s leaves %i cards', async (_case, arrange, left, done) => {
    arrange()
    http.httpGet.mockResolvedValue(members)
    const m = run(() => useBuildingMembers(() => 'B'))
    await m.getUserList()
    await m.deleteUser(m.userList.value[1]!)
    // The dialog is expected in every case, since the question comes before the request.
    expect(t.toast.dialogs.map((d) => d.options)).toContainEqual(expect.objectContaining({ title: '提示' }))
    expect(m.userList.value).toHaveLength(left)
    expect(t.toast.messages(['success']).length > 0).toBe(done)
    // A cancelled deletion sends no request, so the address is checked only if there was one; "u
    // 2" becomes u%202.
    if (http.httpDelete.mock.calls.length) expect(http.httpDelete).toHaveBeenCalledWith('/api/building/B/user/u%202')
    // The refresh flag follows success alone, so a failed or cancelled deletion does not ask for a
    // reload.
    expect(getCache('needRefreshBuilding') === true).toBe(done)
  })
})
