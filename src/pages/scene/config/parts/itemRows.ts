/** The item rows of the editor's cards, drawn for what is on screen. */

/** Rows are keyed by their place in the card's list, as the card removes them by place. */
export const byPlace = (_item: unknown, index: number): number => index

/** Room of a row with its two lines (px). */
export const rowHeight = 61

/** Room above the first card's rows on the first screen: the header, the name card, a heading (px). */
const roomAboveRows = 360

/**
 * Rows of a card that the first screen can hold, `above` rows of the cards above it taken off: a
 * card drawn further down starts with none and finds its window in the next frame.
 */
export function firstScreenRows(above: number, screen: number = window.innerHeight || 800): number {
  return Math.max(0, Math.ceil((screen - roomAboveRows) / rowHeight) - above)
}
