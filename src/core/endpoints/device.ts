import { homeEndpoints } from './home'

/** Endpoints of the device panel, the device management list and the device groups. */
export const deviceEndpoints = {
  propertyMetadata: '/api/propertyMetadata/{deviceId}',
  telemetryMetadata: '/api/telemetryMetadata/{deviceId}',
  sendRpc: '/api/zqRpc/sendRpcMsg',
  propertyAlias: '/api/zqDevice/setDevicePropertyAlias',
  /** Saves the whole device record (rename, firmware, pin). */
  saveDevice: homeEndpoints.saveDevice,
  sharedAttributes: '/api/plugins/telemetry/zq/{deviceId}/SHARED_SCOPE',
  otaPackage: '/api/zq/queryOtaPackage',
  /** With the query isRelation=true: the device and its relations. */
  deleteDevice: '/api/app/device/{id}',
  groups: homeEndpoints.groups,
  deleteGroup: '/api/building/del/group/{id}/{groupId}',
  groupDevices: '/api/building/group/devices/{groupId}',
  saveGroup: '/api/building/group',
  groupAddDevices: '/api/building/group/addDevices',
} as const
