/*
 * Turns the signed-in user's nested record into the flat one the profile page edits, and describes
 * the rows that show it. Missing values become empty strings or undefined here, so rowText can
 * pick between a value and a placeholder without knowing the source.
 */
import { timeFormat } from '@/core/utils/time'
import type { UserAccount } from '@/core/types/account'
import type { userDetails } from '@/core/types/session'

/**
 * Returns a new object on every call, so callers can change theirs freely.
 */
export function emptyProfile(): UserAccount {
  return { userName: '', firstName: '', lastName: '', lang: 'ch', lastLoginTs: '', lastLoginTsName: '' }
}

/** The page record from the signed-in user's record (ids unwrapped). */
export function profileFromUser(user: userDetails | null | undefined): UserAccount {
  const record = emptyProfile()
  // Without an id nothing is copied, even if names are present.
  if (!user?.id?.id) return record
  const info = user.additionalInfo ?? {}
  record.authority = user.authority ?? undefined
  // Only null or undefined falls through to the e-mail; an empty userName stays empty.
  record.userName = (user.userName as string | null | undefined) ?? user.email ?? ''
  record.id = user.id.id
  // the names from the store stay when the account request fails
  record.firstName = user.firstName ?? ''
  record.lastName = user.lastName ?? ''
  record.tenantId = user.tenantId?.id
  record.customerId = user.customerId?.id
  // The user's own language goes here, while lang keeps the fixed 'ch' from emptyProfile.
  record.language = (info.lang as string | undefined) ?? undefined
  record.lastLoginTs = (info.lastLoginTs as number | undefined) ?? ''
  // Display text kept beside the raw timestamp, as the rows read this field.
  record.lastLoginTsName = timeFormat(info.lastLoginTs as number | undefined)
  return record
}

export interface ProfileRow {
  title: string
  field: 'userName' | 'firstName' | 'lastName' | 'lastLoginTsName'
  editable: boolean
  icon: string
}

export const profileRows: ProfileRow[] = [
  { title: '邮箱', field: 'userName', editable: false, icon: 'envelop-o' },
  { title: '姓', field: 'firstName', editable: true, icon: 'user-o' },
  { title: '名', field: 'lastName', editable: true, icon: 'contact-o' },
  { title: '最后一次登陆时间', field: 'lastLoginTsName', editable: false, icon: 'clock-o' },
]

/** A row's text: its value, or "请输入" and the title when empty. */
export function rowText(record: UserAccount, row: ProfileRow): string {
  // The test is for null and empty text, so a formatted "--" is shown as a value.
  const v = record[row.field]
  return v == null || v === '' ? `请输入${row.title}` : String(v)
}
