/** Item descriptions of the `formOptions` form component. */

/** One choice of a "select" or "imgSelect" item; for "imgSelect" the value is an icon class. */
export interface FormOption {
  text: string
  value: string | number
}

/** Why a rule failed, shown at its field. */
type FormRuleMessage = string | ((value: unknown, rule: FormRule) => string)

/** A validation rule, passed as-is to the form kit (same shape as its field rules). */
export interface FormRule {
  required?: boolean
  message?: FormRuleMessage
  pattern?: RegExp
  validator?: (value: unknown, rule: FormRule) => boolean | string | Promise<boolean | string>
  trigger?: 'onChange' | 'onBlur' | 'onSubmit' | Array<'onChange' | 'onBlur' | 'onSubmit'>
  validateEmpty?: boolean
}

/** The kinds with a field of their own; anything else draws a plain input of `valueType`. */
export type FormItemKind = 'phone' | 'digit' | 'number' | 'password' | 'select' | 'imgSelect' | 'switch'

export interface FormItem {
  /** Key of the edited record that the item shows and edits. */
  field: string
  type: FormItemKind | (string & {})
  label: string
  /** The item is drawn only while this gives true. */
  showOn?: () => boolean
  /** Checked on submit; plain fields only. */
  rules?: FormRule[]
  /** Input type of the plain field ("text", "tel", ...). */
  valueType?: string
  option?: FormOption[]
  /** Loads the choices when `option` is empty; calling `done` opens the picker. */
  optionFun?: (item: FormItem, done: (options: FormOption[]) => void) => void
  /** Takes over what a chosen option does. */
  onConfirm?: (option: FormOption, item: FormItem) => void
  /** Keys that receive the chosen option's text and value. */
  props?: { label: string; value: string }
}

/** The record a form edits. */
export type FormRecord = Record<string, unknown>
