/** The telemetry client, its commands, the key vocabulary, the live-value record and grading. */
export {
  WebSocketService,
  telemetryAddress,
  heartbeatDefaults,
  reconnectDefaults,
  type HeartbeatTimings,
  type ReconnectTimings,
  type SocketLike,
  type SocketFactory,
  type TelemetryLogger,
  type WebSocketServiceOptions,
  type TelemetryClientStatus,
} from './WebSocketService'
export {
  newCmdEnvelope,
  getCmdId,
  latestValueCmd,
  attrCmd,
  historyCmd,
  recordCommands,
  unsubscribeAllOf,
  defaultHistoryInterval,
  type HistoryQuery,
} from './envelope'
export {
  indoorKeys,
  outdoorKeys,
  scoreKeys,
  productMeasurementKeys,
  metricMappingRelation,
  valueMaxAge,
  timeSuffix,
  statusSuffix,
  hisQueryDefaults,
  type IndoorKey,
  type OutdoorKey,
  type ScoreKey,
  type TelemetryKey,
} from './keys'
export { initialWebSocketData, createWebSocketData, type HomeWebSocketData } from './defaults'
export { iconDist, iconOf } from './iconDist'
export { measurementLists, type MeasurementTile, type CounterChart } from './measurementLists'
export { thresholdTitle, thresholdGrade, titleToGrade, createGrader } from './grading'
export {
  parseTelemetryMessage,
  messageCmdId,
  isAccepted,
  latestPair,
  SubscriptionIndex,
  storeLatestValue,
} from './matching'
export {
  CmdType,
  cmdListNames,
  type CmdTypeValue,
  type CmdEnvelope,
  type CmdListName,
  type LatestValueCmd,
  type AttrCmd,
  type HistoryCmd,
  type HistoryTsCmd,
  type TelemetryCmd,
  type SentCommands,
  type EntityType,
  type TelemetryMessage,
  type TelemetryPair,
  type TimeseriesSample,
  type HistoryPage,
  type HistoryData,
  type BusiType,
  type TelemetrySubscription,
  type ValueGrade,
  type Threshold,
  type ThresholdItem,
  type ThresholdRecord,
  type WebSocketData,
} from '@/core/types/telemetry'
