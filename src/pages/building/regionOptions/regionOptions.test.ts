/*
 * Checks the built-in region table: its size per province-level unit, its edition, the shape of
 * its codes, and the text and code a form receives from a choice. Structure checks look nodes up
 * by code through `province` and `child`, while the form checks walk by display name through
 * `pick` and hand the path to `applyRegion` in `finish`. The cases only read the shared table, so
 * they do not depend on each other's order. The last case leaves the table alone and scans the
 * source files on disk for static imports of it.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/core/types/account'
import type { BuildingForm } from '@/core/types/building'
import { applyRegion } from '../config/record'
import { regionOptions } from './index'

const province = (code: string) => regionOptions.find((p) => p.value === code)
/**
 * Takes undefined as well, so lookups can nest: `child(child(province(p), c), d)` gives undefined
 * when any step is missing instead of throwing.
 */
const child = (node: RegionNode | undefined, code: string) => node?.children?.find((c) => c.value === code)
/**
 * Gives the pair [second-level nodes, third-level nodes], for 北京市 [1, 16]. The assertions need
 * children on the unit and on each of its second-level nodes; a missing list throws here.
 */
const count = (p: RegionNode) => [p.children!.length, p.children!.reduce((n, c) => n + c.children!.length, 0)]

/** Walks the tree by names, as a user taps through the cascader; null when a step is missing. */
function pick(...names: string[]): RegionNode[] | null {
  const path: RegionNode[] = []
  let level: RegionNode[] | undefined = regionOptions
  for (const name of names) {
    // Names must match exactly. After a leaf `level` is undefined, so one name too many also ends
    // in null.
    const node: RegionNode | undefined = level?.find((n) => n.text === name)
    if (!node) return null
    path.push(node)
    level = node.children
  }
  return path
}

/**
 * The form starts as an empty object, so whatever the callers find in it was put there by
 * `applyRegion`. A null path fails at the expectation, before it can be passed on.
 */
function finish(path: RegionNode[] | null): BuildingForm {
  expect(path).not.toBeNull()
  const form = {} as BuildingForm
  applyRegion(form, path!)
  return form
}

describe('region table', () => {
  // Second-level and third-level nodes per province-level unit, up to 610000.
  // 西藏 has 74 county-level units at this edition (拉萨 8, 日喀则 18, 昌都 11, 林芝 7, 山南 12,
  // 那曲 11, 阿里 7 in the end-2017 list of the civil-affairs ministry).
  const counts: [string, string, number, number][] = [
    ['110000', '北京市', 1, 16], ['120000', '天津市', 1, 16], ['130000', '河北省', 11, 168],
    ['140000', '山西省', 11, 119], ['150000', '内蒙古自治区', 12, 103], ['210000', '辽宁省', 14, 100],
    ['220000', '吉林省', 9, 60], ['230000', '黑龙江省', 13, 128], ['310000', '上海市', 1, 16],
    ['320000', '江苏省', 13, 96], ['330000', '浙江省', 11, 89], ['340000', '安徽省', 16, 105],
    ['350000', '福建省', 9, 85], ['360000', '江西省', 11, 100], ['370000', '山东省', 17, 137],
    ['410000', '河南省', 18, 158], ['420000', '湖北省', 17, 103], ['430000', '湖南省', 14, 122],
    ['440000', '广东省', 21, 123], ['450000', '广西壮族自治区', 14, 111], ['460000', '海南省', 19, 28],
    ['500000', '重庆市', 2, 38], ['510000', '四川省', 21, 183], ['520000', '贵州省', 9, 88],
    ['530000', '云南省', 16, 129], ['540000', '西藏自治区', 7, 74], ['610000', '陕西省', 10, 107],
  ]

  it.each(counts)('%s %s has %i second-level and %i third-level nodes', (code, name, seconds, thirds) => {
    const p = province(code)
    // Compared first, so a missing code shows up as a wrong name rather than as an exception
    // inside `count`.
    expect(p?.text).toBe(name)
    expect(count(p!)).toEqual([seconds, thirds])
  })

  it('holds exactly these province-level units up to 610000, then the remaining ones', () => {
    // Codes are strings of equal length, so comparing them as text gives the numeric order; 610000
    // itself is included.
    const upTo = regionOptions.filter((p) => p.value <= '610000')
    expect(upTo.map((p) => p.value)).toEqual(counts.map(([code]) => code))
    // Adds up [units, second-level nodes, third-level nodes] over the filtered units, so a change
    // to a row above that alters a count also has to change these totals.
    const totals = upTo.reduce((t, p) => [t[0]! + 1, t[1]! + count(p)[0]!, t[2]! + count(p)[1]!], [0, 0, 0])
    expect(totals).toEqual([27, 318, 2602])
    // The seven units after 610000 are compared by name and table order only; the node counts
    // above do not cover them.
    expect(regionOptions.filter((p) => p.value > '610000').map((p) => p.text)).toEqual([
      '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区',
    ])
  })

  // Each row is province, second-level and third-level code, then the expected name. The names pin
  // the table to one edition, so swapping in newer data fails here even where the node counts
  // happen to agree.
  it.each([
    // End-2017 edition: already districts …
    ['330000', '330100', '330112', '临安区'],
    ['350000', '350100', '350112', '长乐区'],
    // … still counties and a prefecture-level city
    ['230000', '232700', '232723', '漠河县'],
    ['230000', '231100', '231121', '嫩江县'],
    ['420000', '420800', '420821', '京山县'],
    ['370000', '371200', '371202', '莱城区'],
    ['370000', '370600', '370634', '长岛县'],
    ['370000', '370600', '370684', '蓬莱市'],
  ])('edition: %s / %s / %s %s', (p, c, d, name) => {
    expect(child(child(province(p), c), d)?.text).toBe(name)
  })

  it.each([
    ['330000', '330100', '330185'], // 临安市 before it became a district
    ['350000', '350100', '350182'], // 长乐市 before it became a district
    ['230000', '232700', '232701'], // 漠河市 after the county became a city
    ['370000', '370100', '370116'], // 莱芜区 after 莱芜市 joined 济南
    ['370000', '370600', '370614'], // 蓬莱区 after 长岛县 and 蓬莱市 merged
  ])('edition: %s / %s has no %s', (p, c, d) => {
    // The parent has to exist first: with a mistyped parent code `child` would give undefined too,
    // and the absence check below would pass for the wrong reason.
    expect(child(province(p), c)).toBeDefined()
    expect(child(child(province(p), c), d)).toBeUndefined()
  })

  it('北京市 → 北京城区 → 东城区 gives its codes and the region text', () => {
    const path = pick('北京市', '北京城区', '东城区')
    expect(path?.map((n) => n.value)).toEqual(['110000', '110100', '110101'])
    // `cityCode` is the code of the last node only, while `city` joins all three names and ends
    // with a slash.
    expect(finish(path)).toMatchObject({ cityCode: '110101', city: '北京市/北京城区/东城区/' })
  })

  it.each([
    ['海南省', '定安县', '469021'],
    ['河南省', '济源市', '419001'],
    ['湖北省', '神农架林区', '429021'],
    ['广东省', '东莞市', '441900'],
    ['海南省', '儋州市', '460400'],
  ])('%s → %s repeats itself on the third level', (p, unit, code) => {
    // The unit is tapped twice because its only child carries the same name, so the name also
    // appears twice in the text, as in 海南省/定安县/定安县/.
    expect(finish(pick(p, unit, unit))).toMatchObject({ cityCode: code, city: `${p}/${unit}/${unit}/` })
  })

  it('directly administered units and cities without districts have exactly one self-repeating child', () => {
    const selfRepeating = ['419001', '429004', '429005', '429006', '429021', '441900', '442000', '460400',
      '469001', '469002', '469005', '469006', '469007', '469021', '469022', '469023', '469024', '469025',
      '469026', '469027', '469028', '469029', '469030']
    for (const code of selfRepeating) {
      // The province code is the first two digits followed by four zeros: 419001 is looked up
      // under 410000.
      const node = child(province(`${code.slice(0, 2)}0000`), code)
      expect(node, code).toBeDefined()
      // Comparing the whole list proves both that there is a single child and that it repeats the
      // parent's code and text.
      expect(node!.children, code).toEqual([{ value: node!.value, text: node!.text }])
    }
    // Ordinary prefecture-level cities do not repeat themselves.
    expect(child(child(province('410000'), '410100'), '410100')).toBeUndefined()
  })

  it('the municipalities have the named second levels; 重庆市 has two', () => {
    expect(province('110000')!.children!.map((c) => [c.value, c.text])).toEqual([['110100', '北京城区']])
    expect(province('120000')!.children!.map((c) => [c.value, c.text])).toEqual([['120100', '天津城区']])
    expect(province('310000')!.children!.map((c) => [c.value, c.text])).toEqual([['310100', '上海城区']])
    // The two second levels split the third-level codes by their first four digits: 500101 belongs
    // to 500100 and 500229 to 500200.
    expect(province('500000')!.children!.map((c) => [c.value, c.text])).toEqual([['500100', '重庆城区'], ['500200', '重庆郊县']])
    expect(child(child(province('500000'), '500100'), '500101')?.text).toBe('万州区')
    expect(child(child(province('500000'), '500200'), '500229')?.text).toBe('城口县')
  })

  it('every choice ends on the third level: leaves have no children key, upper levels are never empty', () => {
    for (const p of regionOptions) {
      expect(p.children?.length, p.value).toBeGreaterThan(0)
      for (const c of p.children!) {
        expect(c.children?.length, c.value).toBeGreaterThan(0)
        // Looks at the keys rather than the values, so a leaf with `children: undefined` or an
        // empty list fails as well.
        for (const d of c.children!) expect(Object.keys(d).sort(), d.value).toEqual(['text', 'value'])
      }
    }
  })

  it('codes are six digits, follow their parents and ascend without repeats at every level', () => {
    // Strict comparison of neighbours proves order and uniqueness in one pass: two equal codes
    // side by side are not ascending. Lists with fewer than two nodes pass.
    const ascending = (nodes: RegionNode[], where: string) => {
      for (let i = 1; i < nodes.length; i++) expect(nodes[i - 1]!.value < nodes[i]!.value, `${where} at ${nodes[i]!.value}`).toBe(true)
    }
    ascending(regionOptions, 'first level')
    for (const p of regionOptions) {
      expect(p.value).toMatch(/^\d{2}0000$/)
      expect(p.text.trim()).not.toBe('')
      ascending(p.children!, p.value)
      for (const c of p.children!) {
        expect(c.value).toMatch(/^\d{6}$/)
        // A child shares its parent's prefix, two digits on the second level and four on the
        // third: 469021 under 469021 passes, since both start with 4690.
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        expect(c.value).not.toBe(p.value)
        ascending(c.children!, c.value)
        for (const d of c.children!) {
          expect(d.value.slice(0, 4), d.value).toBe(c.value.slice(0, 4))
          expect(d.text.trim()).not.toBe('')
        }
      }
    }
  })

  it('is imported only on demand, never statically, so the first screen does not carry it', () => {
    // Three levels up from this folder, past `building` and `pages`, is the source root.
    const src = resolve(__dirname, '../../..')
    const own = resolve(__dirname)
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        // Folders are walked recursively. Test files and the table's own folder are left out; this
        // file holds static imports of the table as sample strings.
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !path.startsWith(own)) files.push(path)
      }
    }
    walk(src)
    // Static imports and re-exports (type-only ones are erased); `import('…')` is the lazy form.
    const statement = /\b(import|export)\b(?!\s*\()(\s+type\b)?[^'";=()]*?(?:\bfrom\s*)?['"]([^'"]+)['"]/g
    // In each match group 2 is the `type` marker, which makes the import harmless, and group 3 is
    // the module path. The path must end in `regionOptions`, optionally followed by `/index` or
    // `/data` and `.ts`, so a longer folder name such as `regionOptionsOld` does not count.
    const loadsTable = (text: string) =>
      [...text.matchAll(statement)].some((m) => !m[2] && /(^|\/)regionOptions(\/(index|data)(\.ts)?)?$/.test(m[3]!))
    // The samples test the detector itself; without them a pattern that matches nothing would also
    // leave the list of offenders empty. The second one covers a statement spread over several
    // lines.
    expect(loadsTable("import { regionOptions } from '../regionOptions'")).toBe(true)
    expect(loadsTable("export {\n  regionOptions,\n} from '@/pages/building/regionOptions/data'")).toBe(true)
    expect(loadsTable("const load = () => import('../regionOptions')")).toBe(false)
    // The list of paths is compared, not its length, so a failure names the files that import the
    // table statically.
    const offenders = files.filter((f) => loadsTable(readFileSync(f, 'utf8'))).map((f) => relative(src, f))
    expect(offenders).toEqual([])
  })
})
