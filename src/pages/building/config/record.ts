/**
 * How a building record becomes form values and back: option texts beside select values, the
 * image as a one-item list inside a form and a URL text outside it, and the region text.
 */
import type { RegionNode } from '@/core/types/account'
import type { BuildingForm, ImageItem, buildingInfo } from '@/core/types/building'
import type { FieldConfig, FieldOption } from './types'

/** Text of the first option whose value is strictly equal to `value` (false matches only false). */
export function optionText(options: readonly FieldOption[] | undefined, value: unknown): string | undefined {
  return options?.find((o) => o.value === value)?.text
}

/** The uploader list for a stored image: one item for a non-empty URL, else none. */
export function imageList(img: unknown): ImageItem[] {
  return typeof img === 'string' && img !== '' ? [{ url: img, isImage: true }] : []
}

/**
 * Put a record's values into form shape, in place: every select gets its `{field}Name` (the
 * fallback when no option matches) and `img` becomes the uploader list.
 */
export function applyLoadRule(form: Record<string, unknown>, config: readonly FieldConfig[], fallback: string): void {
  for (const entry of config) {
    if (entry.type === 'select') {
      form[`${entry.field}Name`] = optionText(entry.options, form[entry.field]) ?? fallback
    } else if (entry.type === 'uploader') {
      const current = form[entry.field]
      // A form already holding a list keeps it (loading twice must not lose the image).
      form[entry.field] = Array.isArray(current) ? current.filter((i) => i && i.url) : imageList(current)
    }
  }
}

/** A picked option: the value under the field, its text under field + "Name". */
export function applyOption(form: Record<string, unknown>, entry: FieldConfig, option: FieldOption): void {
  form[entry.field] = option.value
  form[`${entry.field}Name`] = option.text
}

/** A finished region choice (nodes from the top down): `cityCode` and the region text. */
export function applyRegion(form: BuildingForm, path: readonly Pick<RegionNode, 'value' | 'text'>[]): void {
  const last = path.at(-1)
  if (!last) return
  form.cityCode = last.value
  form.city = path.reduce((text, node) => `${text}${node.text}/`, '')
}

/**
 * The body that saves a form: a JSON deep copy where `img` is the URL of the first uploaded
 * image or "". The name is sent trimmed; every other key goes unchanged.
 */
export function toSavedBuilding(form: BuildingForm): buildingInfo {
  const { img, ...rest } = form
  const saved = JSON.parse(JSON.stringify(rest)) as buildingInfo
  if (typeof saved.name === 'string') saved.name = saved.name.trim()
  const first = Array.isArray(img) ? img.find((i) => typeof i?.url === 'string' && i.url !== '') : undefined
  saved.img = first?.url ?? ''
  return saved
}

/** A required text that is missing, null or blank. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The prompt of a row before it holds a value. */
export function rowPrompt(entry: FieldConfig, selectPrompt: 'tips' | 'choose' | 'input'): string {
  if (entry.type === 'select') {
    if (selectPrompt === 'choose') return `请选择${entry.title}`
    if (selectPrompt === 'tips' && entry.tips) return entry.tips
  }
  return `请输入${entry.title}`
}
