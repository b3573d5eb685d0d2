import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { Router } from 'vue-router'
import { installFakeToast } from '@/core/toast.fake'
import { httpGet, httpPost, httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const showResult = vi.fn()
vi.mock('@/core/utils/eventBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/utils/eventBus')>()),
  showResult: (...a: unknown[]) => showResult(...a),
}))
const { moveItem, useRoomControl } = await import('./useRoomControl')

const push = vi.fn()
const replace = vi.fn(async () => undefined)
const router = { push, replace } as unknown as Router
const tree = [
  { value: 'b1', label: '楼', parentValue: '' },
  { value: 'f1', label: '一层', parentValue: 'b1', totalDevice: 2 },
  { value: 'm', label: '会议室', parentValue: 'f1' },
  { value: 'f2', label: '二层', parentValue: 'b1' },
]

function start(query: Record<string, string> = {}, source: 'cache' | 'query' = 'cache') {
  const scope = effectScope()
  const page = scope.run(() => useRoomControl(() => query, router, ref(document.createElement('div')), { source }))!
  return { page, scope }
}

beforeEach(() => {
  localStorage.clear()
  for (const f of [httpGet, httpPost, httpDelete, push, replace, showResult]) f.mockReset()
  installFakeToast()
})

describe('moving a card', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 5, ['a', 'b', 'c']],
  ])('from %i to %i gives %j', (from, to, order) => {
    const list = ['a', 'b', 'c']
    moveItem(list, from, to)
    expect(list).toEqual(order)
  })
})

describe('the room list', () => {
  it('without a chosen building goes home with a message and asks for no tree', async () => {
    const { page } = start()
    await page.load()
    expect(httpGet).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledWith({ name: 'index' })
    expect(showResult).toHaveBeenCalledWith('', ['请先在首页选择建筑'], false, 'info')
  })

  it('lists every area of every depth and saves the shown order, leaving ordering mode only on success', async () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1' }))
    httpGet.mockResolvedValue(tree)
    const { page, scope } = start()
    await page.load()
    expect(httpGet).toHaveBeenCalledWith('/api/app/building/tree/b1')
    expect(page.funAreaList.value.map((n) => n.value)).toEqual(['f1', 'm', 'f2'])
    page.canDrag.value = true
    await nextTick()
    moveItem(page.funAreaList.value, 2, 0)
    httpPost.mockRejectedValueOnce('系统出现错误，请稍后再试')
    expect(await page.saveOrder()).toBe(false)
    expect(page.canDrag.value).toBe(true)
    httpPost.mockResolvedValueOnce({})
    expect(await page.saveOrder()).toBe(true)
    expect(httpPost).toHaveBeenLastCalledWith('api/setFunctionalOrderList', { buildingId: 'b1', functionals: ['f2', 'f1', 'm'] })
    expect(page.canDrag.value).toBe(false)
    scope.stop()
  })

  it('saves an empty order for a building without areas', async () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1' }))
    httpGet.mockResolvedValue([tree[0]])
    httpPost.mockResolvedValue({})
    const { page } = start()
    await page.load()
    await page.saveOrder()
    expect(httpPost).toHaveBeenCalledWith('api/setFunctionalOrderList', { buildingId: 'b1', functionals: [] })
  })

  it('opens a room through the cache record, or with the query in the query build', () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1' }))
    start().page.openRoom(tree[2]!)
    expect(JSON.parse(localStorage.getItem('cache')!).currentFunArea).toEqual(tree[2])
    expect(push).toHaveBeenLastCalledWith({ name: 'roomSetting' })
    start({ buildingId: 'b9' }, 'query').page.openRoom(tree[2]!)
    expect(push).toHaveBeenLastCalledWith({ name: 'roomSetting', query: { buildingId: 'b9', id: 'm', label: '会议室' } })
  })

  it('adds a room under the building and back to this list', () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1' }))
    start().page.addRoom()
    expect(push).toHaveBeenCalledWith({ name: 'addFunArea', query: { name: '添加功能区', fromRouter: 'roomControl', buildingId: 'b1' } })
  })
})
