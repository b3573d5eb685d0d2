/*
 * Mounts the attribute form on a copy of the building configuration and drives its rows as a user
 * would: typing, blurring, and confirming pickers. Each change is followed along two paths, the
 * patch handed to the host and the single-key request sent to the server. The picker tests emit
 * the confirm event on the picker component directly, so they cover what the form does with a
 * choice and not how the columns scroll. The current building's id must be in the store before a
 * save, because the request body takes it from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommonData } from '@/core/stores/commonData'
import { buildingAttrConfig, copyConfig } from '../config/fieldConfigs'
import { httpPost } from '@/core/http.fake'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
const InputForm = (await import('./InputForm.vue')).default

type Picker = { vm: { $emit: (e: string, v: unknown) => void } }

/**
 * Mounts the form on the given record and returns that same object, so a test can read from value
 * what the host would now hold. The store is filled through the same pinia that is passed to the
 * mount; with another instance the form would find no building and the expected id 'b1' would be
 * missing from the requests.
 */
function open(value: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCommonData().setBuildingInfo({ id: 'b1' })
  // The host hands over a plain, non-reactive configuration, as the detail page does.
  const config = copyConfig(buildingAttrConfig)
  // The host applies the form's changes to its record, as the detail page does.
  const changes: Record<string, unknown>[] = []
  // Vue takes an onChange prop as the listener for the component's change event, so each emitted
  // patch arrives here.
  const onChange = (patch: Record<string, unknown>) => {
    changes.push(patch)
    Object.assign(value, patch)
  }
  const wrapper = mount(InputForm, { props: { formConfig: config, formValue: value, onChange }, global: { plugins: [pinia] } })
  return { wrapper, value, changes }
}

beforeEach(() => {
  // The reset also drops a rejection left by an earlier test, so the successful answer has to be
  // set again after it.
  httpPost.mockReset()
  httpPost.mockResolvedValue({})
})

const row = (wrapper: ReturnType<typeof open>['wrapper'], field: string) => wrapper.find(`[data-field="${field}"]`)

describe('attribute form', () => {
  it('draws nothing for an empty configuration', () => {
    const wrapper = mount(InputForm, { global: { plugins: [createPinia()] } })
    expect(wrapper.findAll('.van-field')).toHaveLength(0)
  })

  it('shows no units or defaults, and the select row its option text', () => {
    const { wrapper } = open({ bldType: '2', bldTypeName: '公共建筑' })
    expect(wrapper.text()).not.toContain('(m²)')
    // The row shows the text kept under bldTypeName, not the stored key '2'.
    expect((row(wrapper, 'bldType').find('input').element as HTMLInputElement).value).toBe('公共建筑')
    // The record has no bldTotalArea, and the row stays empty instead of showing a default.
    expect((row(wrapper, 'bldTotalArea').find('input').element as HTMLInputElement).value).toBe('')
  })

  it('saves a chosen option under its key with the value, keeping its text beside it', async () => {
    const { wrapper, value } = open({ bldType: '2', bldTypeName: '公共建筑' })
    await row(wrapper, 'bldType').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' }) as unknown as Picker
    picker.vm.$emit('confirm', { selectedOptions: [{ value: '1', text: '住宅' }], selectedValues: ['1'] })
    await flushPromises()
    expect(value).toMatchObject({ bldType: '1', bldTypeName: '住宅' })
    // Only the key goes to the server; the text '住宅' stays in the host's record.
    expect(httpPost).toHaveBeenCalledWith('/api/attribute', { id: 'b1', key: 'bldType', value: '1' })
  })

  it('stores a picked month-day as MM/dd and a picked day as yyyy-MM-dd', async () => {
    const { wrapper, value } = open({ heatingStart: '11/15', yearInitDate: '2020-01-01' })
    await row(wrapper, 'heatingStart').trigger('click')
    const datePicker = wrapper.findComponent({ name: 'van-date-picker' })
    // A stored MM/dd has no year, so the picker position borrows the current one: '11/15' opens at
    // this year, 11, 15.
    expect(datePicker.props('modelValue')).toEqual([String(new Date().getFullYear()), '11', '15'])
    datePicker.vm.$emit('confirm', { selectedValues: ['2021', '03', '05'], selectedOptions: [] })
    await flushPromises()
    // The picked year 2021 is dropped, because this row's format keeps month and day only.
    expect(value.heatingStart).toBe('03/05')
    await row(wrapper, 'yearInitDate').trigger('click')
    // The rows' popups stand in configuration order: this row comes first.
    const second = wrapper.findAllComponents({ name: 'van-date-picker' })[0]
    expect(second!.props('modelValue')).toEqual(['2020', '01', '01'])
    second!.vm.$emit('confirm', { selectedValues: ['2021', '03', '05'], selectedOptions: [] })
    await flushPromises()
    expect(value.yearInitDate).toBe('2021-03-05')
    // Each pick sends its own request at once, in the order picked, with the same text that went
    // into the record.
    expect(httpPost.mock.calls.map((c) => c[1])).toEqual([
      { id: 'b1', key: 'heatingStart', value: '03/05' },
      { id: 'b1', key: 'yearInitDate', value: '2021-03-05' },
    ])
  })

  it('stores 24:00 from the time picker', async () => {
    const { wrapper, value } = open({ operateEndHour: '17:00' })
    await row(wrapper, 'operateEndHour').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' }) as unknown as Picker & { props: (k: string) => unknown }
    // The time picker shares the van-picker component with the select rows, but its position is an
    // hour and minute pair: '17:00' becomes '17' and '00'.
    expect(picker.props('modelValue')).toEqual(['17', '00'])
    picker.vm.$emit('confirm', { selectedValues: ['24', '00'], selectedOptions: [] })
    await flushPromises()
    expect(value.operateEndHour).toBe('24:00')
    expect(httpPost).toHaveBeenCalledWith('/api/attribute', { id: 'b1', key: 'operateEndHour', value: '24:00' })
  })

  it('saves a typed value when the input is left changed, and nothing when it is left unchanged', async () => {
    const { wrapper, value } = open({ bldTotalArea: '2000' })
    const input = row(wrapper, 'bldTotalArea').find('input')
    // Focus and blur without typing leave '2000' as it was, so there is no change to send.
    await input.trigger('focus')
    await input.trigger('blur')
    expect(httpPost).not.toHaveBeenCalled()
    await input.trigger('focus')
    await input.setValue('15000')
    await input.trigger('blur')
    expect(value.bldTotalArea).toBe('15000')
    expect(httpPost).toHaveBeenCalledWith('/api/attribute', { id: 'b1', key: 'bldTotalArea', value: '15000' })
  })

  it('sends a changed input that is still being typed in when the form goes away', async () => {
    const { wrapper } = open({ bldTotalArea: '2000', bldType: '1' })
    const input = row(wrapper, 'bldTotalArea').find('input')
    await input.trigger('focus')
    await input.setValue('16000')
    // The input has had no blur yet, so the unmount itself has to send the pending '16000'.
    wrapper.unmount()
    expect(httpPost).toHaveBeenCalledTimes(1)
    // Some browsers still blur the removed input: that must not send it twice.
    await input.trigger('blur')
    expect(httpPost).toHaveBeenCalledTimes(1)
    expect(httpPost).toHaveBeenCalledWith('/api/attribute', { id: 'b1', key: 'bldTotalArea', value: '16000' })
  })

  it('changes no record of the host: it hands each change over and saves what was typed', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useCommonData().setBuildingInfo({ id: 'b1' })
    // A frozen record cannot take a new value, so a form that wrote to its formValue would fail
    // here. No onChange is passed either, which means nobody applies the patch: the record stays
    // at '2000' while the request must still carry the typed '15000'.
    const frozen = Object.freeze({ bldTotalArea: '2000', bldType: '1', bldTypeName: '办公' })
    const wrapper = mount(InputForm, { props: { formConfig: copyConfig(buildingAttrConfig), formValue: frozen }, global: { plugins: [pinia] } })
    const input = row(wrapper, 'bldTotalArea').find('input')
    await input.trigger('focus')
    await input.setValue('15000')
    await input.trigger('blur')
    expect(frozen.bldTotalArea).toBe('2000')
    expect(wrapper.emitted('change')).toContainEqual([{ bldTotalArea: '15000' }])
    expect(httpPost).toHaveBeenCalledWith('/api/attribute', { id: 'b1', key: 'bldTotalArea', value: '15000' })
  })

  it('keeps a value the server refused', async () => {
    // The save catches this rejection and only sets its state to 'error'; it does not take the
    // patch back.
    httpPost.mockRejectedValue('无权操作该建筑')
    const { wrapper, value } = open({ bldTotalArea: '2000' })
    const input = row(wrapper, 'bldTotalArea').find('input')
    await input.trigger('focus')
    await input.setValue('9')
    await input.trigger('blur')
    await flushPromises()
    expect(value.bldTotalArea).toBe('9')
  })
})
