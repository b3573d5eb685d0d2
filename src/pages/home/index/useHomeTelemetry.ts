/**
 * Live values of the chosen building or function area: one telemetry client at a time, the
 * building's scores seeded over REST, 34 latest-value commands, each update matched by command id,
 * stored with its time and grade.
 *
 * Kept-alive policy: keep running. The client and its heartbeat stay open while the page is
 * hidden; the client is closed when the owning scope ends.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { tryOnScopeDispose, useTimeoutFn } from '@vueuse/core'
import { WebSocketService } from '@/core/telemetry/WebSocketService'
import { indoorKeys, outdoorKeys, scoreKeys } from '@/core/telemetry/keys'
import { createWebSocketData } from '@/core/telemetry/defaults'
import { createGrader } from '@/core/telemetry/grading'
import { newCmdEnvelope } from '@/core/telemetry/envelope'
import type { LatestValueCmd, TelemetrySubscription } from '@/core/types/telemetry'
import { getCache } from '@/core/cache'
import { httpGet } from '@/core/http'
import { fillPath, withQuery } from '@/core/url'
import { homeEndpoints } from '@/core/endpoints/home'
import { createLiveUpdater, type Grader, type HomeLiveRecord, type LiveUpdater } from './liveUpdates'

export type { Grader }

/** The part of the telemetry client this page uses. */
export interface HomeTelemetryClient {
  getCoreSend(entityId: string, keys: string, entityType?: string): LatestValueCmd
  subscription(envelope: object): void
  webSocketClose(): void
  /** Resolves once the socket has stopped connecting (opened or failed). */
  whenSettled?(): Promise<void>
}

export interface UseHomeTelemetryOptions {
  /** The chosen building (scores and outdoor keys always come from it). */
  buildingId: () => string | null
  /** 'envelope': all 34 commands in one message (default); 'perKey': one message per key. */
  subscribeMode?: 'envelope' | 'perKey'
  /** Grading of a latest value; defaults to the shared threshold grading against the cached thresholds. */
  grade?: Grader
  /** What is stored of a latest value; defaults to the value, with empty ones as null. */
  storeValue?: (value: unknown) => unknown
  /** Builds a client; defaults to the app's telemetry client with heartbeat. */
  createClient?: (onMessage: (text: string) => void) => HomeTelemetryClient
  /** Called (debounced by 1000 ms) when the scores changed. */
  onScoresChanged?: (score: Record<string, unknown>) => void
  /** Clock, for tests. */
  now?: () => number
}

export interface UseHomeTelemetryReturn {
  webSocketData: Ref<HomeLiveRecord>
  webSocketCmdId: ShallowRef<TelemetrySubscription[]>
  webSocketService: ShallowRef<HomeTelemetryClient | null>
  /** The entity the current client follows. */
  entityId: Ref<string | null>
  websocketSubscription: (entityId: string) => Promise<void>
  /**
   * Resolves once every command of the current subscription has had its first answer, or the
   * client was replaced or closed; at once when nothing is subscribed.
   */
  whenAnswered: () => Promise<void>
  /** Whether the open client already follows this entity of the current building. */
  isFollowing: (entityId: string) => boolean
  /** Handles one raw socket message of the current client. */
  onMessage: (text: string) => void
  /** Grades later updates against the threshold list just stored in the cache. */
  thresholdsChanged: () => void
  /** Asks for a radar redraw; calls within 1000 ms make one. */
  debounceDrawRadarFun: () => void
  close: () => void
  /** Closes the client and shows no values (no building is left to follow). */
  clear: () => void
}

const scoreSeedFields: Record<string, string> = {
  envLoad: 'envLoadScore',
  hatWet: 'humitureScore',
  roomAqi: 'aqiScore',
  bldPowerConsumption: 'energyConsumptionScore',
  bldEnergyProduction: 'energyProductionScore',
  activePerception: 'perceptionScore',
  activeAdjust: 'adjustScore',
  conserveWater: 'waterScore',
  naturalLighting: 'sunlightScore',
}

function freshRecord(): HomeLiveRecord {
  return createWebSocketData() as unknown as HomeLiveRecord
}

function cachedThresholds(): Parameters<typeof createGrader>[0] {
  const list = getCache('allThreshold')
  return Array.isArray(list) ? list : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function defaultClient(onMessage: (text: string) => void): HomeTelemetryClient {
  return new WebSocketService(onMessage, true)
}

export function useHomeTelemetry(options: UseHomeTelemetryOptions): UseHomeTelemetryReturn {
  // The shared grading, bound to the cached list and rebound when the page stores a new one,
  // so that an update costs no storage read.
  let sharedGrade: Grader = createGrader(cachedThresholds())
  const grade: Grader = options.grade ?? ((key, value) => sharedGrade(key, value))
  const createClient = options.createClient ?? defaultClient
  const now = options.now ?? Date.now
  const mode = options.subscribeMode ?? 'envelope'

  const webSocketData = ref<HomeLiveRecord>(freshRecord()) as Ref<HomeLiveRecord>
  const webSocketCmdId = shallowRef<TelemetrySubscription[]>([])
  const webSocketService = shallowRef<HomeTelemetryClient | null>(null)
  const entityId = ref<string | null>(null)
  // Subscription records of the current client, replaced together with it.
  const newUpdater = () =>
    createLiveUpdater({
      record: () => webSocketData.value,
      grade,
      storeValue: options.storeValue,
      now,
      onScore: () => debounceDrawRadarFun(),
      onAnswer: (cmdId) => {
        if (unanswered.delete(cmdId) && unanswered.size === 0) releaseAnswered()
      },
    })
  // Commands of the current subscription still waiting for their first answer.
  const unanswered = new Set<number>()
  let answeredWaiters: (() => void)[] = []
  function releaseAnswered(): void {
    unanswered.clear()
    const waiting = answeredWaiters
    answeredWaiters = []
    for (const resolve of waiting) resolve()
  }
  let updater: LiveUpdater = newUpdater()
  // Each new client gets a generation; answers and messages of an older one take no effect.
  let generation = 0
  let currentBuilding: string | null = null

  const radarTimer = useTimeoutFn(() => options.onScoresChanged?.(webSocketData.value.score), 1000, { immediate: false })
  function debounceDrawRadarFun(): void {
    radarTimer.stop()
    radarTimer.start()
  }

  function isFollowing(entity: string): boolean {
    return !!webSocketService.value && entityId.value === entity && currentBuilding === options.buildingId()
  }

  function closeClient(): void {
    const client = webSocketService.value
    if (!client) return
    webSocketService.value = null
    client.webSocketClose()
  }

  function handle(text: string, gen: number): void {
    // Messages of a replaced or closed client take no effect.
    if (gen === generation) updater.handle(text)
  }

  function subscription(client: HomeTelemetryClient, entity: string, building: string, list: TelemetrySubscription[]): void {
    const isBuilding = entity === building
    const commands: unknown[] = []
    const add = (target: string, key: string, busiType: 'comm' | 'score', own: boolean) => {
      const command = client.getCoreSend(target, key)
      const record: TelemetrySubscription = { cmdId: command.cmdId, cmdType: 'TELEMETRY', key: [key], busiType }
      if (own) record.isBuilding = isBuilding
      list.push(record)
      updater.add(record)
      unanswered.add(record.cmdId)
      commands.push(command)
    }
    for (const key of indoorKeys as readonly string[]) add(entity, key, 'comm', true)
    for (const key of scoreKeys as readonly string[]) add(entity, key, 'score', true)
    for (const key of outdoorKeys as readonly string[]) add(building, key, 'comm', false)
    if (mode === 'envelope') {
      const envelope = newCmdEnvelope() as { tsSubCmds: unknown[] }
      envelope.tsSubCmds = commands
      client.subscription(envelope)
    } else {
      for (const command of commands) {
        const envelope = newCmdEnvelope() as { tsSubCmds: unknown[] }
        envelope.tsSubCmds = [command]
        client.subscription(envelope)
      }
    }
    webSocketCmdId.value = list
  }

  function applySeed(attr: Record<string, unknown>): void {
    const { score, comm } = webSocketData.value
    for (const [scoreKey, field] of Object.entries(scoreSeedFields)) score[scoreKey] = attr[field]
    comm.zq_noise = attr.noiseValue
  }

  async function websocketSubscription(entity: string): Promise<void> {
    const building = options.buildingId()
    if (!building) return
    // Choosing the entity that is already followed keeps its client.
    if (isFollowing(entity)) return
    const gen = ++generation
    releaseAnswered()
    if (webSocketService.value) {
      closeClient()
      webSocketData.value = freshRecord()
    }
    updater = newUpdater()
    const list: TelemetrySubscription[] = []
    webSocketCmdId.value = list
    entityId.value = entity
    currentBuilding = building
    const client = createClient((text) => handle(text, gen))
    webSocketService.value = client

    // The seed is best effort: a failed score request still leaves the values subscribed. Both
    // requests travel together (one round trip before the subscription) and apply in order.
    const [attr, live] = await Promise.all([
      httpGet(fillPath(homeEndpoints.buildingAttr, { buildingId: building }), true).catch(() => null),
      httpGet(withQuery(homeEndpoints.liveScore, { buildingId: building }), true).catch(() => null),
    ])
    if (gen !== generation) return
    if (isRecord(attr)) applySeed(attr)
    if (isRecord(live)) {
      const score = webSocketData.value.score
      score.activeAdjust = live.activeAdjust || 0
      score.activePerception = live.activePerception || 0
    }
    debounceDrawRadarFun()
    // Subscribed once the socket is open, so the commands go out at once rather than at the
    // client's next connecting retry; a socket that failed gets them by its own retry rules.
    await client.whenSettled?.()
    if (gen !== generation) return
    subscription(client, entity, building, list)
  }

  function close(): void {
    generation++
    releaseAnswered()
    closeClient()
    entityId.value = null
    currentBuilding = null
    updater = newUpdater()
  }

  tryOnScopeDispose(close)

  return {
    webSocketData,
    webSocketCmdId,
    webSocketService,
    entityId,
    websocketSubscription,
    whenAnswered: () => (unanswered.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => answeredWaiters.push(resolve))),
    isFollowing,
    onMessage: (text: string) => handle(text, generation),
    thresholdsChanged: () => {
      sharedGrade = createGrader(cachedThresholds())
    },
    debounceDrawRadarFun,
    close,
    clear: () => {
      close()
      radarTimer.stop()
      webSocketCmdId.value = []
      webSocketData.value = freshRecord()
    },
  }
}
