/**
 * The lifecycle kit for kept-alive pages. Leaving a kept-alive page does not dispose its scope,
 * so whatever must pause or restart while hidden goes through these helpers.
 */
import { nextTick, onActivated, onDeactivated, onMounted, ref, type Ref } from 'vue'

/** True while the owning kept-alive page is hidden. */
export function useDeactivated(): Ref<boolean> {
  const hidden = ref(false)
  onActivated(() => (hidden.value = false))
  onDeactivated(() => (hidden.value = true))
  return hidden
}

/**
 * True from mount to the end of that render: a kept-alive page's first activation comes in the same
 * render as its mount. A part mounted later inside a page already shown gets no activation with its
 * mount, so its first activation is a real return and must not be skipped.
 */
function useMountActivation(): () => boolean {
  let justMounted = false
  onMounted(() => {
    justMounted = true
    void nextTick(() => (justMounted = false))
  })
  return () => {
    const skip = justMounted
    justMounted = false
    return skip
  }
}

/** Runs fn each time the page is shown again; the activation that comes with the mount is skipped. */
export function onReactivated(fn: () => void): void {
  const isMountActivation = useMountActivation()
  onActivated(() => {
    if (!isMountActivation()) fn()
  })
}

/** Runs fn once on mount and again on every later activation. */
export function onMountedOrActivated(fn: () => void): void {
  const isMountActivation = useMountActivation()
  onMounted(fn)
  onActivated(() => {
    if (!isMountActivation()) fn()
  })
}

export interface Pausable {
  /** Whether the timer is running (VueUse's timers carry it). */
  readonly isActive: Readonly<Ref<boolean>>
  pause: () => void
  resume: () => void
}

/**
 * Pauses a timer while the page is hidden and resumes it when shown again, only if it was running
 * when the page was left: a finished or stopped timer stays so.
 */
export function pauseWhileDeactivated(pausable: Pausable): void {
  let wasRunning = false
  onDeactivated(() => {
    wasRunning = pausable.isActive.value
    pausable.pause()
  })
  onReactivated(() => {
    if (wasRunning) pausable.resume()
    wasRunning = false
  })
}
