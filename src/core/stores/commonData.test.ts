/*
 * Checks the store that holds the chosen building and related hand-over data. The building getter
 * falls back to the copy in session storage when nothing is set, and the customer and permission
 * getters are checked beside it. Each test starts with empty session storage and a new Pinia.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useCommonData } from './commonData'

/**
 * Resolves after the microtasks queued before it, so a deferred state write made by a getter is
 * done before the state is checked.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r))

beforeEach(() => {
  sessionStorage.clear()
  setActivePinia(createPinia())
})

describe('getBuildingInfo', () => {
  it('an empty slot gives the session copy and keeps it in the state', async () => {
    sessionStorage.setItem('bakeBuilding', JSON.stringify({ id: 'b1', customerId: 'c1' }))
    const store = useCommonData()
    expect(store.getBuildingInfo).toEqual({ id: 'b1', customerId: 'c1' })
    expect(store.getBuildingCustomerId).toBe('c1')
    await flush()
    expect(store.buildingInfo).toEqual({ id: 'b1', customerId: 'c1' })
  })

  it.each([
    ['absent', null],
    ['not JSON', '{"id":'],
  ])('with the session copy %s gives null and no customer', (_n, text) => {
    if (text !== null) sessionStorage.setItem('bakeBuilding', text)
    const store = useCommonData()
    expect(store.getBuildingInfo).toBeNull()
    expect(store.getBuildingCustomerId).toBe('')
  })

  // The set building replaces the session copy as a whole; nothing is merged from b1.
  it('a set building wins over the session copy', () => {
    sessionStorage.setItem('bakeBuilding', JSON.stringify({ id: 'b1' }))
    const store = useCommonData()
    store.setBuildingInfo({ id: 'area', name: 'Room' })
    expect(store.getBuildingInfo).toEqual({ id: 'area', name: 'Room' })
  })
})

describe('getBuildingAuth', () => {
  // Only the role COMMON is refused. A missing role, an empty record and null all count as
  // allowed.
  it.each([
    [{ authRole: 'OWNER' }, true],
    [{ authRole: 'MANAGERS' }, true],
    [{ id: 'b' }, true],
    [{}, true],
    [null, true],
    [{ authRole: 'COMMON' }, false],
  ])('%j → %s', (info, allowed) => {
    const store = useCommonData()
    store.setBuildingInfo(info)
    expect(store.getBuildingAuth).toBe(allowed)
  })
})

describe('setters', () => {
  it('set one field each', () => {
    const store = useCommonData()
    store.setSceneData({ name: 's' })
    store.setBuildingTargetDeviceList([{ id: 'd' }])
    store.setMicroStatus(true)
    expect(store.getSceneData).toEqual({ name: 's' })
    expect(store.getBuildingTargetDeviceList).toEqual([{ id: 'd' }])
    expect(store.getMicroStatus).toBe(true)
  })
})
