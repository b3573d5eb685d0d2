/** The product catalogue, the route a product's profile asks for, and what a tile shows. */

export interface CatalogueProduct {
  id: string | number
  name: string
  icon?: string | null
  version?: string | null
  [field: string]: unknown
}

export interface ProductGroup {
  name: string
  productList?: CatalogueProduct[] | null
}

export interface ProductCategory {
  id: string | number
  name: string
  level2s?: ProductGroup[] | null
}

export interface ProductProfile {
  isNormal?: unknown
  deviceProfileId?: unknown
  protocol?: unknown
  gatewayType?: unknown
}

export type ProductRoute = 'connect' | 'simpleDevice' | 'wiredTuya' | 'connectTuya'

/** Tested in this order; `protocol` and `gatewayType` count only for a product that is not `isNormal`. */
export function chooseProductRoute(profile: ProductProfile | null | undefined): ProductRoute {
  if (profile?.isNormal) return 'connect'
  if (profile?.protocol === 'KAITERRA') return 'simpleDevice'
  if (profile?.gatewayType === 'tuya_zg') return 'wiredTuya'
  return 'connectTuya'
}

export type QueryRecord = Record<string, string>

const text = (value: unknown): string => (value == null ? '' : String(value))

/** The route and query a product tap opens. */
export function productNavigation(product: CatalogueProduct, profile: ProductProfile | null | undefined, funAreaId: string | null) {
  const name = chooseProductRoute(profile)
  const base = { buildingId: funAreaId ?? '', productId: text(product.id) }
  const protocol = text(profile?.protocol)
  const queries: Record<ProductRoute, QueryRecord> = {
    connect: { ...base, productName: text(product.name) },
    simpleDevice: { ...base, name: '原点设备', productName: text(product.name), protocol },
    wiredTuya: { ...base, protocol, productName: text(product.name) },
    connectTuya: { ...base, protocol, productName: text(product.name) },
  }
  return { name, query: queries[name] }
}

/** An answer that is not a list counts as an empty catalogue. */
export function asCatalogue(answer: unknown): ProductCategory[] {
  return Array.isArray(answer) ? (answer as ProductCategory[]) : []
}

/** The groups of the selected category that have products; ids are compared as text. */
export function shownGroups(catalogue: readonly ProductCategory[], selectedId: unknown): ProductGroup[] {
  if (selectedId == null) return []
  const category = catalogue.find((c) => String(c.id) === String(selectedId))
  return (category?.level2s ?? []).filter((g) => Array.isArray(g.productList) && g.productList.length > 0)
}

const gatewayIcon = 'icon-wangguang'
const gatewayTileIcon = 'icon-zhongzhishebei'
const defaultTileIcon = 'icon-shebeizaixian'

export function tileIcon(product: Pick<CatalogueProduct, 'icon'>): string {
  if (product.icon === gatewayIcon) return gatewayTileIcon
  return product.icon || defaultTileIcon
}

/** The version in parentheses, or nothing without a version. */
export function tileVersion(product: Pick<CatalogueProduct, 'version'>): string {
  return product.version ? `(${product.version})` : ''
}
