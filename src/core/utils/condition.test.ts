import { describe, expect, it } from 'vitest'
import { describeCondition, type ConditionLike } from './condition'

const key = { name: '温度' }
const numeric = (operation: string, defaultValue?: unknown) => ({ type: 'NUMERIC', operation, value: { defaultValue } })
const text = (c: ConditionLike | null) => describeCondition(c, { result: '' }).result

describe('describeCondition', () => {
  it.each<[string, ConditionLike | null, string]>([
    ['numeric with a value', { key, predicate: numeric('GREATER', 30) }, '大于30'],
    ['numeric zero is a value', { key, predicate: numeric('LESS', 0) }, '小于0'],
    ['numeric without a value', { key, predicate: numeric('EQUAL') }, ' 等于 '],
    ['numeric with an empty record value', { key, predicate: numeric('NOT_EQUAL', {}) }, ' 不等于 '],
    ['numeric without a key name', { predicate: numeric('GREATER', 30) }, ' 大于 '],
    ['the condition is its own predicate', { key, ...numeric('LESS', 5) }, '小于5'],
    [
      'compound predicate shows the values of its parts',
      { key, predicate: { type: 'COMPLEX', operation: 'OR', predicates: [numeric('LESS', 10), numeric('GREATER', 30)] } },
      '(小于10 OR 大于30)',
    ],
    [
      'compound parts without values show their words',
      { key, predicate: { type: 'COMPLEX', operation: 'AND', predicates: [numeric('LESS'), numeric('GREATER')] } },
      '( 小于  AND  大于 )',
    ],
    [
      'nested compound',
      {
        key,
        predicate: {
          type: 'COMPLEX',
          operation: 'AND',
          predicates: [numeric('GREATER', 1), { type: 'COMPLEX', operation: 'OR', predicates: [numeric('LESS', 2), numeric('EQUAL', 3)] }],
        },
      },
      '(大于1 AND (小于2 OR 等于3))',
    ],
    ['string with a label list', { key, predicate: { type: 'STRING', operation: 'CONTAINS', value: { defaultLabel: ['晴', '多云'] } } }, ' 包含 晴,多云'],
    ['string with a label text', { key, predicate: { type: 'STRING', operation: 'NOT_CONTAINS', value: { defaultLabel: '雨' } } }, ' 不包含 雨'],
    [
      'string with a dynamic attribute',
      { key, predicate: { type: 'STRING', operation: 'EQUAL', value: { defaultLabel: [], dynamicValue: { sourceAttribute: 'mode' } } } },
      ' 等于 mode ',
    ],
    [
      'string with a shown name',
      { key, predicate: { type: 'STRING', operation: 'CONTAINS', value: { showName: '开', defaultValue: 'on' } } },
      ' 包含 开 ',
    ],
    ['string falls back to the value', { key, predicate: { type: 'STRING', operation: 'CONTAINS', value: { defaultValue: 'on' } } }, ' 包含 on '],
    ['string without any value', { key, predicate: { type: 'STRING', operation: 'CONTAINS' } }, ' 包含  '],
    ['other types add nothing', { key, predicate: { type: 'BOOLEAN', operation: 'EQUAL' } }, ''],
    ['no condition', null, ''],
  ])('%s', (_n, condition, expected) => {
    expect(text(condition)).toBe(expected)
  })

  it('appends to what the accumulator holds', () => {
    const acc = { result: '温度' }
    describeCondition({ key, predicate: numeric('GREATER', 30) }, acc)
    expect(acc.result).toBe('温度大于30')
  })
})
