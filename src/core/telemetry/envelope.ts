/**
 * Command envelopes and commands of the telemetry socket, built as plain data. The client numbers
 * them; these builders only shape them.
 */
import {
  type AttrCmd,
  type CmdEnvelope,
  type EntityType,
  type HistoryCmd,
  type LatestValueCmd,
  type SentCommands,
  type TelemetryCmd,
} from '@/core/types/telemetry'

/** A new envelope with its ten lists empty. */
export function newCmdEnvelope(): CmdEnvelope {
  return {
    attrSubCmds: [],
    tsSubCmds: [],
    historyCmds: [],
    entityDataCmds: [],
    entityDataUnsubscribeCmds: [],
    alarmDataCmds: [],
    alarmDataUnsubscribeCmds: [],
    entityCountCmds: [],
    entityCountUnsubscribeCmds: [],
    selfDataCmds: [],
  }
}

function entityTypeOr(entityType: EntityType | string | false | null | undefined): EntityType {
  return (entityType || 'ASSET') as EntityType
}

export function latestValueCmd(cmdId: number, entityId: string, keys: string, entityType?: EntityType | string | false | null): LatestValueCmd {
  return { entityType: entityTypeOr(entityType), entityId, scope: 'LATEST_TELEMETRY', cmdId, keys }
}

export function attrCmd(cmdId: number, entityId: string, keys?: string | null, entityType?: EntityType | string | false | null): AttrCmd {
  const cmd: AttrCmd = { entityType: entityTypeOr(entityType), entityId, scope: 'CLIENT_SCOPE', cmdId }
  if (keys) cmd.keys = keys
  return cmd
}

export interface HistoryQuery {
  entityType?: EntityType | string | false | null
  startTs: number
  interval?: number | null
  /** Defaults to now. */
  endTs?: number | null
  /** Absent or 0: enough samples to fill the window at the interval. */
  limit?: number | null
  agg?: string | null
}

export const defaultHistoryInterval = 1800000

export function historyCmd(cmdId: number, entityId: string, key: string, query: HistoryQuery, now: number = Date.now()): HistoryCmd {
  const end = query.endTs ?? now
  const agg = query.agg || 'NONE'
  const timeWindow = end - query.startTs
  const interval = query.interval ?? defaultHistoryInterval
  const limit = query.limit ? query.limit : Math.ceil(timeWindow / interval)
  const entityType = entityTypeOr(query.entityType)
  return {
    query: {
      entityFilter: { type: 'singleEntity', singleEntity: { id: entityId, entityType } },
      pageLink: {
        pageSize: 1024,
        page: 0,
        sortOrder: { key: { type: 'ENTITY_FIELD', key: 'createdTime' }, direction: 'DESC' },
      },
      latestValues: [{ type: 'TIME_SERIES', key }],
    },
    tsCmd: { keys: [key], startTs: query.startTs, timeWindow, interval, limit, agg },
    cmdId,
  }
}

/** Lists `getCmdId` looks into, in order, for an envelope's id. */
const idLists = ['tsSubCmds', 'entityDataCmds', 'attrSubCmds', 'selfDataCmds'] as const

/** The command's own id; of an envelope, the id of the first command of the first non-empty list. */
export function getCmdId(cmdOrEnvelope: unknown): number | null {
  if (!cmdOrEnvelope || typeof cmdOrEnvelope !== 'object') return null
  const record = cmdOrEnvelope as Record<string, unknown>
  if (record.cmdId != null && record.cmdId !== '') return record.cmdId as number
  for (const name of idLists) {
    const list = record[name]
    if (Array.isArray(list) && list.length > 0) {
      const first = list[0] as { cmdId?: number } | null
      return first?.cmdId ?? null
    }
  }
  return null
}

/**
 * Records an envelope into the remembered commands: each command once per id, in its latest form,
 * in the list it was sent in.
 */
export function recordCommands(sent: SentCommands, envelope: object): void {
  const source = envelope as Record<string, unknown>
  for (const name of Object.keys(source)) {
    const list = source[name]
    if (!Array.isArray(list)) continue
    const key = name as keyof SentCommands
    const kept = (sent[key] ??= [])
    for (const cmd of list as TelemetryCmd[]) {
      const copy = structuredClone(cmd)
      const at = kept.findIndex((c) => c.cmdId === cmd.cmdId)
      if (at >= 0) kept[at] = copy
      else kept.push(copy)
    }
  }
}

/** Every remembered command again, marked `unsubscribe`. Nothing remembered gives {}. */
export function unsubscribeAllOf(sent: SentCommands): SentCommands {
  const out: SentCommands = {}
  for (const name of Object.keys(sent) as (keyof SentCommands)[]) {
    out[name] = (sent[name] ?? []).map((c) => ({ ...structuredClone(c), unsubscribe: true as const }))
  }
  return out
}

