/**
 * What both tick pages draw: ten number keys, each answered with 1000 samples over the chart's
 * window, then one live sample per key before every tick, as a device reporting every second.
 */
export const CHARTS = 10
export const SAMPLES = 1000
export const WINDOW = 20400000

export const keys = Array.from({ length: CHARTS }, (_, i) => `key${i}`)

export function historySamples(now: number): { ts: number; value: string }[] {
  return Array.from({ length: SAMPLES }, (_, n) => ({ ts: now - WINDOW + Math.round(((n + 1) * WINDOW) / SAMPLES), value: String(20 + Math.sin(n / 30)) }))
}

export function liveValue(tick: number): string {
  return String(21 + (tick % 7) / 10)
}

export interface TickPage {
  /** One tick after one live sample per key; gives the milliseconds of the tick call itself. */
  tick(): number
  /** Charts redrawn so far. */
  redraws(): number
}

declare global {
  interface Window {
    tickPage?: TickPage
  }
}
