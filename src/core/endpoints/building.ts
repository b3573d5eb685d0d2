import { accountEndpoints } from './account'

/**
 * Endpoints of the building pages: buildings, members, sharing, function areas, rooms and
 * indicators. Fill placeholders with `fillPath`.
 */
export const buildingEndpoints = {
  /** Paged list of the user's buildings. */
  list: '/api/buildingInfos',
  save: '/api/building',
  delete: '/api/building/{id}',
  /** The signed-in user's role in a building. */
  role: '/api/building/{buildingId}/role',
  imageUpload: '/api/upload/img/building',
  tree: '/api/app/building/tree/{id}',
  attrInfo: '/api/buildingAttr/info/{buildingId}',
  attribute: '/api/attribute',
  transferCode: '/api/zqAuth/building/transfer/{phone}',
  transfer: '/api/building/transfer',
  members: '/api/zqUser/role/{buildingId}',
  commonCandidates: '/api/zqUser/role/common',
  /** The whole member list with roles. */
  buildingUser: '/api/building/user',
  deleteMember: '/api/building/{buildingId}/user/{userId}',
  shareQrcode: '/api/building/share/qrcode',
  commonUser: '/api/commonUser',
  userRecord: accountEndpoints.saveUserAccount,
  setPassword: '/api/zqAuth/update/password',
  funAreaInfo: '/api/functionalArea/info/{id}',
  funAreaSave: '/api/functionalArea',
  funAreaDelete: '/api/functionalArea/{id}',
  // Written without the leading "/": the client resolves it against the same base.
  roomOrder: 'api/setFunctionalOrderList',
  roomDevices: '/api/buildingFunctionalDevices',
  roomDeviceOut: '/api/relation/FUNCTIONAL_AREA_DEVICE/{roomId}/device/{deviceId}',
  roomDeviceIn: '/api/deviceChangeFunctional',
  buildingIndicators: '/api/building/{id}/telemetryInfos',
  areaIndicators: '/api/functionalArea/{id}/telemetryInfos',
  buildingDevices: '/api/relation/BUILDING_DEVICE/{id}/deviceInfos',
  areaDevices: '/api/relation/FUNCTIONAL_AREA_DEVICE/{id}/deviceInfos',
  unbind: '/api/relation/BUILDING_TELEMETRY_DEVICE/{indicatorId}/device/{deviceId}',
  bind: '/api/relation/device',
} as const
