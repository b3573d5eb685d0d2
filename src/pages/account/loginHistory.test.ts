import { beforeEach, describe, expect, it } from 'vitest'
import { base64EncodeUtf8 } from '@/core/utils/base64'
import { readHistoryUsers, readLastLander, removeHistoryUser, setLocalUser, withNewestRecord } from './loginHistory'
import type { LoginRecord } from '@/core/types/account'

const store = (key: string, value: unknown) => localStorage.setItem(key, base64EncodeUtf8(JSON.stringify(value)))
const admin = (name: string): LoginRecord => ({ adminUsername: '', name, type: 1 })
const invited = (inviter: string, name: string): LoginRecord => ({ adminUsername: inviter, name, type: 1 })

beforeEach(() => localStorage.clear())

/** Stored texts that are no saved history at all. */
const damaged: [string, string | null][] = [
  ['absent', null],
  ['empty text', ''],
  ['not base64', '%%%not base64%%%'],
  ['base64 of broken JSON', base64EncodeUtf8('[{"name":')],
  ['plain JSON (not base64)', JSON.stringify([admin('a')])],
]

describe('reading the saved history', () => {
  it.each([
    ...damaged,
    ['a list instead of a record', base64EncodeUtf8(JSON.stringify([{ name: 'a' }]))],
  ])('%s gives no last sign-in', (_case, raw) => {
    if (raw !== null) localStorage.setItem('lastLander', raw)
    expect(readLastLander()).toBeNull()
  })

  it.each([
    ...damaged,
    ['a record instead of a list', base64EncodeUtf8(JSON.stringify({ name: 'a' }))],
  ])('%s gives an empty history', (_case, raw) => {
    if (raw !== null) localStorage.setItem('historyUsers', raw)
    expect(readHistoryUsers()).toEqual([])
  })

  it('drops entries that are not records and never carries stray fields', () => {
    store('historyUsers', [null, 'x', { name: 'a', adminUsername: 'boss', type: 1, password: 'secret' }, { adminUsername: 'no-name' }])
    expect(readHistoryUsers()).toEqual([{ name: 'a', adminUsername: 'boss', type: 1 }])
  })
})

describe('saving a sign-in', () => {
  it.each<[string, LoginRecord[], LoginRecord, string[]]>([
    ['into an empty history', [], admin('a'), ['a']],
    ['puts the newest first', [admin('a'), admin('b')], admin('c'), ['c', 'a', 'b']],
    ['keeps one record per name, now first', [admin('a'), admin('b')], admin('b'), ['b', 'a']],
    ['replaces an invited record of the same name', [invited('boss', 'a'), admin('b')], admin('a'), ['a', 'b']],
    ['replaces an admin record with an invited one', [admin('a')], invited('boss', 'a'), ['a']],
  ])('%s', (_case, before, record, names) => {
    expect(withNewestRecord(before, record).map((r) => r.name)).toEqual(names)
    expect(withNewestRecord(before, record)[0]).toEqual(record)
  })

  it('writes the history and the last sign-in with its mode, without any secret', () => {
    store('historyUsers', [admin('x'), invited('boss', 'y')])
    setLocalUser(invited('boss', 'x'), 'user')
    expect(readHistoryUsers()).toEqual([invited('boss', 'x'), invited('boss', 'y')])
    expect(readLastLander()).toEqual({ ...invited('boss', 'x'), loginModel: 'user' })
    expect(localStorage.getItem('historyUsers')).not.toContain('password')
  })

  it('works when the stored history was damaged', () => {
    localStorage.setItem('historyUsers', 'garbage!!')
    setLocalUser(admin('a'), 'admin')
    expect(readHistoryUsers()).toEqual([admin('a')])
  })
})

describe('deleting from the menu', () => {
  it('drops every record of that name and keeps the last sign-in', () => {
    store('historyUsers', [admin('a'), invited('boss', 'b'), admin('c')])
    setLocalUser(admin('a'), 'admin')
    expect(removeHistoryUser('a').map((r) => r.name)).toEqual(['b', 'c'])
    expect(readHistoryUsers().map((r) => r.name)).toEqual(['b', 'c'])
    expect(readLastLander()?.name).toBe('a')
  })
})
