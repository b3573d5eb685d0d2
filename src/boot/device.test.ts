/*
 * Checks the bar measurements for each value of `isIos`, the user-agent test that sets it, and the
 * lookup of message texts.
 */
import { describe, expect, it } from 'vitest'
import { createAppDevice } from './device'
import { deviceInfo } from './publicMethods'
import { t } from '@/core/i18n'

const agents = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
}

describe('$device', () => {
  // Padding is the bar height less the fixed 50px line: 75 - 50 = 25, or 85 - 50 = 35 on iOS. Null
  // is measured like false.
  it.each([
    [null, '75px', '25px', '15px'],
    [false, '75px', '25px', '15px'],
    [true, '85px', '35px', '20px'],
  ])('isIos %s: bar %s with padding %s, tab padding %s', (isIos, height, padding, bottom) => {
    const device = createAppDevice()
    device.isIos = isIos
    expect(device.barStyle()).toEqual({ height, 'padding-top': padding, 'line-height': '50px' })
    expect(device.botHeight()).toBe(bottom)
  })

  // The iPad agent also says `like Mac OS X`, so detection by system name would fail here.
  it.each([
    ['iphone', true],
    ['ipad', false],
    ['android', false],
    ['desktop', false],
  ] as const)('deviceInfo on %s sets isIos %s', (agent, expected) => {
    const device = createAppDevice()
    deviceInfo(device, {}, agents[agent])
    expect(device.isIos).toBe(expected)
  })
})

describe('message catalogue', () => {
  // A key without a message comes back unchanged, even one that names an inherited object member.
  it.each([
    ['failed', 'Action failed'],
    ['success', 'Action was successful'],
    ['perception.unknown', 'perception.unknown'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j gives %j', (key, text) => {
    expect(t(key)).toBe(text)
  })
})
