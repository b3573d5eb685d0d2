/**
 * The built-in region tree of the building forms. Its own chunk: only the building forms load it,
 * on demand, so the first screen never carries the table.
 */
export { regionOptions } from './data'
