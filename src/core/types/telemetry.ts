/**
 * Records of the telemetry socket (commands, envelopes, server messages), the live-value record of
 * a page, the subscription record pages keep per command, and the threshold records that grade a
 * live value.
 */

/** Entity kinds the socket commands name. */
export type EntityType = 'ASSET' | 'DEVICE'

/** The ten command lists of an envelope, in the order they are sent. */
export const cmdListNames = [
  'attrSubCmds',
  'tsSubCmds',
  'historyCmds',
  'entityDataCmds',
  'entityDataUnsubscribeCmds',
  'alarmDataCmds',
  'alarmDataUnsubscribeCmds',
  'entityCountCmds',
  'entityCountUnsubscribeCmds',
  'selfDataCmds',
] as const

export type CmdListName = (typeof cmdListNames)[number]

/** Latest-value subscription (in `tsSubCmds`). */
export interface LatestValueCmd {
  entityType: EntityType
  entityId: string
  scope: 'LATEST_TELEMETRY'
  cmdId: number
  /** One key, or several joined by ",". */
  keys: string
  unsubscribe?: true
}

/** Attribute subscription (in `attrSubCmds`). */
export interface AttrCmd {
  entityType: EntityType
  entityId: string
  scope: 'CLIENT_SCOPE'
  cmdId: number
  /** Attribute names joined by ","; absent for all attributes. */
  keys?: string
  unsubscribe?: true
}

export interface HistoryTsCmd {
  keys: string[]
  startTs: number
  timeWindow: number
  interval: number
  limit: number
  agg: string
  /** Set by a page that re-queries a fixed range. */
  endTs?: number
}

/** History query (in `entityDataCmds`). */
export interface HistoryCmd {
  query: {
    entityFilter: { type: 'singleEntity'; singleEntity: { id: string; entityType: EntityType } }
    pageLink: {
      pageSize: number
      page: number
      sortOrder: { key: { type: 'ENTITY_FIELD'; key: 'createdTime' }; direction: 'DESC' }
    }
    latestValues: { type: 'TIME_SERIES'; key: string }[]
  }
  tsCmd: HistoryTsCmd
  cmdId: number
  unsubscribe?: true
}

/** Any command an envelope carries; the client only needs `cmdId`. */
export type TelemetryCmd = LatestValueCmd | AttrCmd | HistoryCmd | { cmdId: number; unsubscribe?: true; [field: string]: unknown }

/** The envelope of ten command lists; every list travels, empty ones too. */
export interface CmdEnvelope {
  attrSubCmds: AttrCmd[]
  tsSubCmds: LatestValueCmd[]
  historyCmds: TelemetryCmd[]
  entityDataCmds: HistoryCmd[]
  entityDataUnsubscribeCmds: TelemetryCmd[]
  alarmDataCmds: TelemetryCmd[]
  alarmDataUnsubscribeCmds: TelemetryCmd[]
  entityCountCmds: TelemetryCmd[]
  entityCountUnsubscribeCmds: TelemetryCmd[]
  selfDataCmds: TelemetryCmd[]
}

/** What the client remembers: some or all of the lists (empty until the first send). */
export type SentCommands = Partial<Record<CmdListName, TelemetryCmd[]>>

/** Tags pages put on their own subscription records. */
export type CmdTypeValue = 'ALARM' | 'COUNT' | 'HIS' | 'ATTR' | 'TELEMETRY'

/** [time in ms, value as text] */
export type TelemetryPair = [number, string]

interface TimeseriesSample {
  ts: number
  value: string
}

/** One server message. Latest values and attributes: `data` = key -> pairs, newest first. */
export interface TelemetryMessage {
  subscriptionId?: number
  cmdId?: number
  errorCode?: number
  errorMsg?: string | null
  data?: Record<string, TelemetryPair[]> | HistoryData | null
  update?: HistoryPage[] | null
  [field: string]: unknown
}

export interface HistoryPage {
  timeseries: Record<string, TimeseriesSample[]>
  [field: string]: unknown
}

/** A history answer's `data`: pages of entities, the first holding the series. */
export interface HistoryData {
  data: HistoryPage[]
  [field: string]: unknown
}

/** What a page does with one command's data. */
export type BusiType = 'comm' | 'score' | 'attr' | 'his'

/** A page's record of one command it sent, found again by the command id of a message. */
export interface TelemetrySubscription {
  cmdId: number
  cmdType: CmdTypeValue
  /** The command's keys: one, except for attributes. */
  key: string[]
  busiType: BusiType
  isBuilding?: boolean
  [field: string]: unknown
}

/** 1 "优", 2 "良", 3 "差", false for no grade. */
export type ValueGrade = 1 | 2 | 3 | false

export interface ThresholdItem {
  beginData?: number | string | null
  endData?: number | string | null
  /** Month and day, "MM-DD" or "MM/DD". */
  beginDate?: string | null
  endDate?: string | null
  /** Hours of the day, 0 to 24. */
  beginTime?: number | string | null
  endTime?: number | string | null
  [field: string]: unknown
}

export interface Threshold {
  title: string
  items: ThresholdItem[]
  [field: string]: unknown
}

/** Thresholds of one telemetry key of a building. */
export interface ThresholdRecord {
  telemetryCode: string
  thresholds: Threshold[]
  [field: string]: unknown
}

/** A page's live values. */
export interface WebSocketData {
  score: Record<string, unknown>
  /** Latest values; beside each, key + "_time" and key + "Status". */
  comm: Record<string, unknown>
  his: Record<string, unknown[]>
  alarms?: Record<string, unknown[]>
  /** Device panel: attribute values. */
  attr?: Record<string, unknown>
}
