import PinyinMatch from 'pinyin-match'

/** Whether a name matches a search text directly or by the pinyin of its characters. */
export function nameMatches(name: unknown, text: string): boolean {
  if (typeof name !== 'string' || name === '') return false
  return PinyinMatch.match(name, text) !== false
}

/** Copies of the items whose name matches, in list order; every item for an empty text. */
export function filterByName<T extends { name?: unknown }>(list: readonly T[], text: string): T[] {
  if (!text) return list.map((item) => ({ ...item }))
  return list.filter((item) => nameMatches(item.name, text)).map((item) => ({ ...item }))
}
