import type { AppInfoAnswer } from '@/core/types/account'

/** What the version answer asks of the start page. */
export type VersionVerdict = 'blocked' | 'current' | 'newer'

/**
 * `compatible` 0: this version may no longer be used; 3: current; anything else: a newer version
 * exists. A numeric text counts as its number, so "0" blocks as 0 does. An empty answer (or a
 * failed request, which the caller maps here) counts as current.
 */
export function versionVerdict(answer: unknown): VersionVerdict {
  if (answer == null || answer === '') return 'current'
  if (typeof answer !== 'object') return 'newer'
  const raw = (answer as AppInfoAnswer).compatible
  let level = Number.NaN
  if (typeof raw === 'number') level = raw
  else if (typeof raw === 'string' && raw.trim() !== '') level = Number(raw)
  if (level === 0) return 'blocked'
  if (level === 3) return 'current'
  return 'newer'
}

export function updateText(answer: unknown): string {
  const message = answer && typeof answer === 'object' ? (answer as AppInfoAnswer).updateMessage : undefined
  return `更新内容:${message ?? ''}`
}

export { isIphone } from '@/core/utils/iphone'
