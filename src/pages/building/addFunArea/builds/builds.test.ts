/*
 * Mounts the live add-area page and its detail-only build on one faked route query, saves the same
 * name in each, and compares the input's label and the route pushed afterwards. Requests go to a
 * fake that succeeds, so a difference in the pushed route comes from the page itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const push = vi.fn()
/**
 * With no funAreaId key here, the detail-only build falls through to the building route, which
 * carries 'b1' in its funAreaId parameter.
 */
const query = { name: '添加功能区', fromRouter: 'roomControl', buildingId: 'b1', bakeName: '示范楼' }
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ push }) }))
const { AddFunAreaToDetailOnly } = await import('./index')
const AddFunArea = (await import('../AddFunArea.vue')).default

beforeEach(() => {
  httpPost.mockReset()
  httpPost.mockResolvedValue({})
  push.mockReset()
})

async function save(component: object) {
  const wrapper = mount(component)
  await wrapper.find('input').setValue('茶水间')
  await wrapper.find('button').trigger('click')
  // The push follows the awaited post, so pending promises must settle before it can be checked.
  await flushPromises()
  return wrapper
}

describe('add-area builds', () => {
  it('the live page returns to the room list it came from', async () => {
    const wrapper = await save(AddFunArea)
    expect(wrapper.find('.van-field__label').text()).toBe('名称')
    expect(push).toHaveBeenCalledWith({ name: 'roomControl' })
  })

  it('the detail-only build labels its input "功能区名称" and returns to the building page instead', async () => {
    const wrapper = await save(AddFunAreaToDetailOnly)
    expect(wrapper.find('.van-field__label').text()).toBe('功能区名称')
    expect(push).toHaveBeenCalledWith({ name: 'buildingInfo', query: { name: '示范楼', tab: 'funArea', funAreaId: 'b1' } })
  })
})
