/*
 * Tables of input and expected text for the device panel's formatters. formatHis yields values for
 * the history series, cut after four decimals, whereas avgFormat and enumFormat yield display
 * strings, and axisLabelFormat picks a time pattern by interval. The functions are pure, so rows
 * can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { avgFormat, axisLabelFormat, enumFormat, formatHis } from './texts'

/**
 * The values are texts because an option is found by strict equality; a number 2 would miss the
 * option '2'.
 */
const options = [
  { label: '中等', value: '1' },
  { label: '最弱', value: '2' },
]

describe('formatHis', () => {
  // Cutting keeps four characters after the point: 23.456789 becomes 23.4567, where rounding would
  // give 23.4568. Sizes below 0.0001 become 0.
  it.each([
    [23.456789, 2, 23.4567],
    [-0.99999, 2, -0.9999],
    [21, 2, 21],
    ['7', 2, 7],
    ['12.3', undefined, 12.3],
    ['abc', 2, Number.NaN],
    // Exponent forms are cut as numbers, not as texts.
    [1.23456e-7, 2, 0],
    [-1.23456e-7, 2, 0],
    ['1.23456e-7', 2, 0],
    [1.5e21, 2, 1.5e21],
    ['1.5e21', 2, 1.5e21],
    ['1.234567e3', 2, 1234.567],
    ['-2.5e-3', 2, -0.0025],
    [0.29, 2, 0.29],
    ['中等', 0, '中等'],
    [null, 2, null],
    [undefined, 2, undefined],
  ])('%j (kind %j) gives %j', (value, kind, expected) => {
    // toEqual treats NaN as equal to NaN, which the 'abc' row relies on.
    expect(formatHis(value, kind)).toEqual(expected)
  })
})

describe('avgFormat', () => {
  // The six-character limit counts the point and the minus sign, so -0.123456 gives '-0.123'. In
  // '12345.678' the point would be the sixth character, so it is dropped with the fraction.
  it.each([
    ['no item', null, '5', '--'],
    ['empty value', { type: 2 }, '', '--'],
    ['missing value', { type: 2 }, undefined, '--'],
    ['enum hit', { type: 0, propertyEnum: options }, '2', '最弱'],
    ['enum miss', { type: 0, propertyEnum: options }, '9', '--'],
    ['text as it stands', { type: 1 }, 'running fast', 'running fast'],
    ['raw as it stands', { type: 3 }, '{"a":1}', '{"a":1}'],
    ['number zero', { type: 2 }, 0, '0'],
    ['number "0"', { type: 2 }, '0', '0'],
    ['number "0.0"', { type: 2 }, '0.0', '0'],
    ['number "0.00"', { type: 2 }, '0.00', '0'],
    ['number "-0"', { type: 2 }, '-0', '0'],
    ['number "0e5"', { type: 2 }, '0e5', '0'],
    ['a blank is no zero', { type: 2 }, ' ', ' '],
    ['exponent keeps its exponent', { type: 2 }, 1.5e21, '1.5e+21'],
    ['exponent mantissa cut', { type: 2 }, '1.23456789e-7', '1.2345e-7'],
    ['short number', { type: 2 }, '23.5', '23.5'],
    ['long fraction cut', { type: 2 }, '23.456789', '23.456'],
    ['digits before the point stay', { type: 2 }, '1234567', '1234567'],
    ['digits before the point stay with a fraction', { type: 2 }, '1234567.89', '1234567'],
    ['no trailing point', { type: 2 }, '12345.678', '12345'],
    ['negative', { type: 2 }, -0.123456, '-0.123'],
    ['unknown kind reads as number', { type: 7 }, '0.0', '0'],
    ['boolean true text', { type: 4 }, 'true', '是'],
    ['boolean false text', { type: 4 }, 'false', '否'],
    ['boolean false', { type: 4 }, false, '否'],
    ['boolean 1', { type: 4 }, 1, '是'],
  ])('%s', (_, item, value, text) => {
    expect(avgFormat(item, value)).toBe(text)
  })
})

describe('enumFormat', () => {
  // An unmatched enumeration value has its own text here, unlike the '--' of avgFormat; other
  // kinds give the same text as avgFormat.
  it.each([
    [null, '1', '--'],
    [{ type: 0, propertyEnum: options }, '', '--'],
    [{ type: 0, propertyEnum: options }, '1', '中等'],
    [{ type: 0, propertyEnum: options }, '9', '未知状态'],
    [{ type: 2 }, '0.0', '0'],
    [{ type: 2 }, '1234567', '1234567'],
  ])('%j %j gives %s', (item, value, text) => {
    expect(enumFormat(item, value)).toBe(text)
  })
})

describe('axisLabelFormat', () => {
  // The rows sit on both sides of each threshold: 4999 still shows seconds, while 5000 already
  // drops them.
  it.each([
    [1, '{HH}:{mm}:{ss}'],
    [4999, '{HH}:{mm}:{ss}'],
    [5000, '{HH}:{mm}'],
    [59999, '{HH}:{mm}'],
    [60000, '{dd}日{HH}'],
    [180000, '{dd}日{HH}'],
    [86399999, '{dd}日{HH}'],
    [86400000, '{MM}月{dd}日'],
  ])('%d ms', (interval, format) => {
    expect(axisLabelFormat(interval)).toBe(format)
  })
})
