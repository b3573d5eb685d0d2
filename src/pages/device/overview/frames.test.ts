/*
 * Checks when a function handed to the frame scheduler runs: in a separate task after the frame,
 * and not at all once cancelled. Frames are faked and run by hand, while the message channel and
 * the timeout used for waiting are real, so a test can stop between a frame and the task it posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextFrame } from './frames'

/** A stand-in for the browser's frames: `frame()` runs the callbacks of one frame. */
function fakeFrames() {
  // Keyed by handle so a cancel can remove one callback; a map also keeps the order of the
  // requests.
  const callbacks = new Map<number, FrameRequestCallback>()
  let next = 1
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(next, cb)
    return next++
  })
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => callbacks.delete(handle))
  return {
    frame() {
      // The list is copied and cleared before anything runs, so a callback requested during this
      // frame waits for the next one.
      const due = [...callbacks.values()]
      callbacks.clear()
      due.forEach((cb) => cb(performance.now()))
    },
    waiting: () => callbacks.size,
  }
}

/** Lets the tasks already posted run. */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 20))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('drawing after the next frame', () => {
  it('runs the function in a task of its own after the frame, not inside it', async () => {
    const frames = fakeFrames()
    const drawn: string[] = []
    afterNextFrame()!(() => drawn.push('chart'))
    // Tasks alone must not draw anything while no frame has run.
    await tasks()
    expect(drawn).toEqual([])
    frames.frame()
    // Still inside the frame's task: the chart waits for the task after it.
    expect(drawn).toEqual([])
    await tasks()
    expect(drawn).toEqual(['chart'])
  })

  it.each([
    ['before the frame', async (frames: ReturnType<typeof fakeFrames>, cancel: () => void) => {
      cancel()
      frames.frame()
      await tasks()
    }],
    ['between the frame and its task', async (frames: ReturnType<typeof fakeFrames>, cancel: () => void) => {
      frames.frame()
      // The frame has already posted its message, so cancelling the frame request is too late
      // here; the closed port and the cancelled flag stop the function.
      cancel()
      await tasks()
    }],
  ])('a cancel %s keeps the function from running', async (_when, run) => {
    const frames = fakeFrames()
    const fn = vi.fn()
    const cancel = afterNextFrame()!(fn)
    await run(frames, cancel)
    // A further frame shows that nothing was scheduled again after the cancel.
    frames.frame()
    await tasks()
    expect(fn).not.toHaveBeenCalled()
    expect(frames.waiting()).toBe(0)
  })

  it('gives no scheduler where the browser has no frames, so the panel draws within the tick', () => {
    // A global that exists but holds undefined passes the same typeof check as a missing one.
    vi.stubGlobal('requestAnimationFrame', undefined)
    expect(afterNextFrame()).toBeNull()
  })
})
