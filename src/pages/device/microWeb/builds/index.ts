/**
 * Other builds of the remote panel host; no route loads them. Of the package's three, one makes
 * no Tuya call when mounted; the other two are the same page as the live host, so they need no
 * copy: `MicroWebSame` is both.
 */
import MicroWeb from '../MicroWeb.vue'

/** Makes no Tuya pairing SDK request when mounted. */
export { default as MicroWebWithoutTuya } from './MicroWebWithoutTuya.vue'
/** The same page as the live host (two builds of the package). */
export const MicroWebSame = MicroWeb
