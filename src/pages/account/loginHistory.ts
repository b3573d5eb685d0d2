/**
 * The saved sign-in history (`historyUsers`, newest first, one record per `name`) and the last
 * sign-in (`lastLander`). Both survive logout. Records are stored as base64 of their JSON text and
 * never carry a password or a code.
 */
import { storageKeys } from '@/core/storage'
import { base64DecodeUtf8, base64EncodeUtf8 } from '@/core/utils/base64'
import type { LoginModel, LoginRecord } from '@/core/types/account'

function readText(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

function decode(text: string | null): unknown {
  if (text == null || text === '') return null
  try {
    return JSON.parse(base64DecodeUtf8(text))
  } catch {
    return null
  }
}

function isText(v: unknown): v is string {
  return typeof v === 'string'
}

/** Keeps only the known fields, so a damaged or foreign record cannot leak a stray value into the form. */
function toLoginRecord(raw: unknown): LoginRecord | null {
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  if (!isText(r.name)) return null
  const record: LoginRecord = {
    adminUsername: isText(r.adminUsername) ? r.adminUsername : '',
    name: r.name,
    type: typeof r.type === 'number' ? r.type : 1,
  }
  if (r.loginModel === 'admin' || r.loginModel === 'user') record.loginModel = r.loginModel
  return record
}

/** The saved history; absent, empty or damaged storage gives an empty list. */
export function readHistoryUsers(): LoginRecord[] {
  const list = decode(readText(storageKeys.historyUsers))
  if (!Array.isArray(list)) return []
  return list.map(toLoginRecord).filter((r): r is LoginRecord => r !== null)
}

function writeHistoryUsers(list: LoginRecord[]): void {
  localStorage.setItem(storageKeys.historyUsers, base64EncodeUtf8(JSON.stringify(list)))
}

/** The last password sign-in, or null when absent or damaged. */
export function readLastLander(): LoginRecord | null {
  return toLoginRecord(decode(readText(storageKeys.lastLander)))
}

/** The history with `record` first and every other record of the same `name` dropped. */
export function withNewestRecord(list: LoginRecord[], record: LoginRecord): LoginRecord[] {
  const entry: LoginRecord = { adminUsername: record.adminUsername, name: record.name, type: record.type }
  return [entry, ...list.filter((r) => r.name !== record.name)]
}

/** Saves a password sign-in: newest first in the history, and as the last sign-in with its mode. */
export function setLocalUser(record: LoginRecord, mode: LoginModel): void {
  writeHistoryUsers(withNewestRecord(readHistoryUsers(), record))
  const last: LoginRecord = { adminUsername: record.adminUsername, name: record.name, type: record.type, loginModel: mode }
  localStorage.setItem(storageKeys.lastLander, base64EncodeUtf8(JSON.stringify(last)))
}

/** Drops every saved record of that name (read afresh); the last sign-in stays. */
export function removeHistoryUser(name: string): LoginRecord[] {
  const list = readHistoryUsers().filter((r) => r.name !== name)
  writeHistoryUsers(list)
  return list
}
