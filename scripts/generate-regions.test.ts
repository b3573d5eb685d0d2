import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { EDITION_CORRECTIONS, OUTPUT, applyCorrections, generateModule, parseDataset, renderModule, shapeRegions } from './generate-regions'

describe('region table generator', () => {
  it('shapes a flat list into three ascending levels', () => {
    const flat = {
      '410000': '河南省',
      '419001': '济源市', // no prefecture-level parent
      '410102': '中原区',
      '410100': '郑州市',
      '410101': '市辖区', // grouping row, not a place
      '419000': '省直辖县级行政区划', // grouping row, its units are lifted
      '110000': '北京市',
      '110119': '延庆区',
      '110101': '东城区',
      '440000': '广东省',
      '441900': '东莞市', // prefecture-level city without districts
      '500000': '重庆市',
      '500229': '城口县',
      '500101': '万州区',
    }
    expect(shapeRegions(flat)).toEqual([
      { value: '110000', text: '北京市', children: [
        { value: '110100', text: '北京城区', children: [{ value: '110101', text: '东城区' }, { value: '110119', text: '延庆区' }] },
      ] },
      { value: '410000', text: '河南省', children: [
        { value: '410100', text: '郑州市', children: [{ value: '410102', text: '中原区' }] },
        { value: '419001', text: '济源市', children: [{ value: '419001', text: '济源市' }] },
      ] },
      { value: '440000', text: '广东省', children: [
        { value: '441900', text: '东莞市', children: [{ value: '441900', text: '东莞市' }] },
      ] },
      { value: '500000', text: '重庆市', children: [
        { value: '500100', text: '重庆城区', children: [{ value: '500101', text: '万州区' }] },
        { value: '500200', text: '重庆郊县', children: [{ value: '500229', text: '城口县' }] },
      ] },
    ])
  })

  it.each([
    [{ '110000': '北京市', '110301': '某区' }, /fits no second level/],
    [{ '110000': '北京市', '130102': '长安区' }, /no province-level unit/],
  ])('refuses a list it cannot place (%o)', (flat, message) => {
    expect(() => shapeRegions(flat)).toThrow(message)
  })

  it('leaves out a province-level unit with nothing under it', () => {
    expect(shapeRegions({ '710000': '台湾省', '110000': '北京市', '110101': '东城区' }).map((p) => p.value)).toEqual(['110000'])
  })

  it.each([
    ['export default {\n"110000":"北京市",\n"110101":" 东城区 "\n};\n', { '110000': '北京市', '110101': '东城区' }],
    ['export default {"11000":"北京市"};', /bad code 11000/],
    ['export default {"110000":""};', /no name for 110000/],
    ['export default ["110000"];', /not a code list/],
  ])('reads the dataset file %j', (source, expected) => {
    if (expected instanceof RegExp) expect(() => parseDataset(source)).toThrow(expected)
    else expect(parseDataset(source)).toEqual(expected)
  })

  it('brings 烟台 back to the end-2017 edition', () => {
    const fixed = applyCorrections({ '370614': '蓬莱区', '370681': '龙口市' }, EDITION_CORRECTIONS)
    expect(fixed).toEqual({ '370634': '长岛县', '370681': '龙口市', '370684': '蓬莱市' })
  })

  it('writes names that cannot break the module text', () => {
    const text = renderModule([{ value: '110000', text: "北京'市\\", children: [] }])
    expect(text).toContain("text: '北京\\'市\\\\'")
  })

  it('the committed table is what the dataset gives (regenerate after changing either)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(generateModule())
  })
})
