import { markRaw, reactive, ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { httpPost } from '@/core/http'
import { buildingEndpoints } from '@/core/endpoints/building'
import type { RegionNode } from '@/core/types/account'
import type { BuildingForm, ImageItem, buildingInfo } from '@/core/types/building'
import { buildingBaseConfig, copyConfig, loadRegionOptions } from '../config/fieldConfigs'
import { applyLoadRule, applyOption, applyRegion, toSavedBuilding } from '../config/record'
import type { FieldConfig, FieldOption } from '../config/types'

export interface UseBuildingFormOptions {
  /** Text of a select whose value matches no option. Default "". */
  selectFallback?: string
}

export interface UseBuildingFormReturn {
  config: FieldConfig[]
  form: BuildingForm
  /** The region table has arrived (the cascader shows nothing before). */
  regionsReady: { value: boolean }
  /** Replace the form by a deep copy of `record`, loaded into form shape. */
  load(record: buildingInfo | null | undefined): void
  open(entry: FieldConfig): void
  close(entry: FieldConfig): void
  /** Remember a text field's value when its dialog opens, so cancel can put it back. */
  beginText(entry: FieldConfig): void
  cancelText(entry: FieldConfig): void
  pick(entry: FieldConfig, option: FieldOption): void
  finishRegion(entry: FieldConfig, path: RegionNode[]): void
  afterRead(item: UploaderFileListItem | UploaderFileListItem[]): Promise<boolean>
  removeImage(): void
  setField(field: string, value: unknown): void
  /** The uploader's list as it changes (a picked file is added before its upload). */
  setImages(list: ImageItem[]): void
  saved(): buildingInfo
}

/**
 * State of one building base form: a page's own copy of the field configuration (editors open
 * through `isEdit`), the record in form shape and the editors' rules. Plain state, no timers.
 */
export function useBuildingForm(options: UseBuildingFormOptions = {}): UseBuildingFormReturn {
  const fallback = options.selectFallback ?? ''
  const config = reactive(copyConfig(buildingBaseConfig)) as FieldConfig[]
  const form = reactive<BuildingForm>({})
  const regionsReady = ref(false)
  const textBefore = new Map<string, unknown>()
  // The last image that had an address (loaded or uploaded): what a failed upload falls back to.
  let lastGoodImages: ImageItem[] = []

  const cityEntry = config.find((e) => e.type === 'cascade')
  loadRegionOptions()
    .then((tree) => {
      // The table is large and never changes: keep it out of reactivity.
      if (cityEntry) cityEntry.cascadeOption = markRaw(tree)
      regionsReady.value = true
    })
    .catch(() => {
      regionsReady.value = false
    })

  function load(record: buildingInfo | null | undefined): void {
    for (const key of Object.keys(form)) delete form[key]
    const copy = record ? (JSON.parse(JSON.stringify(record)) as Record<string, unknown>) : {}
    applyLoadRule(copy, config, fallback)
    Object.assign(form, copy)
    lastGoodImages = (form.img ?? []).map((i) => ({ url: i.url, isImage: true }))
  }

  function open(entry: FieldConfig): void {
    if (entry.readonly) return
    entry.isEdit = true
  }

  function close(entry: FieldConfig): void {
    entry.isEdit = false
  }

  function beginText(entry: FieldConfig): void {
    textBefore.set(entry.field, form[entry.field])
    open(entry)
  }

  function cancelText(entry: FieldConfig): void {
    // A cancelled edit must not ride along with the next save.
    if (textBefore.has(entry.field)) {
      const before = textBefore.get(entry.field)
      if (before === undefined) delete form[entry.field]
      else form[entry.field] = before
      textBefore.delete(entry.field)
    }
    close(entry)
  }

  function pick(entry: FieldConfig, option: FieldOption): void {
    applyOption(form, entry, option)
    close(entry)
  }

  function finishRegion(entry: FieldConfig, path: RegionNode[]): void {
    applyRegion(form, path)
    close(entry)
  }

  async function afterRead(item: UploaderFileListItem | UploaderFileListItem[]): Promise<boolean> {
    const picked = Array.isArray(item) ? item[0] : item
    if (!picked?.file) {
      form.img = lastGoodImages.map((i) => ({ ...i }))
      return false
    }
    picked.status = 'uploading'
    const body = new FormData()
    body.append('file', picked.file)
    try {
      const answer = (await httpPost(buildingEndpoints.imageUpload, body)) as { url?: unknown } | null
      const url = typeof answer?.url === 'string' ? answer.url : ''
      if (!url) throw new Error('upload answered no address')
      form.img = [{ url, isImage: true }]
      lastGoodImages = [{ url, isImage: true }]
      return true
    } catch {
      // No preview without an address: the image the server has stays.
      form.img = lastGoodImages.map((i) => ({ ...i }))
      return false
    }
  }

  function removeImage(): void {
    // Only one image fits, so a replacement starts with a removal; if the new picture then
    // fails to upload, the old image comes back instead of a save erasing it.
    form.img = []
  }

  function setField(field: string, value: unknown): void {
    form[field] = value
  }

  function setImages(list: ImageItem[]): void {
    form.img = list
  }

  return {
    config,
    form,
    regionsReady,
    load,
    open,
    close,
    beginText,
    cancelText,
    pick,
    finishRegion,
    afterRead,
    removeImage,
    setField,
    setImages,
    saved: () => toSavedBuilding(form),
  }
}
