/** An item of a server enumeration; the carousel reads `value` (the link) and `description` (the picture). */
export interface EnumItem {
  id?: string
  label?: string
  value?: string
  description?: string
}

/** A row of the personal centre's menu card. */
export interface MenuRow {
  /** Glyph classes of the app's icon font. */
  icon: string
  /** Route name a tap opens. */
  link: string
  /** Text shown, also handed on as the query `name`. */
  label: string
}
