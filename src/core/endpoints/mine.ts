import { accountEndpoints } from './account'

/** Endpoints of the personal centre, its messages and feedback. Fill placeholders with `fillPath`. */
export const mineEndpoints = {
  /** The advertisement carousel: the enumeration path with its type filled in. */
  advertisementLinks: '/api/enum/{enumType}',
  userAccount: accountEndpoints.userAccount,
  /** Indicator alarms of a building, paged. */
  telemetryAlarms: '/api/zqAlarm/telemetry/ASSET/{buildingId}',
  /** Scene-execution alarms of a building, paged. */
  executeAlarms: '/api/zqAlarm/execute/ASSET/{buildingId}',
  ackAlarm: '/api/alarm/{id}/ack',
  clearAlarm: '/api/alarm/{id}/clear',
  feedbacks: '/api/getFeedbacks',
  feedback: '/api/feedback/{id}',
  saveFeedback: '/api/createOrUpdate/feedback',
} as const
