import { buildingEndpoints } from './building'

/** Endpoints of the home page and the building-health pages. Fill placeholders with `fillPath`. */
export const homeEndpoints = {
  /** All buildings of the user, paged; query `buildingListQuery`. */
  buildingList: buildingEndpoints.list,
  threshold: '/api/threshold/building/{buildingId}',
  /** Counter chart data; query last, isIncludeCurrentMonth. */
  manualData: '/api/building/{id}/manual/data',
  buildingAttr: buildingEndpoints.attrInfo,
  /** Query buildingId. */
  liveScore: '/api/buildingTelemetry/score',
  funAreaTree: '/api/app/building/tree/{buildingId}',
  parkingInfo: '/api/building/parkingInfo/{buildingId}',
  /** Query buildingId. */
  deviceTypes: '/api/app/zqDeviceTypes/{customerId}',
  /** Query buildingId, sortProperty, sortOrder, productIcon. */
  devices: '/api/app/zqDeviceInfos/{customerId}/v2',
  devicesPlain: '/api/app/zqDeviceInfos/{customerId}',
  /** Query productType. */
  groups: '/api/building/groups/{id}',
  groupControl: '/api/building/group/control/{groupId}/{command}',
  /** Saves the whole device record (pinning puts it first). */
  saveDevice: '/api/zqDevice',
  healthReport: '/api/building/health/report/{buildingId}',
  analyze: '/api/analyze/{buildingId}/{keys}/{startMs}/{endMs}/{interval}/telemetry',
} as const
