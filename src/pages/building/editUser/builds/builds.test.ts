/*
 * Compares the member page with its variant that can delete: only the variant shows the "删除"
 * button, and pressing it sends the delete request and navigates back. Both are mounted against a
 * faked HTTP module, a stubbed router and a session member list, with the confirm dialog answering
 * yes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import { httpDelete } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const back = vi.fn()
// `vi.mock` is hoisted above the declaration of `back`, which works because `back` is read only
// when `useRouter` is called, long after it has been initialised.
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { name: '成员信息', userId: 'u1' } }), useRouter: () => ({ back }) }))
const { EditUserWithDelete } = await import('./index')
const EditUser = (await import('../EditUser.vue')).default

function open(component: object) {
  const pinia = createPinia()
  // The store is filled through the same pinia the component receives as a plugin; with two
  // instances the page would not see building b1.
  setActivePinia(pinia)
  useCommonData().setBuildingInfo({ id: 'b1' })
  return mount(component, { global: { plugins: [pinia], stubs: { 'app-headers': { template: '<div><slot name="center"/></div>' } } } })
}

beforeEach(() => {
  sessionStorage.setItem('userList', JSON.stringify([{ id: 'u1', userName: 'lee', lastName: '李', firstName: '经理' }]))
  httpDelete.mockReset()
  back.mockReset()
  installFakeToast().confirm = async () => true
})

describe('member page builds', () => {
  it('only the delete build has "删除", which removes the member after the confirm', async () => {
    expect(open(EditUser).findAll('button').map((b) => b.text())).not.toContain('删除')
    const wrapper = open(EditUserWithDelete)
    const remove = wrapper.findAll('button').find((b) => b.text() === '删除')!
    httpDelete.mockResolvedValue({})
    await remove.trigger('click')
    // The click handler awaits the confirm and then the request, so pending promises must settle
    // before the call and the navigation can be checked.
    await flushPromises()
    expect(httpDelete).toHaveBeenCalledWith('/api/building/b1/user/u1')
    expect(back).toHaveBeenCalled()
  })
})
