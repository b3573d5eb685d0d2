/**
 * Other builds of the home page; no route loads them. Each is the live page's dashboard with the
 * options of its row in `table.ts` (what it does otherwise, one line each there):
 *
 * - HomeWithGlyphGroups / HomeWithGlyphGroupsQueryRefresh: type tabs from the device list, glyph
 *   group buttons by the tab; the cache refresh flag, or the route query flag.
 * - HomeWithPinning / HomeWithPinningNoRoomQuery: the glyph-group build with a 2500 ms pin.
 * - HomeWithListTabs / HomeWithListTabsSwappedButtons: tabs from the list on the tens scale, groups
 *   only on group types; the buttons of the tab, or the swapped list.
 * - HomeWithGroupButtonsByTab: one button list for every group card, by the selected tab.
 * - PerKeyHome…: one telemetry message per key and the page's own grading; they differ in the pin
 *   (hold time, press style, what follows the save), the card order and the counters' axis line.
 *
 * Builds that are the same page as one of these have no component of their own (`sameAs`).
 */
import { defineComponent, h, type Component } from 'vue'
import HomeDashboard from '../parts/HomeDashboard.vue'
import type { HomeBuildOptions } from '../useHomePage'
import { homeBuildRows, type HomeBuildName } from './table'

export { homeBuildRows, sameAs, type HomeBuildName } from './table'

/** The build of one row: a page named `index`, as the kept-alive list knows the home page. */
export function defineHomeBuild(name: HomeBuildName): Component {
  const options: HomeBuildOptions = homeBuildRows[name].options
  return defineComponent({
    name: 'index',
    emits: ['setScrollTop'],
    setup(_props, { emit }) {
      return () =>
        h(HomeDashboard, {
          subscribeMode: options.subscribeMode,
          grading: options.grading,
          refreshFlag: options.refreshFlag,
          deviceArea: options.deviceArea,
          valueAxisLine: options.valueAxisLine,
          onSetScrollTop: (value: unknown) => emit('setScrollTop', value),
        })
    },
  })
}

export const homeBuilds = Object.fromEntries(
  (Object.keys(homeBuildRows) as HomeBuildName[]).map((name) => [name, defineHomeBuild(name)]),
) as Record<HomeBuildName, Component>
