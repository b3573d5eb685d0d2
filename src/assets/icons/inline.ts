/**
 * Drawings of the icon set that a first screen shows, drawn as inline SVG elements. A masked icon
 * is a picture the browser builds a document of its own for (several milliseconds each on a slow
 * phone), and markup set as HTML goes through a parser of its own each time; these are plain
 * elements of the page. Same files, same look: the stroke takes the text colour, as the mask does.
 */
import { h, type FunctionalComponent } from 'vue'
import home from './svg/home.svg?raw'
import scenes from './svg/changjing-hui.svg?raw'
import health from './svg/loucengmorentupian.svg?raw'
import user from './svg/custom-user.svg?raw'
import smile from './svg/xiaolian.svg?raw'
import happy from './svg/kaixin.svg?raw'
import sad from './svg/nanguo.svg?raw'
import blank from './svg/wubiaoqing.svg?raw'

const files: Readonly<Record<string, string>> = {
  'icon-home': home,
  'icon-changjing-hui': scenes,
  'icon-loucengmorentupian': health,
  'icon-custom-user': user,
  'icon-xiaolian': smile,
  'icon-kaixin': happy,
  'icon-nanguo': sad,
  'icon-wubiaoqing': blank,
}

export interface Drawing {
  /** The root's attributes, less its namespace and stroke colour. */
  root: Record<string, string>
  shapes: { tag: string; attrs: Record<string, string> }[]
}

function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of text.matchAll(/([\w:-]+)="([^"]*)"/g)) out[m[1] as string] = m[2] as string
  return out
}

/** Reads one of our drawing files: a root `svg` holding flat shapes (path, circle, rect …). */
export function readDrawing(file: string): Drawing {
  const root = attributes(/<svg\b([^>]*)>/.exec(file)?.[1] ?? '')
  delete root.xmlns
  delete root.stroke
  const shapes = [...file.matchAll(/<(?!svg\b)([a-z]+)\b([^>]*?)\/?>/g)].map((m) => ({ tag: m[1] as string, attrs: attributes(m[2] ?? '') }))
  return { root, shapes }
}

const read = new Map<string, Drawing>()

/** The drawing of an icon class, or null when it is not one drawn inline. */
export function inlineDrawing(iconClass: string): Drawing | null {
  const file = Object.hasOwn(files, iconClass) ? files[iconClass] : undefined
  if (file === undefined) return null
  let drawing = read.get(iconClass)
  if (!drawing) read.set(iconClass, (drawing = readDrawing(file)))
  return drawing
}

/**
 * `<InlineIcon icon="icon-home" />`: the icon class's drawing at 1em in the text colour, with the
 * class on it (`inline-icon` plus the icon class); an icon without an inline drawing leaves the
 * empty 1em box.
 */
export const InlineIcon: FunctionalComponent<{ icon: string }> = (props) => {
  const drawing = inlineDrawing(props.icon)
  return h(
    'svg',
    { ...drawing?.root, class: ['inline-icon', props.icon], stroke: 'currentColor', 'aria-hidden': 'true' },
    drawing?.shapes.map((shape) => h(shape.tag, shape.attrs)),
  )
}
InlineIcon.props = ['icon']
