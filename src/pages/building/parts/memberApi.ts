/** Endpoint paths of the member, sharing, function-area, room and indicator pages. */
export const memberApi = {
  shareQrcode: '/api/building/share/qrcode',
  commonUser: '/api/commonUser',
  commonCandidates: '/api/zqUser/role/common',
  buildingUser: '/api/building/user',
  userRecord: '/api/zqUser',
  setPassword: '/api/zqAuth/update/password',
  deleteMember: '/api/building/{buildingId}/user/{userId}',
  tree: '/api/app/building/tree/{id}',
  funAreaInfo: '/api/functionalArea/info/{id}',
  funAreaSave: '/api/functionalArea',
  funAreaDelete: '/api/functionalArea/{id}',
  // Written without the leading "/": the client resolves it against the same base.
  roomOrder: 'api/setFunctionalOrderList',
  roomDevices: '/api/buildingFunctionalDevices',
  roomDeviceOut: '/api/relation/FUNCTIONAL_AREA_DEVICE/{roomId}/device/{deviceId}',
  roomDeviceIn: '/api/deviceChangeFunctional',
  attribute: '/api/attribute',
  buildingIndicators: '/api/building/{id}/telemetryInfos',
  areaIndicators: '/api/functionalArea/{id}/telemetryInfos',
  buildingDevices: '/api/relation/BUILDING_DEVICE/{id}/deviceInfos',
  areaDevices: '/api/relation/FUNCTIONAL_AREA_DEVICE/{id}/deviceInfos',
  unbind: '/api/relation/BUILDING_TELEMETRY_DEVICE/{indicatorId}/device/{deviceId}',
  bind: '/api/relation/device',
} as const

/** Text of a route query value; arrays and absent keys read as "". */
export function queryText(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : ''
  return typeof value === 'string' ? value : ''
}
