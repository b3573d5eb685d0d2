/**
 * The one place where outside text enters a URL. Every placeholder ("{userId}") is replaced by
 * its percent-encoded value, and query values are encoded too, so typed or server text can never
 * change a path or add a query.
 */
export type PathValue = string | number | boolean | null | undefined

export function encodeSegment(value: PathValue): string {
  return encodeURIComponent(value == null ? '' : String(value))
}

/** Fill "{name}" placeholders of a path template; a placeholder without a value is an error. */
export function fillPath(template: string, params: Record<string, PathValue> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    if (!(key in params)) throw new Error(`missing path value: ${key}`)
    return encodeSegment(params[key])
  })
}

/** Append query values (encoded); null and undefined values are left out. */
export function withQuery(path: string, query: Record<string, PathValue> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeSegment(v)}`)
  if (parts.length === 0) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

/** A route query value as text: the first of a repeated key; absent, null and "" give "". */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : first == null ? '' : String(first)
}
