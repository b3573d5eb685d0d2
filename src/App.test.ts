/*
 * Mounts App with a memory router and a new Pinia store, visits several routes and checks which
 * names the store's includeList ends up with.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './App.vue'
import { useUserData } from '@/core/stores/userData'

/**
 * The component gets the route's name because Vue's keep-alive matches its include list against
 * component names.
 */
const page = (name: string) => defineComponent({ name, render: () => h('p', name) })

describe('App feeds the keep-alive list', () => {
  it('adds a keepAlive route once, on its first visit; other routes add nothing', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'guiding', component: page('guiding'), meta: { noGesture: 'CLOSE_APP' } },
        { path: '/index', name: 'index', component: page('index'), meta: { keepAlive: true } },
        { path: '/scene', name: 'scene', component: page('scene'), meta: { keepAlive: true } },
        { path: '/setting', name: 'setting', component: page('setting') },
      ],
    })
    await router.push('/')
    const wrapper = mount(App, { global: { plugins: [router, pinia] } })
    const store = useUserData()
    expect(store.includeList).toEqual([])
    // `/index` is visited three times but may be listed once, and `/setting` has no keepAlive
    // flag, so the list keeps the order of first visits: index, then scene.
    for (const path of ['/index', '/setting', '/index', '/scene', '/index']) {
      await router.push(path)
      await flushPromises()
    }
    expect(store.includeList).toEqual(['index', 'scene'])
    expect(wrapper.text()).toBe('index')
  })
})
