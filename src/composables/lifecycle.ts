/**
 * The lifecycle kit for kept-alive pages. Leaving a kept-alive page does not dispose its scope,
 * so whatever must pause or restart while hidden goes through these helpers.
 */
import { onActivated, onDeactivated, onMounted, ref, type Ref } from 'vue'

/** True while the owning kept-alive page is hidden. */
export function useDeactivated(): Ref<boolean> {
  const hidden = ref(false)
  onActivated(() => (hidden.value = false))
  onDeactivated(() => (hidden.value = true))
  return hidden
}

/** Runs fn each time the page is shown again; the first activation (right after mount) is skipped. */
export function onReactivated(fn: () => void): void {
  let first = true
  onActivated(() => {
    if (first) {
      first = false
      return
    }
    fn()
  })
}

/** Runs fn once on mount and again on every later activation. */
export function onMountedOrActivated(fn: () => void): void {
  let mounted = false
  onMounted(() => {
    mounted = true
    fn()
  })
  onActivated(() => {
    // onActivated also fires right after the first mount of a kept-alive page.
    if (mounted) {
      mounted = false
      return
    }
    fn()
  })
}

export interface Pausable {
  pause: () => void
  resume: () => void
}

/** Pauses a timer while the page is hidden and resumes it when shown again. */
export function pauseWhileDeactivated(pausable: Pausable): void {
  onDeactivated(() => pausable.pause())
  onReactivated(() => pausable.resume())
}
