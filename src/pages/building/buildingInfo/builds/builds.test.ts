/*
 * Mounts the building detail page and its other builds with requests and router replaced by fakes,
 * and compares what each shows for a given role and permission level. `show` fills the stores
 * first, then mounts and waits for pending requests; `cards` then reduces the DOM to rows that can
 * be compared. The stores, session storage and request spies are renewed before each test, because
 * the request counts and the rendered building depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { httpSpies as http } from '@/core/http.fake'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// of its own instead of relying on a binding from the top of the file.
vi.mock('@/core/http', async (orig) => (await import('@/core/http.fake')).fakeHttpModule(await orig()))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }), useRoute: () => ({ query: { name: '楼' } }) }))

import { useCommonData } from '@/core/stores/commonData'
import { useUserData } from '@/core/stores/userData'
import BuildingInfo from '../BuildingInfo.vue'
import { BuildingInfoForCustomerManagers, BuildingInfoOwnerTitled, BuildingInfoWithDashes } from './index'

/**
 * The set covers the special cases of a card: u1 is the owner, u2 has a role that carries no
 * label, and u3 has no name and so needs the fallback text.
 */
const members = [
  { id: 'u1', name: '王业主', authRole: 'OWNER', userName: '13800000001' },
  { id: 'u2', name: '李经理', authRole: 'MANAGERS', userName: '13800000002' },
  { id: 'u3', authRole: 'COMMON', userName: '13800000003' },
]

/**
 * The swipe cell stub turns its `disabled` prop into a data attribute that `cards` can read; `!!`
 * makes an absent prop read "false".
 */
const stubs = {
  'app-headers': { template: '<header><slot name="left"/><slot name="center"/><slot name="right"/></header>' },
  'van-swipe-cell': { props: ['disabled'], template: '<div class="swipe" :data-disabled="String(!!disabled)"><slot/><slot name="right"/></div>' },
}

let wrapper: VueWrapper | undefined
/**
 * Building and permission must be in the stores before mounting. `extra` is spread last, so it can
 * also override the defaults.
 */
async function show(component: Component, authRole: string, permission: 1 | 2 | 3 = 1, extra: Record<string, unknown> = {}) {
  useCommonData().setBuildingInfo({ id: 'B', name: '楼', showRadar: '0', authRole, ...extra })
  useUserData().permission = permission
  wrapper = mount(component, { global: { stubs } })
  await flushPromises()
  return wrapper
}

/**
 * One row per card: role label or "-", name, and whether it can be swiped, for example ['拥有者',
 * '王业主', 'fixed'].
 */
function cards(w: VueWrapper) {
  return w.findAll('.management-block__member').map((c) => [
    c.find('.management-block__role').exists() ? c.find('.management-block__role').text() : '-',
    c.find('.management-block__name').text(),
    c.attributes('data-disabled') === 'true' ? 'fixed' : 'swipes',
  ])
}

/**
 * Counts by address, so other GET requests of the page do not disturb the expectation.
 */
const memberRequests = () => http.httpGet.mock.calls.filter(([u]) => String(u).startsWith('/api/zqUser/role/'))

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  // Every GET answers with the member list, whatever its address.
  http.httpGet.mockReset().mockResolvedValue(members)
  http.httpPost.mockReset().mockResolvedValue('')
})
afterEach(() => wrapper?.unmount())

describe('the live detail page', () => {
  it('shows labelled member cards and keeps the owner from swiping', async () => {
    const w = await show(BuildingInfo, 'MANAGERS')
    expect(w.text()).toContain('建筑转移')
    expect(cards(w)).toEqual([
      ['拥有者', '王业主', 'fixed'],
      ['-', '李经理', 'swipes'],
      ['用户', '未定义用户名', 'swipes'],
    ])
  })

  // Level 2 is the level that opens the block in the build for customer managers, so this shows
  // that the live page decides by role instead.
  it('a COMMON building shows no management block and asks for no members', async () => {
    const w = await show(BuildingInfo, 'COMMON', 2)
    expect(w.text()).not.toContain('建筑转移')
    expect(w.text()).not.toContain('建筑成员')
    expect(memberRequests()).toHaveLength(0)
  })

  it('an empty member list shows the empty state without the hint', async () => {
    http.httpGet.mockResolvedValue([])
    const w = await show(BuildingInfo, 'OWNER')
    expect(w.text()).toContain('暂无成员')
    expect(w.text()).not.toContain('向左滑动删除可以删除管理员和普通用户')
  })
})

describe('other builds of the detail page', () => {
  // The roles run against the levels on purpose: COMMON at level 2 sees the block and OWNER at
  // levels 1 and 3 does not, so only the level can be deciding.
  it.each([
    ['COMMON', 2, true],
    ['OWNER', 3, false],
    ['OWNER', 1, false],
  ])('for customer managers: a %s building at level %i shows the block: %s', async (role, level, shown) => {
    const w = await show(BuildingInfoForCustomerManagers, role, level as 1 | 2 | 3)
    expect(w.text().includes('建筑转移')).toBe(shown)
    expect(memberRequests()).toHaveLength(shown ? 1 : 0)
    if (shown) {
      expect(cards(w)).toEqual([
        ['-', '王业主', 'swipes'],
        ['-', '李经理', 'swipes'],
        ['-', '未知用户', 'swipes'],
      ])
    }
  })

  it('owner titled: no labels, the owner card reads "拥有者" and still does not swipe', async () => {
    const w = await show(BuildingInfoOwnerTitled, 'OWNER')
    expect(cards(w)).toEqual([
      ['-', '拥有者', 'fixed'],
      ['-', '李经理', 'swipes'],
      ['-', '未知用户', 'swipes'],
    ])
  })

  it.each([
    [BuildingInfo, ''],
    [BuildingInfoWithDashes, '--'],
  ])('a select without a matching value shows %#: the fallback text', async (component, text) => {
    // "maybe" matches no option, which forces the fallback text into the input.
    const w = await show(component, 'OWNER', 1, { isTest: 'maybe' })
    const input = w.find('[data-field="isTest"] input').element as HTMLInputElement
    expect(input.value).toBe(text)
  })
})
