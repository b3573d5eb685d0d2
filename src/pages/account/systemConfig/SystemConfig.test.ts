/*
 * Mounts the real page and checks that its switch and the cached showRadio value agree, including
 * across a second visit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCache } from '@/core/cache'
import SystemConfig from './SystemConfig.vue'

beforeEach(() => localStorage.clear())

describe('the system configuration page', () => {
  it('on a fresh installation shows the switch on and stores true', () => {
    const w = mount(SystemConfig)
    expect(w.find('.van-switch--on').exists()).toBe(true)
    // The storage was just cleared, so mounting alone must write the default.
    expect(getCache('showRadio')).toBe(true)
  })

  it('switching off stores false, which the next visit shows', async () => {
    const w = mount(SystemConfig)
    await w.find('.van-switch').trigger('click')
    expect(getCache('showRadio')).toBe(false)
    // A new mount has to take its state from the cache, not from the old instance.
    w.unmount()
    const again = mount(SystemConfig)
    expect(again.find('.van-switch--on').exists()).toBe(false)
  })
})
