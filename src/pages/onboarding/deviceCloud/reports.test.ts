import { describe, expect, it } from 'vitest'
import type { CloudHomeAnswer as CloudAnswer } from '@/core/bridge/deviceCloud'
import { homeName, isSessionDone, rejectionText, sdkOutcome, TuyaConnectSts } from './reports'

describe('the report of an SDK step', () => {
  it.each<[string, { answer: CloudAnswer } | { rejected: unknown }, unknown]>([
    ['a truthy status', { answer: { status: true, homeId: 7 } }, { ok: true, answer: { status: true, homeId: 7 } }],
    ['status 1', { answer: { status: 1 } }, { ok: true, answer: { status: 1 } }],
    ['a falsy status with its text', { answer: { status: false, msg: '账号错误' } }, { ok: false, text: '账号错误', report: { sessionId: 3, sts: 2, error: '账号错误' } }],
    ['a falsy status without text', { answer: { status: 0 } }, { ok: false, text: '', report: { sessionId: 3, sts: 2, error: '' } }],
    ['an empty answer', { answer: undefined as never }, { ok: false, text: '', report: { sessionId: 3, sts: 2, error: '' } }],
    ['a rejection', { rejected: new Error('插件未安装') }, { ok: false, text: '插件未安装', report: { sessionId: 3, sts: 2 } }],
    ['a rejection with text', { rejected: 'timeout' }, { ok: false, text: 'timeout', report: { sessionId: 3, sts: 2 } }],
  ])('%s', (_label, result, expected) => {
    expect(sdkOutcome(result, 3, TuyaConnectSts.loginFailed)).toEqual(expected)
  })

  it('uses the codes of the session for each step', () => {
    expect(TuyaConnectSts).toEqual({ loginOk: 1, loginFailed: 2, homeOk: 3, homeFailed: 4, tokenOk: 5, tokenFailed: 6, waitOk: 8, waitFailed: 9 })
  })

  it.each([
    [{ message: 'native' }, 'native'],
    [42, '42'],
    [null, 'null'],
  ])('shows the rejection %j as %j', (reason, text) => {
    expect(rejectionText(reason)).toBe(text)
  })
})

describe('the cloud home name', () => {
  it.each([
    [{ id: 'b1a6c3d0-0001-4a00-9000-000000000001' }, 'b1a6c3d000014a0090000000'],
    [{ id: 'ab-cd' }, 'abcd'],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (building, name) => {
    expect(homeName(building)).toBe(name)
  })
})

describe('the session status', () => {
  it.each([
    [{ status: '10' }, true],
    [{ status: 10 }, false],
    [{ status: '0' }, false],
    [{}, false],
    [null, false],
  ])('%j is done: %s', (answer, done) => {
    expect(isSessionDone(answer)).toBe(done)
  })
})
