import { deviceEndpoints } from './device'
import { homeEndpoints } from './home'
import { mineEndpoints } from './mine'

/**
 * Paths the scene pages call. The server spells the quick-run and web-scene paths "scence"; the
 * quick-run path has no leading "/" and is joined to the server address like every other path.
 * Fill placeholders with `fillPath` and queries with `withQuery`.
 */
export const sceneEndpoints = {
  /** {types}: "SCENE,SCHEDULE", "SCENE", "SCHEDULE" or "MODEL"; query page, pageSize. */
  MODEL_INFOS: '/api/building/{buildingId}/buildingModelInfos/{types}',
  /** Query page, pageSize, buildingId. */
  WEB_SCENES: '/api/scence/infos',
  SAVE: '/api/buildingModel',
  DELETE: '/api/buildingModel/{id}',
  QUICK_RUN: 'api/scence/quick',
  WEB_SWITCH: '/api/scence',
  ENUM: mineEndpoints.advertisementLinks,
  INFO: '/api/buildingModel/info/{id}',
  /** Section saves of a stored scene; the delayed list travels under `exeConfig` too. */
  SECTION: '/api/buildingModel/{section}',
  PRODUCT_TELEMETRY: '/api/{productId}/productTelemetryInfos',
  PRODUCT_PROPERTY: '/api/{productId}/productPropertyInfos',
  TEMPLATES: '/api/query/sceneTemplates?pageSize=1000&page=0',
  INSTANTIATE: '/api/sceneTemplate/instantiation',
  /** The building's own requests that the scene pages read. */
  BUILDING_TREE: homeEndpoints.funAreaTree,
  DEVICE_LIST: homeEndpoints.devicesPlain,
  PROPERTY_METADATA: deviceEndpoints.propertyMetadata,
} as const
