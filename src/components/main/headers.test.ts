/*
 * Checks the header and back rules as plain functions, without mounting anything. Cases build a
 * minimal route by hand, pass it to a rule and compare the result, so the title fallback, the two
 * header resolvers and the back target are each tested apart from the shell.
 */
import { describe, expect, it } from 'vitest'
import { backTarget, headerByKind, headerTitle, liveHeader, shellHeaderRoutes, type ShellRoute } from './headers'

const at = (name: string, query: Record<string, unknown> = {}, meta: Record<string, unknown> = {}): ShellRoute => ({ name, query, meta })

describe('header rules', () => {
  // A name given as a list holding null yields no text, so the meta title is used.
  it.each([
    [at('setting', { name: '设置中心' }, { title: '设置' }), true, '设置中心'],
    [at('setting', {}, { title: '设置' }), true, '设置'],
    [at('setting', {}, { title: '设置' }), false, '--'],
    [at('userInfo', { name: '' }), true, '--'],
    [at('funAreaSelect', { name: [null] }, { title: '选择功能区' }), true, '选择功能区'],
  ])('headerTitle %#', (route, useMeta, title) => {
    expect(headerTitle(route, useMeta)).toBe(title)
  })

  it('the live shell draws its header for exactly the 19 listed routes and the older add-scene form', () => {
    // The set counts distinct names: 19 plus addScene.
    expect(new Set(shellHeaderRoutes).size).toBe(20)
    expect(liveHeader(at('addScene', { name: '添加场景' }))).toEqual({ type: 3, name: '添加场景' })
    for (const name of shellHeaderRoutes) expect(liveHeader(at(name)).type).toBe(3)
    for (const name of ['index', 'scene', 'mine', 'building', 'DeviceOverview', 'micro_web', 'addGroup', 'alarm']) {
      expect(liveHeader(at(name)).type).toBe(5)
    }
  })

  // The name toString exists on every plain object, so it only ends as kind 5 because the table is
  // asked for its own keys.
  it.each([
    [at('addGroup', { name: '新分组' }), { type: 1, name: '' }],
    [at('alarm', { name: '别的' }), { type: 2, name: '全部告警' }],
    [at('groupDevice', {}, { title: '分组设备' }), { type: 3, name: '--' }],
    [at('toString'), { type: 5, name: '' }],
  ])('headerByKind %#', (route, header) => {
    expect(headerByKind(route)).toEqual(header)
  })

  it.each([
    ['fromRouter first', at('setting', { fromRouter: 'aboutApp' }, { backRouter: 'mine' }), 'aboutApp'],
    ['meta when no fromRouter', at('setting', {}, { backRouter: 'mine' }), 'mine'],
    ['an unknown name is not followed', at('setting', { fromRouter: 'https://evil.example' }, { backRouter: 'mine' }), 'mine'],
    ['history when neither', at('userInfo'), null],
  ])('backTarget: %s', (_name, route, target) => {
    // This predicate plays the route table and knows three names, so the address in the query is
    // passed over for mine.
    expect(backTarget(route, (name) => ['aboutApp', 'mine', 'index'].includes(name))).toBe(target)
  })
})
