/** Local records of the home page. */

/** The building record fields this page reads; the record is kept whole. */
export interface BuildingRecord {
  id: string
  name: string
  customerId?: string
  authRole?: string
  showRadar?: string
  showParking?: string
  [field: string]: unknown
}

/** A node of the building tree: the building first, then its function areas. */
export interface FunAreaNode {
  value: string
  label: string
  [field: string]: unknown
}

/** One bar of a counter chart. */
export interface CounterItem {
  name: string
  value: number | string
}

/** Monthly data of one counter chart. */
export interface CounterGroup {
  key: string
  items: CounterItem[]
}

export interface ParkingRecord {
  idleNum?: number | string
  total?: number | string
  [field: string]: unknown
}

export type { LoadState } from '@/core/types/loadState'
