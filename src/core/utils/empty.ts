/** Emptiness tests shared by every page: missing, null and "" are empty; 0 and false are not. */

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch {
    return undefined
  }
}

export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

export function isNotEmpty<T>(value: T): value is Exclude<T, null | undefined | ''> {
  return !isEmpty(value)
}

/** Missing, null, or a value whose JSON text is "[]". */
export function isEmptyArray(value: unknown): boolean {
  return value === undefined || value === null || jsonText(value) === '[]'
}

export function isNotEmptyArray(value: unknown): boolean {
  return !isEmptyArray(value)
}

/** Missing, null, or a value whose JSON text is "{}". */
export function isEmptyObject(value: unknown): boolean {
  return value === undefined || value === null || jsonText(value) === '{}'
}

export function isNotEmptyObject(value: unknown): boolean {
  return !isEmptyObject(value)
}

/** A number is kept, a text is read as an integer, anything else (or unreadable text) is 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') {
    const n = parseInt(value, 10)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}
