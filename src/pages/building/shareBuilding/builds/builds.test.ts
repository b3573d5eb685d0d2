/*
 * Mounts the live sharing page and three variant builds in a real component tree, with HTTP, QR
 * drawing and routing replaced by fakes, and checks what each build offers and sends. A test opens
 * a page with a role stored in the common-data store, flushes promises so the opening request
 * settles, then works the role popup or the button. The results are read from the calls recorded
 * by httpPost, so the order of clicks and flushes matters to the counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeToast } from '@/core/toast.fake'
import { useCommonData } from '@/core/stores/commonData'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('../qrImage', () => ({ renderShareQr: async () => 'data:image/png;base64,UE5H' }))
vi.mock('vue-router', () => ({
  useRoute: () => ({ query: { buildingId: 'b1', buildingName: '示范楼' } }),
  useRouter: () => ({ push: vi.fn() }),
}))
/**
 * Loaded by dynamic import after the mocks, so the pages resolve to the fake HTTP module, the
 * fixed image and the stub route.
 */
const { ShareBuildingAllRoles, ShareBuildingKeepsCodeOnRoleChange, ShareBuildingManagerFirst } = await import('./index')
const ShareBuilding = (await import('../ShareBuilding.vue')).default

/**
 * The pinia made active here is also the one installed in the mounted app, so the page reads the
 * role set before mounting. The header stub renders its three slots, so what the page puts there
 * stays in the tree.
 */
function open(component: object, role: string) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCommonData().setBuildingInfo({ id: 'b1', authRole: role })
  return mount(component, { global: { plugins: [pinia], stubs: { 'app-headers': { template: '<div><slot name="left"/><slot name="center"/><slot name="right"/></div>' } } } })
}

/** Picks a role in the role popup as a user does. */
async function chooseRole(wrapper: ReturnType<typeof open>, text: string) {
  await wrapper.find('[data-field="authRole"]').trigger('click')
  const vm = wrapper.findAllComponents({ name: 'van-picker' })[0]
  // The picker's confirm event is emitted directly with the value, so a text other than "建筑管理员"
  // counts as COMMON.
  vm!.vm.$emit('confirm', { selectedOptions: [{ value: text === '建筑管理员' ? 'CUST_MANAGERS' : 'COMMON' }], selectedValues: [] })
  await flushPromises()
}

/**
 * The popup is opened first, then the labels are read from the columns prop of the first picker.
 */
async function roles(wrapper: ReturnType<typeof open>) {
  await wrapper.find('[data-field="authRole"]').trigger('click')
  return (wrapper.findAllComponents({ name: 'van-picker' })[0]!.props('columns') as { text: string }[]).map((c) => c.text)
}

beforeEach(() => {
  // Reset drops recorded calls and answers alike, so the default answer has to be set again after
  // it.
  httpPost.mockReset()
  httpPost.mockResolvedValue({ qrcodeType: 1, qrcodeId: 'q' })
  installFakeToast()
})

describe('sharing page builds', () => {
  it('the live page gives a manager only "建筑用户"; the all-roles build gives both', async () => {
    const live = open(ShareBuilding, 'MANAGERS')
    await flushPromises()
    expect(await roles(live)).toEqual(['建筑用户'])
    const all = open(ShareBuildingAllRoles, 'MANAGERS')
    await flushPromises()
    expect(await roles(all)).toEqual(['建筑管理员', '建筑用户'])
    await chooseRole(all, '建筑管理员')
    // Both mounted pages post through the same mock, so the last call is the one made by the role
    // choice.
    expect(httpPost.mock.calls.at(-1)?.[1].authRole).toBe('CUST_MANAGERS')
  })

  it('the keep-code build makes no code on a role change, only from the button', async () => {
    const wrapper = open(ShareBuildingKeepsCodeOnRoleChange, 'OWNER')
    await flushPromises()
    // This one request comes from opening the page; the counts below build on it.
    expect(httpPost).toHaveBeenCalledTimes(1)
    await chooseRole(wrapper, '建筑管理员')
    expect(httpPost).toHaveBeenCalledTimes(1)
    await wrapper.find('.share-building__actions button').trigger('click')
    await flushPromises()
    expect(httpPost).toHaveBeenCalledTimes(2)
    // Index 1 is the button's request. It carries the role picked earlier, which shows that the
    // form kept the choice although no code was made then.
    expect(httpPost.mock.calls[1]![1].authRole).toBe('CUST_MANAGERS')
  })

  it('the manager-first build opens with a code for "建筑管理员"', async () => {
    const wrapper = open(ShareBuildingManagerFirst, 'OWNER')
    await flushPromises()
    // Call 0 is the opening request, sent before any choice, so the role comes from the build's
    // starting value.
    expect(httpPost.mock.calls[0]![1]).toEqual({ buildingId: 'b1', authRole: 'CUST_MANAGERS', validTime: 30, validTimeUnit: 'MINUTES' })
    expect((wrapper.find('[data-field="authRole"] input').element as HTMLInputElement).value).toBe('建筑管理员')
    expect(wrapper.find('#QRCodeImg').attributes('src')).toBe('data:image/png;base64,UE5H')
  })
})
