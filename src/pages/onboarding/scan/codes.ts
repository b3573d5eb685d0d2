/**
 * What a decoded text asks for: joining the building of a share code, or looking the text up as a
 * device code. The share code is the JSON text of the sharing page's payload.
 */

/** The number 1 or the text "1" marks the share code of a building. */
export function isShareCodeType(type: unknown): boolean {
  return type === 1 || type === '1'
}

export type CodeAction =
  | { kind: 'join'; qrcodeId: string }
  | { kind: 'lookup'; text: string }
  /** The text should have been JSON and is not: dropped. */
  | { kind: 'drop' }
  /** A share code whose id cannot go into a path (empty or not text): refused before any request. */
  | { kind: 'badShare' }
  /** A text that holds the marker with another type, where the page does not look such texts up. */
  | { kind: 'otherType' }

export interface ReadOptions {
  /** Texts holding this are parsed as JSON first: "}" on the camera stream, "qrcodeType" elsewhere. */
  marker: '}' | 'qrcodeType'
  /** What a parsed text of another type does: looked up (default) or nothing more. */
  otherTypes?: 'lookup' | 'stop'
  /** 'none': no share test at all, every text is a device code. Default 'share'. */
  shareTest?: 'share' | 'none'
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

export function readCode(text: string, options: ReadOptions): CodeAction {
  if (options.shareTest === 'none' || !text.includes(options.marker)) return { kind: 'lookup', text }
  const parsed = parse(text)
  if (!parsed.ok) return { kind: 'drop' }
  const record = parsed.value && typeof parsed.value === 'object' ? (parsed.value as Record<string, unknown>) : {}
  if (isShareCodeType(record.qrcodeType)) {
    const id = record.qrcodeId
    return typeof id === 'string' && id !== '' ? { kind: 'join', qrcodeId: id } : { kind: 'badShare' }
  }
  return (options.otherTypes ?? 'lookup') === 'lookup' ? { kind: 'lookup', text } : { kind: 'otherType' }
}

/** A look-up answer counts as found unless its `errCode` is the number 1. */
export function isRefusedLookup(answer: unknown): answer is { errCode: 1; errMsg?: unknown } {
  return !!answer && typeof answer === 'object' && (answer as { errCode?: unknown }).errCode === 1
}

export function isEmptyAnswer(answer: unknown): boolean {
  return answer == null || answer === '' || (typeof answer === 'object' && Object.keys(answer).length === 0)
}
