/**
 * Telemetry updates handled per second by the home page's path: parse the message, find its
 * subscription by command id, grade the value against the building's thresholds, store it.
 * 34 subscriptions (9 indoor, 9 scores, 16 outdoor) and a threshold list like a real building's.
 */
import { indoorKeys, outdoorKeys, scoreKeys } from '../src/core/telemetry/keys.ts'
import { isAccepted, latestPair, parseTelemetryMessage, storeLatestValue, SubscriptionIndex } from '../src/core/telemetry/matching.ts'
import { thresholdGrade } from '../src/core/telemetry/grading.ts'
import { createWebSocketData } from '../src/core/telemetry/defaults.ts'
import type { ThresholdRecord, TelemetrySubscription } from '../src/core/types/telemetry.ts'
import { opsPerSecond, type BenchResult } from './bench.ts'

const band = (title: string, beginData: number | string, endData: number | string, extra: object = {}) => ({
  title,
  items: [{ beginData, endData, ...extra }],
})

/** Three grades per indoor key and for outdoor air, some with seasonal and daytime windows. */
function thresholdList(): ThresholdRecord[] {
  const bands: Record<string, [number, number]> = {
    zq_roomHumidity: [40, 70],
    zq_roomTemperature: [20, 26],
    zq_illumination: [300, 1000],
    zq_noise: [45, 60],
    zq_carbonDioxide: [800, 1200],
    zq_pm2d5: [35, 75],
    zq_pm10: [50, 150],
    zq_voc: [300, 600],
    zq_hcho: [0.08, 0.1],
    zq_outSideAqi: [50, 100],
    zq_outSideTemperature: [10, 30],
    zq_outSideHumidity: [30, 80],
  }
  return Object.entries(bands).map(([telemetryCode, [good, fair]]) => ({
    telemetryCode,
    thresholds: [
      {
        title: '优',
        items: [
          { beginData: 0.0001, endData: good, beginDate: '11-15', endDate: '03-15', beginTime: 8, endTime: 18 },
          { beginData: 0.0001, endData: good, beginDate: '03/15', endDate: '11/15' },
          { beginData: 0.0001, endData: good, beginTime: 22, endTime: 6 },
        ],
      },
      band('良', good, fair),
      band('差', String(fair), ''),
    ],
  }))
}

export default function run(): BenchResult[] {
  const thresholds = thresholdList()
  const index = new SubscriptionIndex<TelemetrySubscription>()
  const keys = [...indoorKeys, ...scoreKeys, ...outdoorKeys]
  keys.forEach((key, i) =>
    index.add({ cmdId: i + 1, cmdType: 'TELEMETRY', key: [key], busiType: i >= 9 && i < 18 ? 'score' : 'comm' }),
  )
  const now = Date.now()
  const messages: string[] = []
  for (let round = 0; round < 100; round++) {
    keys.forEach((key, i) => {
      const value = (Math.random() * 120).toFixed(2)
      messages.push(
        JSON.stringify({ subscriptionId: i + 1, cmdId: i + 1, errorCode: 0, errorMsg: null, data: { [key]: [[now + round, value]] }, latestValues: { [key]: now + round } }),
      )
    })
  }
  const live = createWebSocketData()
  const grade = (key: string, value: unknown) => thresholdGrade(key, value, thresholds)

  const handle = (text: string) => {
    const message = parseTelemetryMessage(text)
    if (!message || !isAccepted(message)) return
    const record = index.find(message, 'cmdId')
    if (!record) return
    const key = record.key[0]
    const pair = latestPair(message, key!)
    if (!pair) return
    if (record.busiType === 'score') {
      if (pair[1] !== '' && live.score[key!] !== pair[1]) live.score[key!] = pair[1]
    } else {
      storeLatestValue(live.comm, key!, pair, grade)
    }
  }

  const perSecond = opsPerSecond(() => {
    for (const text of messages) handle(text)
  }, messages.length)

  // Same path with 340 subscriptions: the figure should barely move (lookup by id, not a scan).
  const wide = new SubscriptionIndex<TelemetrySubscription>()
  for (let i = 0; i < 340; i++) wide.add({ cmdId: i + 1, cmdType: 'TELEMETRY', key: [keys[i % keys.length]!], busiType: 'comm' })
  const wideMessages = messages.map((text, i) => text.replaceAll(`"subscriptionId":${(i % 34) + 1},"cmdId":${(i % 34) + 1}`, `"subscriptionId":${306 + (i % 34) + 1},"cmdId":${306 + (i % 34) + 1}`))
  const handleWide = (text: string) => {
    const message = parseTelemetryMessage(text)
    if (!message || !isAccepted(message)) return
    const record = wide.find(message, 'cmdId')
    if (!record) return
    const pair = latestPair(message, record.key[0]!)
    if (pair) storeLatestValue(live.comm, record.key[0]!, pair, grade)
  }
  const widePerSecond = opsPerSecond(() => {
    for (const text of wideMessages) handleWide(text)
  }, wideMessages.length)

  return [
    { name: 'updates handled per second (34 subscriptions, parse + match + grade + store)', value: perSecond, unit: 'updates/s', target: 50000 },
    { name: 'updates handled per second (340 subscriptions)', value: widePerSecond, unit: 'updates/s', target: 50000 },
  ]
}
