import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { KeepAlive, defineComponent, h, ref, type Component } from 'vue'

/**
 * Mounts a page under keep-alive, as the shell shows it, with a second page to switch to:
 * `leaveAndReturn` hides the page and shows it again (deactivated, then activated).
 */
export async function mountKeptAlive(page: Component, options: ComponentMountingOptions<Component> = {}) {
  const current = ref<'page' | 'other'>('page')
  const Other = defineComponent({ name: 'other', render: () => h('div', 'other') })
  const Host = defineComponent({ setup: () => () => h(KeepAlive, null, [current.value === 'page' ? h(page) : h(Other)]) })
  const wrapper = mount(Host, options)
  await flushPromises()
  return {
    wrapper,
    async leaveAndReturn(): Promise<void> {
      current.value = 'other'
      await flushPromises()
      current.value = 'page'
      await flushPromises()
    },
  }
}
