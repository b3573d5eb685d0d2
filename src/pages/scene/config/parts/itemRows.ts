/** The item rows of the editor's cards, drawn for what is on screen. */

/** Rows are keyed by their place in the card's list, as the card removes them by place. */
export const byPlace = (_item: unknown, index: number): number => index

/** Room of a row with its two lines (px). */
export const rowHeight = 61
