/** The new-member form's fields and rules. */
import { PWD, PWD_tips } from '@/core/regular'

export interface NewUserForm {
  userName?: string
  firstName?: string
  lastName?: string
  password?: string
  confirmPassword?: string
}

/**
 * Derived from the form, so a field added there is accepted by `fieldError` at once, but passes
 * unchecked until it gets its own case.
 */
export type NewUserField = keyof NewUserForm

export interface NewUserRow {
  label: string
  field: NewUserField
  kind: 'text' | 'password'
  required: boolean
}

/**
 * `fieldError` does not read `required`; changing the flag here changes no message.
 */
export const newUserConfig: readonly NewUserRow[] = [
  { label: '用户名', field: 'userName', kind: 'text', required: true },
  { label: '姓', field: 'firstName', kind: 'text', required: false },
  { label: '名', field: 'lastName', kind: 'text', required: false },
  { label: '密码', field: 'password', kind: 'password', required: true },
  { label: '确认密码', field: 'confirmPassword', kind: 'password', required: true },
]

export const requiredText = '必填项不能为空'
export const mismatchText = '请和新密码保持一致'

/** The message a field shows for the form as it stands, or "" when the field passes. */
export function fieldError(field: NewUserField, form: NewUserForm): string {
  // A missing field is treated as "", so untouched and emptied inputs get the same result.
  const value = form[field] ?? ''
  switch (field) {
    case 'userName':
      return value === '' ? requiredText : ''
    case 'password':
      return PWD.test(value) ? '' : PWD_tips
    case 'confirmPassword':
      // Both sides default to "": an empty form passes here, while "Pass1234" against a missing
      // confirmation gives the mismatch text.
      return value === (form.password ?? '') ? '' : mismatchText
    default:
      return ''
  }
}
