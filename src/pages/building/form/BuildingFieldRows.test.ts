/*
 * Mounts the building form rows with a real `useBuildingForm` engine and works them through the
 * DOM: picking an option, confirming or cancelling a text dialog, and typing inline. Each case
 * loads a record into the engine, mounts the rows on the document body, and checks the engine's
 * form and row state after the interaction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))

import BuildingFieldRows from './BuildingFieldRows.vue'
import { useBuildingForm } from './useBuildingForm'

let wrapper: VueWrapper | undefined
// Popups and dialogs are looked up in the document body, so leftovers from one case could be found
// by the next one's selectors.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * A closed popup can stay in the DOM with display: none, so the selector skips hidden ones to
 * reach the one just opened.
 */
const openPopup = () => document.body.querySelector('.van-popup--bottom:not([style*="display: none"])')!

async function show(record: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const engine = useBuildingForm()
  // Loaded before mounting, so the first render already shows the record's values.
  engine.load(record)
  wrapper = mount(BuildingFieldRows, { props: { engine, ...props }, attachTo: document.body })
  await flushPromises()
  return { engine, w: wrapper }
}

describe('building field rows', () => {
  it.each([
    ['1', '展示'],
    ['0', '不展示'],
  ])('a select holding %j opens on its option, so confirming keeps it', async (value, text) => {
    const { engine, w } = await show({ showParking: value })
    await w.find('[data-field="showParking"] .van-field').trigger('click')
    await flushPromises()
    // Confirms without scrolling. Both values are tried because a picker that ignored the held
    // value could keep at most one of them.
    openPopup().querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect([engine.form.showParking, engine.form.showParkingName]).toEqual([value, text])
  })

  it('a refused confirm keeps the titled dialog open; cancel closes it and restores the text', async () => {
    const allow = false
    // `confirmText` answers false, which stands for a refused save and must leave the dialog open.
    const { engine, w } = await show({ name: '楼' }, { dialogStyle: 'titled', confirmText: () => allow })
    await w.find('[data-field="name"] .van-field').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('修改建筑名称')
    const field = document.body.querySelector<HTMLInputElement>('.van-dialog input')!
    field.value = '新'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // component to notice the typing.
    field.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // Row 0 is the name row; its `isEdit` flag tells whether the dialog is open.
    expect(engine.config[0]!.isEdit).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(engine.config[0]!.isEdit).toBe(false)
    expect(engine.form.name).toBe('楼')
  })

  it('inline text rows carry the unit-free label and write as typed', async () => {
    const { engine, w } = await show({ name: '楼' }, { textEditor: 'inline', selectPrompt: 'input' })
    const input = w.find('[data-field="address"] input')
    expect(input.attributes('placeholder')).toBe('请输入详细地址')
    await input.setValue('新地址')
    // Inline rows have no confirm step: the typed text is in the form at once.
    expect(engine.form.address).toBe('新地址')
    expect(w.find('[data-field="country"] input').attributes('placeholder')).toBe('请输入国家')
  })
})
