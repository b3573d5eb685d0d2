/*
 * Mounts the placeholder page through a real router on memory history and checks what it derives
 * from the current route: its title, its `data-route` attribute and whether it draws a header.
 * Each test navigates first and mounts afterwards, so the page is drawn for a route that is
 * already resolved.
 */
import { describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import Vant from 'vant'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import PlaceholderPage from './PlaceholderPage.vue'
import { cancelLeftoverTimeouts } from '../../tests/fixedBars'

cancelLeftoverTimeouts()

describe('PlaceholderPage', () => {
  // The rows show the precedence of the title: a `name` in the query beats `meta.title`, which
  // beats the route's own name. So `/f?name=意见` shows 意见 although its route is titled 问题反馈.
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
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, createPinia(), Vant] } })
    await flushPromises()
    expect(wrapper.find('.placeholder-page__title').text()).toBe(shown)
    expect(wrapper.find('.placeholder-page').attributes('data-route')).toBe(_name)
  })

  it('a top-level placeholder has a header whose back arrow goes back; inside the shell the shell draws it', async () => {
    const Shell = defineComponent({ render: () => h(RouterView) })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', name: 'aboutApp', component: PlaceholderPage, meta: { title: '关于' } },
        { path: '/main', component: Shell, children: [{ path: 'x', name: 'x', component: PlaceholderPage }] },
      ],
    })
    // Two pushes give the memory history an earlier entry for the back arrow to return to.
    await router.push('/main/x')
    await router.push('/a')
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router, createPinia(), Vant] } })
    await flushPromises()
    expect(wrapper.find('.app-headers .text-size-18').text()).toBe('关于')
    await wrapper.get('[aria-label="arrow_back"]').trigger('click')
    await flushPromises()
    // Going back finishes asynchronously, so the path is polled.
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/main/x')
    // `Shell` here is a bare `RouterView`, so a header found now could only come from the nested
    // placeholder.
    expect(wrapper.find('.app-headers').exists()).toBe(false)
  })
})
