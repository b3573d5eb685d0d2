/**
 * The app's one toast and dialog service. Request functions and pages talk to this small interface;
 * the default implementation is Vant's services, and tests swap in a fake with `setToastService`.
 */
import {
  closeToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export const loadingToastDuration = 10000

export interface DialogOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
}

export interface ToastService {
  /** Loading toast: at most 10000 ms, overlay, taps blocked. */
  loading(message: string): void
  fail(message: string): void
  success(message: string): void
  text(message: string): void
  /** Removes whatever toast is on screen. */
  clear(): void
  /** Resolves when the alert is closed. */
  alert(options: DialogOptions): Promise<void>
  /** Resolves true on confirm, false on cancel. */
  confirm(options: DialogOptions): Promise<boolean>
}

export const vantToastService: ToastService = {
  loading(message) {
    showLoadingToast({ message, duration: loadingToastDuration, overlay: true, forbidClick: true })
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
    await showDialog(options)
  },
  confirm(options) {
    return showConfirmDialog(options).then(
      () => true,
      () => false,
    )
  },
}

let current: ToastService = vantToastService

/** Replaces the service (tests); returns a function that puts the previous one back. */
export function setToastService(service: ToastService): () => void {
  const previous = current
  current = service
  return () => {
    current = previous
  }
}

/** Delegates to the current service, so callers can hold this object for good. */
export const appToast: ToastService = {
  loading: (m) => current.loading(m),
  fail: (m) => current.fail(m),
  success: (m) => current.success(m),
  text: (m) => current.text(m),
  clear: () => current.clear(),
  alert: (o) => current.alert(o),
  confirm: (o) => current.confirm(o),
}
