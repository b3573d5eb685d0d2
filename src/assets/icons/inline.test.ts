/*
 * Checks the reader that turns an SVG file's text into root attributes and shapes, and the
 * component that draws them as inline elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { InlineIcon, inlineDrawing, readDrawing } from './inline'

describe('reading a drawing file', () => {
  it('keeps the root settings but its stroke colour, and every shape in order', () => {
    const drawing = readDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8"><circle cx="12" cy="12" r="9"/><path d="M3 11l9-7"/><rect x="1" y="2" width="3" height="4" rx="1"/></svg>',
    )
    // The root's `#000` stroke is gone because the component sets its own, and the numbers stay
    // strings.
    expect(drawing.root).toEqual({ viewBox: '0 0 24 24', fill: 'none', 'stroke-width': '1.8' })
    expect(drawing.shapes).toEqual([
      { tag: 'circle', attrs: { cx: '12', cy: '12', r: '9' } },
      { tag: 'path', attrs: { d: 'M3 11l9-7' } },
      { tag: 'rect', attrs: { x: '1', y: '2', width: '3', height: '4', rx: '1' } },
    ])
  })
})

describe('InlineIcon', () => {
  it.each(['icon-home', 'icon-changjing-hui', 'icon-loucengmorentupian', 'icon-custom-user', 'icon-xiaolian', 'icon-kaixin', 'icon-nanguo', 'icon-wubiaoqing'])(
    '%s is drawn as SVG shapes in the text colour',
    (icon) => {
      // `class` and `data-x` are not declared props, so Vue passes them on to the root element and
      // merges the class with the component's own.
      const w = mount(InlineIcon, { props: { icon }, attrs: { class: 'extra', 'data-x': '1' } })
      expect(w.element.tagName.toLowerCase()).toBe('svg')
      expect(w.classes()).toEqual(expect.arrayContaining(['inline-icon', icon, 'extra']))
      expect(w.attributes()).toMatchObject({ stroke: 'currentColor', viewBox: '0 0 24 24', 'data-x': '1' })
      expect(w.element.children.length).toBe(inlineDrawing(icon)?.shapes.length)
      // Without this, a drawing read as having no shapes would pass the comparison above as 0
      // against 0.
      expect(w.element.children.length).toBeGreaterThan(0)
    },
  )

  it('leaves an empty box for an icon without an inline drawing', () => {
    const w = mount(InlineIcon, { props: { icon: 'icon-no-such-drawing' } })
    expect(w.element.tagName.toLowerCase()).toBe('svg')
    expect(w.element.children).toHaveLength(0)
    // A bare lookup in the file table would find the `toString` inherited from Object.prototype.
    expect(inlineDrawing('toString')).toBeNull()
  })
})
