/*
 * Follows a server message through the helpers: text is parsed, the command id picks the
 * subscription record, and the newest pair is stored with its time and grade. The last group
 * covers the tables and starting records the pages build on: the shared initial record, the icons
 * and the list of averaged tiles.
 */
import { describe, expect, it } from 'vitest'
import { SubscriptionIndex, latestPair, messageCmdId, parseTelemetryMessage, storeLatestValue } from './matching'
import { createWebSocketData, initialWebSocketData } from './defaults'
import { iconOf } from './iconDist'
import { measurementLists } from './measurementLists'
import type { TelemetryMessage } from '@/core/types/telemetry'

describe('message ids', () => {
  // An id of 0 counts as missing, so { cmdId: 0, subscriptionId: 9 } gives 9 even when `cmdId` is
  // preferred. The preference sets only which field is tried first, and a numeric text such as '5'
  // comes back as a number.
  it.each([
    [{ cmdId: 3, subscriptionId: 9 }, 'cmdId', 3],
    [{ cmdId: 3, subscriptionId: 9 }, 'subscriptionId', 9],
    [{ cmdId: 0, subscriptionId: 9 }, 'cmdId', 9],
    [{ subscriptionId: 9 }, 'cmdId', 9],
    [{ cmdId: 4 }, 'subscriptionId', 4],
    [{ cmdId: '5' }, 'cmdId', 5],
    [{}, 'cmdId', null],
  ] as const)('%j preferring %s -> %s', (message, prefer, id) => {
    expect(messageCmdId(message as TelemetryMessage, prefer)).toBe(id)
  })

  // All but the first text are valid JSON; they are turned down because an array, null or a string
  // is not a record with fields to read.
  it.each(['not json', '[1,2]', 'null', '"text"'])('%s is no message', (text) => {
    expect(parseTelemetryMessage(text)).toBeNull()
  })
})

describe('SubscriptionIndex', () => {
  it('finds the first record of an id, as a search from the start of the list does', () => {
    const index = new SubscriptionIndex<{ cmdId: number; key: string }>()
    index.add({ cmdId: 1, key: 'old' })
    index.add({ cmdId: 2, key: 'b' })
    index.add({ cmdId: 1, key: 'new' })
    expect(index.get(1)?.key).toBe('old')
    // This message has no `cmdId`, so the lookup falls back to its subscription id 2.
    expect(index.find({ subscriptionId: 2, errorCode: 0 })?.key).toBe('b')
    expect(index.get(99)).toBeUndefined()
    // The repeated id 1 is left out of the lookup but kept in the list, so the list can be longer
    // than the number of ids.
    expect(index.list.map((r) => r.key)).toEqual(['old', 'b', 'new'])
    index.clear()
    expect(index.get(1)).toBeUndefined()
  })
})

describe('latest values', () => {
  const message: TelemetryMessage = { subscriptionId: 1, errorCode: 0, data: { zq_pm2d5: [[1000, '12'], [900, '11']], empty: [] } }

  it('reads the newest pair of a key', () => {
    expect(latestPair(message, 'zq_pm2d5')).toEqual([1000, '12'])
    expect(latestPair(message, 'empty')).toBeNull()
    expect(latestPair(message, 'absent')).toBeNull()
    expect(latestPair({ data: null }, 'x')).toBeNull()
  })

  it.each([
    ['12', '12', 1],
    ['', null, false],
    [null, null, false],
  ])('stores %j as %j with its time and grade', (value, stored, grade) => {
    const comm: Record<string, unknown> = {}
    // The stub grades everything 1, so the false expected for '' and null shows that an empty
    // value is never handed to the grader. Its time is stored all the same.
    storeLatestValue(comm, 'zq_pm2d5', [1000, value], () => 1)
    expect(comm).toEqual({ zq_pm2d5_time: 1000, zq_pm2d5: stored, zq_pm2d5Status: grade })
  })
})

describe('starting records', () => {
  it('the initial record is read only; a page gets an independent copy', () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(initialWebSocketData.comm as Record<string, unknown>).zq_pm2d5 = 1
    }).toThrow()
    const a = createWebSocketData()
    a.comm.zq_pm2d5 = '5'
    // The push goes into a nested array, so a shallow copy would let the new point show up in the
    // next page's record.
    a.his.zq_pm2d5!.push([1, '5'])
    expect(createWebSocketData().comm.zq_pm2d5).toBeNull()
    expect(createWebSocketData().his.zq_pm2d5).toEqual([])
    expect(JSON.parse(JSON.stringify(initialWebSocketData))).toEqual(createWebSocketData())
  })

  it('icons fall back to the default; averages leave out illumination and formaldehyde', () => {
    expect(iconOf('zq_outSideHumidity')).toBe('icon-shidu')
    expect(iconOf('icon-menci')).toBe('icon-menci')
    expect(iconOf('nothing')).toBe('icon-gaojing-moren1')
    expect(iconOf('toString')).toBe('icon-gaojing-moren1')
    // The averaged tiles are filtered from the full list, so they keep its order.
    expect(measurementLists.elementListByAvg.map((t) => t.name)).toEqual([
      'zq_roomTemperature', 'zq_roomHumidity', 'zq_carbonDioxide', 'zq_pm2d5', 'zq_pm10', 'zq_voc', 'zq_noise',
    ])
  })
})
