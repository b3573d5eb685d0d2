/**
 * The simulated phone's camera: a test (or a demo user through `window.__simulator.camera`)
 * holds a code in front of it with `show(text)`. A native scan that is waiting takes the code;
 * otherwise the camera-stream readers of the page see it.
 */

const scanCancelledText = '扫码已取消'

type CodeListener = (text: string) => void

interface PendingScan {
  resolve(answer: { content: string }): void
  reject(error: Error): void
}

export function createSimulatedCamera() {
  const streams = new Set<CodeListener>()
  let pendingScan: PendingScan | null = null

  return {
    /** Whether a native scan waits for a code. */
    get isScanning(): boolean {
      return pendingScan !== null
    },
    /** Whether a camera stream is open. */
    get isStreaming(): boolean {
      return streams.size > 0
    },
    /** Holds a code in front of the camera; answers whether anyone read it. */
    show(text: string): boolean {
      if (pendingScan) {
        const scan = pendingScan
        pendingScan = null
        scan.resolve({ content: text })
        return true
      }
      for (const listener of [...streams]) listener(text)
      return streams.size > 0
    },
    /** The native scanner: settles with the next code shown, or rejects when stopped. */
    startScan(): Promise<{ content: string }> {
      pendingScan?.reject(new Error(scanCancelledText))
      return new Promise((resolve, reject) => {
        pendingScan = { resolve, reject }
      })
    },
    stopScan(): void {
      const scan = pendingScan
      pendingScan = null
      scan?.reject(new Error(scanCancelledText))
    },
    /** A camera stream; returns its end. */
    openStream(listener: CodeListener): () => void {
      streams.add(listener)
      return () => streams.delete(listener)
    },
    /** Forgets a waiting scan; open streams belong to their pages and stay. */
    reset(): void {
      pendingScan = null
    },
  }
}
