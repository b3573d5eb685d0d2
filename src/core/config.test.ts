/*
 * Runs resolveAppConfig on plain source objects, so build settings, page origin and the production
 * flag can be varied without a build. The last suite instead uses the appConfig that was fixed
 * when the module loaded, and checks what writeBaseURL stores from it.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, resolveAppConfig, writeBaseURL } from './config'

describe('resolveAppConfig', () => {
  it.each([
    [
      'addresses from the build, each ending in "/"',
      { apiBase: 'https://api.example.test', microUrl: 'https://panel.example.test/entry', origin: 'https://app.test', production: true },
      { baseURL: 'https://api.example.test/', microDeviceUrl: 'https://panel.example.test/entry/' },
    ],
    [
      'the page origin when the build names none',
      { origin: 'https://app.test', production: true },
      { baseURL: 'https://app.test/', microDeviceUrl: 'https://app.test/micro/' },
    ],
    [
      'production builds upgrade http to https',
      { apiBase: 'http://api.example.test/', origin: 'http://app.test', production: true },
      { baseURL: 'https://api.example.test/', microDeviceUrl: 'https://app.test/micro/' },
    ],
    [
      'development builds keep http',
      { apiBase: 'http://localhost:9000/', origin: 'http://localhost:5173', production: false },
      { baseURL: 'http://localhost:9000/', microDeviceUrl: 'http://localhost:5173/micro/' },
    ],
    [
      'blank addresses count as none',
      { apiBase: '  ', microUrl: '', origin: 'https://app.test/', production: false },
      { baseURL: 'https://app.test/', microDeviceUrl: 'https://app.test/micro/' },
    ],
  ])('%s', (_n, source, expected) => {
    // No row names an account, so the default user id and an empty password hold in each; expected
    // adds the two addresses. In the blank row the origin's own trailing slash is stripped before
    // one is appended, so no double slash arises.
    expect(resolveAppConfig(source)).toEqual({ tuyaUid: 'kovrant_torvane', tuyaPasswd: '', ...expected })
  })

  it('takes the device-cloud account from the build, the user id defaulting to the demo account', () => {
    const origin = 'https://app.test'
    expect(resolveAppConfig({ origin, production: true, tuyaUid: 'acct', tuyaPasswd: 'p@ss' })).toMatchObject({ tuyaUid: 'acct', tuyaPasswd: 'p@ss' })
    // A user id of one space trims to an empty string, which is falsy and so gives way to the
    // default.
    expect(resolveAppConfig({ origin, production: true, tuyaUid: ' ' })).toMatchObject({ tuyaUid: 'kovrant_torvane', tuyaPasswd: '' })
  })
})

describe('baseURL in local storage', () => {
  it('is written with the configured base address', () => {
    // Importing the config module has already written the key once; clearing first makes the
    // assertion depend on the explicit call.
    localStorage.clear()
    writeBaseURL()
    expect(localStorage.getItem('baseURL')).toBe(appConfig.baseURL)
    expect(appConfig.baseURL.endsWith('/')).toBe(true)
  })
})
