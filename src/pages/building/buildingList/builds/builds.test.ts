/*
 * Mounts the live building list and its other builds with a fake HTTP layer, a mocked router and
 * stubbed Vant components, then reads the rendered page to see which rows open, carry the "more"
 * mark and can be swiped to delete. Data starts at the list stub, which asks for a load when
 * mounted; the fake GET answers with three rows, and taps end in the shared `push` spy. Stores,
 * storage and spies are reset before each test, so a build is judged only by its own requests and
 * cache writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'
import { installFakeToast, type FakeToast } from '@/core/toast.fake'

/**
 * Vitest moves `vi.mock` calls above the imports, so a spy their factories close over has to be
 * created just as early, through `vi.hoisted`.
 */
const push = vi.hoisted(() => vi.fn())
// The fake is imported inside the factory because the static imports have not run yet when it is
// called; it receives the real module to build on.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => ({ query: {} }) }))

import { useUserData } from '@/core/stores/userData'
import { getCache } from '@/core/cache'
import BuildingList from '../BuildingList.vue'
import * as builds from './index'

/**
 * One row for each of three roles, so a single mount shows how a build treats them all. The count
 * of 3 in the default answer matches, leaving no second page to ask for.
 */
const rows = [
  { id: 'own', name: '自有楼', city: '北京市/', authRole: 'OWNER' },
  { id: 'mgr', name: '代管楼', city: '上海市/', authRole: 'MANAGERS' },
  { id: 'com', name: '共享楼', city: '', authRole: 'COMMON' },
]

/**
 * The stubs write their props into data attributes as text. `String(!!x)` turns a prop that was
 * not passed into "false" instead of dropping the attribute.
 */
const stubs = {
  'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' },
  'van-swipe-cell': { props: ['disabled'], template: '<div class="swipe" :data-disabled="String(!!disabled)"><slot/><slot name="right"/></div>' },
  'van-pull-refresh': {
    name: 'PullStub',
    props: ['modelValue'],
    emits: ['update:modelValue', 'refresh'],
    template: '<div class="pull" :data-on="String(!!modelValue)"><slot/></div>',
  },
  'van-list': {
    name: 'ListStub',
    props: ['loading', 'finished', 'error'],
    emits: ['load', 'update:loading', 'update:error'],
    // Stands in for a list that finds itself at its end on entry: loading is switched on first,
    // then the load is asked for. It happens once per mount, so tests emit later loads by hand.
    mounted(this: { $emit: (e: string, v?: unknown) => void }) {
      this.$emit('update:loading', true)
      this.$emit('load')
    },
    template: '<div class="list" :data-loading="String(!!loading)" :data-error="String(!!error)"><slot/></div>',
  },
}

let wrapper: VueWrapper | undefined
/**
 * The permission has to be in the store before mounting, so that the first render already follows
 * it. The wrapper is also kept outside for `afterEach` to unmount.
 */
async function show(component: Component, permission: 1 | 2 | 3 = 2) {
  useUserData().permission = permission
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  return wrapper
}

/**
 * Gives one triple per row in display order, for example ['共享楼', '-', 'delete'] for a row without
 * the mark whose swipe is enabled.
 */
function summary(w: VueWrapper) {
  return w.findAll('.swipe').map((cell) => [
    cell.find('.building-list__name').text(),
    cell.find('.icon-gengduo1').exists() ? 'more' : '-',
    cell.attributes('data-disabled') === 'true' ? 'no-delete' : 'delete',
  ])
}

/**
 * Clears the spy first, so the answer tells whether this tap navigated, whatever earlier taps did.
 */
async function tapRow(w: VueWrapper, id: string) {
  push.mockClear()
  await w.find(`[data-id="${id}"]`).trigger('click')
  return push.mock.calls.length > 0
}

let toasts: FakeToast
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // `mockReset` also drops one-time answers a previous test queued but did not use; the default
  // answer is set again after it.
  http.httpGet.mockReset().mockResolvedValue({ data: rows, totalElements: 3 })
  http.httpDelete.mockReset().mockResolvedValue('')
  toasts = installFakeToast()
  push.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  toasts.restore()
})

describe('the live list', () => {
  it('marks and opens every row but COMMON ones; all rows delete', async () => {
    const w = await show(BuildingList)
    expect(summary(w)).toEqual([
      ['自有楼', 'more', 'delete'],
      ['代管楼', 'more', 'delete'],
      ['共享楼', '-', 'delete'],
    ])
    expect(await tapRow(w, 'com')).toBe(false)
    expect(await tapRow(w, 'mgr')).toBe(true)
  })

  it('a failed pull stops both spinners and shows the failure line; tapping it asks again', async () => {
    const w = await show(BuildingList)
    const pull = w.findComponent({ name: 'PullStub' })
    const list = w.findComponent({ name: 'ListStub' })
    let fail!: (reason: unknown) => void
    // Keeps the request open and hands out its reject function, so the spinners can be checked
    // while the pull is still waiting.
    http.httpGet.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    // The pull component switches its own model on before it asks for the refresh, and the test
    // keeps that order.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect([w.find('.pull').attributes('data-on'), w.find('.list').attributes('data-loading')]).toEqual(['true', 'true'])
    fail('无法连通服务器，请稍后再试.')
    await flushPromises()
    expect(w.find('.pull').attributes('data-on')).toBe('false')
    expect(w.find('.list').attributes()).toMatchObject({ 'data-loading': 'false', 'data-error': 'true' })
    // The pull empties the list before it asks, so a failure leaves no old rows behind.
    expect(summary(w)).toEqual([])

    // A tap on the failure line first clears the error; the load that follows is a separate event.
    list.vm.$emit('update:error', false)
    await flushPromises()
    expect(w.find('.list').attributes('data-error')).toBe('false')
    // The held request was a one-time answer, so this load gets the default three rows.
    list.vm.$emit('load')
    await flushPromises()
    expect(summary(w)).toHaveLength(3)
    expect(w.find('.list').attributes('data-loading')).toBe('false')
  })
})

describe('other builds of the list', () => {
  // Columns: build, permission level, "more" marks and swipe states for own, mgr and com in that
  // order, the ids that open, whether the add icon shows, and the refresh flag after a delete.
  it.each([
    ['BuildingListOwnerOpens', 2, ['more', '-', '-'], ['delete', 'delete', 'delete'], ['own'], true, undefined],
    ['BuildingListOwnerOnly', 2, ['more', '-', '-'], ['delete', 'no-delete', 'no-delete'], ['own'], true, undefined],
    ['BuildingListOwnerOpensWithRefresh', 2, ['more', '-', '-'], ['delete', 'delete', 'delete'], ['own'], true, true],
    ['BuildingListByPermission', 2, ['more', 'more', 'more'], ['delete', 'no-delete', 'no-delete'], ['own', 'mgr', 'com'], true, undefined],
    ['BuildingListByPermission', 3, ['-', '-', '-'], ['delete', 'no-delete', 'no-delete'], [], false, undefined],
    ['BuildingListOwnerByPermission', 2, ['more', '-', '-'], ['delete', 'no-delete', 'no-delete'], ['own'], true, undefined],
    ['BuildingListOwnerByPermission', 3, ['more', '-', '-'], ['delete', 'no-delete', 'no-delete'], [], false, undefined],
    ['BuildingListOpenAll', 3, ['more', 'more', '-'], ['delete', 'delete', 'delete'], ['own', 'mgr', 'com'], true, true],
  ] as const)('%s at level %i', async (name, level, more, deletes, opening, add, flag) => {
    const w = await show((builds as Record<string, Component>)[name]!, level)
    const s = summary(w)
    expect(s.map((r) => r[1])).toEqual(more)
    expect(s.map((r) => r[2])).toEqual(deletes)
    const opened = []
    // Navigation is only a spy, so the list stays mounted and the three rows can be tapped one
    // after another.
    for (const id of ['own', 'mgr', 'com']) if (await tapRow(w, id)) opened.push(id)
    expect(opened).toEqual(opening)
    expect(w.find('.icon-tianjia').exists()).toBe(add)

    // The "OWNER" row can be deleted in each build of the table. Searching from the row's parent
    // finds the delete button of that row's own swipe cell.
    await w.find('[data-id="own"]').element.parentElement!.querySelector<HTMLElement>('.building-list__delete')!.click()
    await flushPromises()
    expect(http.httpDelete).toHaveBeenCalledWith('/api/building/own')
    // An unset flag reads as null; it is turned into undefined to match the table.
    expect(getCache('needRefreshBuilding') ?? undefined).toBe(flag)
  })
})
