import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const showResult = vi.fn()
vi.mock('@/core/utils/eventBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/utils/eventBus')>()),
  showResult: (...a: unknown[]) => showResult(...a),
}))
const { parentIdOf, returnRoute, useAddFunArea } = await import('./useAddFunArea')

const push = vi.fn()
const router = { push } as unknown as Router

beforeEach(() => {
  httpPost.mockReset()
  showResult.mockReset()
  push.mockReset()
})

describe('the new area', () => {
  it.each([
    [{ buildingId: 'b1', funAreaId: 'f1' }, 'b1'],
    [{ funAreaId: 'f1' }, 'f1'],
    [{}, ''],
  ])('with the query %j has the parent %j', (query, parent) => {
    expect(parentIdOf(query)).toBe(parent)
  })

  it.each([
    [{ fromRouter: 'roomControl', buildingId: 'b1' }, 'withRooms', { name: 'roomControl' }],
    [{ fromRouter: 'roomControl', buildingId: 'b1', bakeName: '楼' }, 'detailOnly', { name: 'buildingInfo', query: { name: '楼', tab: 'funArea', funAreaId: 'b1' } }],
    [{ funAreaId: 'f1', bakeName: '一层' }, 'withRooms', { name: 'funAreaInfo', query: { name: '一层', tab: 'funArea', funAreaId: 'f1' } }],
    [{ buildingId: 'b1', bakeName: '楼' }, 'withRooms', { name: 'buildingInfo', query: { name: '楼', tab: 'funArea', funAreaId: 'b1' } }],
  ] as const)('after a save with %j (%s) opens %j', (query, returnTo, route) => {
    expect(returnRoute(query, returnTo)).toEqual(route)
  })

  it.each([[''], ['   ']])('a name of %j is refused before sending', async (typed) => {
    const page = useAddFunArea(() => ({ buildingId: 'b1' }), router)
    page.name.value = typed
    expect(await page.save()).toBe(false)
    expect(httpPost).not.toHaveBeenCalled()
    expect(showResult).toHaveBeenCalledWith('', ['请输入功能区名称'], false, 'failure')
  })

  it('sends the trimmed name under its parent and returns only after success', async () => {
    const page = useAddFunArea(() => ({ funAreaId: 'f1', bakeName: '一层' }), router)
    page.name.value = '  茶水间 '
    httpPost.mockRejectedValueOnce('系统出现错误，请稍后再试')
    expect(await page.save()).toBe(false)
    expect(push).not.toHaveBeenCalled()
    httpPost.mockResolvedValueOnce({})
    expect(await page.save()).toBe(true)
    expect(httpPost).toHaveBeenLastCalledWith('/api/functionalArea', { name: '茶水间', funArea: '', parentId: 'f1' })
    expect(push).toHaveBeenCalledWith({ name: 'funAreaInfo', query: { name: '一层', tab: 'funArea', funAreaId: 'f1' } })
  })
})

describe('saving twice', () => {
  it('a second tap while the create is pending sends no second create; after it, a new tap may', async () => {
    let answer!: () => void
    httpPost.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    const page = useAddFunArea(() => ({ buildingId: 'b1' }), router)
    page.name.value = '会议室'
    const first = page.save()
    await expect(page.save()).resolves.toBe(false)
    expect(httpPost).toHaveBeenCalledTimes(1)
    answer()
    await expect(first).resolves.toBe(true)
    httpPost.mockResolvedValue({})
    await page.save()
    expect(httpPost).toHaveBeenCalledTimes(2)
  })
})
