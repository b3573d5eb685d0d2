/*
 * Checks the pure functions behind the add-device page: the route a profile leads to, the query
 * that goes with it, and which groups, icons and versions are shown. Plain data goes in and the
 * result is compared, with no page, storage or request involved. Rows whose fields point to
 * different routes pin down the order in which the conditions are tested.
 */
import { describe, expect, it } from 'vitest'
import { asCatalogue, chooseProductRoute, productNavigation, shownGroups, tileIcon, tileVersion, type ProductCategory } from './catalogue'

describe('the route a product profile asks for', () => {
  // The second row meets all three conditions and gets `connect`, so `isNormal` comes first; the
  // third shows `protocol` winning over `gatewayType`. `isNormal` counts by truthiness (1 and 0),
  // while `protocol` must match in exact case.
  it.each([
    [{ isNormal: true }, 'connect'],
    [{ isNormal: 1, protocol: 'KAITERRA', gatewayType: 'tuya_zg' }, 'connect'],
    [{ isNormal: false, protocol: 'KAITERRA', gatewayType: 'tuya_zg' }, 'simpleDevice'],
    [{ protocol: 'KAITERRA' }, 'simpleDevice'],
    [{ protocol: 'kaiterra' }, 'connectTuya'],
    [{ protocol: 'TUYA', gatewayType: 'tuya_zg' }, 'wiredTuya'],
    [{ protocol: 'TUYA' }, 'connectTuya'],
    [{ isNormal: 0, protocol: '' }, 'connectTuya'],
    [{}, 'connectTuya'],
    [null, 'connectTuya'],
  ])('%j opens %s', (profile, route) => {
    expect(chooseProductRoute(profile)).toBe(route)
  })

  it('hands each route its query', () => {
    // A numeric id and a name with a line break: the id must come out as the text '7', the name
    // unchanged.
    const product = { id: 7, name: '插座\n二代' }
    expect(productNavigation(product, { isNormal: true, protocol: 'X' }, 'area-1')).toEqual({
      name: 'connect',
      query: { buildingId: 'area-1', productId: '7', productName: '插座\n二代' },
    })
    expect(productNavigation(product, { protocol: 'KAITERRA' }, 'area-1').query).toEqual({
      buildingId: 'area-1',
      productId: '7',
      name: '原点设备',
      productName: '插座\n二代',
      protocol: 'KAITERRA',
    })
    // Without a cached area `buildingId` becomes an empty text, so the query still holds only
    // strings.
    expect(productNavigation(product, { protocol: 'TUYA', gatewayType: 'tuya_zg' }, null)).toEqual({
      name: 'wiredTuya',
      query: { buildingId: '', productId: '7', protocol: 'TUYA', productName: '插座\n二代' },
    })
  })
})

describe('the catalogue as shown', () => {
  // Covers the three shapes of a group: with products, with an empty list and with no list. One id
  // is a number and the other a text.
  const catalogue: ProductCategory[] = [
    { id: 5, name: 'A', level2s: [{ name: 'g1', productList: [{ id: 1, name: 'p' }] }, { name: 'empty', productList: [] }, { name: 'none' }] },
    { id: 'x', name: 'B', level2s: [{ name: 'g2', productList: [] }] },
  ]

  it('matches the selected id as text and leaves out groups without products', () => {
    expect(shownGroups(catalogue, '5').map((g) => g.name)).toEqual(['g1'])
    expect(shownGroups(catalogue, 'x')).toEqual([])
    expect(shownGroups(catalogue, 'missing')).toEqual([])
    expect(shownGroups(catalogue, undefined)).toEqual([])
  })

  it('reads an answer that is not a list as empty', () => {
    expect(asCatalogue({ list: [] })).toEqual([])
    expect(asCatalogue(null)).toEqual([])
    // `toBe` checks identity: a list is handed back as it is, not copied.
    expect(asCatalogue(catalogue)).toBe(catalogue)
  })

  it.each([
    [{ icon: 'icon-wangguang' }, 'icon-zhongzhishebei'],
    [{ icon: 'icon-chazuo' }, 'icon-chazuo'],
    [{ icon: '' }, 'icon-shebeizaixian'],
    [{}, 'icon-shebeizaixian'],
  ])('tile icon of %j is %s', (product, icon) => {
    expect(tileIcon(product)).toBe(icon)
  })

  it('shows a version only when there is one', () => {
    expect(tileVersion({ version: 'V2' })).toBe('(V2)')
    expect(tileVersion({ version: '' })).toBe('')
    expect(tileVersion({})).toBe('')
  })
})
