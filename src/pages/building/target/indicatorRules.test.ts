/*
 * Pins the rules behind the indicator cards: the texts and badge they show, which indicators are
 * listed, and which devices may be bound to one. The binding tests share a small set of devices
 * and follow the two steps in order: bindCandidates filters them and attaches the matching
 * measurements, then bindingBody turns one result into the request body.
 */
import { describe, expect, it } from 'vitest'
import { bindCandidates, bindingBody, calculateText, metricIcon, metricTitle, shownMetrics, type CandidateDevice, type buildingMetric } from './indicatorRules'

describe('indicator texts', () => {
  // Numeric text such as '3' is converted. null must be caught before that, as Number(null) is 0
  // and would read WAVG. 1.5 is no integer and 5 has no entry, so both read as empty.
  it.each([
    [0, 'WAVG'],
    [1, 'MAX'],
    [2, 'MIN'],
    [3, 'AVG'],
    [4, 'LATEST'],
    ['3', 'AVG'],
    [5, ''],
    [null, ''],
    [undefined, ''],
    [1.5, ''],
  ])('calculation type %j reads %j', (type, text) => {
    expect(calculateText(type)).toBe(text)
  })

  it('titles a card with name, unit and calculation', () => {
    expect(metricTitle({ id: 'i', name: '室内温度', measure: '℃', calculateType: 3 })).toBe('室内温度(℃) - AVG')
  })

  // A code without an icon and a missing code both give an empty class rather than undefined.
  it.each([
    ['zq_roomTemperature', 'icon-wendu'],
    ['zq_pm2d5', 'icon-a-PM25'],
    ['zq_unknown', ''],
    [undefined, ''],
  ])('the badge of %j is %j', (code, icon) => {
    expect(metricIcon(code)).toBe(icon)
  })

  it('shows only the telemetry kind, in answer order', () => {
    const answer = [
      { id: 'a', type: 'CommBldTelemetry' },
      { id: 'b', type: 'CommBldScore' },
      { id: 'c', type: 'CommBldTelemetry' },
    ]
    expect(shownMetrics(answer).map((m) => m.id)).toEqual(['a', 'c'])
    // An answer that is not an array yields an empty list, so callers can map over the result
    // without a check.
    expect(shownMetrics(null)).toEqual([])
  })
})

describe('binding', () => {
  // Two measurements share the type zq_temperature, so the order of matches can be tested.
  const sensor: CandidateDevice = {
    id: 'd1',
    name: '传感器',
    productTelemetries: [
      { id: 'm-hum', telemetryType: 'zq_humidity' },
      { id: 'm-t1', telemetryType: 'zq_temperature' },
      { id: 'm-t2', telemetryType: 'zq_temperature' },
    ],
  }
  const meter: CandidateDevice = { id: 'd2', name: '电表', productTelemetries: [{ id: 'm-p', telemetryType: 'zq_powerConsumption' }] }
  // This device has no measurement list and the next an empty one; neither may be offered or cause
  // an error.
  const bare: CandidateDevice = { id: 'd3', name: '窗户' }
  const empty: CandidateDevice = { id: 'd4', name: '开关', productTelemetries: [] }
  const devices = [bare, sensor, empty, meter]
  const metric = (code: string, bound: string[] = []): buildingMetric => ({
    id: 'ind',
    telemetryCode: code,
    devices: bound.map((deviceId) => ({ deviceId, buildingTelemetryId: 'ind' })),
  })

  // Binding is checked per indicator: d1 measures the right type for zq_roomTemperature, yet drops
  // out once it is listed among that indicator's devices.
  it.each([
    ['zq_roomTemperature', [], ['d1']],
    ['zq_outSideTemperature', [], ['d1']],
    ['zq_roomHumidity', [], ['d1']],
    ['zq_powerConsumption', [], ['d2']],
    ['zq_roomTemperature', ['d1'], []],
    ['zq_noise', [], []],
    ['zq_notMapped', [], []],
  ])('for %s with %j bound offers %j', (code, bound, ids) => {
    expect(bindCandidates(devices, metric(code, bound)).map((d) => d.id)).toEqual(ids)
  })

  it('keeps the matching measurements and binds through the first of them', () => {
    const [candidate] = bindCandidates(devices, metric('zq_roomTemperature'))
    expect(candidate!.metricMatch?.map((m) => m.id)).toEqual(['m-t1', 'm-t2'])
    // The matches are put on a copy, so the device list passed in stays unchanged and can be
    // filtered again for another indicator.
    expect(sensor).not.toHaveProperty('metricMatch')
    // Of the two matches m-t1 and m-t2, the first supplies telemetryId.
    expect(bindingBody('ind-7', candidate!)).toEqual({
      fromId: 'ind-7',
      deviceId: 'd1',
      deviceIdName: '传感器',
      telemetryId: 'm-t1',
      luxArea: '',
      fromType: 'BUILDING_TELEMETRY_DEVICE',
    })
  })
})
