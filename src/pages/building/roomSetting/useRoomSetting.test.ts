/*
 * Runs `useRoomSetting` without mounting a component, with fake request functions and a router
 * that only records `replace`. Building and room come from the `cache` record in localStorage and
 * are read when the composable is created, so each case writes the record first. Answers queued
 * with the `Once` mocks are used up in order, which lets one case play a success, a refusal and a
 * retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { installFakeToast } from '@/core/toast.fake'
import { httpPost, httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const { deviceBadge, useRoomSetting } = await import('./useRoomSetting')

const replace = vi.fn(async () => undefined)
const router = { replace } as unknown as Router
const win = { id: 'd1', name: '窗户', icon: 'icon-chuanghu1' }
/**
 * The slash in the id shows the difference between the two requests: the delete path carries it
 * encoded as `d%2F2`, the post body as it is.
 */
const meter = { id: 'd/2', name: '电表', icon: '' }

beforeEach(() => {
  localStorage.clear()
  for (const f of [httpPost, httpDelete, replace]) f.mockReset()
  installFakeToast()
})

describe('device badges', () => {
  it.each([
    ['icon-wangguang', 'icon-zhongzhishebei'],
    ['', 'icon-shebei1'],
    [null, 'icon-shebei1'],
    ['icon-chuanghu1', 'icon-chuanghu1'],
  ])('a device of type %j shows %s', (icon, badge) => {
    expect(deviceBadge({ icon })).toBe(badge)
  })
})

describe('the room page', () => {
  it('without a room in the cache goes home and asks nothing', async () => {
    // A building alone is not enough: `load` needs the room as well and turns back before any
    // request.
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1' }))
    await useRoomSetting(() => ({}), router).load()
    expect(httpPost).not.toHaveBeenCalled()
    expect(replace).toHaveBeenCalledWith({ name: 'index' })
  })

  it('moves a device out and back in, once in each list, and keeps it where it was when a move fails', async () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1', currentFunArea: { value: 'r1', label: '会议室' } }))
    // `outers` is null here, and `load` has to turn it into an empty list.
    httpPost.mockResolvedValueOnce({ inners: [win, meter], outers: null })
    const page = useRoomSetting(() => ({}), router)
    await page.load()
    expect(httpPost).toHaveBeenCalledWith('/api/buildingFunctionalDevices', { buildingId: 'b1', functionalId: 'r1' })
    expect(page.outers.value).toEqual([])

    httpDelete.mockResolvedValueOnce({})
    await page.takeOut(meter)
    expect(httpDelete).toHaveBeenCalledWith('/api/relation/FUNCTIONAL_AREA_DEVICE/r1/device/d%2F2')
    expect(page.inners.value.map((d) => d.id)).toEqual(['d1'])
    expect(page.outers.value.map((d) => d.id)).toEqual(['d/2'])

    // The refusal is caught inside `move`, which leaves both lists alone and releases the device
    // id, so the same device can be sent again right after.
    httpPost.mockRejectedValueOnce('设备不存在')
    await page.putIn(meter)
    expect(page.outers.value.map((d) => d.id)).toEqual(['d/2'])

    httpPost.mockResolvedValueOnce({})
    await page.putIn(meter)
    expect(httpPost).toHaveBeenLastCalledWith('/api/deviceChangeFunctional', { buildingId: 'b1', functionalId: 'r1', deviceId: 'd/2' })
    // A moved device is appended, so it ends up behind `d1`.
    expect(page.inners.value.map((d) => d.id)).toEqual(['d1', 'd/2'])
    expect(page.outers.value).toEqual([])
  })

  it('sends one move for a quick double tap', async () => {
    localStorage.setItem('cache', JSON.stringify({ buildingId: 'b1', currentFunArea: { value: 'r1', label: '会议室' } }))
    httpPost.mockResolvedValue({})
    const page = useRoomSetting(() => ({}), router)
    // The first call runs up to its request and has already noted the id by then; the second finds
    // it there and returns false without sending anything.
    await Promise.all([page.putIn(win), page.putIn(win)])
    expect(httpPost).toHaveBeenCalledTimes(1)
    expect(page.inners.value).toHaveLength(1)
  })
})
