/** Whether a record's section is missing, without writing out a section of hundreds of items as text. */
import { toRaw } from 'vue'
import { isEmptyObject } from '@/core/utils/empty'

/**
 * Missing, null or an empty object, as `isEmptyObject` says: a section with any field that its
 * JSON text would hold is not empty, found from its own fields; anything else goes to the text.
 */
export function isMissingSection(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const raw: unknown = toRaw(value)
  if (typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !hasToJson(raw)) {
    for (const field of Object.values(raw)) {
      if (field === undefined || typeof field === 'function' || typeof field === 'symbol' || hasToJson(field)) continue
      return false
    }
  }
  return isEmptyObject(raw)
}

const hasToJson = (value: unknown): boolean => typeof value === 'object' && value !== null && typeof (value as { toJSON?: unknown }).toJSON === 'function'
