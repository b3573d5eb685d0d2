import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonData } from '@/core/stores/commonData'
import { httpGet, httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const showResult = vi.fn()
vi.mock('@/core/utils/eventBus', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/utils/eventBus')>()),
  showResult: (...a: unknown[]) => showResult(...a),
}))
const FunAreaEdit = (await import('./FunAreaEdit.vue')).default

const record = { id: 'a1', name: '一层', parentName: '示范楼', remarks: '', buildingId: 'b1', extra: { keep: true } }

async function open() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCommonData().setBuildingInfo({ id: 'a1', value: 'a1', name: '一层' })
  const wrapper = mount(FunAreaEdit, { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  httpGet.mockReset()
  httpGet.mockResolvedValue({ ...record, extra: { keep: true } })
  httpPost.mockReset()
  showResult.mockReset()
  document.body.innerHTML = ''
})

const dialogInput = () => document.querySelector('.van-dialog input') as HTMLInputElement | null
const confirmButton = () => document.querySelector('.van-dialog__confirm') as HTMLButtonElement

describe('area fields', () => {
  it('loads the open area and opens no dialog for the read-only parent name', async () => {
    const wrapper = await open()
    expect(httpGet).toHaveBeenCalledWith('/api/functionalArea/info/a1')
    await wrapper.find('[data-field="parentName"]').trigger('click')
    await flushPromises()
    expect(dialogInput()).toBeNull()
  })

  it('refuses a blank name and sends the whole record with a trimmed one', async () => {
    const wrapper = await open()
    await wrapper.find('[data-field="name"]').trigger('click')
    await flushPromises()
    const input = dialogInput()!
    input.value = '   '
    input.dispatchEvent(new Event('input'))
    confirmButton().click()
    await flushPromises()
    expect(httpPost).not.toHaveBeenCalled()
    expect(showResult).toHaveBeenCalledWith('', ['请输入功能区名称'], false, 'failure')

    httpPost.mockResolvedValue({})
    input.value = ' 一楼 '
    input.dispatchEvent(new Event('input'))
    confirmButton().click()
    await flushPromises()
    expect(httpPost).toHaveBeenCalledWith('/api/functionalArea', { ...record, name: '一楼' })
    expect(showResult).toHaveBeenLastCalledWith('', ['success'], false, 'success')
    wrapper.unmount()
  })
})
