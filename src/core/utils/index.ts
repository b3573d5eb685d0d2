/** The shared utilities every page imports. */
export { isEmpty, isNotEmpty, isEmptyArray, isNotEmptyArray, isEmptyObject, isNotEmptyObject, toInt } from './empty'
export { mergeClone, cloneInto, cloneObject, ceilTo } from './clone'
export { base64EncodeUtf8, base64DecodeUtf8 } from './base64'
export { timeFormat, timePreview, defaultTimeFormat, type TimerLike, type TimerSchedule } from './time'
export {
  describeCondition,
  operationWords,
  type ConditionLike,
  type ConditionText,
  type PredicateLike,
  type PredicateValue,
} from './condition'
export { orderByParent, type TreeNodeLike } from './tree'
export { setChartYAxis, chartYAxisRange, type AxisRange, type ChartKind, type ChartOptionLike } from './chart'
export { decodeQrFromImage, type PickedImage, type QrCallback } from './qr'
export {
  appEventBus,
  showResult,
  onShowResult,
  expiredTokenText,
  type AppEvents,
  type ResultModalEvent,
  type ResultType,
} from './eventBus'
export { getBuildingRole } from './buildingRole'
export { getCache, setCache, defaultCache, type cache, type CacheRecord } from '../cache'
