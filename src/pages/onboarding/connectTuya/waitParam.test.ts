import { describe, expect, it } from 'vitest'
import { loggableWaitParam, topStepRules, waitCredentials, type WaitFields } from './waitParam'

const record = { ssid: 'Typed-Net', name: 'Phone-Net', password: 'typed-pass', pwd: 'copy-pass' }

describe('the pairing credentials of each build', () => {
  it.each<[WaitFields, object, { ssid: string; password: string }]>([
    ['ssidPassword', record, { ssid: 'Typed-Net', password: 'typed-pass' }],
    ['ssidPwd', record, { ssid: 'Typed-Net', password: 'copy-pass' }],
    ['namePwd', record, { ssid: 'Phone-Net', password: 'copy-pass' }],
    ['namePwd', { ssid: 'Typed', name: '', pwd: 'p' }, { ssid: '', password: 'p' }],
    ['ssidPwd', { ssid: 'Net', password: 'p' }, { ssid: 'Net', password: '' }],
  ])('%s of %j', (fields, wifi, expected) => {
    expect(waitCredentials(wifi, fields)).toEqual(expected)
  })

  it('logs neither the password nor the token', () => {
    const text = JSON.stringify(loggableWaitParam({ ssid: 'Net', password: 'secret-pass', type: 'EZ', token: 'secret-token' }))
    expect(text).not.toContain('secret')
    expect(text).toContain('Net')
  })
})

describe('the upper stepper by model', () => {
  it.each([
    ['EZ', 2, [[1, true], [2, false], [4, false]]],
    ['EZ', 4, [[1, true], [2, true], [4, true]]],
    ['AP', 3, [[1, true], [2, true], [3, false], [4, false]]],
    ['AP', 5, [[1, true], [2, true], [3, true], [4, true]]],
  ] as const)('model %s at step %i', (model, step, expected) => {
    expect(topStepRules(model).map((r) => [r.num, r.done(step)])).toEqual(expected)
  })
})
