/** When the panel's charts are drawn: between frames, not inside them. */

/** Runs a function at a later frame; gives the cancel. */
export type FrameScheduler = (fn: () => void) => () => void

/**
 * Runs `fn` in a task of its own just after the next animation frame; null where the browser has
 * no frames. A chart drawn inside the frame shares that frame's task with the browser's painting
 * of every canvas that changed, so one chart plus the painting is one long frame; drawn after it,
 * its canvas is painted in the next frame and neither task is long.
 */
export function afterNextFrame(): FrameScheduler | null {
  if (typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') return null
  return (fn) => {
    let cancelled = false
    let port: MessagePort | null = null
    const handle = requestAnimationFrame(() => {
      if (cancelled) return
      const channel = new MessageChannel()
      port = channel.port1
      port.onmessage = () => {
        port?.close()
        port = null
        if (!cancelled) fn()
      }
      channel.port2.postMessage(null)
    })
    return () => {
      cancelled = true
      cancelAnimationFrame(handle)
      port?.close()
      port = null
    }
  }
}
