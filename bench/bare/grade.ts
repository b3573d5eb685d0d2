// Grading of a live value against a building's thresholds: the first threshold one of whose items
// holds the value (in its month-day and hour windows, when it has them) gives 1 "优", 2 "良", 3 "差".
export interface ThresholdItem {
  beginData?: number | string | null
  endData?: number | string | null
  beginDate?: string | null
  endDate?: string | null
  beginTime?: number | string | null
  endTime?: number | string | null
}
export interface ThresholdRecord {
  telemetryCode: string
  thresholds: { title: string; items: ThresholdItem[] }[]
}

/**
 * Zero passes, since 0 is a real bound or hour; a plain truthiness test would drop it.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Month times 100 plus day makes dates comparable as numbers: "3-15" gives 315.
 */
const monthDay = (text: string) => {
  const [m, d] = text.split(/[-/]/).map(Number)
  return (m ?? 0) * 100 + (d ?? 0)
}
/**
 * The end is exclusive, and an end below the begin wraps around: 22 to 6 holds 23 and 5, but not
 * 6.
 */
const within = (begin: number, end: number, at: number) => (end < begin ? at >= begin || at < end : begin <= at && at < end)
const grades: Record<string, number> = { 优: 1, 良: 2, 差: 3 }

export function grade(list: readonly ThresholdRecord[], key: string, text: string, now: Date): number | false {
  // Number('') is 0, so empty text would otherwise be graded as a zero reading.
  if (text === '') return false
  const value = Number(text)
  const record = list.find((r) => r.telemetryCode === key)
  if (!record || Number.isNaN(value)) return false
  const today = (now.getMonth() + 1) * 100 + now.getDate()
  for (const threshold of record.thresholds) {
    const hit = threshold.items.some((item) => {
      // Without this, an item with no bounds would hold every value at the return below.
      if (!given(item.beginData) && !given(item.endData)) return false
      if (item.beginDate && item.endDate && !within(monthDay(item.beginDate), monthDay(item.endDate), today)) return false
      // Equal hours mean no hour window, because `within` holds nothing when both ends match.
      if (given(item.beginTime) && given(item.endTime) && Number(item.endTime) !== Number(item.beginTime) && !within(Number(item.beginTime), Number(item.endTime), now.getHours())) return false
      return (!given(item.beginData) || value >= Number(item.beginData)) && (!given(item.endData) || value < Number(item.endData))
    })
    // The first hit decides; a title missing from `grades` gives false without trying later
    // thresholds.
    if (hit) return grades[threshold.title] ?? false
  }
  return false
}
