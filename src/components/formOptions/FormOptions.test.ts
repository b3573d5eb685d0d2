/*
 * Exercises the form that is drawn from a list of item descriptions: how items are drawn and
 * hidden, how edits reach the parent, how pickers write a choice and when a submit goes out. The
 * form works on its own `formData` copy and reports through `update:currentData` and `onSubmit`,
 * so tests compare that copy with the emitted records. Some picker tests click the real buttons;
 * others call `showPickerFun` or `onConfirm` on the instance to fix the exact option and order.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import FormOptions from './FormOptions.vue'
import type { FormItem, FormOption, FormRecord } from '@/core/types/form'

/**
 * Wrappers still to be unmounted; `mountForm` adds to it and the hook below empties it.
 */
const mounted: VueWrapper[] = []

function mountForm(props: { formItems?: FormItem[]; currentData?: FormRecord; buttonName?: string }) {
  const wrapper = mount(FormOptions, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

// Forms are unmounted before the body is wiped, so Vue removes its own nodes, the teleported
// picker included, while they are still there.
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

function field(wrapper: VueWrapper, name: string) {
  return wrapper.find(`[data-field="${name}"]`)
}

/** The picker is teleported to the body. */
function pickerButtons() {
  // The buttons are null when no picker is drawn, which is how a test tells that nothing opened.
  return {
    confirm: document.body.querySelector<HTMLButtonElement>('.van-picker__confirm'),
    cancel: document.body.querySelector<HTMLButtonElement>('.van-picker__cancel'),
    options: [...document.body.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim()),
  }
}

/**
 * Shared by several tests; `text` is what the user sees and `value` is what the record stores.
 */
const exeTypes: FormOption[] = [
  { text: '立即执行', value: '0' },
  { text: '延时执行', value: '1' },
]

describe('formOptions drawing', () => {
  // The kit draws digit and number fields as text inputs with a numeric keyboard.
  it.each([
    ['phone', 'tel', undefined],
    ['digit', 'tel', 'numeric'],
    ['number', 'text', 'decimal'],
    ['password', 'password', undefined],
  ])('draws a %s item as an input of its own type', (type, inputType, inputMode) => {
    const wrapper = mountForm({ formItems: [{ field: 'v', type, label: '值' }], currentData: { v: '12' } })
    const input = field(wrapper, 'v').find('input')
    expect(input.attributes('type')).toBe(inputType)
    expect(input.attributes('inputmode')).toBe(inputMode)
    expect((input.element as HTMLInputElement).value).toBe('12')
    expect(field(wrapper, 'v').text()).toContain('值')
  })

  // The star comes from the presence of `rules`, and `valueType` picks the control: `textarea`
  // gives a textarea.
  it('draws an unknown type as a plain input of valueType, with a red star only when it has rules', () => {
    const wrapper = mountForm({
      formItems: [
        { field: 'name', type: 'text', label: '名称', valueType: 'text', rules: [{ required: true, message: '请输入名称' }] },
        { field: 'note', type: 'text', label: '备注', valueType: 'textarea' },
      ],
    })
    expect(field(wrapper, 'name').find('.form-options__required').text()).toBe('*')
    expect(field(wrapper, 'note').find('.form-options__required').exists()).toBe(false)
    expect(field(wrapper, 'note').find('textarea').exists()).toBe(true)
  })

  it('shows a select with its placeholder and the chosen value, an imgSelect as its icon, a switch bound to the data', () => {
    const wrapper = mountForm({
      formItems: [
        { field: 'exeTypeName', type: 'select', label: '执行方式', option: exeTypes },
        { field: 'icon', type: 'imgSelect', label: '图标', option: [] },
        { field: 'enabled', type: 'switch', label: '启用' },
      ],
      currentData: { icon: 'icon-sun', enabled: true },
    })
    // The placeholder is built from the label: 选择 followed by 执行方式.
    expect(field(wrapper, 'exeTypeName').find('input').attributes('placeholder')).toBe('选择执行方式')
    expect(field(wrapper, 'icon').find('i').classes()).toEqual(
      expect.arrayContaining(['iconfont', 'text-primary', 'text-size-14', 'text-bold', 'icon-sun']),
    )
    expect(field(wrapper, 'enabled').find('.van-switch--on').exists()).toBe(true)
  })

  it('edits an empty record without currentData and has no button without buttonName', async () => {
    const wrapper = mountForm({ formItems: [{ field: 'name', type: 'text', label: '名称' }] })
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Submitting a form that has no button emits nothing, even though no rule stands in the way.
    expect(wrapper.emitted('onSubmit')).toBeUndefined()
    await field(wrapper, 'name').find('input').setValue('客厅')
    // `at(-1)` takes the latest emission, which holds the whole record and not just the changed
    // field.
    expect(wrapper.emitted('update:currentData')!.at(-1)![0]).toEqual({ name: '客厅' })
  })
})

describe('formOptions showOn', () => {
  it('draws an item only while showOn gives true, keeping its value while hidden', async () => {
    // It has to be reactive: `showOn` reads `delayed` while the form draws, and that is what makes
    // the form draw again when the flag flips.
    const page = reactive({ delayed: false })
    const wrapper = mountForm({
      formItems: [
        { field: 'exeType', type: 'text', label: '方式' },
        { field: 'delay', type: 'digit', label: '延时', showOn: () => page.delayed },
      ],
      currentData: { delay: '15' },
    })
    expect(field(wrapper, 'delay').exists()).toBe(false)
    page.delayed = true
    await nextTick()
    expect((field(wrapper, 'delay').find('input').element as HTMLInputElement).value).toBe('15')
    page.delayed = false
    await nextTick()
    expect(field(wrapper, 'delay').exists()).toBe(false)
    // Hiding removes the field from the page but not its value from `formData`, so 15 is back if
    // the item is shown again.
    expect((wrapper.vm as unknown as { formData: FormRecord }).formData.delay).toBe('15')
  })
})

describe('formOptions copy of currentData', () => {
  it('edits a deep copy and ignores later outside changes', async () => {
    const outside = { name: '模式一', nested: { a: 1 } }
    const wrapper = mountForm({ formItems: [{ field: 'name', type: 'text', label: '名称' }], currentData: outside })
    await field(wrapper, 'name').find('input').setValue('模式二')
    expect(outside.name).toBe('模式一')
    // The prop is read for the starting values only. A new record passed later does not overwrite
    // what the user has typed, so 模式二 stays.
    await wrapper.setProps({ currentData: { name: '外部' } })
    expect((field(wrapper, 'name').find('input').element as HTMLInputElement).value).toBe('模式二')
    const vm = wrapper.vm as unknown as { formData: { nested: { a: number } } }
    // The nested object must be a copy too; a shallow copy would pass the name check above and
    // still share `nested` with the caller.
    expect(vm.formData.nested).not.toBe(outside.nested)
  })

  it('emits update:currentData after a change at any depth', async () => {
    const wrapper = mountForm({ formItems: [], currentData: { nested: { a: 1 } } })
    const vm = wrapper.vm as unknown as { formData: { nested: { a: number } } }
    // Changes a value two levels down without replacing `nested`, so the emission depends on the
    // form watching its data deeply.
    vm.formData.nested.a = 2
    await nextTick()
    expect(wrapper.emitted('update:currentData')!.at(-1)![0]).toEqual({ nested: { a: 2 } })
  })
})

describe('formOptions pickers', () => {
  // `props` names the record key for each half of an option. Choosing { text: 延时执行, value: '1' }
  // writes the text to `exeTypeName` and the value to `exeType`, both in one emitted record.
  it('choosing an option of a select with props sets both keys and shows the text', async () => {
    const wrapper = mountForm({
      formItems: [
        { field: 'exeTypeName', type: 'select', label: '执行方式', option: exeTypes, props: { label: 'exeTypeName', value: 'exeType' } },
      ],
      currentData: { exeTypeName: '立即执行', exeType: '0' },
    })
    const vm = wrapper.vm as unknown as { formData: FormRecord; onConfirm: (o: FormOption) => void }
    await field(wrapper, 'exeTypeName').trigger('click')
    await flushPromises()
    expect(pickerButtons().options).toEqual(['立即执行', '延时执行'])
    // Called directly, because the picker's own confirm button would hand over whichever column
    // entry is currently selected.
    vm.onConfirm(exeTypes[1]!)
    await nextTick()
    expect(vm.formData).toEqual({ exeTypeName: '延时执行', exeType: '1' })
    expect((field(wrapper, 'exeTypeName').find('input').element as HTMLInputElement).value).toBe('延时执行')
    expect(wrapper.emitted('update:currentData')!.at(-1)![0]).toEqual({ exeTypeName: '延时执行', exeType: '1' })
  })

  it('the picker confirm button writes the selected value into the field', async () => {
    const wrapper = mountForm({
      formItems: [{ field: 'unit', type: 'select', label: '单位', option: [{ text: '分钟', value: 'MINUTES' }] }],
    })
    await field(wrapper, 'unit').trigger('click')
    await flushPromises()
    pickerButtons().confirm!.click()
    await flushPromises()
    // Without `props` the option's value goes into the item's own field, so the record holds
    // MINUTES and not the text 分钟.
    expect((wrapper.vm as unknown as { formData: FormRecord }).formData.unit).toBe('MINUTES')
    // A closed popup stays in the document and is only hidden by its style, so closing can't be
    // checked by its absence.
    expect(document.body.querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('cancel closes the picker and changes nothing', async () => {
    const wrapper = mountForm({
      formItems: [{ field: 'unit', type: 'select', label: '单位', option: [{ text: '分钟', value: 'MINUTES' }] }],
      currentData: { unit: 'HOURS' },
    })
    // The record starts with HOURS, which is not among the options, so an unwanted write by the
    // picker would show up as MINUTES.
    await field(wrapper, 'unit').trigger('click')
    await flushPromises()
    pickerButtons().cancel!.click()
    await flushPromises()
    expect((wrapper.vm as unknown as { formData: FormRecord }).formData.unit).toBe('HOURS')
    expect(document.body.querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  // With its own `onConfirm` the item receives the option and itself, and the form writes nothing:
  // `formData` stays empty until the item's handler does something with the choice.
  it('an item onConfirm takes over the choice', async () => {
    const onConfirm = vi.fn()
    const item: FormItem = { field: 'x', type: 'select', label: 'X', option: exeTypes, onConfirm }
    const wrapper = mountForm({ formItems: [item] })
    const vm = wrapper.vm as unknown as { formData: FormRecord; showPickerFun: (i: FormItem) => void; onConfirm: (o: FormOption) => void }
    vm.showPickerFun(item)
    vm.onConfirm(exeTypes[0]!)
    expect(onConfirm).toHaveBeenCalledWith(exeTypes[0], item)
    expect(vm.formData).toEqual({})
  })

  // An empty `option` list counts as not loaded, so the first tap calls the loader. The loader
  // stores its result on the item, and the second tap finds a filled list and opens from that. A
  // loader that only called `done` would not be covered by this test.
  it('an imgSelect whose loader stores its options calls the loader on the first tap only', async () => {
    const icons: FormOption[] = [{ text: '太阳', value: 'icon-sun' }]
    const optionFun = vi.fn((it: FormItem, done: (o: FormOption[]) => void) => {
      it.option = icons
      done(icons)
    })
    const item: FormItem = { field: 'icon', type: 'imgSelect', label: '图标', option: [], optionFun, props: { label: 'iconName', value: 'icon' } }
    const wrapper = mountForm({ formItems: [item] })
    await field(wrapper, 'icon').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-picker-column__item i')?.className).toContain('icon-sun')
    const vm = wrapper.vm as unknown as { formData: FormRecord; onConfirm: (o: FormOption) => void }
    vm.onConfirm(icons[0]!)
    await field(wrapper, 'icon').trigger('click')
    expect(optionFun).toHaveBeenCalledTimes(1)
    expect(vm.formData).toEqual({ iconName: '太阳', icon: 'icon-sun' })
  })

  // A picker appears only once there are options to show. In the second row the loader is called
  // but never calls `done`, so the tap has no visible effect.
  it.each([
    ['neither options nor a loader', { option: [] as FormOption[] }],
    ['a loader that never answers', { optionFun: vi.fn() }],
  ])('opens nothing for %s', async (_name, extra) => {
    const item: FormItem = { field: 's', type: 'select', label: 'S', ...extra }
    const wrapper = mountForm({ formItems: [item] })
    await field(wrapper, 's').trigger('click')
    await flushPromises()
    expect(pickerButtons().confirm).toBeNull()
  })

  // Guards the order of answers: A starts loading, B opens with its own options, then A's answer
  // arrives. It must neither replace B's list nor redirect the choice, so confirming 延时执行 writes {
  // b: '1' } and leaves `a` unset.
  it('drops a late loader answer once another picker is open', async () => {
    let late: ((o: FormOption[]) => void) | undefined
    const slow: FormItem = { field: 'a', type: 'select', label: 'A', optionFun: (_i, done) => (late = done) }
    const quick: FormItem = { field: 'b', type: 'select', label: 'B', option: exeTypes }
    const wrapper = mountForm({ formItems: [slow, quick] })
    const vm = wrapper.vm as unknown as { showPickerFun: (i: FormItem) => void; onConfirm: (o: FormOption) => void; formData: FormRecord }
    vm.showPickerFun(slow)
    vm.showPickerFun(quick)
    late!([{ text: '旧', value: 'old' }])
    await flushPromises()
    expect(pickerButtons().options).toEqual(['立即执行', '延时执行'])
    vm.onConfirm(exeTypes[1]!)
    expect(vm.formData).toEqual({ b: '1' })
  })
})

describe('formOptions submit', () => {
  // One item with a required rule and one without, so a blocked submit can only come from the
  // name.
  const items: FormItem[] = [
    { field: 'name', type: 'text', label: '名称', valueType: 'text', rules: [{ required: true, message: '请输入场景名称' }] },
    { field: 'code', type: 'digit', label: '编号' },
  ]

  it('a required plain field left empty blocks the submit and shows the rule message', async () => {
    const wrapper = mountForm({ formItems: items, buttonName: '保存' })
    expect(wrapper.find('button[type="submit"]').text()).toBe('保存')
    await wrapper.find('form').trigger('submit')
    // Validation is asynchronous, so the message and a possible `onSubmit` can be checked only
    // after pending promises have settled.
    await flushPromises()
    expect(wrapper.text()).toContain('请输入场景名称')
    expect(wrapper.emitted('onSubmit')).toBeUndefined()
  })

  it('emits onSubmit with the edited record once every rule passes', async () => {
    const wrapper = mountForm({ formItems: items, buttonName: '保存', currentData: { code: '7' } })
    await field(wrapper, 'name').find('input').setValue('回家模式')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // One emission with one argument. `code` was never touched in the form, yet it is part of the
    // record because it came in through `currentData`.
    expect(wrapper.emitted('onSubmit')).toEqual([[{ name: '回家模式', code: '7' }]])
  })

  it('does not check the rules of a hidden item', async () => {
    // The spread makes a changed copy, so the shared `items` keep their rule for other tests. The
    // required name is empty, but a field that is not drawn is not validated, and the submit goes
    // out with an empty record.
    const wrapper = mountForm({
      formItems: [{ ...items[0]!, showOn: () => false }],
      buttonName: '保存',
    })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.emitted('onSubmit')).toEqual([[{}]])
  })
})
