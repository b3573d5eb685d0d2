/*
 * Mounts the other builds of the scene list against a fake HTTP module and checks their refresh
 * indicator, tabs, requests, rights and navigation. Each GET is parked in `waiting` until a test
 * calls `answerAll`, so the state during a load can be checked apart from the state after it. The
 * route is one shared object whose query the tests replace, and the kept-alive cases then leave
 * and return to make the list load again. The hooks give each test fresh stores, cache and request
 * queue, and unmount whatever `wrapper` still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountKeptAlive } from '../../../../../tests/keptAlive'
import { httpGet } from '@/core/http.fake'
import { useCommonData } from '@/core/stores/commonData'
import { useUserData } from '@/core/stores/userData'

vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
/**
 * Hoisted because `vi.mock` calls are moved above the imports and ordinary constants, and the
 * router mock needs these values. The object is not reactive: a new query takes effect only when
 * the code next reads it, such as on being shown again.
 */
const route = vi.hoisted(() => ({ query: {} as Record<string, string>, name: 'scene' }))
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push }) }))

import * as builds from './index'

/**
 * The stub renders the header's slots, so controls that a page places there can be found through
 * the wrapper.
 */
const stubs = { 'app-headers': { template: '<header><slot name="left"/><slot name="right"/><slot name="head-bottom" :head-style="{}"/></header>' } }
const building = { id: 'b1', name: '示范办公楼', customerId: 'c1' }
const scenes = [{ id: 's1', name: '高温开窗', type: 'SCENE', sts: 0, triggeringCondition: { condition: [] }, exeConfig: { condition: [] } }]

let waiting: Array<{ url: string; resolve: (v: unknown) => void }>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // The list takes its building from the cache and sends no request without an id, so this must be
  // stored before mounting. The id `b1` reappears in the expected URLs.
  localStorage.setItem('cache', JSON.stringify({ buildingInfo: building }))
  route.query = {}
  push.mockClear()
  waiting = []
  // The reset drops any earlier implementation; from then on each promise stays pending with its
  // resolver kept beside its URL.
  httpGet.mockReset().mockImplementation((url: string) => new Promise((resolve) => waiting.push({ url, resolve })))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * `splice(0)` empties the queue before resolving, so a request sent in reaction to an answer waits
 * for the next call. All the requests waiting at that moment get the same data, whichever tab they
 * were for.
 */
const answerAll = async (data: unknown[] = scenes) => {
  for (const w of waiting.splice(0)) w.resolve({ data })
  await flushPromises()
}
const pullRefresh = (w: VueWrapper) => w.findComponent({ name: 'van-pull-refresh' })

/** The build under keep-alive, with a second page to switch to. */
async function showKept(build: Component) {
  // Stored in the shared variable as well, so that `afterEach` unmounts it even when an
  // expectation fails.
  const kept = await mountKeptAlive(build, { global: { stubs } })
  wrapper = kept.wrapper
  return kept
}

describe('further builds of the live list', () => {
  it.each([
    ['SceneListLoadingOnEachLoad', true, true],
    ['SceneListKeepingTab', false, false],
    ['SceneListKeepingTabLoadingOnEachLoad', true, false],
    ['SceneListWithPlainAddIcon', false, false],
  ] as const)('%s starts without the indicator; on each load: %s; follows the query tab: %s', async (name, onEachLoad, followsQuery) => {
    const kept = await showKept(builds[name])
    // the first load is out: off from the start unless the build turns it on for every load
    expect(pullRefresh(kept.wrapper).props('modelValue')).toBe(onEachLoad)
    await answerAll()
    expect(pullRefresh(kept.wrapper).props('modelValue')).toBe(false)
    // Set before returning, because the tab is read from the query at the moment the page is
    // shown.
    route.query = { sceneType: 'MODEL' }
    await kept.leaveAndReturn()
    // a load is out: the indicator shows only for the builds that turn it on themselves
    expect(pullRefresh(kept.wrapper).props('modelValue')).toBe(onEachLoad)
    // The queue was emptied above, so its last entry is the reload caused by returning. A build
    // that follows the query asks for MODEL; the others stay on the first tab, whose two kinds are
    // joined by an encoded comma (%2C).
    expect(waiting.at(-1)!.url).toContain(followsQuery ? '/MODEL?' : '/SCENE%2CSCHEDULE?')
    await answerAll()
    expect(pullRefresh(kept.wrapper).props('modelValue')).toBe(false)
  })

  it('draws the add control as a plain icon in one build, a button holding it in the others', async () => {
    wrapper = mount(builds.SceneListWithPlainAddIcon, { global: { stubs } })
    expect(wrapper.find('i[data-test="scene-add"]').exists()).toBe(true)
    // Unmounted by hand, since `afterEach` reaches only the last wrapper assigned.
    wrapper.unmount()
    wrapper = mount(builds.SceneListKeepingTab, { global: { stubs } })
    expect(wrapper.find('button[data-test="scene-add"]').exists()).toBe(true)
  })
})

describe('older lists', () => {
  const olderBuilds = {
    A: builds.OlderSceneListByPermission,
    B: builds.OlderSceneListByRoleAndPermission,
    C: builds.OlderSceneListWithRoleGatedDelete,
    D: builds.OlderSceneListByRole,
  }

  it('has four tabs, each with its own request, and starts without the indicator', async () => {
    // A plain mount without keep-alive fires no activated hook, so the first tab is requested once
    // and the exact URL list below holds.
    wrapper = mount(builds.OlderSceneListByRole, { global: { stubs } })
    expect(pullRefresh(wrapper).props('modelValue')).toBe(false)
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['智能场景', '定时触发', '快捷模式', '智能场景(网页)'])
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(waiting.map((w) => w.url)).toEqual([
      '/api/building/b1/buildingModelInfos/SCENE?page=0&pageSize=1000',
      '/api/building/b1/buildingModelInfos/SCHEDULE?page=0&pageSize=1000',
    ])
  })

  // Permission and role are varied independently to show which of them decides each right. For B
  // with permission 2 and role COMMON, the role hides adding and the web tab, while the level, not
  // being 3, still allows editing. A null permission counts as a level other than 3.
  it.each([
    // variant, permission, building role, add shown, web tab shown, delete on, edit shown
    ['A', 3, 'OWNER', false, true, true, false],
    ['A', null, 'COMMON', true, true, true, true],
    ['B', 2, 'COMMON', false, false, true, true],
    ['B', 3, 'OWNER', true, true, true, false],
    ['C', 2, 'COMMON', false, false, false, true],
    ['D', 2, 'COMMON', false, false, false, false],
    ['D', 3, 'OWNER', true, true, true, true],
  ] as const)('variant %s, permission %s, role %s', async (variant, permission, role, add, webTab, del, edit) => {
    // Both stores are filled before mounting, so the first draw already has these rights.
    useUserData().permission = permission
    useCommonData().setBuildingInfo({ authRole: role })
    wrapper = mount(olderBuilds[variant], { global: { stubs } })
    // The swipe cell and the edit control belong to a record's card, so the list must be answered
    // before they are looked up.
    await answerAll()
    expect(wrapper.find('[data-test="scene-add"]').exists()).toBe(add)
    expect(wrapper.findAll('.van-tab').length).toBe(webTab ? 4 : 3)
    // The table states whether deleting is on, while the prop states whether swiping is off, hence
    // the negation.
    expect(wrapper.findComponent({ name: 'van-swipe-cell' }).props('disabled')).toBe(!del)
    expect(wrapper.find('[data-test="scene-edit"]').exists()).toBe(edit)
  })

  it('opens the editor by id and the add-scene form with the active kind; keeps its tab when shown again', async () => {
    const kept = await showKept(builds.OlderSceneListByRole)
    await kept.wrapper.findAll('.van-tab')[1]!.trigger('click')
    // This also resolves the earlier requests of the first tab with the timed record;
    // `useSceneList` drops such answers because a later load has raised its generation.
    await answerAll([{ ...scenes[0], type: 'SCHEDULE' }])
    await kept.wrapper.find('[data-test="scene-edit"]').trigger('click')
    expect(push).toHaveBeenLastCalledWith({ name: 'sceneConfig', query: { sceneTypeName: 'SCHEDULE', id: 's1', name: '高温开窗' } })
    await kept.wrapper.find('[data-test="scene-add"]').trigger('click')
    await flushPromises()
    // Searched in the whole document, which also finds rows rendered outside the wrapper's own
    // element.
    const row = [...document.querySelectorAll('[data-test="add-scene-row"]')].find((el) => el.textContent?.includes('自定义添加')) as HTMLElement
    row.click()
    expect(push).toHaveBeenLastCalledWith({ name: 'addScene', query: { name: '添加场景', sceneTypeName: 'SCHEDULE' } })
    // A build that followed the query would now ask for MODEL; the SCHEDULE request below proves
    // the tab was kept.
    route.query = { sceneType: 'MODEL' }
    await kept.leaveAndReturn()
    expect(waiting.at(-1)!.url).toContain('/SCHEDULE?')
    // the web-scene answer is kept as sent: no type written into it
    await kept.wrapper.findAll('.van-tab')[3]!.trigger('click')
    await answerAll([{ id: 'w1', name: '访客', sts: true }])
    expect(kept.wrapper.find('[data-test="web-switch"]').exists()).toBe(true)
  })
})
