/** Value texts of the device panel: history values, tile texts, list rows and axis labels. */
import { valueKinds, type EnumOption } from '@/core/types/deviceMetadata'
import { isEmpty } from '@/core/utils/empty'

/** What the texts need of a telemetry item. */
export interface TextItem {
  type?: number | null
  propertyEnum?: EnumOption[]
}

/** Below this a value has no digit in the first four decimals; from 1e21 on it has no fraction. */
const smallest = 1e-4
const wholeFrom = 1e21

/**
 * A history value as kept: enumeration values and missing ones unchanged, anything else read as a
 * number and cut (not rounded) after the fourth decimal. The cut works on the number's plain
 * decimal text, so that exponent forms (1.5e21, 1.23456e-7) are cut as numbers, not as texts.
 */
export function formatHis(value: unknown, dateType?: number | null): unknown {
  if (dateType === valueKinds.enumeration) return value
  if (value === undefined || value === null) return value
  const number = Number(value)
  if (!Number.isFinite(number)) return number
  const size = Math.abs(number)
  if (size < smallest) return 0
  if (size >= wholeFrom) return number
  // Between the two bounds the number's text has no exponent.
  const text = String(number)
  const point = text.indexOf('.')
  return point < 0 ? number : Number(text.slice(0, point + 5))
}

function optionLabel(item: TextItem, value: unknown): string | undefined {
  return item.propertyEnum?.find((o) => o.value === value)?.label
}

const maxDigits = 6

/** Any value equal to zero: 0, "0", "0.00", "-0", "0e5"; a blank text is none. */
function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number(value) === 0
}

/**
 * Shortens a number text to six characters by cutting its fraction only; an exponent form keeps
 * its exponent and has its mantissa shortened alike.
 */
function shortNumber(value: unknown): string {
  const text = String(value)
  const exponent = /^([^e]*)(e[+-]?\d+)$/i.exec(text)
  if (exponent) return shortNumber(exponent[1]) + exponent[2]!
  if (text.length <= maxDigits) return text
  const point = text.indexOf('.')
  // Digits before the point are never cut: 1234567 stays 1234567.
  if (point < 0 || point >= maxDigits - 1) return point < 0 ? text : text.slice(0, point)
  return text.slice(0, maxDigits)
}

/** The latest-value text of a tile. */
export function avgFormat(item: TextItem | null | undefined, value: unknown): string {
  if (!item || isEmpty(value)) return '--'
  switch (item.type) {
    case valueKinds.enumeration:
      return optionLabel(item, value) ?? '--'
    case valueKinds.text:
    case valueKinds.raw:
      return String(value)
    case valueKinds.boolean:
      return isTrue(value) ? '是' : '否'
    default:
      if (isZero(value)) return '0'
      return shortNumber(value)
  }
}

/** The text of one row of an enumeration history list. */
export function enumFormat(item: TextItem | null | undefined, value: unknown): string {
  if (!item || isEmpty(value)) return '--'
  if (item.type === valueKinds.enumeration) return optionLabel(item, value) ?? '未知状态'
  return avgFormat(item, value)
}

/** Boolean values travel as text: "false", "0" and the unset values are false. */
function isTrue(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && value !== '0'
  return Boolean(value)
}

/** The x-axis label format for a bucket interval in ms. */
export function axisLabelFormat(interval: number): string {
  if (interval >= 86400000) return '{MM}月{dd}日'
  if (interval >= 60000) return '{dd}日{HH}'
  if (interval >= 5000) return '{HH}:{mm}'
  return '{HH}:{mm}:{ss}'
}
