/**
 * The one place where outside text enters a URL. Every placeholder ("{userId}") is replaced by
 * its percent-encoded value, and query values are encoded too, so typed or server text can never
 * change a path or add a query.
 */
export type PathValue = string | number | boolean | null | undefined

export function encodeSegment(value: PathValue): string {
  return encodeURIComponent(value == null ? '' : String(value))
}

/**
 * Fill "{name}" placeholders of a path template; a placeholder without a value is an error, and so
 * is a value of "." or "..": URL parsers take those segments (even written "%2E%2E") as a step up
 * the path, so no encoding keeps them in place.
 */
export function fillPath(template: string, params: Record<string, PathValue> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, key: string) => {
    if (!(key in params)) throw new Error(`missing path value: ${key}`)
    const segment = encodeSegment(params[key])
    if (/^(\.|%2e){1,2}$/i.test(segment)) throw new Error(`path value is a dot segment: ${key}`)
    return segment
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
