/**
 * The scene requests. Every id goes into its path through `fillPath` (percent-encoded); an empty
 * id is refused before anything is sent, so no request ever ends in a bare "/".
 */
import { httpDelete, httpGet, httpPost } from '@/core/http'
import { fillPath, withQuery } from '@/core/url'
import { getCache } from '@/core/cache'
import { sceneEndpoints as api } from '@/core/endpoints/scene'
import type { DeviceMetadataBundle } from '@/core/types/deviceMetadata'
import type { deviceInfo } from '@/core/types/device'
import type { FunAreaNode } from '@/core/types/building'
import type {
  ActionSection,
  EnumItem,
  PageAnswer,
  SceneBuilding,
  SceneTemplate,
  TriggerSection,
  WebScene,
  buildingModel,
} from './types'

/** Shown when a request would need an id that the page does not have. */
export const missingIdText = '缺少编号，无法操作'

function need(id: unknown): string {
  const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : ''
  if (!text) throw missingIdText
  return text
}

/** Refuses (as a rejected request would) when the id is empty. */
async function withId<T>(id: unknown, send: (id: string) => Promise<T>): Promise<T> {
  return send(need(id))
}

/** The current building from the cache; an empty record when none is cached. */
export function cachedBuilding(): SceneBuilding {
  const info = getCache('buildingInfo')
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as SceneBuilding) : {}
}

export function cachedFunAreaId(): string {
  const id = getCache('funAreaId')
  return typeof id === 'string' ? id : ''
}

export function listScenes(buildingId: string, types: string, pageSize: number, silent = false): Promise<PageAnswer<buildingModel>> {
  return withId(buildingId, (id) =>
    httpGet(withQuery(fillPath(api.MODEL_INFOS, { buildingId: id, types }), { page: 0, pageSize }), silent),
  )
}

export function listWebScenes(buildingId: string, silent = false): Promise<PageAnswer<WebScene>> {
  return withId(buildingId, (id) => httpGet(withQuery(api.WEB_SCENES, { page: 0, pageSize: 1000, buildingId: id }), silent))
}

/** Creates the record when it has no `id`, else replaces the stored one. */
export function saveScene(record: buildingModel): Promise<buildingModel | null | ''> {
  return httpPost(api.SAVE, record)
}

export function deleteScene(id: unknown): Promise<unknown> {
  return withId(id, (sceneId) => httpDelete(fillPath(api.DELETE, { id: sceneId })))
}

export function runQuickMode(id: unknown): Promise<unknown> {
  return withId(id, (modelId) => httpPost(api.QUICK_RUN, { modelId }))
}

export function switchWebScene(copy: WebScene): Promise<{ sts?: unknown } | null> {
  return withId(copy.id, () => httpPost(api.WEB_SWITCH, copy))
}

export function sceneIcons(): Promise<EnumItem[]> {
  return httpGet(fillPath(api.ENUM, { enumType: 'sceneIcon' }))
}

export function loadScene(id: unknown): Promise<buildingModel> {
  return withId(id, (sceneId) => httpGet(fillPath(api.INFO, { id: sceneId })))
}

type SectionBody =
  | { modelId: string; triggeringCondition: TriggerSection }
  | { modelId: string; exeConfig: ActionSection }

/**
 * Saves one section of a stored scene. The delayed list travels under `exeConfig`; only the path
 * says it is the delayed one.
 */
export function postSection(section: 'triggeringCondition' | 'exeConfig' | 'delayExeConfig', modelId: unknown, list: TriggerSection | ActionSection): Promise<unknown> {
  return withId(modelId, (id) => {
    const body: SectionBody =
      section === 'triggeringCondition' ? { modelId: id, triggeringCondition: list as TriggerSection } : { modelId: id, exeConfig: list as ActionSection }
    return httpPost(fillPath(api.SECTION, { section }), body)
  })
}

export function productIndicators(productId: string, tab: 'DEVICE_TELEMETRY' | 'DEVICE_ATTRIBUTE'): Promise<Record<string, unknown>[] | null> {
  const path = tab === 'DEVICE_TELEMETRY' ? api.PRODUCT_TELEMETRY : api.PRODUCT_PROPERTY
  return withId(productId, (id) => httpGet(fillPath(path, { productId: id })))
}

export function sceneTemplates(): Promise<PageAnswer<SceneTemplate>> {
  return httpGet(api.TEMPLATES)
}

export function instantiateTemplate(sceneTemplateId: string, buildingId: string): Promise<buildingModel | null | ''> {
  return httpPost(api.INSTANTIATE, { sceneTemplateId, buildingId })
}

export function buildingTree(buildingId: unknown): Promise<FunAreaNode[]> {
  return withId(buildingId, (id) => httpGet(fillPath(api.BUILDING_TREE, { buildingId: id })))
}

export function buildingDevices(building: SceneBuilding, name: string, filter: string): Promise<deviceInfo[]> {
  return withId(building.customerId, (customerId) =>
    httpGet(withQuery(fillPath(api.DEVICE_LIST, { customerId }), { name, buildingId: building.id ?? '', filter })),
  )
}

export function deviceMetadata(deviceId: unknown): Promise<DeviceMetadataBundle | null> {
  return withId(deviceId, (id) => httpGet(fillPath(api.PROPERTY_METADATA, { deviceId: id })))
}
