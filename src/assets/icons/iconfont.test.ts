/*
 * Checks the icon stylesheet against the drawings on disk and the icon classes the app uses. The
 * stylesheet is read and parsed once while the module loads, which gives the rules and a map from
 * icon class to drawing path that the stylesheet tests share. Source files are scanned as text for
 * class names, and that scanner has its own table of samples. The drawings themselves are parsed
 * as SVG and held to a fixed size, a short list of shapes and a length limit.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconDist } from '@/core/telemetry/iconDist'
import { measurementLists } from '@/core/telemetry/measurementLists'
import { metricMappingRelation } from '@/core/telemetry/keys'
import { shellTabs } from '@/components/main/headers'

const here = dirname(fileURLToPath(import.meta.url))
const srcRoot = join(here, '../..')
/**
 * Comments go first, so that braces or class names inside them are not read as rules.
 */
const css = readFileSync(join(here, 'iconfont.css'), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')

interface Rule {
  selectors: string[]
  body: string
  /**
   * Offset in the comment-free text, used to compare the order of rules.
   */
  at: number
}

function parseRules(text: string): Rule[] {
  const rules: Rule[] = []
  // Neither part may contain a brace, so for a rule nested in an at-rule only the inner rule is
  // matched and its wrapper is lost.
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    rules.push({ selectors: m[1]!.split(',').map((s) => s.trim()), body: m[2]!, at: m.index })
  }
  return rules
}

const rules = parseRules(css)

/** Icon class -> the drawing its rule names. */
const drawings = new Map<string, string>()
for (const rule of rules) {
  const url = /--icon:\s*url\('\.\/([^']+)'\)/.exec(rule.body)?.[1]
  if (!url) continue
  for (const sel of rule.selectors) {
    // Takes only a selector that is exactly one icon class: `.icon-home` counts,
    // `.icon-home:before` does not. A later rule for the same class replaces the earlier one, as
    // in the cascade.
    const name = /^\.(icon-[\w-]+)$/.exec(sel)?.[1]
    if (name) drawings.set(name, url)
  }
}

/**
 * Icon classes named in the app's own code. Comments, attributes such as `icon-size="16px"` and
 * the kit's `van-icon-*` names are not icon classes.
 */
function iconClassesIn(text: string): string[] {
  // A line comment must follow whitespace or a line start, which spares the `//` inside an
  // address; `$1` puts that whitespace back.
  const code = text.replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(^|\s)\/\/.*$/gm, '$1')
  // The lookbehind rejects `van-icon-warning`. In `icon-size="16px"` the `=` blocks the full
  // match, and the `[\w-]` in the lookahead stops it from shrinking to `icon-siz` instead.
  return [...code.matchAll(/(?<![\w-])icon-[A-Za-z0-9_-]+(?![\w-]|=)/g)].map((m) => m[0])
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Tests are left out because they may name icons that must not exist, such as
    // `icon-no-such-drawing`.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('finding icon classes in code', () => {
  it.each([
    [`<i class="iconfont icon-qunzu" />`, ['icon-qunzu']],
    [`:name="on ? 'icon-mimazhengyan new-user__eye' : 'icon-mimabiyan'"`, ['icon-mimazhengyan', 'icon-mimabiyan']],
    [`<svg><use href="#icon-logo" /></svg>`, ['icon-logo']],
    [`zq_pm2d5: 'icon-a-PM25',`, ['icon-a-PM25']],
    [`<van-checkbox icon-size="16px">`, []],
    [`'van-icon-warning'`, []],
    ['weatherIcon: `icon-${pic}`', []],
    ['// kit glyphs under the icon-font faces\nconst a = 1', []],
    ['/* an icon-font glyph */ <!-- icon-font --> const url = "https://x.cn/a" // icon-font', []],
  ])('%s', (text, expected) => {
    expect(iconClassesIn(text)).toEqual(expected)
  })
})

describe('the icon stylesheet', () => {
  it('draws every icon class the app names in its code', () => {
    const missing = new Set<string>()
    for (const file of sourceFiles(srcRoot)) {
      for (const name of iconClassesIn(readFileSync(file, 'utf8'))) {
        // The file path goes into the entry so that a failure shows where the class is used.
        if (!drawings.has(name)) missing.add(`${name} (${relative(srcRoot, file)})`)
      }
    }
    expect([...missing]).toEqual([])
  })

  it('draws the icons that come from data: the icon table, the tiles, the tabs and telemetry types', () => {
    // A name built at run time, such as `icon-${type}`, cannot be found by the source scan above.
    const fromData = [
      ...Object.values(iconDist),
      ...measurementLists.elementList.map((tile) => tile.icon),
      ...shellTabs.map((tab) => tab.icon),
      // the device panel draws "icon-" + the product's telemetry type
      ...Object.values(metricMappingRelation).map((type) => `icon-${type}`),
      // weather pictures the stand-in server sends
      'icon-qing',
      'icon-duoyun',
    ]
    expect(fromData.filter((name) => !drawings.has(name))).toEqual([])
  })

  it('points every icon at a drawing that exists, and leaves no drawing unused', () => {
    // Prefixed to match the map's paths, which were taken from `./svg/…` without the `./`.
    const files = readdirSync(join(here, 'svg')).map((name) => `svg/${name}`)
    for (const url of new Set(drawings.values())) expect(existsSync(join(here, url)), url).toBe(true)
    expect(files.filter((file) => ![...drawings.values()].includes(file))).toEqual([])
  })

  it('gives unknown icon classes an empty 1em box, with every icon rule after the base rule', () => {
    const base = rules.find((rule) => rule.selectors.includes('.iconfont'))
    expect(base).toBeDefined()
    const body = base!.body
    expect(body).toMatch(/--icon:\s*linear-gradient\(transparent,\s*transparent\)/)
    expect(body).toMatch(/width:\s*1em/)
    expect(body).toMatch(/height:\s*1em/)
    expect(body).toMatch(/background-color:\s*currentColor/)
    expect(body).toMatch(/-webkit-mask:\s*var\(--icon\)[^;]*contain/)
    expect(body).toMatch(/(^|[;\s])mask:\s*var\(--icon\)[^;]*contain/)
    // same weight as the icon rules, so an icon rule before it would lose to the transparent default
    const iconRules = rules.filter((rule) => rule.selectors.some((sel) => sel.startsWith('.icon-')))
    expect(iconRules.every((rule) => rule.at > base!.at)).toBe(true)
    // icon rules name a drawing and nothing else: the box and colour stay the base rule's
    for (const rule of iconRules) expect(rule.body.trim()).toMatch(/^--icon:\s*url\('[^']+'\);?$/)
  })
})

describe('the drawings', () => {
  // Listed while tests are collected, since it.each needs the names then; each file gets its own
  // test.
  const files = readdirSync(join(here, 'svg'))

  it.each(files)('%s is a plain 24×24 drawing that is safe to inline', (name) => {
    const text = readFileSync(join(here, 'svg', name), 'utf8')
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml')
    const svg = doc.documentElement
    expect(svg.tagName.toLowerCase()).toBe('svg')
    expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24')
    expect(svg.children.length).toBeGreaterThan(0)
    // shapes only: no scripts, styles, links or embedded pictures in a mask
    const allowed = new Set(['svg', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse', 'g'])
    for (const el of [svg, ...svg.querySelectorAll('*')]) expect(allowed.has(el.tagName.toLowerCase()), el.tagName).toBe(true)
    // Searches the raw text, because the tag check above says nothing about attributes such as
    // links or `onload=`.
    expect(text).not.toMatch(/href|on\w+=|url\(/i)
    // small enough for the build to inline it into the stylesheet
    expect(text.length).toBeLessThan(1024)
  })
})
