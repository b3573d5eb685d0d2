/*
 * Pins down how device metadata is read, from option texts through normalisation by value kind to
 * the record a tile is built from. The order matters: processMetaDataConf changes an item in place
 * and fills its option list, which toTelemetryItem then reads. Empty, null and missing input is
 * covered at each stage.
 */
import { describe, expect, it } from 'vitest'
import type { KindedMetadata, TelemetryMetadata } from '@/core/types/deviceMetadata'
import { metadataLists, paramKind, parseEnumText, prepareFunction, processMetaDataConf, toTelemetryItem } from './metadata'

describe('parseEnumText', () => {
  it.each([
    ['中等:中等;最弱:最弱', [{ label: '中等', value: '中等' }, { label: '最弱', value: '最弱' }]],
    ['a:1:extra', [{ label: 'a', value: '1' }]],
    ['novalue', [{ label: 'novalue' }]],
    ['a:1;', [{ label: 'a', value: '1' }, { label: '' }]],
    [' a : 1 ', [{ label: ' a ', value: ' 1 ' }]],
    ['a:', [{ label: 'a', value: '' }]],
    [':b', [{ label: '', value: 'b' }]],
    ['z:3;a:1', [{ label: 'z', value: '3' }, { label: 'a', value: '1' }]],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j', (text, options) => {
    // Splitting "a:1;" at ";" leaves an empty last piece, which still yields an option with an
    // empty label. In "a:1:extra" the third part is dropped, while "a:" keeps an empty value,
    // unlike a piece with no colon.
    expect(parseEnumText(text)).toEqual(options)
  })

  it('keeps values as text', () => {
    expect(parseEnumText('开:1')[0]?.value).toBe('1')
  })
})

describe('processMetaDataConf', () => {
  const shared = 'SHARED_SCOPE'
  // The kind is read once, before anything is changed. A shared number lacking an end therefore
  // becomes text in propertyValueType yet still gets the number default 0, not the empty string.
  // The kind '2' given as text matches no case, so its numberBegin stays the string '1'.
  it.each<[string, KindedMetadata, Partial<KindedMetadata>]>([
    ['enum joins both option texts', { propertyValueType: 0, propertyEnum: 'a:1', telemetryEnum: 'b:2' }, { option: [{ label: 'a', value: '1' }, { label: 'b', value: '2' }] }],
    ['shared enum defaults to ""', { propertyValueType: 0, propertyType: shared }, { option: [], value: '' }],
    ['number converts its bounds', { propertyValueType: 2, numberBegin: '0', numberEnd: '100' }, { propertyValueType: 2, numberBegin: 0, numberEnd: 100 }],
    ['number without an end becomes text', { propertyValueType: 2, numberBegin: '1' }, { propertyValueType: 1, numberBegin: 1 }],
    ['shared number without a value gets 0, also as text', { propertyValueType: 2, numberBegin: 1, propertyType: shared, value: null }, { propertyValueType: 1, value: 0 }],
    ['shared number keeps a value', { propertyValueType: 2, numberBegin: 1, numberEnd: 5, propertyType: shared, value: 3 }, { value: 3 }],
    ['shared text defaults to ""', { propertyValueType: 1, propertyType: shared }, { value: '' }],
    ['shared raw defaults to ""', { propertyValueType: 3, propertyType: shared }, { value: '' }],
    ['shared boolean defaults to false', { propertyValueType: 4, propertyType: shared }, { value: false }],
    ['shared boolean keeps its text', { propertyValueType: 4, propertyType: shared, value: 'true' }, { value: 'true' }],
    ['kind compared as number', { propertyValueType: '2' as unknown as number, numberBegin: '1' }, { numberBegin: '1' }],
  ])('%s', (_, item, expected) => {
    // toMatchObject compares only the fields a row lists, so other fields of the item may differ
    // unnoticed.
    expect(processMetaDataConf(item, 'propertyValueType')).toMatchObject(expected)
  })

  it('an item outside the shared scope gets no default', () => {
    expect(processMetaDataConf({ propertyValueType: 4, propertyType: 'SERVER_SCOPE' }, 'propertyValueType')).not.toHaveProperty('value')
  })

  it('a telemetry number turned to text keeps its chart kind', () => {
    const item: TelemetryMetadata = { storageKey: 'k', telemetryValueType: 2, numberBegin: 0 }
    // The return value can be ignored because the item itself is modified. The missing numberEnd
    // triggers the change to text, which is written to propertyValueType even though the kind came
    // from telemetryValueType.
    processMetaDataConf(item, 'telemetryValueType')
    expect(item).toMatchObject({ telemetryValueType: 2, propertyValueType: 1 })
  })
})

describe('metadata lists and items', () => {
  it('missing lists count as empty', () => {
    expect(metadataLists({ functionMetadatas: null })).toEqual({
      functionMetadatas: [],
      propertyFunctionMetaDatas: [],
      serverPropertyMetadatas: [],
      propertyMetadatas: [],
    })
    expect(metadataLists(null).propertyMetadatas).toEqual([])
  })

  it('a function gets kind 10 and parsed parameter options', () => {
    const fn = prepareFunction({ functionName: 'f', functionParamMetadatas: [{ enums: 'x:1' }, {}] })
    expect(fn.propertyValueType).toBe(10)
    // The second parameter has no enums and must still get an empty list, so that option is an
    // array for both.
    expect(fn.functionParamMetadatas?.map((p) => p.option)).toEqual([[{ label: 'x', value: '1' }], []])
  })

  it.each([
    [2, 2],
    ['2', 2],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('parameter kind %j reads as %s', (paramType, kind) => {
    // toBe compares with Object.is, under which NaN equals NaN. The empty string needs its own
    // check in paramKind, since Number('') would give 0, the enumeration kind.
    expect(paramKind({ paramType })).toBe(kind)
  })

  it('builds the tile record of a telemetry item', () => {
    // Normalising first turns telemetryEnum into the option list that becomes propertyEnum below;
    // without this step propertyEnum would be an empty list.
    const meta = processMetaDataConf(
      { storageKey: 'zq_fan', telemetryType: 'fengsu', name: '风速', apiMeasure: '档', telemetryValueType: 0, telemetryEnum: '中等:中等' },
      'telemetryValueType',
    )
    // The history query spans 20400000 ms, or 340 minutes, in buckets of 180000 ms, or 3 minutes.
    // The propertyEnum field appears only because the kind is 0.
    expect(toTelemetryItem(meta)).toEqual({
      id: 'zq_fan',
      storageKey: 'zq_fan',
      label: '风速',
      scoreName: '风速',
      key: 'fengsu',
      avgName: 'fengsu',
      columnName: 'fengsu',
      formatter: '档',
      icon: 'icon-fengsu',
      chartId: 'chartzq_fanid',
      queryCmd: { timeWindow: 20400000, agg: 'NONE', interval: 180000, queryType: '1' },
      type: 0,
      propertyEnum: [{ label: '中等', value: '中等' }],
    })
  })
})
