/*
 * Drives `useOldUser` without a component: the fake HTTP module supplies the candidates, and the
 * tests read the filtered list after loading, typing and adding. Loading and adding share one
 * path, since a successful add loads the list again with the current text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { installFakeToast } from '@/core/toast.fake'
import { httpGet, httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const { useOldUser } = await import('./useOldUser')

const users = [{ id: 'u1', name: '陈客户经理' }, { id: 'u2', name: '王业主' }, { id: 'u3', name: '王小明' }]

/**
 * The scope gives the composable's watcher an owner outside a component. The "&" in the id shows
 * whether the query encodes it, as `b%261`.
 */
function start() {
  return effectScope().run(() => useOldUser(() => 'b&1'))!
}

beforeEach(() => {
  httpGet.mockReset()
  httpPost.mockReset()
  installFakeToast()
})

describe('existing users', () => {
  it('loads silently with the search text encoded and shows every candidate for an empty text', async () => {
    httpGet.mockResolvedValue(users)
    const page = start()
    await page.getList()
    expect(httpGet).toHaveBeenCalledWith('/api/zqUser/role/common?name=&buildingId=b%261', true)
    expect(page.currentList.value.map((u) => u.id)).toEqual(['u1', 'u2', 'u3'])
    page.filter.value = 'wang'
    // The watcher on `filter` runs asynchronously, so the list is refiltered only after a tick.
    await nextTick()
    expect(page.currentList.value.map((u) => u.id)).toEqual(['u2', 'u3'])
    page.filter.value = ''
    await nextTick()
    expect(page.currentList.value).toHaveLength(3)
  })

  it('counts a null answer as empty and keeps both lists on a failed load', async () => {
    // Answers are used in call order: three users, then a failure that keeps them, then null,
    // which empties the list.
    httpGet.mockResolvedValueOnce(users).mockRejectedValueOnce('x').mockResolvedValueOnce(null)
    const page = start()
    await page.getList()
    await page.getList()
    expect(page.currentList.value).toHaveLength(3)
    await page.getList()
    expect(page.currentList.value).toEqual([])
  })

  it('adds with the role COMMON and reloads with the standing text, filtering the answer by it', async () => {
    httpGet.mockResolvedValue(users)
    httpPost.mockResolvedValue({})
    const page = start()
    // The fake server returns all three users whatever the text, so the single "u1" left at the
    // end comes from local filtering by pinyin initials.
    page.filter.value = 'ckh'
    await page.getList()
    expect(await page.add(users[0]!)).toBe(true)
    expect(httpPost).toHaveBeenCalledWith('/api/building/user', { saveUserRoles: [{ userId: 'u1', authRole: 'COMMON' }], buildingId: 'b&1' })
    expect(httpGet).toHaveBeenLastCalledWith('/api/zqUser/role/common?name=ckh&buildingId=b%261', true)
    expect(page.currentList.value.map((u) => u.id)).toEqual(['u1'])
    httpPost.mockRejectedValue('成员信息不正确')
    // Clears the recorded calls but keeps the answer, so the last check sees only whether the
    // failed add reloads.
    httpGet.mockClear()
    expect(await page.add(users[1]!)).toBe(false)
    expect(httpGet).not.toHaveBeenCalled()
  })
})
