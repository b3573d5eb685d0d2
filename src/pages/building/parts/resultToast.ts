/** Result toasts shown after a request: the request function clears the screen's toast shortly after its answer. */
import { toastClearDelay } from '@/core/http'
import { appToast } from '@/core/toast'

/** Shows the toast once the request's own clearing has passed, so the user gets to read it. */
export function toastAfterAnswer(kind: 'success' | 'text', message: string): void {
  setTimeout(() => appToast[kind](message), toastClearDelay + 20)
}
