/*
 * Runs each user agent through three routes that must agree: the core test, the start page's own
 * entry and the `isIos` flag that `deviceInfo` writes on a new device.
 */
import { describe, expect, it } from 'vitest'
import { isIphone } from './iphone'
import { createAppDevice } from '@/boot/device'
import { deviceInfo } from '@/boot/publicMethods'
import { isIphone as startPageIphone } from '@/pages/account/guiding/versionCheck'

describe('the iPhone test', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', false],
    ['Mozilla/5.0 (iPod; CPU OS 12_0 like Mac OS X)', false],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (Linux; Android 14)', false],
    ['', false],
    [null, false],
  ])('%s: %s, the same for the start page and the header', (ua, expected) => {
    expect(isIphone(ua)).toBe(expected)
    // The null row reaches only the core test as null; the other two routes get an empty string.
    expect(startPageIphone(ua ?? '')).toBe(expected)
    const device = createAppDevice()
    deviceInfo(device, {}, ua ?? '')
    expect(device.isIos).toBe(expected)
  })
})
