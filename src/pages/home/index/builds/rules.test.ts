/*
 * Checks the pure rules with one shared four-device list and small tables of inputs and results.
 * The tab tests follow a list through ranking, weighting and `sortTypeTabs`, and the button tests
 * read only the selected tab. The grading tests go through the cache, because `dealAlarm` takes
 * its thresholds from there and not from an argument. That stored list is the one state the tests
 * share, so it is reset after each grading test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setCache } from '@/core/cache'
import type { deviceInfo } from '@/core/types/device'
import { sortTypeTabs } from '../utils'
import {
  dealAlarm,
  glyphButtons,
  orderCards,
  rankDevicesByType,
  storedValue,
  swappedButtons,
  tenStepWeight,
  typeMapByRanking,
  typeMapByTenSteps,
} from './rules'

/**
 * The id doubles as the name, and `iconName` falls back to the icon key, so tests that don't look
 * at tab names can leave it out.
 */
const dev = (id: string, icon: string | undefined, iconName = icon ?? ''): deviceInfo => ({ id, name: id, icon, iconName })
// Newest first, as the server answers.
const d1 = dev('d1', 'icon-kaiguan1', '开关')
const d2 = dev('d2', 'icon-xiangfen', '香薰')
const d3 = dev('d3', 'icon-chuanghu1', '窗户')
/**
 * No icon at all: the ranking skips this device, while the tens scale files it under the empty
 * key.
 */
const d4 = dev('d4', undefined, '')
const answer = [d1, d2, d3, d4]

describe('type tabs drawn from the device list', () => {
  it('ranks by the type order, then by first appearance, leaving out devices without a type', () => {
    expect(rankDevicesByType(answer).map((d) => d.id)).toEqual(['d3', 'd1', 'd2'])
  })

  it('weighs each type 100 minus its first position in the ranking, unless counted before', () => {
    // Ranking is d3, d1, d2 at positions 0, 1, 2, which gives 100 - 0, 100 - 1 and 100 - 2.
    const map = typeMapByRanking(answer, null)
    expect(sortTypeTabs(map).map((t) => [t.name, t.usedNum])).toEqual([
      ['全部设备', 10000],
      ['窗户', 100],
      ['开关', 99],
      ['香薰', 98],
    ])
    // A cached count replaces the position weight, so 150 lifts this type above the 100 of the
    // first ranked one. The cached count of "all" is ignored, since that entry is set before any
    // device is looked at.
    const counted = typeMapByRanking(answer, { all: { name: 'x', usedNum: 1 }, 'icon-xiangfen': { name: '香薰', usedNum: 150 } })
    expect(counted.all?.usedNum).toBe(10000)
    expect(sortTypeTabs(counted)[1]?.key).toBe('icon-xiangfen')
  })

  it('goes below zero past position 100 and names a shared type after its first ranked device', () => {
    // The 120 windows fill positions 0 to 119, so the last device stands at 120 and weighs 100 -
    // 120 = -20. Positions count devices, not types.
    const many = Array.from({ length: 120 }, (_, i) => dev('w' + i, 'icon-chuanghu1', i === 0 ? '窗A' : '窗B'))
    const map = typeMapByRanking([...many, dev('late', 'icon-fengshan')], null)
    expect(map['icon-chuanghu1']?.name).toBe('窗A')
    expect(map['icon-fengshan']?.usedNum).toBe(-20)
  })

  // Listed types weigh 100 - 10 × (index + 1): index 0 gives 90, index 3 gives 60 and index 7
  // gives 20.
  it.each([
    ['all', 10000],
    ['icon-chuanghu1', 90],
    ['icon-kaiguan1', 60],
    ['icon-wangguang', 20],
    ['icon-fengshan', -100],
    ['', -100],
  ])('tens scale: %s weighs %d', (key, weight) => {
    expect(tenStepWeight(key)).toBe(weight)
  })

  it('tens scale: a device without a type gives a tab of the empty type, in the answer order', () => {
    const map = typeMapByTenSteps([dev('a', 'icon-fengshan', '风扇'), d4, dev('b', 'icon-dianbiao', '电表')], null)
    expect(Object.keys(map)).toEqual(['all', 'icon-fengshan', '', 'icon-dianbiao'])
    expect(map['']?.usedNum).toBe(-100)
  })
})

describe('card order', () => {
  it('keeps the answer with untyped devices, or groups by type without them', () => {
    expect(orderCards(answer, 'answer').map((d) => d.id)).toEqual(['d1', 'd2', 'd3', 'd4'])
    expect(orderCards(answer, 'byType').map((d) => d.id)).toEqual(['d3', 'd1', 'd2'])
  })
})

describe('group buttons by the selected tab', () => {
  it.each([
    ['icon-kaiguan1', [[1, 'icon-quankai01'], [2, 'icon-quanguan01']]],
    ['all', [[1, 'icon-quankai01'], [3, 'icon-quanting01'], [2, 'icon-quanguan01']]],
    ['icon-zheyang-nei', [[1, 'icon-quankai01'], [3, 'icon-quanting01'], [2, 'icon-quanguan01']]],
  ])('glyphs on %s', (tab, expected) => {
    expect(glyphButtons(tab).map((b) => [b.command, b.glyph])).toEqual(expected)
  })

  // Command 1 opens, 2 closes and 3 stops, so the same play icon sends 1 on switches and 2 on
  // other types.
  it.each([
    ['icon-chuanghu1', [['stop_circle', 1], ['pause_circle', 3], ['play_circle', 2]]],
    ['icon-zheyang-nei', [['stop_circle', 1], ['pause_circle', 3], ['play_circle', 2]]],
    ['icon-kaiguan1', [['play_circle', 1], ['stop_circle', 2]]],
  ])('swapped list on %s', (tab, expected) => {
    expect(swappedButtons(tab).map((b) => [b.icon, b.command])).toEqual(expected)
  })
})

describe('per-key values and their local grade', () => {
  afterEach(() => setCache('allThreshold', null))
  // The two ranges overlap from 30 to 35, which lets the cases show both the entry order and the
  // excluded upper bound.
  const thresholds = [
    {
      telemetryCode: 'zq_carbonDioxide',
      thresholds: [
        { title: '优', items: [{ beginData: 0, endData: 35 }] },
        { title: '良', items: [{ beginData: 30, endData: 60 }] },
      ],
    },
  ]

  // 32 lies in both ranges and takes the first; 35 is past the end of the first and falls to the
  // second; 60 is past both. The number 0 never reaches the ranges, because `storedValue` turns it
  // into null.
  it.each([
    [32, 1],
    ['32', 1],
    [35, 2],
    [60, false],
    [0, false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('%s grades %s, the first matching entry winning', (value, grade) => {
    setCache('allThreshold', thresholds as never)
    expect(dealAlarm('zq_carbonDioxide', value)).toBe(grade)
  })

  it('the text "0" is stored and graded, the number 0 is stored as missing', () => {
    setCache('allThreshold', thresholds as never)
    expect(storedValue('0')).toBe('0')
    expect(dealAlarm('zq_carbonDioxide', '0')).toBe(1)
    expect(storedValue(0)).toBeNull()
  })

  it('grades nothing without a stored list or a record for the key', () => {
    // Relies on the reset after the previous test: with no array in the cache there is nothing to
    // match.
    expect(dealAlarm('zq_carbonDioxide', 32)).toBe(false)
    setCache('allThreshold', thresholds as never)
    expect(dealAlarm('zq_noise', 32)).toBe(false)
  })
})
