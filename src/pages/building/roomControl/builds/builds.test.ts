/*
 * Mounts the live room list and its query build against a fake HTTP module and router, and checks
 * the controls each one offers. The cache holds building `bc` and the route query `bq`, so the
 * requested tree path shows which source was read. Both pages are imported dynamically after the
 * mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeToast } from '@/core/toast.fake'
import { httpGet } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
// Vitest hoists this call above `push`; that works because `push` is read only when a page calls
// `useRouter`.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { buildingId: 'bq' } }), useRouter: () => ({ push, replace: vi.fn() }) }))
const { RoomControlByQuery } = await import('./index')
const RoomControl = (await import('../RoomControl.vue')).default

const headers = { 'app-headers': { template: '<div><slot name="right"/></div>' } }

beforeEach(() => {
  localStorage.setItem('cache', JSON.stringify({ buildingId: 'bc' }))
  httpGet.mockReset()
  // The first node has no parent and stands for the building; `r1` below it is the room, and its
  // `totalDevice` gives the 3个设备 expected on the live page.
  httpGet.mockResolvedValue([{ value: 'x', label: '楼' }, { value: 'r1', label: '会议室', parentValue: 'x', totalDevice: 3 }])
  push.mockReset()
  installFakeToast()
})

describe('room list builds', () => {
  it('the live page reads the cache, offers add and swipe delete', async () => {
    const wrapper = mount(RoomControl, { global: { stubs: headers } })
    await flushPromises()
    expect(httpGet).toHaveBeenCalledWith('/api/app/building/tree/bc')
    expect(wrapper.find('.room-control__add').exists()).toBe(true)
    expect(wrapper.find('.van-swipe-cell').exists()).toBe(true)
    expect(wrapper.text()).toContain('3个设备')
  })

  it('the query build reads the query, has plain rows without add, and opens a room with the query', async () => {
    const wrapper = mount(RoomControlByQuery, { global: { stubs: headers } })
    await flushPromises()
    expect(httpGet).toHaveBeenCalledWith('/api/app/building/tree/bq')
    expect(wrapper.find('.room-control__add').exists()).toBe(false)
    expect(wrapper.find('.van-swipe-cell').exists()).toBe(false)
    // The pushed query keeps `buildingId` and gains the id and label of the clicked node.
    await wrapper.find('[data-id="r1"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'roomSetting', query: { buildingId: 'bq', id: 'r1', label: '会议室' } })
  })
})
