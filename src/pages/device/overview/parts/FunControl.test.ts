/*
 * Checks the control card in two layers: controlKind is called directly with bare records, and
 * FunControl is mounted and driven by clicks or slider events. In the mounted tests the item is
 * shared state: the card writes the new value into the record it was given, so the tests read that
 * record back and then look at the emitted events. dataChange reports an edited value, sharedScope
 * the run of a device function. A canChange that returns false has to hold back both the write and
 * the event.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { parseEnumText } from '@/core/device/metadata'
import FunControl from './FunControl.vue'
import { controlKind, type ControlItem } from './controlKind'

/** The panel hands the control reactive records, which it edits in place. */
function mountFun(item: ControlItem, attr: Record<string, unknown> = {}, canChange = () => true) {
  // attr goes in as the caller's own object, not a copy, so a test that passes a reactive attr can
  // read the card's writes from it afterwards. Vant is installed as a plugin because the tests
  // look up its slider and switch.
  return mount(FunControl, { props: { item, webSocketData: { attr }, canChange }, global: { plugins: [Vant] } })
}

describe('which control', () => {
  // The two fields number their kinds differently: 1 is iconOptions as propertyValueType but none
  // as paramType. A propertyValueType of 0 still counts as present, since only undefined and null
  // make a record a parameter.
  it.each<[ControlItem, string]>([
    [{ propertyValueType: 1 }, 'iconOptions'],
    [{ propertyValueType: 2 }, 'slider'],
    [{ propertyValueType: '2' }, 'slider'],
    [{ propertyValueType: 0 }, 'options'],
    [{ propertyValueType: 4 }, 'switch'],
    [{ propertyValueType: 10 }, 'function'],
    [{ propertyValueType: 3 }, 'none'],
    [{ paramType: '2' }, 'slider'],
    [{ paramType: 3 }, 'options'],
    [{ paramType: 4 }, 'switch'],
    [{ paramType: 1 }, 'none'],
    [{}, 'none'],
  ])('%j is %s', (item, kind) => {
    expect(controlKind(item)).toBe(kind)
  })
})

describe('the control card', () => {
  it('an option tap marks it alone, copies value and label, and says so', async () => {
    const item = reactive<ControlItem>({ propertyValueType: 0, option: parseEnumText('a:1;b:2') })
    const w = mountFun(item)
    await w.findAll('button')[1]!.trigger('click')
    expect(item).toMatchObject({ value: '2', label: 'b' })
    // The whole list is compared because pickOption clears the marks before it sets the picked
    // one; two true entries would mean an earlier pick stayed marked.
    expect(item.option!.map((o) => o.isActive)).toEqual([false, true])
    expect(w.emitted('dataChange')).toHaveLength(1)
    expect(w.find('[data-testid="fun-value"]').text()).toBe('b')
  })

  it('a live value shows before the item value; a live 0 counts as not set', () => {
    expect(mountFun({ propertyValueType: 2, storageKey: 'k', value: 5 }, { k: '40' }).find('[data-testid="fun-value"]').text()).toBe('40')
    // The live 0 is skipped and the item's own 5 shows. With neither value, the next case falls
    // through to the placeholder.
    expect(mountFun({ propertyValueType: 2, storageKey: 'k', value: 5 }, { k: 0 }).find('[data-testid="fun-value"]').text()).toBe('5')
    expect(mountFun({ propertyValueType: 2, storageKey: 'k' }).find('[data-testid="fun-value"]').text()).toBe('--')
  })

  it('a released slider writes the live value it moved and sends the item', async () => {
    const attr = reactive<Record<string, unknown>>({ k: '40' })
    const item = reactive<ControlItem>({ propertyValueType: 2, storageKey: 'k', numberBegin: 10, numberEnd: 30 })
    const w = mountFun(item, attr)
    const slider = w.findComponent({ name: 'van-slider' })
    expect(slider.props()).toMatchObject({ min: 10, max: 30, step: 1 })
    // The slider's two events are raised by hand in the order of a real drag: the model update
    // while moving, then change on release. The text '40' in attr ends as the number 25, and the
    // pair gives one dataChange, not two.
    slider.vm.$emit('update:modelValue', 25)
    slider.vm.$emit('change', 25)
    expect(attr.k).toBe(25)
    expect(item.value).toBe(25)
    expect(w.emitted('dataChange')).toHaveLength(1)
  })

  it('a switch flips between true and false', async () => {
    const item = reactive<ControlItem>({ propertyValueType: 4, value: false })
    const w = mountFun(item)
    // Awaiting the click lets the switch render with true before the second click, which flips
    // what is then shown.
    await w.find('[role="switch"]').trigger('click')
    expect(item.value).toBe(true)
    await w.find('[role="switch"]').trigger('click')
    expect(item.value).toBe(false)
    expect(w.emitted('dataChange')).toHaveLength(2)
  })

  it.each<[string, ControlItem, (w: ReturnType<typeof mountFun>) => Promise<void>]>([
    ['option', { propertyValueType: 0, option: parseEnumText('a:1') }, (w) => w.find('button').trigger('click')],
    ['switch', { propertyValueType: 4, value: false }, (w) => w.find('[role="switch"]').trigger('click')],
    [
      'slider',
      { propertyValueType: 2, value: 5, numberBegin: 0, numberEnd: 10 },
      async (w) => {
        const slider = w.findComponent({ name: 'van-slider' })
        slider.vm.$emit('update:modelValue', 9)
        slider.vm.$emit('change', 9)
        // Raising events on the component does not wait for a render, so this does; otherwise the
        // text would be compared before a wrong change could appear.
        await w.vm.$nextTick()
      },
    ],
  ])('when it may not change (%s), nothing changes on screen or in the record', async (_, item, act) => {
    // The copy is taken from the plain item before reactive wraps it, because structuredClone
    // cannot clone a proxy. Writes through the proxy land in the plain item, so comparing the two
    // reveals them.
    const before = structuredClone(item)
    const w = mountFun(reactive(item), {}, () => false)
    const text = w.text()
    await act(w)
    expect(item).toEqual(before)
    expect(w.text()).toBe(text)
    expect(w.emitted('dataChange')).toBeUndefined()
  })

  it('a device function lists its parameters and its run icon raises sharedScope', async () => {
    const item = reactive<ControlItem>({ propertyValueType: 10, functionName: '定时', functionParamMetadatas: [{ paramName: '档位', paramType: 3, option: parseEnumText('x:1') }] })
    const w = mountFun(item)
    expect(w.text()).toContain('档位')
    await w.findAll('button')[0]!.trigger('click')
    expect(item.functionParamMetadatas![0]!.value).toBe('1')
    // Picking a parameter's option fills in the parameter record but sends nothing yet; the run
    // icon is what raises an event.
    expect(w.emitted('dataChange')).toBeUndefined()
    await w.find('[aria-label="run"]').trigger('click')
    expect(w.emitted('sharedScope')).toHaveLength(1)
  })
})
