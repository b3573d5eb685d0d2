/*
 * Checks the field configuration tables and the functions that carry a building record into form
 * values and back out to a saved body. The cases follow a record's path: `applyLoadRule` adds
 * option texts and the image list, `applyOption` and `applyRegion` change the form in place, and
 * `toSavedBuilding` builds the body to send. Nothing is mounted or mocked. The configuration
 * arrays are shared between cases, so a case that writes to a row does it on the result of
 * `copyConfig`.
 */
import { describe, expect, it } from 'vitest'
import type { BuildingForm } from '@/core/types/building'
import { buildingAttrConfig, buildingBaseConfig, copyConfig, funAreaAttrConfig, funAreaBaseConfig } from './fieldConfigs'
import { applyLoadRule, applyOption, applyRegion, imageList, isBlank, optionText, rowPrompt, toSavedBuilding } from './record'

/**
 * Returns the shared row itself, not a copy, so cases may read it or pass it on but must not
 * change it.
 */
const entry = (field: string) => buildingBaseConfig.find((e) => e.field === field)!

describe('field configurations', () => {
  it('lists the building base fields in display order with their kinds', () => {
    expect(buildingBaseConfig.map((e) => [e.field, e.title, e.type])).toEqual([
      ['name', '建筑名称', 'input'],
      ['country', '国家', 'select'],
      ['city', '省/市/区', 'cascade'],
      ['address', '详细地址', 'input'],
      ['img', '图片', 'uploader'],
      ['showRadar', '雷达图', 'select'],
      ['showParking', '车位', 'select'],
      ['isTest', '演示建筑', 'select'],
      ['remarks', '说明', 'input'],
    ])
    expect(buildingBaseConfig.filter((e) => e.required).map((e) => e.field)).toEqual(['name'])
    expect(entry('img').api).toEqual({ url: '/api/upload/img/building' })
    // Strict comparison with false means a row that merely lacks `isEdit` fails too: each building
    // row has to start explicitly closed.
    expect(buildingBaseConfig.every((e) => e.isEdit === false)).toBe(true)
  })

  it('holds 34 attributes with units, formats and defaults, and the area configurations', () => {
    expect(buildingAttrConfig).toHaveLength(34)
    // Keyed by field, so two rows with the same field would collapse into the last one; the length
    // check above runs on the array and would not notice that.
    const byField = Object.fromEntries(buildingAttrConfig.map((e) => [e.field, e]))
    expect(byField.bldTotalArea).toMatchObject({ subtitle: '(m²)', valueType: 'digit', defaultValue: '2000' })
    expect(byField.bldType!.options).toEqual([{ value: '1', text: '住宅' }, { value: '2', text: '公共建筑' }])
    expect(byField.operateStartHour).toMatchObject({ type: 'time', valueFormat: 'HH:mm', defaultValue: '9:00' })
    expect(byField.heatingEnd).toMatchObject({ type: 'date', valueFormat: 'MM/dd', defaultValue: '03/15' })
    expect(byField.yearInitDate).toMatchObject({ valueFormat: 'yyyy-MM-dd', defaultValue: '2020-01-01' })
    // Tests for the key itself, because a row without a default must leave the key out rather than
    // hold undefined or an empty text.
    expect('defaultValue' in byField.noiseValue!).toBe(false)
    expect(buildingAttrConfig.at(-1)?.field).toBe('energyAndProductionGuide')
    expect(funAreaBaseConfig.map((e) => [e.field, e.readonly, e.disabled])).toEqual([
      ['name', false, false],
      ['parentName', true, true],
      ['remarks', false, false],
    ])
    expect(funAreaAttrConfig).toEqual([{ title: '建筑面积', subtitle: '(m²)', field: 'bldArea', type: 'input', valueType: 'digit', defaultValue: '100', isEdit: false }])
  })

  it('gives each page its own copy, so an open editor does not leak into another page', () => {
    const a = copyConfig(buildingBaseConfig)
    // The two writes reach different depths: `isEdit` sits on the row, the option text two levels
    // below it. A shallow copy of each row would protect the first and still let the second change
    // the shared table.
    a[0]!.isEdit = true
    a[1]!.options![0]!.text = 'changed'
    expect(buildingBaseConfig[0]!.isEdit).toBe(false)
    expect(buildingBaseConfig[1]!.options![0]!.text).toBe('中国')
  })
})

describe('loading a record into a form', () => {
  it.each([
    ['isTest false', 'isTest', false, '否'],
    ['isTest true', 'isTest', true, '是'],
    ['isTest as text "false" matches nothing', 'isTest', 'false', 'FALLBACK'],
    ['isTest absent', 'isTest', undefined, 'FALLBACK'],
    ['showRadar "1"', 'showRadar', '1', '展示'],
    ['showRadar as the number 1', 'showRadar', 1, 'FALLBACK'],
    ['showParking "0"', 'showParking', '0', '不展示'],
    ['country', 'country', '中国', '中国'],
  ])('%s', (_case, field, value, text) => {
    // For undefined the key is left out altogether, so the "absent" case loads a form that lacks
    // the field.
    const form: Record<string, unknown> = value === undefined ? {} : { [field]: value }
    // Option values are compared strictly, so the text "false" does not match the boolean false,
    // nor the number 1 the text "1". 'FALLBACK' is no option's text, which makes a missed match
    // visible.
    applyLoadRule(form, buildingBaseConfig, 'FALLBACK')
    expect(form[`${field}Name`]).toBe(text)
  })

  it.each([
    ['a URL', 'https://x/img.png', [{ url: 'https://x/img.png', isImage: true }]],
    ['an empty text', '', []],
    ['null', null, []],
    ['absent', undefined, []],
  ])('turns an image of %s into the uploader list', (_case, img, list) => {
    expect(imageList(img)).toEqual(list)
  })

  it('an empty record gets empty option texts and an empty image list, and saves as just those', () => {
    const form: BuildingForm = {}
    applyLoadRule(form, buildingBaseConfig, '')
    // Just the four select rows and the uploader row add keys. Input rows and the cascade row add
    // nothing, so an empty record gains no empty name or address.
    expect(form).toEqual({ countryName: '', showRadarName: '', showParkingName: '', isTestName: '', img: [] })
    expect(toSavedBuilding(form)).toEqual({ countryName: '', showRadarName: '', showParkingName: '', isTestName: '', img: '' })
  })

  it('loading a form twice keeps its uploaded image', () => {
    // The image is already a list here, as after a first load. Passing it through `imageList`
    // would give an empty list, since that accepts only texts; instead the list is filtered and
    // the item without an address drops out.
    const form: Record<string, unknown> = { img: [{ url: 'u1' }, { status: 'failed' }] }
    applyLoadRule(form, buildingBaseConfig, '')
    expect(form.img).toEqual([{ url: 'u1' }])
  })
})

describe('editing rules', () => {
  it('a picked option sets the value and its text', () => {
    const form: Record<string, unknown> = {}
    applyOption(form, entry('isTest'), { value: false, text: '否' })
    expect(form).toEqual({ isTest: false, isTestName: '否' })
    // false is a real option value, so the lookup has to compare values and must not treat a falsy
    // one as missing.
    expect(optionText(entry('isTest').options, false)).toBe('否')
  })

  it.each([
    ['three levels', [['110000', '北京市'], ['110100', '北京城区'], ['110101', '东城区']], '北京市/北京城区/东城区/', '110101'],
    ['a unit repeating itself', [['410000', '河南省'], ['419001', '济源市'], ['419001', '济源市']], '河南省/济源市/济源市/', '419001'],
    ['Hainan county', [['460000', '海南省'], ['469021', '定安县'], ['469021', '定安县']], '海南省/定安县/定安县/', '469021'],
  ])('a finished region choice of %s rebuilds the text and takes the last code', (_case, path, city, code) => {
    // The old values show that the text is rebuilt rather than appended to. `cityName` is not
    // written by `applyRegion`, so it keeps its value whatever region is chosen.
    const form: BuildingForm = { city: 'old/', cityCode: 'old', cityName: '110101' }
    // Each level adds its text and a slash, so 北京市, 北京城区, 东城区 become "北京市/北京城区/东城区/" with a
    // trailing slash. Repeated levels are not merged: 济源市 appears twice, and the code comes from
    // the last node.
    applyRegion(form, path.map(([value, text]) => ({ value: value!, text: text! })))
    expect(form).toMatchObject({ city, cityCode: code, cityName: '110101' })
  })

  it('an empty path changes nothing', () => {
    const form: BuildingForm = { city: 'a/', cityCode: '1' }
    // Without the early return for a path with no last node, reducing it would overwrite the
    // stored region text with "".
    applyRegion(form, [])
    expect(form).toEqual({ city: 'a/', cityCode: '1' })
  })

  it.each([
    ['tips', 'showRadar', 'tips', '请选择是否展示雷达图'],
    ['tips without tips', 'country', 'tips', '请输入国家'],
    ['choose', 'isTest', 'choose', '请选择演示建筑'],
    ['input', 'showParking', 'input', '请输入车位'],
    ['an input row', 'address', 'choose', '请输入详细地址'],
  ])('prompt by %s', (_case, field, style, text) => {
    // The style matters only for select rows, so 'choose' on the address input still gives "请输入…".
    // A select without `tips` falls through to that same wording.
    expect(rowPrompt(entry(field), style as 'tips' | 'choose' | 'input')).toBe(text)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['a', false],
    [0, false],
  ])('isBlank(%j) is %s', (value, blank) => {
    // Only texts are trimmed and tested for emptiness, so the number 0 counts as a value.
    expect(isBlank(value)).toBe(blank)
  })
})

describe('the saved body', () => {
  it('is a deep copy with the first uploaded address, every other key kept and the name trimmed', () => {
    const form: BuildingForm = {
      id: 'b1',
      name: '  楼  ',
      isTest: false,
      isTestName: '否',
      cityName: '110101',
      authRole: 'OWNER',
      customerId: 'c1',
      nested: { a: [1] },
      img: [{ status: 'failed' }, { url: 'https://x/1.png', isImage: true }],
    }
    const saved = toSavedBuilding(form)
    // The failed upload comes first but has no address, so the search passes over it and sends the
    // second item's address. Only the outer spaces of the name go.
    expect(saved).toEqual({ id: 'b1', name: '楼', isTest: false, isTestName: '否', cityName: '110101', authRole: 'OWNER', customerId: 'c1', nested: { a: [1] }, img: 'https://x/1.png' })
    ;(saved.nested as { a: number[] }).a.push(2)
    // Pushing into the saved body must not reach the form; with a shallow copy the form would now
    // hold [1, 2].
    expect((form.nested as { a: number[] }).a).toEqual([1])
  })

  it.each([
    ['an empty list', [], ''],
    ['a preview without address', [{ status: 'uploading' }], ''],
    ['no list at all', undefined, ''],
  ])('sends "" for %s, never undefined', (_case, img, sent) => {
    // The cast lets the case with no list through the type. An undefined `img` would vanish when
    // the body is turned into JSON, whereas "" stays in it as an explicit empty image.
    const saved = toSavedBuilding({ name: 'x', img: img as BuildingForm['img'] })
    expect(saved.img).toBe(sent)
  })
})
