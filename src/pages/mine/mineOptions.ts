/**
 * What the personal-centre page and its builds may differ in: one prop definition for all of
 * them, with the page that the route table loads as the defaults.
 */
import type { MenuRow } from './types'
import { menuList } from './utils'

export interface MineViewProps {
  rows?: readonly MenuRow[]
  /** `cell`: rows with a place for the badge; `field`: read-only fields of the kit, no badge. */
  rowForm?: 'cell' | 'field'
  /** When the notification count is read: never, once at creation, or at creation and each showing. */
  badge?: 'none' | 'readAtCreation' | 'readEachShowing'
  /** Whether the user record is asked for again each time the page is shown. */
  userReload?: 'eachShowing' | 'never'
  /** `always`: family then given name; `withFirstName`: empty unless there is a family name. */
  fullName?: 'always' | 'withFirstName'
  /** `dots`: 3 s, 200 px slides, own dots, WeChat links open the mini-program; `kit`: 15 s, 160 px, the kit's white dots, every link in the browser. */
  carousel?: 'dots' | 'kit'
  /** Overrides the carousel's turn in ms. */
  carouselInterval?: number
}

export const mineViewDefaults = {
  rows: () => menuList,
  rowForm: 'cell',
  badge: 'readEachShowing',
  userReload: 'eachShowing',
  fullName: 'always',
  carousel: 'dots',
  carouselInterval: undefined,
} as const

const chatRow: MenuRow = Object.freeze({ icon: 'iconfont icon-customer', link: 'chat', label: '在线客服' })

/** Building management, the message centre and the customer-service chat. */
const rowsWithChat: readonly MenuRow[] = Object.freeze([menuList[0]!, menuList[1]!, chatRow])
export const twoRows: readonly MenuRow[] = Object.freeze([menuList[0]!, menuList[1]!])

/** The settings of the builds' families. */
export const mineFamilies = {
  /** Field rows, no badge, the user record again at each showing. */
  fieldRows: { rowForm: 'field', badge: 'none', userReload: 'eachShowing', fullName: 'always', carousel: 'dots' },
  /** The chat row in place of feedback; loads once. */
  withChat: { rows: rowsWithChat, rowForm: 'field', badge: 'none', userReload: 'never', fullName: 'withFirstName', carousel: 'dots' },
  /** As `withChat`, with the kit's slower carousel that opens every link in the browser. */
  browserCarousel: { rows: rowsWithChat, rowForm: 'field', badge: 'none', userReload: 'never', fullName: 'withFirstName', carousel: 'kit' },
} as const satisfies Record<string, MineViewProps>
