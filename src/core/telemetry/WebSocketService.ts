/**
 * Client of the server's telemetry socket. A page constructs one for itself with its message
 * callback; the client opens the socket, numbers the commands, waits for the socket before sending,
 * remembers every command sent, keeps the connection alive with an optional heartbeat, recovers
 * from errors and silence by reconnecting and sending the remembered commands again, and
 * unsubscribes everything when the page closes it. It never reads the messages.
 *
 * The socket address carries the access token, so it is never logged.
 */
import { appConfig } from '@/core/config'
import { appToast } from '@/core/toast'
import { leaveForSignIn } from '@/core/unauthorized'
import { storageKeys } from '@/core/storage'
import { withQuery } from '@/core/url'
import type {
  AttrCmd,
  CmdEnvelope,
  EntityType,
  HistoryCmd,
  LatestValueCmd,
  SentCommands,
} from '@/core/types/telemetry'
import { attrCmd, getCmdId, historyCmd, latestValueCmd, newCmdEnvelope, recordCommands, unsubscribeAllOf } from './envelope'
import { hisQueryDefaults } from './keys'

/** The part of a browser WebSocket the client uses (a fake one in tests). */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code?: number; reason?: string; wasClean?: boolean }) => void) | null
}

export type SocketFactory = (address: string) => SocketLike

export interface TelemetryLogger {
  debug(...args: unknown[]): void
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
}

/** Heartbeat timings (ms). */
export interface HeartbeatTimings {
  /** The first ping after a socket is opened. */
  firstPing: number
  /** One tick: a ping, or a reconnect when the silence is too long. */
  interval: number
  /** Silence above this reconnects. */
  maxSilence: number
}

/** Reconnect and send-retry timings (ms). */
export interface ReconnectTimings {
  /** Wait after a socket error before reconnecting. */
  errorWait: number
  /** Wait between a reconnect's close and its reopen. */
  reopen: number
  /** Retry step of a send while the socket is connecting. */
  retryConnecting: number
  /** Retry step of a send while the socket is closing or closed. */
  retryOther: number
}

const heartbeatDefaults: Readonly<HeartbeatTimings> = Object.freeze({ firstPing: 3000, interval: 30000, maxSilence: 90000 })
const reconnectDefaults: Readonly<ReconnectTimings> = Object.freeze({ errorWait: 60000, reopen: 10000, retryConnecting: 300, retryOther: 600 })

export interface WebSocketServiceOptions {
  /** The socket address; default the "wss" address on the REST host with the stored token. */
  address?: string | (() => string | null)
  /** Opens a socket; default the browser's WebSocket. */
  createSocket?: SocketFactory
  logger?: TelemetryLogger
  /** Clock (ms). */
  now?: () => number
  /**
   * The heartbeat: on (`true` or its timings) or off (default). When the constructor is given the
   * heartbeat flag itself, only the timings are read from here.
   */
  heartbeat?: boolean | Partial<HeartbeatTimings>
  reconnect?: Partial<ReconnectTimings>
  /**
   * The server refused the session's token (the socket closed for it, or failed before opening
   * with a token whose claims have expired), with the server's close text ("" when it gave none).
   * Default: where a 401 answer leads, the server's text as a fail toast and the sign-in page,
   * so that values the socket no longer updates never pass for live ones.
   */
  onTokenRefused?: (reason: string) => void
}

function signInAgain(reason: string): void {
  if (reason !== '') appToast.fail(reason)
  leaveForSignIn()
}

/** Where the client stands; set at each transition. */
export type TelemetryClientStatus = 'connecting' | 'open' | 'errorWait' | 'reconnecting' | 'closedByServer' | 'ended' | 'refused'

const CONNECTING = 0
const OPEN = 1

/** Close codes by which a server says the token is not accepted. */
const refusedCloseCodes = new Set([1008, 4001, 4003, 4401, 4403])

const socketPath = 'api/ws/plugins/telemetry'

function readStoredToken(): string | null {
  try {
    const raw = globalThis.localStorage?.getItem(storageKeys.authToken)
    if (!raw) return null
    const token = raw.replace(/^Bearer\s+/, '').trim()
    return token === '' ? null : token
  } catch {
    return null
  }
}

/** False when the token's own claims say it has expired; true when it cannot tell. */
function tokenStillValid(token: string | null, now: number): boolean {
  if (!token) return false
  const payload = token.split('.')[1]
  if (!payload) return true
  try {
    const b64 = payload.replace(/-/g, '+').replace(/_/g, '/')
    const claims = JSON.parse(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))) as { exp?: unknown }
    return typeof claims.exp !== 'number' || claims.exp * 1000 > now
  } catch {
    return true
  }
}

/** The "wss" socket address on the REST host with the token, or null without a token. */
export function telemetryAddress(baseURL: string, token: string | null): string | null {
  if (!token) return null
  const base = baseURL.replace(/^https?/i, 'wss')
  return withQuery(base + socketPath, { token })
}

interface PendingSend {
  timer: ReturnType<typeof setTimeout>
  envelope: object
  record: boolean
}

export class WebSocketService {
  webSocket: SocketLike | null = null
  sendMap: SentCommands = {}
  onMessageForPage: (text: string) => void
  keepHeart: boolean
  nextId = 0
  status: TelemetryClientStatus = 'connecting'

  private heartbeat: ReturnType<typeof setInterval> | null = null
  private firstPing: ReturnType<typeof setTimeout> | null = null
  /** The error wait or the reopen wait, whichever the status names. */
  private wait: ReturnType<typeof setTimeout> | null = null
  private readonly pending = new Set<PendingSend>()
  private openWaiters: (() => void)[] = []
  private lastMessageAt = 0
  /** Whether the current socket has opened (a refusal shows before it opens). */
  private socketOpened = false
  private readonly options: WebSocketServiceOptions
  private readonly heartbeatTimings: HeartbeatTimings
  private readonly reconnectTimings: ReconnectTimings
  private readonly logger: TelemetryLogger
  private readonly now: () => number

  /**
   * `keepHeart` is the heartbeat switch, or the whole options object (heartbeat off unless
   * `options.heartbeat` turns it on).
   */
  constructor(onMessage: (text: string) => void, keepHeart: boolean | WebSocketServiceOptions = false, options: WebSocketServiceOptions = {}) {
    const given = typeof keepHeart === 'object' ? keepHeart : options
    this.onMessageForPage = onMessage
    this.keepHeart = typeof keepHeart === 'object' ? given.heartbeat !== undefined && given.heartbeat !== false : !!keepHeart
    this.options = given
    this.heartbeatTimings = { ...heartbeatDefaults, ...(typeof given.heartbeat === 'object' ? given.heartbeat : {}) }
    this.reconnectTimings = { ...reconnectDefaults, ...given.reconnect }
    this.logger = given.logger ?? console
    this.now = given.now ?? Date.now
    this.initWebSocket(onMessage)
  }

  /** False once the client has ended (closed by a page or refused); it reconnects only while true. */
  get isNeedReconnect(): boolean {
    return this.status !== 'ended' && this.status !== 'refused'
  }

  /** A reconnect is under way (between its close and its reopen). */
  get reconnecting(): boolean {
    return this.status === 'reconnecting'
  }

  /**
   * Resolves once the current socket has stopped connecting: it opened, failed, or the client let
   * it go. A page that subscribes right after is sent at once instead of at the next connecting
   * retry; nobody waits longer than the socket itself.
   */
  whenSettled(): Promise<void> {
    if (this.webSocket?.readyState !== CONNECTING) return Promise.resolve()
    return new Promise((resolve) => this.openWaiters.push(resolve))
  }

  /** Records the envelope's commands in `sendMap`. */
  setCmdMap(envelope: object): void {
    recordCommands(this.sendMap, envelope)
  }

  /** The next command id. */
  getId(): number {
    this.nextId += 1
    return this.nextId
  }

  /** The socket address, or null when no token is stored. Never log it. */
  getWsUrl(): string | null {
    const given = this.options.address
    if (typeof given === 'function') return given()
    if (typeof given === 'string') return given
    return telemetryAddress(appConfig.baseURL, readStoredToken())
  }

  sendPing(): void {
    const socket = this.webSocket
    if (!socket) {
      this.logger.warn('WebSocket Init Now')
      return
    }
    if (socket.readyState !== OPEN) {
      this.logger.warn('websocket is not open, can not send ping!!')
      return
    }
    this.logger.log('ping')
    socket.send(JSON.stringify({ ping: true }))
  }

  heartBeat(): void {
    this.stopHeartbeat()
    this.lastMessageAt = this.now()
    this.firstPing = setTimeout(() => {
      this.firstPing = null
      this.sendPing()
    }, this.heartbeatTimings.firstPing)
    this.heartbeat = setInterval(() => {
      const silence = this.now() - this.lastMessageAt
      this.logger.log('心跳间隔' + silence)
      if (silence > this.heartbeatTimings.maxSilence) {
        this.logger.log('已超过一分钟没有收到服务器的心跳-当前连接状态' + this.isNeedReconnect)
        this.reconnect()
      } else {
        this.sendPing()
      }
    }, this.heartbeatTimings.interval)
  }

  initWebSocket(onMessage: (text: string) => void): void {
    this.detachSocket()
    this.socketOpened = false
    const address = this.getWsUrl()
    if (!address) {
      // No stored token: the server would refuse the socket, so none is opened.
      this.logger.warn('websocket not opened: no access token')
      this.endRefused(null)
      return
    }
    this.status = 'connecting'
    let socket: SocketLike
    try {
      socket = (this.options.createSocket ?? ((a: string) => new WebSocket(a) as unknown as SocketLike))(address)
    } catch (error) {
      this.logger.warn('websocket could not be created', error instanceof Error ? error.message : '')
      this.webSocket = null
      this.scheduleErrorWait()
      return
    }
    this.webSocket = socket
    if (this.keepHeart) this.heartBeat()
    // Events of a replaced socket are ignored.
    socket.onmessage = (event) => {
      if (this.webSocket === socket) this.webSocketOnMessage(event, onMessage)
    }
    socket.onopen = (event) => {
      if (this.webSocket !== socket) return
      this.webSocketOnOpen(event)
      this.releaseOpenWaiters()
    }
    socket.onerror = (event) => {
      if (this.webSocket !== socket) return
      this.webSocketOnError(event, this.isNeedReconnect)
      this.releaseOpenWaiters()
    }
    socket.onclose = (event) => {
      if (this.webSocket !== socket) return
      this.webSocketOnClose(event)
      this.releaseOpenWaiters()
    }
  }

  /** Closes and, 10000 ms later, reopens and sends the remembered commands with their ids. */
  reconnect(): void {
    this.logger.log('Need connect....')
    if (this.reconnecting || !this.isNeedReconnect) return
    this.logger.log('connecting...')
    const kept = structuredClone(this.sendMap)
    // Envelopes still waiting for a socket go out with the reopened one instead of being lost.
    for (const waiting of this.pending) if (waiting.record) recordCommands(kept, waiting.envelope)
    this.webSocketClose()
    this.sendMap = kept
    this.status = 'reconnecting'
    this.wait = setTimeout(() => {
      this.wait = null
      this.initWebSocket(this.onMessageForPage)
      if (this.webSocket) this.subscription(this.sendMap)
    }, this.reconnectTimings.reopen)
  }

  webSocketOnMessage(event: { data: unknown }, onMessage: (text: string) => void): void {
    this.lastMessageAt = this.now()
    onMessage(typeof event.data === 'string' ? event.data : String(event.data))
  }

  webSocketOnError(_event: unknown, needReconnect: boolean): void {
    this.stopHeartbeat()
    this.logger.warn('websocket error')
    if (!this.socketOpened && !tokenStillValid(this.currentToken(), this.now())) {
      this.endRefused('')
      return
    }
    if (needReconnect) this.scheduleErrorWait()
  }

  webSocketOnOpen(_event: unknown): void {
    this.socketOpened = true
    this.status = 'open'
  }

  webSocketOnClose(event: { code?: number; reason?: string }): void {
    const refusedByCode = event?.code !== undefined && refusedCloseCodes.has(event.code)
    const refusedBeforeOpen = !this.socketOpened && !tokenStillValid(this.currentToken(), this.now())
    if (refusedByCode || refusedBeforeOpen) {
      this.endRefused(typeof event?.reason === 'string' ? event.reason : '')
      return
    }
    if (this.status === 'errorWait' || this.reconnecting || !this.isNeedReconnect) return
    this.status = 'closedByServer'
    // Live values must not freeze until a heartbeat notices the silence: reconnect in both modes.
    this.reconnect()
  }

  /** Records the envelope and sends its JSON text on the open socket. */
  webSocketSendMsg(envelope: object): void {
    this.setCmdMap(envelope)
    this.webSocket?.send(JSON.stringify(envelope))
  }

  /** Sends the unsubscribe envelope of everything remembered, then forgets it all. */
  unsubscriptionAll(): void {
    this.unSubOrReconnect(this.getCloseMapSend())
    this.sendMap = {}
  }

  /** Ends the client for good: no reconnect, no heartbeat, no retries, socket closed. */
  webSocketClose(): void {
    if (this.status !== 'refused') this.status = 'ended'
    this.stopHeartbeat()
    this.clearWait()
    this.unsubscriptionAll()
    this.cancelPending()
    this.detachSocket(true)
    this.logger.debug('<====websocket closed====>')
  }

  /** Sends the envelope as soon as the socket is open, and records it. */
  subscription(envelope: object): void {
    this.trySend(envelope, true)
  }

  /** Sends the envelope as soon as the socket is open, without recording it. */
  unSubOrReconnect(envelope: object): void {
    this.trySend(envelope, false)
  }

  getCoreSend(entityId: string, keys: string, entityType?: EntityType | string | false | null): LatestValueCmd {
    return latestValueCmd(this.getId(), entityId, keys, entityType)
  }

  getSendTelemetry(entityId: string, keys: string, entityType: EntityType | string | false | null | undefined, bare: true): LatestValueCmd
  getSendTelemetry(entityId: string, keys: string, entityType?: EntityType | string | false | null, bare?: false): CmdEnvelope
  getSendTelemetry(entityId: string, keys: string, entityType?: EntityType | string | false | null, bare?: boolean): CmdEnvelope | LatestValueCmd
  getSendTelemetry(entityId: string, keys: string, entityType?: EntityType | string | false | null, bare?: boolean): CmdEnvelope | LatestValueCmd {
    const cmd = latestValueCmd(this.getId(), entityId, keys, entityType)
    if (bare) return cmd
    const envelope = newCmdEnvelope()
    envelope.tsSubCmds.push(cmd)
    return envelope
  }

  getSendAttr(entityId: string, keys?: string | null, entityType?: EntityType | string | false | null): CmdEnvelope {
    const cmd: AttrCmd = attrCmd(this.getId(), entityId, keys, entityType)
    const envelope = newCmdEnvelope()
    envelope.attrSubCmds.push(cmd)
    return envelope
  }

  getCmdId(cmdOrEnvelope: unknown): number | null {
    return getCmdId(cmdOrEnvelope)
  }

  getSendHis(entityId: string, key: string, entityType: EntityType | string | false | null | undefined, startTs: number | undefined, interval: number | null | undefined, endTs: number | null | undefined, limit: number | null | undefined, agg: string | null | undefined, bare: true): HistoryCmd
  getSendHis(entityId: string, key: string, entityType?: EntityType | string | false | null, startTs?: number, interval?: number | null, endTs?: number | null, limit?: number | null, agg?: string | null, bare?: false): CmdEnvelope
  getSendHis(entityId: string, key: string, entityType?: EntityType | string | false | null, startTs?: number, interval?: number | null, endTs?: number | null, limit?: number | null, agg?: string | null, bare?: boolean): CmdEnvelope | HistoryCmd
  getSendHis(
    entityId: string,
    key: string,
    entityType?: EntityType | string | false | null,
    startTs?: number,
    interval?: number | null,
    endTs?: number | null,
    limit?: number | null,
    agg?: string | null,
    bare?: boolean,
  ): CmdEnvelope | HistoryCmd {
    const now = this.now()
    // A query without a start asks for the default span before its end rather than a NaN window.
    const start = startTs ?? (endTs ?? now) - hisQueryDefaults.beforeBegin
    const cmd = historyCmd(this.getId(), entityId, key, { entityType, startTs: start, interval, endTs, limit, agg }, now)
    if (bare) return cmd
    const envelope = newCmdEnvelope()
    envelope.entityDataCmds.push(cmd)
    return envelope
  }

  /** A deep copy of everything remembered, each command marked `unsubscribe`. */
  getCloseMapSend(): SentCommands {
    return unsubscribeAllOf(this.sendMap)
  }

  private trySend(envelope: object, record: boolean): void {
    const socket = this.webSocket
    if (!socket) {
      // Between a reconnect's close and its reopen: keep the commands for the new socket.
      if (record && this.reconnecting) recordCommands(this.sendMap, envelope)
      return
    }
    if (socket.readyState === OPEN) {
      if (record) this.webSocketSendMsg(envelope)
      else socket.send(JSON.stringify(envelope))
      return
    }
    const delay = socket.readyState === CONNECTING ? this.reconnectTimings.retryConnecting : this.reconnectTimings.retryOther
    const waiting: PendingSend = {
      envelope,
      record,
      timer: setTimeout(() => {
        this.pending.delete(waiting)
        this.trySend(envelope, record)
      }, delay),
    }
    this.pending.add(waiting)
  }

  private currentToken(): string | null {
    if (this.options.address !== undefined) {
      const address = typeof this.options.address === 'function' ? this.options.address() : this.options.address
      if (!address) return null
      try {
        return new URL(address).searchParams.get('token')
      } catch {
        return null
      }
    }
    return readStoredToken()
  }

  private scheduleErrorWait(): void {
    if (this.status === 'errorWait' || this.reconnecting || !this.isNeedReconnect) return
    this.status = 'errorWait'
    this.wait = setTimeout(() => {
      this.wait = null
      this.reconnect()
    }, this.reconnectTimings.errorWait)
  }

  /**
   * The token is not accepted: stop for good instead of retrying for ever. `reason` is the
   * server's text when the server refused it, null when no socket was tried (no stored token).
   */
  private endRefused(reason: string | null): void {
    this.logger.warn('websocket refused: the access token is not accepted')
    this.status = 'refused'
    this.stopHeartbeat()
    this.clearWait()
    this.cancelPending()
    this.detachSocket(true)
    if (reason !== null) (this.options.onTokenRefused ?? signInAgain)(reason)
  }

  private stopHeartbeat(): void {
    if (this.firstPing) clearTimeout(this.firstPing)
    if (this.heartbeat) clearInterval(this.heartbeat)
    this.firstPing = null
    this.heartbeat = null
  }

  private clearWait(): void {
    if (this.wait) clearTimeout(this.wait)
    this.wait = null
  }

  private cancelPending(): void {
    for (const waiting of this.pending) clearTimeout(waiting.timer)
    this.pending.clear()
  }

  private releaseOpenWaiters(): void {
    const waiting = this.openWaiters
    this.openWaiters = []
    for (const resolve of waiting) resolve()
  }

  private detachSocket(close = false): void {
    const socket = this.webSocket
    this.webSocket = null
    this.releaseOpenWaiters()
    if (!socket) return
    socket.onopen = null
    socket.onmessage = null
    socket.onerror = null
    socket.onclose = null
    if (close) {
      try {
        socket.close()
      } catch {
        // already closing
      }
    }
  }
}
