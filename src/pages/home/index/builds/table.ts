/**
 * The home page's other builds as data: each row is what one build does otherwise than the live
 * page. `index.ts` turns every row into a component.
 */
import type { DeviceAreaVariant } from '../useDeviceArea'
import type { HomeBuildOptions } from '../useHomePage'
import { glyphButtons, groupTypes, swappedButtons, typeMapByRanking, typeMapByTenSteps } from './rules'

interface HomeBuildRow {
  /** One line on what makes the build different. */
  description: string
  options: HomeBuildOptions
}

/** The device area of the builds whose type tabs come from the device list and whose group buttons are glyphs. */
const glyphArea: DeviceAreaVariant = {
  typeSource: 'deviceList',
  listPath: 'plain',
  typeMap: typeMapByRanking,
  tabFilter: 'client',
  groupTabs: 'every',
  groupsOnAll: 'all',
  groupsSilent: false,
  groupButtons: (_groupType, tab) => glyphButtons(tab),
  groupCardOpens: false,
  groupMenu: 'groupTypes',
  refreshFlagCleared: 'atStart',
}

/** Pinning of the builds over the glyph area. */
const pinned = (holdMs: number, extra: DeviceAreaVariant = {}): DeviceAreaVariant => ({
  ...glyphArea,
  pinHoldMs: holdMs,
  pinCardStyle: true,
  afterPin: 'emptyThenReload',
  ...extra,
})

/** The area of the per-key builds: the glyph area with the menu's room query, and its pinning. */
const perKeyArea = (holdMs: number | null, cardStyle: boolean, afterPin: DeviceAreaVariant['afterPin'], cardOrder: DeviceAreaVariant['cardOrder'] = 'answer'): DeviceAreaVariant => ({
  ...glyphArea,
  roomQuery: true,
  pinHoldMs: holdMs,
  pinCardStyle: cardStyle,
  afterPin,
  cardOrder,
})

const perKey = (area: DeviceAreaVariant, valueAxisLine: boolean): HomeBuildOptions => ({
  subscribeMode: 'perKey',
  grading: 'local',
  refreshFlag: 'query',
  deviceArea: area,
  valueAxisLine,
})

/** The device list's own type tabs, on the tens scale, groups only on the group types. */
const listTabsArea = (buttons: DeviceAreaVariant['groupButtons']): DeviceAreaVariant => ({
  typeSource: 'deviceList',
  listPath: 'plain',
  typeMap: typeMapByTenSteps,
  groupTabs: groupTypes,
  groupMenu: 'groupTypes',
  groupButtons: buttons,
})

export const homeBuildRows = {
  HomeWithGlyphGroups: {
    description: 'Type tabs from the device list, glyph group buttons by the tab, the cache refresh flag.',
    options: { deviceArea: glyphArea },
  },
  HomeWithGlyphGroupsQueryRefresh: {
    description: 'As HomeWithGlyphGroups, but the building list reloads on the route query flag.',
    options: { deviceArea: glyphArea, refreshFlag: 'query' },
  },
  HomeWithPinning: {
    description: 'The glyph-group build with a 2500 ms long press that pins a device; room management gets its query.',
    options: { deviceArea: pinned(2500, { roomQuery: true }) },
  },
  HomeWithPinningNoRoomQuery: {
    description: 'As HomeWithPinning, but room management opens without a query.',
    options: { deviceArea: pinned(2500) },
  },
  HomeWithListTabs: {
    description: 'Type tabs from the device list weighted on the tens scale; groups only on group types, buttons of the tab.',
    options: { deviceArea: listTabsArea('bySelectedTab') },
  },
  HomeWithListTabsSwappedButtons: {
    description: 'As HomeWithListTabs, with the swapped button list (stop icon opens) on every type but switches.',
    options: { deviceArea: listTabsArea((_groupType, tab) => swappedButtons(tab)) },
  },
  HomeWithGroupButtonsByTab: {
    description: 'The live page with one button list for all group cards, chosen by the selected type tab.',
    options: { deviceArea: { groupButtons: 'bySelectedTab' } },
  },
  PerKeyHomeSlowPin: {
    description: 'Per-key subscription and local grading; 2500 ms pin that empties the list and reloads; no axis line.',
    options: perKey(perKeyArea(2500, true, 'emptyThenReload'), false),
  },
  PerKeyHomeQuickPin: {
    description: 'Per-key; 700 ms pin that empties the list and reloads; no axis line.',
    options: perKey(perKeyArea(700, true, 'emptyThenReload'), false),
  },
  PerKeyHomeEmptyingPinWithAxis: {
    description: 'Per-key; 900 ms pin that empties the list and reloads; counter charts draw the value axis.',
    options: perKey(perKeyArea(900, true, 'emptyThenReload'), true),
  },
  PerKeyHomeReloadPin600: {
    description: 'Per-key; 600 ms pin without the press style, reloading once saved.',
    options: perKey(perKeyArea(600, false, 'reloadOnAnswer'), true),
  },
  PerKeyHomeReloadPin800: {
    description: 'Per-key; 800 ms pin without the press style, reloading once saved.',
    options: perKey(perKeyArea(800, false, 'reloadOnAnswer'), true),
  },
  PerKeyHomeReloadPinStyled: {
    description: 'Per-key; 900 ms pin with the press style, reloading once saved.',
    options: perKey(perKeyArea(900, true, 'reloadOnAnswer'), true),
  },
  PerKeyHomeReloadPin900: {
    description: 'Per-key; 900 ms pin without the press style, reloading once saved.',
    options: perKey(perKeyArea(900, false, 'reloadOnAnswer'), true),
  },
  PerKeyHomeReloadPin1100: {
    description: 'Per-key; 1100 ms pin without the press style, reloading once saved.',
    options: perKey(perKeyArea(1100, false, 'reloadOnAnswer'), true),
  },
  PerKeyHomeKeepOrderPin: {
    description: 'Per-key; 900 ms styled pin that keeps the shown order (the pinned device comes first at the next load).',
    options: perKey(perKeyArea(900, true, 'keepOrder'), true),
  },
  PerKeyHomeByTypeNoPin: {
    description: 'Per-key; no pinning; cards grouped by type, devices without a type not listed.',
    options: perKey(perKeyArea(null, false, undefined, 'byType'), true),
  },
} satisfies Record<string, HomeBuildRow>

export type HomeBuildName = keyof typeof homeBuildRows

/**
 * Builds that are the same page as one above, so no second component: the two further glyph-group
 * builds, the third pinning build (same as HomeWithPinning), the other four builds with buttons by
 * the tab, the second 600 ms reload build and the two further builds grouped by type.
 */
export const sameAs: Record<string, HomeBuildName> = {
  'glyph groups, cache flag (second)': 'HomeWithGlyphGroups',
  'glyph groups, query flag (second)': 'HomeWithGlyphGroupsQueryRefresh',
  'pinning with room query (second)': 'HomeWithPinning',
  'group buttons by tab (four more)': 'HomeWithGroupButtonsByTab',
  'per-key 600 ms reload (second)': 'PerKeyHomeReloadPin600',
  'per-key by type (two more)': 'PerKeyHomeByTypeNoPin',
}
