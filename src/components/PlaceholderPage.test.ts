import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import PlaceholderPage from './PlaceholderPage.vue'

describe('PlaceholderPage', () => {
  it.each([
    ['/g', 'guiding', undefined, 'guiding'],
    ['/f', 'feedback', '问题反馈', '问题反馈'],
    ['/f?name=' + encodeURIComponent('意见'), 'feedback', '问题反馈', '意见'],
  ])('%s shows %s', async (path, _name, _title, shown) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/g', name: 'guiding', component: PlaceholderPage },
        { path: '/f', name: 'feedback', component: PlaceholderPage, meta: { title: '问题反馈' } },
      ],
    })
    await router.push(path)
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await flushPromises()
    expect(wrapper.find('.placeholder-page__title').text()).toBe(shown)
    expect(wrapper.find('.placeholder-page').attributes('data-route')).toBe(_name)
  })
})
