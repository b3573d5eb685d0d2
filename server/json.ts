/**
 * JSON of request bodies and socket messages, read with a bound on nesting: the app's deepest
 * record (a scene) nests about ten levels, and a text nested thousands deep would otherwise
 * exhaust the stack of whatever walks the parsed value later.
 */

export const MAX_JSON_DEPTH = 64

export class JsonRefusal extends Error {
  constructor(message: string) {
    super(message)
  }
}

export const jsonTexts = {
  invalid: '请求内容不是有效的 JSON',
  tooDeep: '请求内容嵌套过深',
}

/** Whether the text opens more than `max` arrays or records inside each other (strings skipped). */
export function nestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** The parsed value; throws a JsonRefusal for a text that is no JSON or nests too deep. */
export function parseJson(text: string): unknown {
  if (nestsDeeperThan(text)) throw new JsonRefusal(jsonTexts.tooDeep)
  try {
    return JSON.parse(text)
  } catch {
    throw new JsonRefusal(jsonTexts.invalid)
  }
}
