/**
 * The app's one toast and dialog service. Request functions and pages talk to this small interface;
 * the default implementation is Vant's services, and tests swap in a fake with `setToastService`.
 */
import {
  closeToast,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import { closeDialogs, openDialog } from './dialogLater'

const loadingToastDuration = 10000

export interface DialogOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  /** e.g. "80%" */
  width?: string
  confirmButtonColor?: string
  cancelButtonColor?: string
}

export interface LoadingOptions {
  /** ms; 0 keeps it until it is closed. */
  duration?: number
  overlay?: boolean
  forbidClick?: boolean
}

export interface ToastService {
  /** Loading toast: by default at most 10000 ms, overlay, taps blocked. */
  loading(message: string, options?: LoadingOptions): void
  fail(message: string): void
  success(message: string): void
  text(message: string): void
  /** Removes whatever toast is on screen. */
  clear(): void
  /** Resolves when the alert is closed. */
  alert(options: DialogOptions): Promise<void>
  /** Resolves true on confirm, false on cancel. */
  confirm(options: DialogOptions): Promise<boolean>
  /** Closes whatever dialog is open (an open confirm then resolves as cancelled). */
  closeDialog(): void
  /** Builds the toast ahead of its first use, showing nothing. */
  prepare?(): void
}

function reportNoDialog(error: unknown): void {
  console.error('dialog unavailable', error)
}

const vantToastService: ToastService = {
  loading(message, options = {}) {
    showLoadingToast({ message, duration: loadingToastDuration, overlay: true, forbidClick: true, ...options })
  },
  fail(message) {
    showFailToast(message)
  },
  success(message) {
    showSuccessToast(message)
  },
  text(message) {
    showToast(message)
  },
  clear() {
    closeToast()
  },
  async alert(options) {
    await openDialog((kit) => kit.showDialog(options), () => undefined).catch(reportNoDialog)
  },
  confirm(options) {
    return openDialog(
      (kit) => kit.showConfirmDialog(options).then(() => true),
      () => false,
    ).catch((error: unknown) => {
      // a cancel rejects with "cancel"; a dialog that could not be fetched counts as not confirmed
      if (error !== 'cancel') reportNoDialog(error)
      return false
    })
  },
  closeDialog() {
    closeDialogs()
  },
  prepare() {
    // The kit builds its toast, a small app of its own, on the first call. Opened and closed
    // before anything is drawn, it is built and nothing shows.
    showToast({ message: '', duration: 0 })
    closeToast()
  },
}

let current: ToastService = vantToastService

/** A loading toast as `appToast.loading` opened it, to be closed by whoever opened it. */
export type LoadingTicket = number

// What is on screen, as far as this module has shown it: every toast replaces the previous one.
let shownCount = 0
let loadingOnScreen: LoadingTicket | null = null

/** Replaces the service (tests); returns a function that puts the previous one back. */
export function setToastService(service: ToastService): () => void {
  const previous = current
  current = service
  loadingOnScreen = null
  return () => {
    current = previous
    loadingOnScreen = null
  }
}

export interface AppToast extends ToastService {
  loading(message: string, options?: LoadingOptions): LoadingTicket
  /**
   * Closes a loading toast and nothing else: with a ticket only that toast, if it is still the one on
   * screen; without one whatever loading toast is on screen. A result toast raised since stays.
   */
  closeLoading(ticket?: LoadingTicket): void
}


function shown(loading: boolean): LoadingTicket {
  shownCount++
  loadingOnScreen = loading ? shownCount : null
  return shownCount
}

/**
 * Builds the toast while nothing else runs (the first page's files are on the way), so that the
 * first loading toast costs its page only the showing. Does nothing once a toast has been shown.
 */
export function prepareToast(): void {
  if (shownCount === 0) current.prepare?.()
}

/** Delegates to the current service, so callers can hold this object for good. */
export const appToast: AppToast = {
  loading: (m, o) => {
    const ticket = shown(true)
    if (o) current.loading(m, o)
    else current.loading(m)
    return ticket
  },
  fail: (m) => {
    shown(false)
    current.fail(m)
  },
  success: (m) => {
    shown(false)
    current.success(m)
  },
  text: (m) => {
    shown(false)
    current.text(m)
  },
  clear: () => {
    loadingOnScreen = null
    current.clear()
  },
  closeLoading: (ticket) => {
    if (loadingOnScreen === null) return
    if (ticket !== undefined && ticket !== loadingOnScreen) return
    loadingOnScreen = null
    current.clear()
  },
  alert: (o) => current.alert(o),
  confirm: (o) => current.confirm(o),
  closeDialog: () => current.closeDialog(),
}
