/*
 * Mounts the live room page and its query build in turn, and checks the ids each one posts and the
 * room label it shows. Cache and query hold different ids and labels, so a value taken from the
 * wrong source fails the row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeToast } from '@/core/toast.fake'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { buildingId: 'bq', id: 'rq', label: '客厅' } }), useRouter: () => ({ back: vi.fn(), replace: vi.fn() }) }))
const { RoomSettingByQuery } = await import('./index')
const RoomSetting = (await import('../RoomSetting.vue')).default

beforeEach(() => {
  localStorage.setItem('cache', JSON.stringify({ buildingId: 'bc', currentFunArea: { value: 'rc', label: '会议室' } }))
  httpPost.mockReset()
  // The gateway icon is the one `deviceBadge` replaces with `icon-zhongzhishebei`, the class
  // looked for in the inner list below.
  httpPost.mockResolvedValue({ inners: [{ id: 'g', name: '网关', icon: 'icon-wangguang' }], outers: [] })
  installFakeToast()
})

describe('room page builds', () => {
  // Each row is the component, the request body and the label in the first cell; `%#` puts the row
  // index in the title.
  it.each([
    [RoomSetting, { buildingId: 'bc', functionalId: 'rc' }, '会议室'],
    [RoomSettingByQuery, { buildingId: 'bq', functionalId: 'rq' }, '客厅'],
  ])('%#: takes building and room from its source', async (component, body, label) => {
    const wrapper = mount(component, { global: { stubs: { 'app-headers': true } } })
    await flushPromises()
    expect(httpPost).toHaveBeenCalledWith('/api/buildingFunctionalDevices', body)
    expect(wrapper.find('.van-cell').text()).toContain(label)
    expect(wrapper.find('.room-setting__inners .icon-zhongzhishebei').exists()).toBe(true)
  })
})
