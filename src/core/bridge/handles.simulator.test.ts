/*
 * Checks that plugin handles in a simulator build pass their calls to the simulator, which gives
 * scripted answers and records each call in order.
 */
import { describe, expect, it, vi } from 'vitest'

// `isSimulatorBuild` is computed once at module load, so this must precede the dynamic imports
// below.
vi.stubEnv('VITE_SIMULATOR', '1')

const { saveFilePlugin, iOSSwipeGesture } = await import('./handles')
const { simulator } = await import('./simulator')

describe('plugin handles in a simulator build', () => {
  it('are answered and recorded by the simulator', async () => {
    simulator.answer('saveFilePlugin', 'downloadFile', { filePath: '/sim/a.png' })
    await expect(saveFilePlugin.downloadFile({ base64: 'AA==', fileName: 'a.png' })).resolves.toEqual({ filePath: '/sim/a.png' })
    await iOSSwipeGesture.setSwipeGestureState({ state: 'CLOSE_APP' })
    expect(simulator.calls.map((c) => [c.plugin, c.method, c.args])).toEqual([
      ['saveFilePlugin', 'downloadFile', { base64: 'AA==', fileName: 'a.png' }],
      ['iOSSwipeGesture', 'setSwipeGestureState', { state: 'CLOSE_APP' }],
    ])
  })
})
