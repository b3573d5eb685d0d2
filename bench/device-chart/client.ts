/**
 * The device panel's socket client without a socket, for the tick benchmarks: it builds the
 * commands as the real client does and hands the composable's message handler to `deliver`.
 */
import { attrCmd, getCmdId, historyCmd, latestValueCmd, newCmdEnvelope } from '../../src/core/telemetry/envelope.ts'
import type { PanelTelemetryClient } from '../../src/pages/device/overview/useDevicePanelTelemetry.ts'

export interface BenchPanelClient {
  client: PanelTelemetryClient
  /** Feeds one socket message to the composable (a no-op until the client is created). */
  deliver: (text: string) => void
  /** The composable's `createClient` option. */
  createClient: (onMessage: (text: string) => void) => PanelTelemetryClient
}

/** `now` is the clock the history commands are built at (the page's clock by default). */
export function createBenchPanelClient(now: () => number = Date.now): BenchPanelClient {
  let id = 0
  let handler: (text: string) => void = () => undefined
  const client: PanelTelemetryClient = {
    getSendAttr: (entityId, keys, entityType) => ({ ...newCmdEnvelope(), attrSubCmds: [attrCmd(++id, entityId, keys, entityType)] }),
    getSendHis: (entityId, key, entityType, startTs, interval, _end, limit) => ({
      ...newCmdEnvelope(),
      entityDataCmds: [historyCmd(++id, entityId, key, { entityType, startTs, interval, limit }, now())],
    }),
    getSendTelemetry: (entityId, keys, entityType) => ({ ...newCmdEnvelope(), tsSubCmds: [latestValueCmd(++id, entityId, keys, entityType)] }),
    getCmdId,
    subscription: () => undefined,
    webSocketClose: () => undefined,
  }
  return {
    client,
    deliver: (text) => handler(text),
    createClient: (onMessage) => {
      handler = onMessage
      return client
    },
  }
}
