/**
 * Other builds of the camera-stream scan page; none is loaded by a route. The package carries two
 * identical builds of this variant: `ScanWithQueryRefresh` is both.
 */
/** A join opens the home page with the query `needRefreshBuilding` "true"; the `cache` flag stays. */
export { default as ScanWithQueryRefresh } from './ScanWithQueryRefresh.vue'
