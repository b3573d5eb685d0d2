/*
 * Checks the shared header bar: where its slots land, which background it takes and how its size
 * follows the device. The background depends on the `bg` prop and on a flag in the user store, the
 * size on the shared `appDevice` object. Tests change the store or the device after mounting and
 * await `nextTick`, which also proves that the bar reacts without being mounted again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import AppHeaders from './appHeaders.vue'
import { useUserData } from '@/core/stores/userData'
import { appDevice } from '@/boot/device'
import { cancelLeftoverTimeouts } from '../../tests/fixedBars'

cancelLeftoverTimeouts()

// `appDevice` is shared by the whole module graph; null puts it back to "not known yet", the state
// the size test starts from.
afterEach(() => {
  appDevice.isIos = null
})

/**
 * The same pinia is made active and installed as a plugin, so the store returned here is the one
 * the component reads.
 */
function header(props: { bg?: string } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppHeaders, {
    props,
    global: { plugins: [pinia] },
    slots: {
      left: '<span class="l">返回</span>',
      center: '<span class="c">设置</span>',
      right: '<span class="r">保存</span>',
      'head-bottom': `<template #head-bottom="{ headStyle }"><div class="strip" :data-bg="headStyle.background">tabs</div></template>`,
    },
  })
  return { wrapper, store: useUserData() }
}

const bar = (wrapper: ReturnType<typeof header>['wrapper']) => wrapper.find('.van-nav-bar').element as HTMLElement

describe('app-headers', () => {
  it('puts the places in the bar and hands headStyle to head-bottom', () => {
    const { wrapper } = header()
    expect(wrapper.find('.van-nav-bar__left .q-ml-sm .l').exists()).toBe(true)
    expect(wrapper.find('.van-nav-bar__title .text-size-18 .c').text()).toBe('设置')
    expect(wrapper.find('.van-nav-bar__right .r').exists()).toBe(true)
    expect(wrapper.find('.strip').attributes('data-bg')).toBe('transparent')
  })

  it('gives what head-bottom holds the header background, so the strip matches the bar', async () => {
    const { wrapper, store } = header()
    store.setHeader(true)
    await nextTick()
    const bottom = wrapper.find('.app-headers__bottom').element as HTMLElement
    expect(bottom.contains(wrapper.find('.strip').element)).toBe(true)
    expect(bottom.style.background.toLowerCase()).toBe('#f6f6f6')
  })

  // A non-empty `bg` wins whatever the flag says. An empty or absent one falls back to the flag:
  // `#f6f6f6` when set, `transparent` when not.
  it.each([
    ['white', false, 'white'],
    ['white', true, 'white'],
    ['', true, '#f6f6f6'],
    ['', false, 'transparent'],
    [undefined, true, '#f6f6f6'],
  ])('bg %j with headerColor %s is %s', async (bg, flag, expected) => {
    // For undefined the prop is left out altogether, which covers a page that never passes `bg`.
    const { wrapper, store } = header(bg === undefined ? {} : { bg })
    store.setHeader(flag)
    await nextTick()
    expect(bar(wrapper).style.background.toLowerCase()).toBe(expected)
  })

  it('follows the header flag at once', async () => {
    const { wrapper, store } = header()
    store.setHeader(true)
    await nextTick()
    expect(bar(wrapper).style.background.toLowerCase()).toBe('#f6f6f6')
    store.setHeader(false)
    await nextTick()
    expect(bar(wrapper).style.background.toLowerCase()).toBe('transparent')
  })

  it('is sized for the status bar: Android sizes until an iPhone is known', async () => {
    const { wrapper } = header()
    // The height is the 50px bar plus the top padding: 50 + 25 = 75 here, and 50 + 35 = 85 once
    // `isIos` is true.
    expect(bar(wrapper).style.height).toBe('75px')
    expect(bar(wrapper).style.paddingTop).toBe('25px')
    appDevice.isIos = true
    await nextTick()
    expect(bar(wrapper).style.height).toBe('85px')
    expect(bar(wrapper).style.paddingTop).toBe('35px')
    expect(bar(wrapper).style.lineHeight).toBe('50px')
  })
})
