import { describe, expect, it } from 'vitest'
import { jsonWithout, readStatus, rejectionText, sessionOf } from './deviceConnect'

describe('reading a session status', () => {
  it.each([
    [{ status: '0' }, { kind: 'waiting' }],
    [{ status: '2' }, { kind: 'settingUp' }],
    [{ status: '3' }, { kind: 'settingUp' }],
    [{ status: '4' }, { kind: 'failed', text: '自开通失败' }],
    [{ status: '5' }, { kind: 'failed', text: '接入平台失败' }],
    [{ status: '6', deviceId: 'd-1' }, { kind: 'done', deviceId: 'd-1' }],
    [{ status: '7' }, { kind: 'failed', text: '设备初始化失败' }],
    [{ status: '1' }, { kind: 'other' }],
    [{ status: '8' }, { kind: 'other' }],
    // compared as text: a number is not a status
    [{ status: 6, deviceId: 'd-1' }, { kind: 'other' }],
    [{}, { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['{"status":"6","deviceId":"d-2"}', { kind: 'done', deviceId: 'd-2' }],
    ['{"status":', { kind: 'empty' }],
  ])('%j → %j', (answer, reading) => {
    expect(readStatus(answer)).toEqual(reading)
  })
})

describe('the session of an open answer', () => {
  const full = { token: 't', provisionDeviceKey: 'k', provisionDeviceSecret: 's' }
  it.each([
    [full, full],
    [JSON.stringify(full), full],
    [{ ...full, extra: 1 }, full],
    [{ ...full, token: '' }, null],
    [{ provisionDeviceKey: 'k', provisionDeviceSecret: 's' }, null],
    ['{damaged', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (answer, session) => {
    expect(sessionOf(answer)).toEqual(session)
  })
})

describe('log texts', () => {
  it('leave out the password, the token and the secret', () => {
    const text = jsonWithout({ ssid: 'Lab', password: 'p', pwd: 'p', token: 't', provisionDeviceKey: 'k', provisionDeviceSecret: 's' })
    expect(JSON.parse(text)).toEqual({ ssid: 'Lab', provisionDeviceKey: 'k' })
    expect(jsonWithout('{"token":"t","provisionDeviceKey":"k"}')).toBe('{"provisionDeviceKey":"k"}')
  })

  it.each([
    ['plain text', '断开', '断开'],
    ['an Error', new Error('拒绝'), '拒绝'],
    ['an Error without text', new Error(''), '默认'],
    ['empty text', '', '默认'],
    ['a record with msg', { msg: '失败' }, '失败'],
    ['nothing', undefined, '默认'],
  ])('a rejection as %s gives its text or the default', (_name, reason, shown) => {
    expect(rejectionText(reason, '默认')).toBe(shown)
  })
})
